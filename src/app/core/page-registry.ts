// Start-up's warm-up (app.ts) still reaches the page table through this name.
export { pageEntry } from '../app.pages';
