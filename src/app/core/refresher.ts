/** The control that started a load, when a pull did. */
export interface Refresher {
  complete(): unknown;
}

/** The refresher of an ionRefresh event. */
export function refresherOf(event: Event): Refresher | undefined {
  const target = event.target as Partial<Refresher> | null;
  return typeof target?.complete === 'function' ? (target as Refresher) : undefined;
}

/** Pull-to-refresh ends this long after its list has arrived. */
export const REFRESH_END_MS = 500;

/** Ends a pull, if one started the load, once its list has had time to show. */
export function completeAfterList(refresher: Refresher | undefined): void {
  if (refresher) setTimeout(() => refresher.complete(), REFRESH_END_MS);
}
