import { wheelZoom } from './wheel-zoom';

describe('wheelZoom', () => {
  it.each<[string, number, number, number]>([
    ['the usual text size', 16, 412, 1],
    ['smaller text: never smaller wheels', 12, 412, 1],
    ['text one and a quarter times', 20, 1366, 1.25],
    ['twice the text on a desktop: the cap', 32, 1366, 1.5],
    ['twice the text on a 412 px phone: what the width allows', 32, 412, 1.32],
    ['twice the text on a 320 px phone: the width leaves nothing to grow', 32, 320, 1.01],
    ['a font size that is no number', Number.NaN, 412, 1],
  ])('%s', (_, root, width, zoom) => {
    expect(wheelZoom(root, width)).toBe(zoom);
  });
});
