/**
 * Reads a document's JSON text for what `JSON.parse` does not say: where a syntax error is and
 * what most likely caused it, and keys that stand twice in one object (the parser keeps the last
 * silently). The value itself still comes from `JSON.parse`, the app's own reader.
 */

export interface TextPlace {
  /** 1-based, in characters of the text. */
  readonly line: number;
  readonly column: number;
}

export interface JsonSyntaxError extends TextPlace {
  /** Where in the document the error sits, as far as it got (`Locations.12.Hours[3]`). */
  readonly path: (string | number)[];
  /** The likely cause in an editor's words, when it is clear. */
  readonly cause: string | undefined;
  /** What mends that cause. */
  readonly mend: string | undefined;
  /** The text around the error, with ▶ before the offending character. */
  readonly excerpt: string;
}

export interface DuplicateKey {
  /** The object holding the key twice. */
  readonly path: (string | number)[];
  readonly key: string;
  readonly first: TextPlace;
  readonly last: TextPlace;
  /** The two values' own texts, to tell what was lost. */
  readonly firstText: string;
  readonly lastText: string;
}

export type JsonScan =
  | { readonly ok: true; readonly duplicates: DuplicateKey[] }
  | { readonly ok: false; readonly error: JsonSyntaxError };

const CURLY_DOUBLE = '\u201c\u201d\u201e\u201f\u2033';
const CURLY_SINGLE = '\u2018\u2019\u201a\u201b\u2032';

class Stop {
  constructor(
    readonly at: number,
    readonly cause?: string,
    readonly mend?: string,
  ) {}
}

/** Line and column of an offset. */
export function placeOf(text: string, offset: number): TextPlace {
  let line = 1;
  let start = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < offset; i = text.indexOf('\n', i + 1)) {
    line++;
    start = i + 1;
  }
  return { line, column: offset - start + 1 };
}

function excerptAt(text: string, offset: number): string {
  const from = Math.max(0, offset - 30);
  const to = Math.min(text.length, offset + 30);
  const show = (part: string) => part.replace(/\r?\n\s*/g, ' ⏎ ').replace(/\t/g, ' ');
  return `${from > 0 ? '…' : ''}${show(text.slice(from, offset))}▶${show(text.slice(offset, to))}${to < text.length ? '…' : ''}`;
}

/** Checks the JSON text in one pass: valid with its duplicate keys, or where and why it is not. */
export function scanJson(text: string): JsonScan {
  // Offsets of a key, its value's start and its value's end.
  type Entry = [number, number, number];
  const duplicates: { path: (string | number)[]; key: string; first: Entry; last: Entry }[] = [];
  const path: (string | number)[] = [];
  let i = 0;
  const n = text.length;

  const space = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
  };

  /** What stands at `i` where a value or a key was wanted. */
  const unexpected = (wanted: 'value' | 'key' | 'colon' | 'comma', afterComma: number | undefined): Stop => {
    if (i >= n) {
      return wanted === 'colon' || wanted === 'key' || wanted === 'value'
        ? new Stop(i, 'the document ends in the middle of an entry (cut off, or a closing } or ] is missing)', 'finish the entry and close every { with } and every [ with ]')
        : new Stop(i, 'the document ends before every { and [ is closed', 'add the missing } or ] at the end (or check whether the file was cut off)');
    }
    const c = text[i];
    if ((c === '}' || c === ']') && afterComma !== undefined) {
      return new Stop(afterComma, 'a trailing comma: a comma after the last entry, before its closing bracket', 'remove the comma after the last entry');
    }
    if (CURLY_DOUBLE.includes(c) || CURLY_SINGLE.includes(c)) {
      return new Stop(i, 'curly quotes (“ ” or ‘ ’), as a word processor writes them', 'write straight double quotes (") around keys and texts: paste as plain text or edit in a code editor');
    }
    if (c === "'") return new Stop(i, 'single quotes: JSON texts and keys take double quotes', 'write "…" instead of \'…\'');
    if (c === '/' && (text[i + 1] === '/' || text[i + 1] === '*')) return new Stop(i, 'a comment: JSON has none', 'remove the comment');
    if (wanted === 'comma') {
      if (c === '"' || c === '{' || c === '[' || c === '-' || (c >= '0' && c <= '9') || c === 't' || c === 'f' || c === 'n') {
        return new Stop(i, 'a missing comma between two entries (before this one)', 'add a comma between the two entries');
      }
      if (c === ':') return new Stop(i, 'a colon where a comma or a closing bracket belongs (a list written as an object, or a key in a list)', 'check the brackets: objects {…} hold "key": value, lists […] hold values');
    }
    if (wanted === 'colon' && c === '"') return new Stop(i, 'a missing colon between a key and its value', 'write "key": value');
    const word = /^[A-Za-z_$][\w$]*/.exec(text.slice(i, i + 40))?.[0];
    if (word !== undefined) {
      if (wanted === 'key') return new Stop(i, `a key without quotes (${word})`, `write "${word}"`);
      if (/^(true|false|null)$/i.test(word)) return new Stop(i, `${word} is written in lower case in JSON`, `write ${word.toLowerCase()}`);
      if (wanted === 'value') return new Stop(i, `a text without quotes (${word}…), or a word JSON does not know`, 'put texts in double quotes; the only words are true, false and null');
    }
    if (wanted === 'value' && (c === '+' || c === '.' )) return new Stop(i, 'a number in a form JSON does not allow', 'write numbers as 12, -3.5 or 0.75');
    if (wanted === 'value' && (c === ',' || c === '}' || c === ']')) return new Stop(i, 'a value is missing', 'write the value, or remove the extra comma');
    return new Stop(i);
  };

  const string = (): void => {
    // At the opening quote.
    const start = i;
    i++;
    // A text that runs on past its line was most often closed with a curly quote.
    const unclosed = (cause: string, mend: string) =>
      [...CURLY_DOUBLE].some((q) => text.slice(start, i).includes(q))
        ? new Stop(i, 'a text closed with a curly quote (”), which JSON does not count as its end', 'end the text with a straight double quote (")')
        : new Stop(i, cause, mend);
    for (;;) {
      if (i >= n) throw unclosed('a text without its closing quote', 'close the text with a straight double quote (")');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        i++;
        return;
      }
      if (c === 0x5c) {
        const e = text[i + 1];
        if (e === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) throw new Stop(i, 'a \\u escape without four hex digits', 'write \\u followed by four hex digits, or \\\\ for a backslash');
          i += 6;
        } else if (e !== undefined && '"\\/bfnrt'.includes(e)) {
          i += 2;
        } else {
          throw new Stop(i, 'a backslash that starts no escape', 'write \\\\ for a backslash, \\" for a quote');
        }
        continue;
      }
      if (c < 0x20) throw unclosed('a line break or tab inside a text (or a text whose closing quote is missing)', 'close the text on its line; write \\n for a line break inside a text');
      i++;
    }
  };

  const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
  const number = (): void => {
    NUMBER.lastIndex = i;
    const match = NUMBER.exec(text);
    if (!match) throw new Stop(i, 'a number in a form JSON does not allow', 'write numbers as 12, -3.5 or 0.75');
    i += match[0].length;
    if (i < n && /[\d.]/.test(text[i])) throw new Stop(i, 'a number in a form JSON does not allow (a leading zero, or two points)', 'write numbers as 12, -3.5 or 0.75, without leading zeros');
  };

  const value = (afterComma?: number): void => {
    space();
    const c = text[i];
    if (c === '{') return object();
    if (c === '[') return array();
    if (c === '"') return string();
    if (c === '-' || (c >= '0' && c <= '9')) return number();
    for (const word of ['true', 'false', 'null']) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return;
      }
    }
    throw unexpected('value', afterComma);
  };

  const object = (): void => {
    i++;
    const seen = new Map<string, Entry>();
    space();
    if (text[i] === '}') {
      i++;
      return;
    }
    let afterComma: number | undefined;
    for (;;) {
      space();
      if (text[i] !== '"') throw unexpected('key', afterComma);
      const keyStart = i;
      string();
      const raw = text.slice(keyStart + 1, i - 1);
      const key = raw.includes('\\') ? (JSON.parse(text.slice(keyStart, i)) as string) : raw;
      space();
      if (text[i] !== ':') throw unexpected('colon', undefined);
      i++;
      path.push(key);
      space();
      const valueStart = i;
      value();
      path.pop();
      const entry: Entry = [keyStart, valueStart, i];
      const first = seen.get(key);
      if (first) duplicates.push({ path: [...path], key, first, last: entry });
      seen.set(key, entry);
      space();
      if (text[i] === ',') {
        afterComma = i;
        i++;
        continue;
      }
      if (text[i] === '}') {
        i++;
        return;
      }
      throw unexpected('comma', undefined);
    }
  };

  const array = (): void => {
    i++;
    space();
    if (text[i] === ']') {
      i++;
      return;
    }
    let index = 0;
    let afterComma: number | undefined;
    for (;;) {
      space();
      if (text[i] === ']' && afterComma !== undefined) throw unexpected('value', afterComma);
      path.push(index);
      value(afterComma);
      path.pop();
      space();
      if (text[i] === ',') {
        afterComma = i;
        i++;
        index++;
        continue;
      }
      if (text[i] === ']') {
        i++;
        return;
      }
      throw unexpected('comma', undefined);
    }
  };

  try {
    if (text.trim() === '') throw new Stop(0, 'the document is empty', 'publish the document\'s JSON');
    value();
    space();
    if (i < n) {
      const cause = text[i] === '}' || text[i] === ']' ? 'a closing bracket too many' : 'more text after the end of the document (two documents pasted together?)';
      throw new Stop(i, cause, text[i] === '}' || text[i] === ']' ? 'remove the extra bracket, or find the one it should close' : 'keep one document: a single { … } object');
    }
  } catch (stop) {
    // Nesting deeper than the stack: too odd to say more than JSON.parse does.
    if (stop instanceof RangeError) return { ok: true, duplicates: [] };
    if (!(stop instanceof Stop)) throw stop;
    // A curly quote near the error is the likely cause even where the parser stumbled later.
    let { cause, mend } = stop;
    if (cause === undefined) {
      const lineStart = text.lastIndexOf('\n', stop.at - 1) + 1;
      const lineEnd = text.indexOf('\n', stop.at);
      const line = text.slice(lineStart, lineEnd === -1 ? n : lineEnd);
      if ([...CURLY_DOUBLE].some((q) => line.includes(q))) {
        cause = 'curly quotes (“ ”) on this line, as a word processor writes them';
        mend = 'write straight double quotes (") around keys and texts';
      }
    }
    return { ok: false, error: { ...placeOf(text, stop.at), path: [...path], cause, mend, excerpt: excerptAt(text, stop.at) } };
  }
  return {
    ok: true,
    duplicates: duplicates.map((d) => ({
      path: d.path,
      key: d.key,
      first: placeOf(text, d.first[0]),
      last: placeOf(text, d.last[0]),
      firstText: text.slice(d.first[1], d.first[2]),
      lastText: text.slice(d.last[1], d.last[2]),
    })),
  };
}
