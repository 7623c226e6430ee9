/*
 * Checks the menu's zoom arithmetic and input decisions with plain numbers, so no component,
 * gesture or Panzoom instance is involved. Tables of cases drive it, each row holding inputs and
 * the result expected from a single call. Offsets run from the image's resting centre, positive to
 * the right or down. No state passes between cases, so their order does not matter.
 */
import { boundedOffset, containedSize, gestureOwner, isDoubleTap, isZoomedOrMoved, offsetAbout, platformClass, zoomKeyAction } from './zoom-rules';

describe('platformClass', () => {
  // Rows without a fifth entry pass undefined, so the default of 0 touch points applies. The
  // vendor text counts only when the user agent is empty. Touch points matter only beside
  // "Macintosh": 5 gives iOS, 1 gives others, and Windows with 10 stays others.
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', '', 'iOS'],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'Apple Computer, Inc.', 'iOS'],
    ['any letter case', 'something IPHONE something', '', 'iOS'],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 7)', 'Google Inc.', 'others'],
    ['an empty user agent with an iPad vendor text', '', 'iPad vendor', 'iOS'],
    ['an empty user agent on another vendor', '', 'Apple Computer, Inc.', 'others'],
    ['nothing at all', undefined, undefined, 'others'],
    ['an iPad that reports a desktop user agent', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'Apple Computer, Inc.', 'iOS', 5],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'Apple Computer, Inc.', 'others', 0],
    ['a Mac with a single touch point reported', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', '', 'others', 1],
    ['a touch laptop with Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Google Inc.', 'others', 10],
  ] as Array<[string, string | undefined, string | undefined, string, number?]>)('%s', (_, ua, vendor, expected, touchPoints) => {
    expect(platformClass(ua, vendor, touchPoints)).toBe(expected);
  });
});

// For the 800 px image centred at 200 the limits are 400 - 200 - 400 = -200 and 400 - 200 = 200,
// so 250 is cut to 200. For the 600 px image centred at 150 they are -50 and 150, so -200 becomes
// -50.
describe('boundedOffset', () => {
  // A 400 px wide container whose image rests centred at 200.
  it.each([
    ['an image narrower than the container stays put', 50, 300, 200, 400, 0],
    ['an image exactly as wide stays put', -30, 400, 200, 400, 0],
    ['a zoomed image may move while its edges cover the container', 100, 800, 200, 400, 100],
    ['it cannot move so far right that its left edge comes in', 250, 800, 200, 400, 200],
    ['it cannot move so far left that its right edge comes in', -250, 800, 200, 400, -200],
    ['an image resting off-centre is bounded by its own rest place', 0, 300, 150, 400, 0],
    ['an off-centre zoomed image is pulled back to cover the right edge', -200, 600, 150, 400, -50],
  ])('%s', (_, offset, size, centre, container, expected) => {
    expect(boundedOffset(offset, size, centre, container)).toBe(expected);
  });
});

describe('offsetAbout', () => {
  it('keeps the tapped point under the finger when zooming to 2 times', () => {
    // Tapped 100 px right of the image's centre at rest: the image moves 100 px left.
    expect(offsetAbout(300, 200, 0, 1, 2)).toBe(-100);
    // Zooming about the centre moves nothing.
    expect(offsetAbout(200, 200, 0, 1, 2)).toBe(0);
  });

  it('works from an already zoomed and moved image', () => {
    // The new offset is 260 - 200 - 50 * 4 = -140. The check below maps the image point back to
    // the container instead of comparing with -140, so it states the rule itself.
    const offset = offsetAbout(260, 200, -40, 2, 4);
    // The image point under 260 before: (260 - 200 + 40) / 2 = 50; after: 200 + offset + 50 * 4.
    expect(200 + offset + 50 * 4).toBe(260);
  });
});

describe('gestureOwner', () => {
  // A leftward drag touching both edges; each row overrides only what it tests. Zoomed rows clear
  // one edge flag to show that only the edge on the swipe's side counts: the right edge for dx <
  // 0, the left for dx > 0.
  const base = { pointers: 1, scale: 1, dx: -30, dy: 2, atLeftEdge: true, atRightEdge: true };
  it.each([
    ['one finger at 1 time swipes the strip', {}, 'strip'],
    ['two fingers pinch, even at 1 time', { pointers: 2 }, 'image'],
    ['one finger on a zoomed image pans it', { scale: 2, atLeftEdge: false, atRightEdge: false }, 'image'],
    ['a zoomed image at its right edge hands a leftward swipe to the strip', { scale: 2, atLeftEdge: false }, 'strip'],
    ['a zoomed image at its left edge keeps a leftward swipe', { scale: 2, atRightEdge: false }, 'image'],
    ['a zoomed image at its left edge hands a rightward swipe to the strip', { scale: 2, dx: 30, atRightEdge: false }, 'strip'],
    ['an upward drag on a zoomed image at its edges pans it', { scale: 2, dx: -3, dy: -40 }, 'image'],
    ['a pinch on a zoomed image zooms', { scale: 3, pointers: 2 }, 'image'],
  ])('%s', (_, changes, expected) => {
    expect(gestureOwner({ ...base, ...changes })).toBe(expected);
  });
});

describe('isDoubleTap', () => {
  const first = { time: 1000, x: 100, y: 100 };
  // The limits are 300 ms and 40 px, both inclusive. The accepted tap comes 250 ms later and about
  // 11 px away; the rejected ones break one limit each, with 400 ms or 100 px.
  it.each([
    ['no tap before', undefined, { time: 1100, x: 100, y: 100 }, false],
    ['a second tap soon and near', first, { time: 1250, x: 110, y: 95 }, true],
    ['a second tap too late', first, { time: 1400, x: 100, y: 100 }, false],
    ['a second tap too far away', first, { time: 1100, x: 200, y: 100 }, false],
  ])('%s', (_, previous, tap, expected) => {
    expect(isDoubleTap(previous, tap)).toBe(expected);
  });

  it('tells a container at rest from one zoomed or moved', () => {
    expect(isZoomedOrMoved(1, 0, 0)).toBe(false);
    // Left-overs of a pinch stay within the tolerances, 0.001 in scale and 0.5 px in offset, so
    // the page still counts as at rest.
    expect(isZoomedOrMoved(1.0000001, 0.1, -0.2)).toBe(false);
    expect(isZoomedOrMoved(2, 0, 0)).toBe(true);
    expect(isZoomedOrMoved(1, 12, 0)).toBe(true);
  });
});

describe('containedSize', () => {
  // The smaller of the two side ratios wins. On the phone 412 / 1240 is below 700 / 1754, so the
  // width fills the box and the height is 1754 * 412 / 1240, about 582.8.
  it.each([
    ['a portrait page on a phone is as wide as the box', { width: 412, height: 700 }, { width: 1240, height: 1754 }, { width: 412, height: 582.8 }],
    ['a portrait page on a wide box is as tall as the box', { width: 720, height: 600 }, { width: 1240, height: 1754 }, { width: 424.2, height: 600 }],
    ['a small picture grows to the box', { width: 400, height: 400 }, { width: 100, height: 50 }, { width: 400, height: 200 }],
    ['nothing loaded yet: the box', { width: 300, height: 500 }, { width: 0, height: 0 }, { width: 300, height: 500 }],
  ])('%s', (_, box, natural, expected) => {
    const size = containedSize(box, natural);
    // One decimal of precision, because the expected sizes are rounded.
    expect(size.width).toBeCloseTo(expected.width, 1);
    expect(size.height).toBeCloseTo(expected.height, 1);
  });
});

describe('zoomKeyAction', () => {
  // Zoom keys act in either state, while arrows need a zoomed page. Pan signs are the picture's
  // movement, so ArrowLeft gives +60 and ArrowDown gives -60.
  it.each([
    ['+', false, { zoom: 'in' }],
    ['=', true, { zoom: 'in' }],
    ['-', true, { zoom: 'out' }],
    ['_', false, { zoom: 'out' }],
    ['ArrowLeft', true, { pan: { x: 60, y: 0 } }],
    ['ArrowDown', true, { pan: { x: 0, y: -60 } }],
    // At 1 time the arrows turn the pages.
    ['ArrowRight', false, undefined],
    ['a', true, undefined],
  ] as const)('%s (zoomed: %s)', (key, zoomed, expected) => {
    expect(zoomKeyAction(key, zoomed)).toEqual(expected);
  });
});
