import type { AppEvents } from './app-events';
import type { LumoNav } from './navigation';

/** The header's home button: back to the main tabs if a page is pushed above them, then Home. */
export async function goHome(nav: LumoNav, events: AppEvents): Promise<void> {
  if (!nav.onTabsPage()) await nav.popToRoot().catch(() => false);
  events.publish('tabsChange', 0);
}
