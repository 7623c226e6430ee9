// Draws the phone apps' artwork from the web app's logo (public/icons/icon.svg, the loader's ring):
// run once after the logo changes, then `npm run icons`. The PNGs it writes are what the icon tool reads.
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));
const BROWN = '#311e11';
const DARK = '#1c120b';
const AMBER = '#f0a35e';
const FONT = 'Georgia, DejaVu Serif, serif';

const letters = (size, colour, y) =>
  `<text x="512" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="bold" text-anchor="middle" fill="${colour}">KVT</text>`;
const svg = (width, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}" viewBox="0 0 ${width} ${width}">${body}</svg>`;
// The loader's ring around the letters, drawn at the centre of a 1024 square.
const ring = (colour, fill) => `<circle cx="512" cy="512" r="300" fill="${fill}" stroke="${colour}" stroke-width="34"/>${letters(200, colour, 582)}`;

const pictures = {
  // iOS masks the corners itself, so the square is full bleed.
  'icon-only.png': svg(1024, `<rect width="1024" height="1024" fill="${BROWN}"/>${letters(300, AMBER, 620)}`),
  // Android's adaptive layers (the icon tool insets them by a sixth, so the letters may fill the
  // square): the letters on the brown layer.
  'icon-foreground.png': svg(1024, letters(340, AMBER, 631)),
  'icon-background.png': svg(1024, `<rect width="1024" height="1024" fill="${BROWN}"/>`),
  // Android 13's themed icons tint this layer; only its shape counts.
  'icon-monochrome.png': svg(1024, letters(340, '#ffffff', 631)),
  'splash.png': svg(2732, `<rect width="2732" height="2732" fill="${BROWN}"/><g transform="translate(1110 1110) scale(0.5)">${ring(AMBER, BROWN)}</g>`),
  'splash-dark.png': svg(2732, `<rect width="2732" height="2732" fill="${DARK}"/><g transform="translate(1110 1110) scale(0.5)">${ring(AMBER, DARK)}</g>`),
};

// App Store icons and splash screens must be opaque; only the adaptive layers keep transparency.
const TRANSPARENT = new Set(['icon-foreground.png', 'icon-monochrome.png']);

for (const [name, source] of Object.entries(pictures)) {
  const picture = sharp(Buffer.from(source));
  await writeFile(join(here, name), await (TRANSPARENT.has(name) ? picture : picture.flatten()).png().toBuffer());
  console.log(`native/artwork/${name}`);
}
