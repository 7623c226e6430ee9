// The page's first script (scripts/early-start.mjs inlines it into index.html's head): the
// documents of the first screen set out before the app's code has even arrived.
import { startEarlyDocuments } from './app/providers/early-documents';

try {
  startEarlyDocuments({ document, storage: localStorage, online: navigator.onLine, fetch: (url) => fetch(url) });
} catch {
  // No storage at all (a locked-down browser): the loader asks as usual.
}
