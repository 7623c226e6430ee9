import { cssUrl, openableUrl } from './safe-url';

describe('addresses from content', () => {
  it.each([
    ['https://www.facebook.com/kvt', 'https://www.facebook.com/kvt'],
    [' http://example.com/a ', 'http://example.com/a'],
    ['tel:+1 312 555 0100', 'tel:+1 312 555 0100'],
    ['mailto:hello@kvt.example', 'mailto:hello@kvt.example'],
    ['javascript:alert(1)', undefined],
    ['JAVASCRIPT:alert(1)', undefined],
    ['intent://scan', undefined],
    ['//evil.example/x', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j opens as %j', (value, url) => {
    expect(openableUrl(value)).toBe(url);
  });

  it.each([
    ['https://cdn.example/bg.jpg', 'url("https://cdn.example/bg.jpg")'],
    ['assets/img/bg.png', 'url("assets/img/bg.png")'],
    ['https://x.example/a.jpg"); background: url("https://evil.example/', 'url("https://x.example/a.jpg\\22 ); background: url(\\22 https://evil.example/")'],
    ['https://x.example/a\\b.jpg', 'url("https://x.example/a\\5c b.jpg")'],
    ['https://x.example/a\nb.jpg', 'url("https://x.example/a\\a b.jpg")'],
    ['javascript:alert(1)', undefined],
    ['  ', undefined],
    [null, undefined],
    [{ url: 'x' }, undefined],
  ])('%j as a CSS url is %j', (value, css) => {
    expect(cssUrl(value)).toBe(css);
  });
});
