import type { Route, Routes } from '@angular/router';

import { gatePassed } from './core/startup-gate';
import { pageEntry, pagesOfKind } from './app.pages';
import type { PageEntry } from './core/page-table';

function route(page: PageEntry): Route {
  return { path: page.segment, loadComponent: page.load, data: { pageName: page.name } };
}

/** A pushed page with keys answers its bare segment (a record with no keys) and its full address. */
function pushedRoutes(page: PageEntry): Route[] {
  const paths = [page.segment];
  if (page.keys?.length) paths.push([page.segment, ...page.keys.map((key) => `:${key}`)].join('/'));
  return paths.map((path) => ({ ...route(page), path, canActivate: [gatePassed] }));
}

const tabs = pageEntry('TabsPage')!;

/** Routes of the page table; every page loads lazily and none shows before start-up passes. */
export const routes: Routes = [
  { ...route(pageEntry('StartPage')!), canActivate: [gatePassed] },
  {
    ...route(tabs),
    canActivate: [gatePassed],
    children: [
      ...pagesOfKind('tab').map(route),
      { path: '', redirectTo: 'eventList', pathMatch: 'full' },
    ],
  },
  ...pagesOfKind('push').flatMap(pushedRoutes),
  // Anything else (and the bare address before start-up has chosen) shows nothing.
  { path: '**', children: [] },
];
