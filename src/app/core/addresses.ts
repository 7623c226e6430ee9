import type { PageEntry, RegisteredPage } from './page-table';

/**
 * Addresses of the app's screens, built from the page table. A main tab is `/tabs/<segment>`; a
 * page pushed above the tabs is `/<segment>` followed by its keys (`/eventDetails/12/<event key>`);
 * the panel on screen in a page with panels is `?panel=<segment>`.
 */

export const PANEL_PARAM = 'panel';
const MAX_KEY_LENGTH = 200;

/** A key as it stands in an address: a non-empty text or a whole number; anything else makes none. */
export function keyText(value: unknown): string | undefined {
  let text: string | undefined;
  if (typeof value === 'number') text = Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  else if (typeof value === 'string') text = value.trim();
  return text && text.length <= MAX_KEY_LENGTH && !/[\u0000-\u001f\u007f]/.test(text) ? text : undefined;
}

/**
 * The address of a pushed page opened with these parameters: its segment, then its keys when
 * every one of them is given. Without them the bare segment, which a reload cannot find again.
 */
export function pushAddress(page: PageEntry, params: Readonly<Record<string, unknown>>): string {
  const keys = (page.keys ?? []).map((name) => keyText(params[name]));
  const named = keys.length > 0 && keys.every((key) => key !== undefined);
  return `/${[page.segment, ...(named ? (keys as string[]).map(encodeURIComponent) : [])].join('/')}`;
}

/** A screen an address asks for: a main tab, or a page pushed above the tabs. */
export interface Link {
  readonly kind: 'tab' | 'push';
  readonly page: RegisteredPage;
  /** The address as the router takes it, with only what the app reads kept. */
  readonly url: string;
}

/**
 * The screen an address names: one of the app's own paths (`/eventDetails/12/jazz-20270616-0100`,
 * as the web app sees its address), or a whole web address of the app's host, as a phone hands a
 * link over. Any other scheme or host names nothing: a phone lets any app send such an address.
 * None also for the bare start, the welcome screen, a page that cannot stand alone, a pushed page
 * without all of its keys, or anything unknown.
 */
export function linkOf(address: string, pages: readonly PageEntry[], host = ''): Link | undefined {
  const url = ownAddress(address, host);
  if (!url) return undefined;
  let segments: string[];
  try {
    segments = url.pathname.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return undefined;
  }
  const [first, ...rest] = segments;
  const tabs = pages.find((page) => page.name === 'TabsPage');
  if (first === undefined) return undefined;
  if (tabs && first === tabs.segment) {
    const tab = rest.length === 1 ? pages.find((page) => page.segment === rest[0] && page.kinds.includes('tab') && page.load) : undefined;
    return tab && { kind: 'tab', page: tab.name, url: `/${tabs.segment}/${tab.segment}${panelQuery(tab, url, pages)}` };
  }
  const page = pages.find((candidate) => candidate.segment === first && candidate.kinds.includes('push') && candidate.load);
  if (!page || rest.length !== (page.keys?.length ?? 0) || rest.some((key) => keyText(key) !== key)) return undefined;
  const path = [page.segment, ...rest.map(encodeURIComponent)].join('/');
  return { kind: 'push', page: page.name, url: `/${path}${panelQuery(page, url, pages)}` };
}

const RELATIVE_BASE = 'https://app.invalid';

/**
 * The address as a URL when it is the app's own: an `https:` address of `host` (no other port, no
 * user name), or a path of the app itself, which must stay on the app's origin (`//evil.example/`
 * and `/\\evil.example/` name another host).
 */
function ownAddress(address: string, host: string): URL | undefined {
  let absolute: URL | undefined;
  try {
    absolute = new URL(address);
  } catch {
    // Not a whole address: a path of the app, below.
  }
  try {
    if (absolute) {
      const own = absolute.protocol === 'https:' && host !== '' && absolute.host === host.toLowerCase() && !absolute.username && !absolute.password;
      return own ? absolute : undefined;
    }
    if (!address.startsWith('/')) return undefined;
    const path = new URL(address, `${RELATIVE_BASE}/`);
    return path.origin === RELATIVE_BASE ? path : undefined;
  } catch {
    return undefined;
  }
}

/** The panel query of an address, kept only when it names one of the page's panels. */
function panelQuery(page: PageEntry, url: URL, pages: readonly PageEntry[]): string {
  const panel = url.searchParams.get(PANEL_PARAM);
  const known = page.panels?.some((name) => pages.find((entry) => entry.name === name)?.segment === panel);
  return known && panel ? `?${PANEL_PARAM}=${encodeURIComponent(panel)}` : '';
}
