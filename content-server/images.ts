// Every picture the documents point at, drawn as SVG on request. Generated
// rather than shipped so that the sample needs no binary assets and every
// address in a document is guaranteed to resolve.

import { GROUP_NAME, findBusinessByStyleKey, type Business, type Palette, type Venue } from './content.ts';

/**
 * Captures the style key, the venue id and the bare file name: LUMO/KVT/Images/12/banner-2.svg
 * gives KVT, 12 and banner-2. Without a g flag, exec keeps no position between calls, so the
 * constant can be shared.
 */
const VENUE_IMAGE = /^LUMO\/([A-Za-z_]+)\/Images\/(\d+)\/([a-z0-9-]+)\.svg$/;
/**
 * The word "events" stands where a venue image has digits, so no key matches both patterns.
 */
const EVENT_IMAGE = /^LUMO\/([A-Za-z_]+)\/Images\/events\/([a-z0-9-]+)\.svg$/;

/** The SVG stored under key, or undefined when the bucket has no such image. */
export function bucketImage(key: string): string | undefined {
  // A key of this shape is settled here: an unknown business or slug ends in undefined and does
  // not go on to the venue images.
  const event = EVENT_IMAGE.exec(key);
  if (event) {
    const business = findBusinessByStyleKey(event[1]);
    const idea = business?.lineup.find((i) => i.slug === event[2]);
    return business && idea ? eventPoster(business, idea.name) : undefined;
  }
  const match = VENUE_IMAGE.exec(key);
  if (!match) return undefined;
  const business = findBusinessByStyleKey(match[1]);
  // The id is compared as text, without conversion, so 012 does not find venue 12.
  const venue = business?.venues.find((v) => v.id === match[2]);
  if (!business || !venue) return undefined;
  const file = match[3];
  // Names with a number at the end have no case here; they fall out of the switch to the patterns
  // below it.
  switch (file) {
    case 'logo':
      return logo(business, venue);
    case 'logo-banner':
      return logoBanner(business);
    case 'background':
      return background(business.palette, business.mark);
    case 'splash':
      return splash(business, venue, `Welcome to ${venue.name}`);
    case 'splash-season':
      return splash(business, venue, venue.seasonalSplash);
    case 'splash-opening':
      return splash(business, venue, 'Grand opening weekend');
  }
  // Slides are numbered from 1 in the key and from 0 in the list: banner-2 takes banners[1]. A
  // number outside 1 to 3, such as banner-9, ends in undefined.
  const banner = /^banner-([1-3])$/.exec(file);
  if (banner) return bannerSlide(business, venue, venue.banners[Number(banner[1]) - 1]);
  // The page number is passed on counted from 1, because menuPage also prints it in the footer.
  const menu = /^menu-([1-4])$/.exec(file);
  if (menu) return menuPage(business, venue, Number(menu[1]));
  return undefined;
}

/** Escapes text for use inside SVG elements and attribute values. */
export function escapeXml(text: string): string {
  // The ampersand has to be replaced first; later it would also hit the entities just inserted and
  // turn &lt; into &amp;lt;.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

const SERIF = 'Georgia, serif';
const SANS = 'Helvetica, Arial, sans-serif';

/**
 * The viewBox repeats the pixel size, so coordinates in the body are pixels at the natural size
 * and the drawing scales with it. An XML declaration is valid only at the very start, so nothing
 * may be put before it.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n` +
    body +
    `\n</svg>\n`
  );
}

/**
 * Escapes the content but inserts the attributes as given, so free text belongs in content. y is
 * the baseline of the letters, not their top.
 */
function text(
  x: number,
  y: number,
  content: string,
  attrs: {
    size: number;
    fill: string;
    family?: string;
    anchor?: 'start' | 'middle' | 'end';
    weight?: string;
    style?: string;
    spacing?: number;
    opacity?: number;
  },
): string {
  // Opacity is tested against undefined so that 0 is still written; a spacing of 0 can be dropped
  // because it is the default in SVG.
  const extra =
    (attrs.weight ? ` font-weight="${attrs.weight}"` : '') +
    (attrs.opacity !== undefined ? ` fill-opacity="${attrs.opacity}"` : '') +
    (attrs.style ? ` font-style="${attrs.style}"` : '') +
    (attrs.spacing ? ` letter-spacing="${attrs.spacing}"` : '');
  return `<text x="${x}" y="${y}" font-family="${attrs.family ?? SANS}" font-size="${attrs.size}" fill="${attrs.fill}" text-anchor="${attrs.anchor ?? 'middle'}"${extra}>${escapeXml(content)}</text>`;
}

/** Splits text into lines of at most max characters, breaking between words. */
function wrap(content: string, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of content.split(/\s+/)) {
    // The 1 counts the space before the word. With a limit of 18, "Grand opening" has 13
    // characters and "weekend" would make 21, so it starts a new line. Testing line first keeps a
    // single word longer than the limit from pushing an empty line; such a word stands alone and
    // exceeds the limit.
    if (line && line.length + 1 + word.length > max) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  // Empty content leaves line empty, so the result is an empty list rather than one blank line.
  if (line) lines.push(line);
  return lines;
}

/**
 * Runs from top to bottom. The callers fill their shapes with url(#g), so the id passed here and
 * that reference have to change together.
 */
function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/** The venue's part of its name: "KVT River North" gives "River North". */
function branchName(business: Business, venue: Venue): string {
  // When nothing follows the business name, the city stands in; a venue name that starts
  // differently is used whole.
  return venue.name.startsWith(business.name) ? venue.name.slice(business.name.length).trim() || venue.city : venue.name;
}

/**
 * Marks of one or two characters are drawn a quarter larger to fill the space: a base of 70
 * becomes 88, while a longer mark keeps 70.
 */
function markSize(mark: string, base: number): number {
  return mark.length > 2 ? base : Math.round(base * 1.25);
}

/**
 * Half of the stroke lies outside the radius, so the ring reaches 124 from the centre and fits the
 * 128 available.
 */
function logo(business: Business, venue: Venue): string {
  const p = business.palette;
  return svg(
    256,
    256,
    [
      `<circle cx="128" cy="128" r="120" fill="${p.ink}" stroke="${p.accent}" stroke-width="8"/>`,
      text(128, 140, business.mark, { size: markSize(business.mark, 70), fill: p.accent, family: SERIF, weight: 'bold' }),
      text(128, 184, branchName(business, venue).toUpperCase(), { size: 17, fill: p.paper, spacing: 2 }),
    ].join('\n'),
  );
}

/**
 * Takes no venue, so the venues of one business share the same drawing.
 */
function logoBanner(business: Business): string {
  const p = business.palette;
  return svg(
    800,
    400,
    [
      gradient('g', p.deep, p.ink),
      `<rect width="800" height="400" rx="24" fill="url(#g)"/>`,
      `<rect x="16" y="16" width="768" height="368" rx="16" fill="none" stroke="${p.accent}" stroke-width="3"/>`,
      text(400, 210, business.mark, { size: markSize(business.mark, 150), fill: p.accent, family: SERIF, weight: 'bold' }),
      text(400, 290, business.tagline.toUpperCase(), { size: 34, fill: p.paper, spacing: 8 }),
      text(400, 345, `A ${GROUP_NAME} group venue`, { size: 20, fill: p.paper, style: 'italic', family: SERIF }),
    ].join('\n'),
  );
}

function background(p: Palette, mark: string): string {
  const stripes: string[] = [];
  // Each stripe moves 1920 to the right on its way down, so the first ones start far left of the
  // picture; starting at 0 would leave the lower left bare. The 50 stripes begin at -1920 and end
  // with 1020.
  for (let x = -1920; x < 1080; x += 60) {
    stripes.push(`<line x1="${x}" y1="0" x2="${x + 1920}" y2="1920" stroke="${p.accent}" stroke-opacity="0.06" stroke-width="2"/>`);
  }
  return svg(
    1080,
    1920,
    [
      gradient('g', p.deep, p.ink),
      `<rect width="1080" height="1920" fill="url(#g)"/>`,
      ...stripes,
      text(540, 1100, mark, { size: 420, fill: p.accent, family: SERIF, weight: 'bold', opacity: 0.05 }),
    ].join('\n'),
  );
}

function bannerSlide(business: Business, venue: Venue, caption: string): string {
  const p = business.palette;
  const lines = wrap(caption, 28);
  // Keeps the block of lines centred on 250, at 72 per line: two lines sit at 214 and 286. The
  // rule and the venue name are placed from the same value, at 328 and 388 here, so they move with
  // the number of lines.
  const top = 250 - (lines.length - 1) * 36;
  return svg(
    1200,
    500,
    [
      gradient('g', p.deep, p.ink),
      `<rect width="1200" height="500" fill="url(#g)"/>`,
      `<circle cx="1060" cy="90" r="220" fill="${p.accent}" fill-opacity="0.12"/>`,
      `<circle cx="140" cy="470" r="160" fill="${p.accent}" fill-opacity="0.08"/>`,
      ...lines.map((line, i) => text(600, top + i * 72, line, { size: 60, fill: p.paper, family: SERIF, weight: 'bold' })),
      `<rect x="540" y="${top + lines.length * 72 - 30}" width="120" height="4" fill="${p.accent}"/>`,
      text(600, top + lines.length * 72 + 30, venue.name.toUpperCase(), { size: 24, fill: p.accent, spacing: 6 }),
    ].join('\n'),
  );
}

function splash(business: Business, venue: Venue, caption: string): string {
  const p = business.palette;
  // wrap counts characters, not drawn width, so the limit has to shrink when the type grows or the
  // picture narrows. The lines run downward from 1140 and the address follows them: with two lines
  // it stands at 1400.
  const lines = wrap(caption, 18);
  return svg(
    1080,
    1920,
    [
      gradient('g', p.deep, p.ink),
      `<rect width="1080" height="1920" fill="url(#g)"/>`,
      `<circle cx="540" cy="700" r="260" fill="${p.ink}" stroke="${p.accent}" stroke-width="12"/>`,
      text(540, 760, business.mark, { size: markSize(business.mark, 170), fill: p.accent, family: SERIF, weight: 'bold' }),
      ...lines.map((line, i) => text(540, 1140 + i * 100, line, { size: 84, fill: p.paper, family: SERIF, weight: 'bold' })),
      text(540, 1200 + lines.length * 100, `${venue.addressLine1} · ${venue.city}, ${venue.state}`, { size: 36, fill: p.accent }),
    ].join('\n'),
  );
}

function menuPage(business: Business, venue: Venue, page: number): string {
  const p = business.palette;
  // page counts from 1. The caller admits 1 to 4, and the entry has to exist in the business's
  // menu.
  const section = business.menu[page - 1];
  // Each item yields four elements, flattened into one list. Rows are 230 apart from 560, so a
  // fourth item has its note at 1338; a fifth would put its note at 1568, on top of the footer at
  // 1560.
  const rows = section.items.flatMap((item, i) => {
    const y = 560 + i * 230;
    return [
      text(140, y, item.name, { size: 50, fill: p.ink, family: SERIF, weight: 'bold', anchor: 'start' }),
      text(1100, y, item.price, { size: 50, fill: p.deep, family: SERIF, weight: 'bold', anchor: 'end' }),
      `<line x1="140" y1="${y + 28}" x2="1100" y2="${y + 28}" stroke="${p.deep}" stroke-opacity="0.3" stroke-dasharray="4 10" stroke-width="3"/>`,
      text(140, y + 88, item.note, { size: 36, fill: p.deep, family: SERIF, style: 'italic', anchor: 'start' }),
    ];
  });
  return svg(
    1240,
    1754,
    [
      `<rect width="1240" height="1754" fill="${p.paper}"/>`,
      `<rect x="40" y="40" width="1160" height="1674" fill="none" stroke="${p.deep}" stroke-width="6"/>`,
      `<rect x="60" y="60" width="1120" height="1634" fill="none" stroke="${p.accent}" stroke-width="2"/>`,
      text(620, 200, business.name.toUpperCase(), { size: 40, fill: p.deep, spacing: 10 }),
      text(620, 330, section.title, { size: 96, fill: p.ink, family: SERIF, weight: 'bold' }),
      `<rect x="520" y="375" width="200" height="5" fill="${p.accent}"/>`,
      ...rows,
      text(620, 1560, 'Prices before tax. Please tell us about any allergies.', { size: 30, fill: p.deep, style: 'italic', family: SERIF }),
      text(620, 1630, `${venue.name} · page ${page} of ${business.menu.length}`, { size: 28, fill: p.deep }),
    ].join('\n'),
  );
}

function eventPoster(business: Business, name: string): string {
  const p = business.palette;
  const lines = wrap(name, 14);
  // Centres the lines on 400: three of them sit at 310, 400 and 490.
  const top = 400 - ((lines.length - 1) * 90) / 2;
  return svg(
    800,
    800,
    [
      gradient('g', p.deep, p.ink),
      `<rect width="800" height="800" fill="url(#g)"/>`,
      `<rect x="30" y="30" width="740" height="740" fill="none" stroke="${p.accent}" stroke-width="4"/>`,
      `<circle cx="400" cy="130" r="46" fill="none" stroke="${p.accent}" stroke-width="4"/>`,
      text(400, 146, business.mark, { size: business.mark.length > 2 ? 32 : 40, fill: p.accent, family: SERIF, weight: 'bold' }),
      ...lines.map((line, i) => text(400, top + i * 90, line, { size: 76, fill: p.paper, family: SERIF, weight: 'bold' })),
      text(400, 690, business.tagline.toUpperCase(), { size: 28, fill: p.accent, spacing: 8 }),
    ].join('\n'),
  );
}
