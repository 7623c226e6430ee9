import { clockText, extensionOf, popupMediaOf } from './media';

describe('popup media', () => {
  it.each<[string, unknown, string, string | undefined]>([
    ['an mp4 address plays', 'https://cdn.example.com/splash/clip.mp4', 'video', 'video/mp4'],
    ['a jpg shows', 'https://cdn.example.com/splash.jpg', 'picture', undefined],
    ['a png shows', 'https://cdn.example.com/splash.png', 'picture', undefined],
    ['upper-case MP4 shows as a picture', 'https://cdn.example.com/clip.MP4', 'picture', undefined],
    ['a query after .mp4 shows as a picture', 'https://cdn.example.com/clip.mp4?v=2', 'picture', undefined],
    ['a fragment after .mp4 shows as a picture', 'https://cdn.example.com/clip.mp4#t=3', 'picture', undefined],
    ['a query that ends in .mp4 plays', 'https://cdn.example.com/watch?file=clip.mp4', 'video', 'video/mp4'],
    ['an address without a dot is all extension', 'mp4', 'video', 'video/mp4'],
    ['another address without a dot shows', 'clip', 'picture', undefined],
    ['none shows a picture without source', undefined, 'picture', undefined],
    ['the empty text shows a picture without source', '', 'picture', undefined],
    ['a number shows a picture', 42, 'picture', undefined],
  ])('%s', (_, img, kind, type) => {
    const media = popupMediaOf(img);
    expect(media.kind).toBe(kind);
    if (media.kind === 'video') expect(media.type).toBe(type);
  });

  it('never hands a script address to the player', () => {
    expect(popupMediaOf('javascript:alert(1)//.mp4')).toEqual({ kind: 'video', source: undefined, type: 'video/mp4' });
    expect(popupMediaOf('assets/clip.mp4')).toEqual({ kind: 'video', source: 'assets/clip.mp4', type: 'video/mp4' });
  });

  it.each([
    ['a.b.c', 'c'],
    ['https://x.example.com/path', 'com/path'],
    ['nodot', 'nodot'],
    ['ends.', ''],
  ])('takes the extension of %s', (url, extension) => {
    expect(extensionOf(url)).toBe(extension);
  });

  it.each([
    [0, '00:00'],
    [7.9, '00:07'],
    [65, '01:05'],
    [3600 + 61, '61:01'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [-3, '00:00'],
  ])('writes %s seconds as %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
