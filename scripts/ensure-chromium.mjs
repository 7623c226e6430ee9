// Makes sure a Chromium is there for the browser tests: installs Debian's when running as root.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  // A path set by hand that yields no browser ends the run, even for root, before anything is
  // installed.
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable file.`);
    process.exit(1);
  }
  // Windows has no getuid, so the call gives undefined there and counts as not root.
  if (process.getuid?.() !== 0) {
    console.error(
      'No Chromium found on PATH. Install it (Debian/Ubuntu: sudo apt-get install -y chromium) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run the tests again.',
    );
    process.exit(1);
  }
  console.log('No Chromium found: installing Debian\'s chromium package...');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
  // A failing apt command already throws out of execSync; this catches an install that succeeded
  // without findChromium seeing a browser.
  if (!findChromium()) {
    console.error('Chromium is still missing after the install.');
    process.exit(1);
  }
}
console.log(`Chromium: ${findChromium()}`);
