import assert from 'node:assert/strict';
import { test } from 'node:test';
import { duplicateKeysDocument } from './duplicates-document';
import { duplicateKeys, MAX_DUPLICATES_LISTED, syntaxErrorOf } from './json-text';
import { markupIn } from './markup';

test('a syntax error: its line, column, place in the document and likely cause', () => {
  // [text, line, column, path, cause]
  const CASES: [string, number, number, (string | number)[], RegExp | undefined][] = [
    ['{"a": 1,\n}', 1, 8, [], /trailing comma/],
    ['{"a": [1, 2, ]}', 1, 12, ['a'], /trailing comma/],
    ['{"a": 1\n  "b": 2}', 2, 3, [], /missing comma/],
    ['{"a": [{"x": 1} {"x": 2}]}', 1, 17, ['a'], /missing comma/],
    ['{“a”: 1}', 1, 2, [], /curly quotes/],
    ['{"a": ‘b’}', 1, 7, ['a'], /curly quotes/],
    // The text runs on past the curly quote that was meant to close it.
    ['{"a": "x”,\n "b": 1}', 1, 11, ['a'], /closed with a curly quote/],
    ['{"a": "x”, "b": 1}', 1, 13, [], /curly quotes .* on this line/],
    ['{"a": 1 // why\n}', 1, 9, [], /comment/],
    ['/* KVT */ {"a": 1}', 1, 1, [], /comment/],
    ["{'a': 1}", 1, 2, [], /single quotes/],
    ['{a: 1}', 1, 2, [], /key without quotes \(a\)/],
    ['{"a": True}', 1, 7, ['a'], /lower case/],
    ['{"a": TBA}', 1, 7, ['a'], /text without quotes/],
    ['{"a": "two\nlines"}', 1, 11, ['a'], /line break/],
    ['{"a": "C:\\dir"}', 1, 10, ['a'], /backslash/],
    ['{"a": 012}', 1, 8, ['a'], /number/],
    ['{"a": {"b": 1}', 1, 15, [], /ends before every \{ and \[ is closed/],
    ['{"a": ', 1, 7, ['a'], /ends in the middle/],
    ['{"a": 1}}', 1, 9, [], /closing bracket too many/],
    ['{"a": 1} {"b": 2}', 1, 10, [], /more text after the end/],
    ['  \n', 1, 1, [], /empty/],
    ['{"a": 1 : 2}', 1, 9, [], /colon where/],
    ['{"a" 1}', 1, 6, [], undefined],
    ['{"a": "b" "c"}', 1, 11, [], /missing comma/],
  ];
  for (const [text, line, column, path, cause] of CASES) {
    assert.throws(() => JSON.parse(text), SyntaxError, `${text} is valid after all`);
    const error = syntaxErrorOf(text);
    assert.ok(error, text);
    assert.deepEqual([error.line, error.column, error.path], [line, column, path], text);
    if (cause) {
      assert.match(error.cause ?? '', cause, text);
      assert.ok(error.mend, text);
    } else assert.equal(error.cause, undefined, text);
    assert.ok(error.excerpt.includes('▶'), text);
  }
});

test('every key that stands twice in one object, with both places and both values as written', () => {
  const NONE = ['{}', '[]', '0', '"x"', '{"a": [1, -2.5e3, true, false, null, "\\u00e9\\n"], "b": {}}', ' {"é": "“quoted”", "q": "say \\"a\\": 1"} ', '{"a": {}, "b": [{}, "a"], "c": {"a": 1}}', '{"\\\\": 1, "x\\\\": 2}'];
  for (const text of NONE) {
    JSON.parse(text);
    assert.deepEqual(duplicateKeys(text), { listed: [], unlisted: 0, unlistedEntries: false }, text);
  }
  const text = '{\n  "L": {\n    "12": {"n": 1},\n    "12": {"n": 2}\n  },\n  "x": [{"k": 1, "k\\u0031": 0, "k1": 2}],\n  "L": [] \n}';
  JSON.parse(text);
  assert.deepEqual(duplicateKeys(text).listed, [
    { path: ['L'], key: '12', first: { line: 3, column: 5 }, last: { line: 4, column: 5 }, firstText: '{"n": 1}', lastText: '{"n": 2}' },
    { path: ['x', 0], key: 'k1', first: { line: 6, column: 18 }, last: { line: 6, column: 32 }, firstText: '0', lastText: '2' },
    { path: [], key: 'L', first: { line: 2, column: 3 }, last: { line: 7, column: 3 }, firstText: '{\n    "12": {"n": 1},\n    "12": {"n": 2}\n  }', lastText: '[]' },
  ]);
});

test('a document of 200,000 duplicates: the first ones described with their places, the rest counted', () => {
  // One key per line, each written twice; the bench times the same document (npm run bench -- duplicates).
  const text = duplicateKeysDocument(200_000);
  const { listed, unlisted, unlistedEntries } = duplicateKeys(text);
  assert.equal(listed.length, MAX_DUPLICATES_LISTED);
  assert.equal(unlisted, 200_000 - MAX_DUPLICATES_LISTED);
  assert.equal(unlistedEntries, false);
  assert.deepEqual(listed[0], { path: [], key: 'k0', first: { line: 2, column: 1 }, last: { line: 3, column: 1 }, firstText: '0', lastText: '1' });
  assert.deepEqual(listed.at(-1)!.last, { line: 2 * MAX_DUPLICATES_LISTED + 1, column: 1 });
  // Hidden entries are told apart from hidden values, which decides how grave the rest is.
  const blocks = `{${Array.from({ length: 60 }, (_, i) => `"b${i}": {"n": 1}, "b${i}": {"n": 2}`).join(', ')}}`;
  assert.deepEqual([duplicateKeys(blocks).unlisted, duplicateKeys(blocks).unlistedEntries], [10, true]);
});

test('nesting of any depth: duplicates are still found, a syntax error is left to JSON.parse\'s words', () => {
  const deep = '['.repeat(200_000) + '{"a": 1, "a": 2}' + ']'.repeat(200_000);
  assert.deepEqual(duplicateKeys(deep).listed.map((d) => [d.key, d.path.length]), [['a', 200_000]]);
  assert.equal(syntaxErrorOf('['.repeat(200_000) + ']'.repeat(199_999)), undefined);
});

test('markup in a shown text: tags and entities, not the ampersands and brackets of plain text', () => {
  const FOUND: [string, string][] = [
    ['Two sets.<br>No cover', '<br>'],
    ['<b>Live</b> blues', '<b>'],
    ['See <a href="https://kvt.example/x">tickets</a>', '<a href="https://kvt.example/x">'],
    ['Line<br/>break', '<br/>'],
    ['Fish &amp; Chips', '&amp;'],
    ['Chef&#39;s Counter', '&#39;'],
    ['Caf&#xE9;', '&#xE9;'],
    ['Note <!-- draft -->', '<!--'],
  ];
  for (const [text, found] of FOUND) assert.equal(markupIn(text), found, text);
  for (const text of ['Fish & Chips', 'R&B night', 'AT&T Stadium', 'We <3 brunch', 'a < b > c', '2 < 3', 'Tom & Jerry; the show', '&&']) {
    assert.equal(markupIn(text), undefined, text);
  }
});
