/*
 * Fixes which plan a source value leads to: the loader, the default, or a probe with its address.
 * The table covers missing values, wrong types, refused schemes and accepted addresses; the second
 * test covers the length limit.
 */
import { planImageSource } from './image-source';

describe('image source rules', () => {
  const base = 'https://cdn.example.com/img.png?a=';

  it.each([
    ['the text "undefined"', 'undefined', { kind: 'loader' }],
    ['none', undefined, { kind: 'default' }],
    ['null', null, { kind: 'default' }],
    ['the empty text', '', { kind: 'default' }],
    ['a number', 42, { kind: 'default' }],
    ['an object', { url: 'x' }, { kind: 'default' }],
    ['a javascript: address', 'javascript:alert(1)', { kind: 'default' }],
    ['a JavaScript: address with a blank in front', ' JavaScript:alert(1)', { kind: 'default' }],
    ['a file: address', 'file:///etc/passwd', { kind: 'default' }],
    ['a packaged asset', 'assets/icon/blogger.svg', { kind: 'probe', url: 'assets/icon/blogger.svg', showLoaderMeanwhile: true }],
    ['an https address', 'https://x.example/a.png', { kind: 'probe', url: 'https://x.example/a.png', showLoaderMeanwhile: true }],
    ['an address with "false" twice', 'https://x.example/a.png?false=false', { kind: 'probe', url: 'https://x.example/a.png?true=false', showLoaderMeanwhile: true }],
    ['an address with "False" (case matters)', 'https://x.example/False.png', { kind: 'probe', url: 'https://x.example/False.png', showLoaderMeanwhile: true }],
  ])('%s', (_, source, plan) => {
    expect(planImageSource(source)).toEqual(plan);
  });

  it('turns the first "false" into "true" up to 200 characters, and leaves longer sources alone', () => {
    // The prefix has 34 characters, the padded middle 161 and the last "false" 5, which makes 200.
    // Two "false" are present, so the expected address shows that the second one stays.
    const at200 = base + 'false'.padEnd(200 - base.length - 5, 'x') + 'false';
    expect(at200.length).toBe(200);
    expect(planImageSource(at200)).toEqual({
      kind: 'probe',
      url: at200.replace('false', 'true'),
      showLoaderMeanwhile: true,
    });
    // One character more crosses the limit: the address keeps both "false", and the previous
    // picture stays while it loads.
    const at201 = at200 + 'y';
    expect(planImageSource(at201)).toEqual({ kind: 'probe', url: at201, showLoaderMeanwhile: false });
  });
});
