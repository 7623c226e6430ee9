import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { LumoNav } from './navigation';
import type { RegisteredPage } from './page-registry';

describe('LumoNav', () => {
  let calls: Array<[string, string, unknown]>;

  beforeEach(() => {
    calls = [];
    const record = (kind: string) => async (url: string, options?: { state?: unknown }) =>
      !!calls.push([kind, url, options?.state]);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: NavController, useValue: { navigateRoot: record('root'), navigateForward: record('push') } },
      ],
    });
  });

  it('opens registered pages by name, with their parameters whole', async () => {
    const nav = TestBed.inject(LumoNav);
    const location = { LocationId: 12, Hours: [{ DaysofWeek: 'Mon' }] };
    expect(await nav.setRoot('TabsPage')).toBe(true);
    expect(await nav.push('LocationDetailsPage', { location })).toBe(true);
    expect(calls).toEqual([
      ['root', '/tabs', { navParams: {} }],
      ['push', '/locationDetails', { navParams: { location } }],
    ]);
  });

  it.each([
    ['an unknown name', 'NoSuchPage' as RegisteredPage],
    ['a configured name the app has no page for', 'LoginPage'],
    ['a root page pushed', 'StartPage'],
    ['a tab page pushed', 'MenuPage'],
  ] satisfies Array<[string, RegisteredPage]>)('opens nothing for %s', async (_, name) => {
    const nav = TestBed.inject(LumoNav);
    expect(await nav.push(name)).toBe(false);
    expect(await nav.openPopover(name)).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('roots only root pages', async () => {
    expect(await TestBed.inject(LumoNav).setRoot('MenuPage')).toBe(false);
    expect(calls).toEqual([]);
  });
});
