// The first screen's code, asked for by a one-line script in index.html while the page is still
// being read: the welcome screen until the guest has left it once (the flag start-up keeps in the
// browser's storage), else the tabs with Home, as start-up picks them. Phones keep that flag in
// native storage and load their files from the device, so there the script leaves it to the app.
export const FIRST_SCREEN_FLAG = 'CapacitorStorage.hasSeenTutorial';
export const FIRST_SCREEN_PAGES = { welcome: ['StartPage'], seen: ['TabsPage', 'EventListPage'] };

export const EARLY_PAGE_CODE =
  `(function(){try{var C=window.Capacitor;if(C&&C.isNativePlatform&&C.isNativePlatform())return;` +
  `var f=localStorage.getItem(${JSON.stringify(FIRST_SCREEN_FLAG)});` +
  `var p=f&&f!=='false'?${JSON.stringify(FIRST_SCREEN_PAGES.seen)}:${JSON.stringify(FIRST_SCREEN_PAGES.welcome)};` +
  `var c=JSON.parse(document.getElementById('page-chunks').textContent);` +
  `p.forEach(function(n){(c[n]||[]).forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.href=h;document.head.appendChild(l)})})}catch(e){}})()`;
