// Makes the phone apps' icons and splash screens from native/artwork with @capacitor/assets, then
// adds what the tool does not make: the monochrome layer of Android's themed icons. It also drops
// the framework's own pictures that the generated ones replace.
import { execFileSync } from 'node:child_process';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const splashSet = join(root, 'ios/App/App/Assets.xcassets/Splash.imageset');
const artwork = join(root, 'native/artwork');

execFileSync(
  'npx',
  ['capacitor-assets', 'generate', '--assetPath', 'native/artwork', '--android', '--ios',
    '--iconBackgroundColor', '#311e11', '--iconBackgroundColorDark', '#1c120b',
    '--splashBackgroundColor', '#311e11', '--splashBackgroundColorDark', '#1c120b'],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);

// The monochrome layer, at the size of each density's foreground layer.
for (const folder of (await readdir(res)).filter((name) => name.startsWith('mipmap-') && !name.includes('anydpi'))) {
  const foreground = join(res, folder, 'ic_launcher_foreground.png');
  const { width } = await sharp(foreground).metadata();
  await sharp(join(artwork, 'icon-monochrome.png')).resize(width, width).png().toFile(join(res, folder, 'ic_launcher_monochrome.png'));
}
const MONOCHROME = '    <monochrome>\n        <inset android:drawable="@mipmap/ic_launcher_monochrome" android:inset="16.7%" />\n    </monochrome>\n';
for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
  const file = join(res, 'mipmap-anydpi-v26', name);
  const xml = await readFile(file, 'utf8');
  if (!xml.includes('<monochrome>')) await writeFile(file, xml.replace('</adaptive-icon>', `${MONOCHROME}</adaptive-icon>`));
}

// The framework's launcher layers and iOS splash pictures, which nothing refers to any more.
for (const file of ['drawable/ic_launcher_background.xml', 'drawable-v24/ic_launcher_foreground.xml', 'values/ic_launcher_background.xml']) {
  await rm(join(res, file), { force: true });
}
await rm(join(res, 'drawable-v24'), { recursive: true, force: true });
const referenced = new Set(JSON.parse(await readFile(join(splashSet, 'Contents.json'), 'utf8')).images.map((image) => image.filename));
for (const name of await readdir(splashSet)) {
  if (name.endsWith('.png') && !referenced.has(name)) await rm(join(splashSet, name));
}
console.log('Icons and splash screens written into android/ and ios/.');
