import { preloadPageCode } from './page-code';

describe('preloadPageCode', () => {
  it('asks once for every file of the page the build listed, and for nothing on bad lists', () => {
    const doc = document.implementation.createHTMLDocument('app');
    doc.body.innerHTML = `<script id="page-chunks" type="application/json">${JSON.stringify({
      StartPage: ['chunk-a.js', 'chunk-b.js', 42],
      TabsPage: 'chunk-c.js',
    })}</script>`;
    preloadPageCode('StartPage', doc);
    preloadPageCode('StartPage', doc);
    preloadPageCode('TabsPage', doc);
    preloadPageCode('NoSuchPage', doc);
    const links = [...doc.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href')]);
    expect(links).toEqual([
      ['modulepreload', 'chunk-a.js'],
      ['modulepreload', 'chunk-b.js'],
    ]);
  });
});
