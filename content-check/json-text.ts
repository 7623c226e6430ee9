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

/** The keys that stand twice, at most `MAX_DUPLICATES_LISTED` of them, and how many more there are. */
export interface DuplicateKeys {
  readonly listed: DuplicateKey[];
  /** Duplicates past the listed ones: counted, not described. */
  readonly unlisted: number;
  /** Whether one of the unlisted holds a whole entry (an object or a list) under its key. */
  readonly unlistedEntries: boolean;
}

/**
 * The most duplicates described per document: a pasted block repeats hundreds of keys, and a
 * document at the size limit could hold more than a million; past these, they are counted.
 */
export const MAX_DUPLICATES_LISTED = 50;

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
  return placeIn(lineStarts(text), offset);
}

/** Where each line of the text starts, read once for every place asked of it. */
function lineStarts(text: string): number[] {
  const starts = [0];
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
}

function placeIn(starts: readonly number[], offset: number): TextPlace {
  // The last line that starts at or before the offset.
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= offset) low = middle;
    else high = middle - 1;
  }
  return { line: low + 1, column: offset - starts[low] + 1 };
}

function excerptAt(text: string, offset: number): string {
  const from = Math.max(0, offset - 30);
  const to = Math.min(text.length, offset + 30);
  const show = (part: string) => part.replace(/\r?\n\s*/g, ' ⏎ ').replace(/\t/g, ' ');
  return `${from > 0 ? '…' : ''}${show(text.slice(from, offset))}▶${show(text.slice(offset, to))}${to < text.length ? '…' : ''}`;
}

/**
 * Where and why a text that JSON.parse refused is not JSON; undefined when it is JSON after all,
 * or nests too deep to say.
 */
export function syntaxErrorOf(text: string): JsonSyntaxError | undefined {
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

  // A text that runs on past its line was most often closed with a curly quote.
  const unclosed = (start: number, cause: string, mend: string) =>
    [...CURLY_DOUBLE].some((q) => text.slice(start, i).includes(q))
      ? new Stop(i, 'a text closed with a curly quote (”), which JSON does not count as its end', 'end the text with a straight double quote (")')
      : new Stop(i, cause, mend);

  const string = (): void => {
    // At the opening quote.
    const start = i;
    i++;
    for (;;) {
      if (i >= n) throw unclosed(start, 'a text without its closing quote', 'close the text with a straight double quote (")');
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
      if (c < 0x20) throw unclosed(start, 'a line break or tab inside a text (or a text whose closing quote is missing)', 'close the text on its line; write \\n for a line break inside a text');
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
      const key = JSON.parse(text.slice(keyStart, i)) as string;
      space();
      if (text[i] !== ':') throw unexpected('colon', undefined);
      i++;
      path.push(key);
      value();
      path.pop();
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
    if (stop instanceof RangeError) return undefined;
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
    return { ...placeOf(text, stop.at), path: [...path], cause, mend, excerpt: excerptAt(text, stop.at) };
  }
  return undefined;
}

/**
 * Keys that stand twice in one object, for a text JSON.parse accepted: nothing is validated, texts
 * are skipped to their closing quote, and nesting of any depth is followed without recursion. One
 * pass over the text; the first `max` are described, the rest counted.
 */
export function duplicateKeys(text: string, max = MAX_DUPLICATES_LISTED): DuplicateKeys {
  interface Frame {
    readonly object: boolean;
    /** Each key's offsets: the key, its value's start and end. */
    readonly seen: Map<string, [number, number, number]> | undefined;
    key: string | undefined;
    keyAt: number;
    valueAt: number;
    index: number;
  }
  const found: { frames: (string | number)[]; key: string; first: [number, number, number]; last: [number, number, number] }[] = [];
  let unlisted = 0;
  let unlistedEntries = false;
  const stack: Frame[] = [];
  let expectKey = false;
  const n = text.length;
  const valueEnd = (at: number) => {
    let end = at;
    while (end > 0 && /\s/.test(text[end - 1])) end--;
    return end;
  };
  const pathTo = (depth: number) => stack.slice(0, depth).map((frame) => (frame.object ? frame.key! : frame.index));
  const close = (frame: Frame, at: number) => {
    if (frame.key === undefined) return;
    const entry: [number, number, number] = [frame.keyAt, frame.valueAt, valueEnd(at)];
    const first = frame.seen!.get(frame.key);
    if (first && found.length < max) {
      found.push({ frames: pathTo(stack.length - 1), key: frame.key, first, last: entry });
    } else if (first) {
      unlisted++;
      const opens = text.charCodeAt(first[1]);
      unlistedEntries ||= opens === 0x7b || opens === 0x5b;
    }
    frame.seen!.set(frame.key, entry);
    frame.key = undefined;
  };
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      const start = i;
      // The closing quote is the next one not escaped by an odd run of backslashes.
      for (;;) {
        i = text.indexOf('"', i + 1);
        let slashes = 0;
        while (text.charCodeAt(i - 1 - slashes) === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
      }
      const top = stack[stack.length - 1];
      if (expectKey && top?.object) {
        const raw = text.slice(start + 1, i);
        top.key = raw.includes('\\') ? (JSON.parse(text.slice(start, i + 1)) as string) : raw;
        top.keyAt = start;
        expectKey = false;
      }
    } else if (c === 0x3a) {
      const top = stack[stack.length - 1];
      let at = i + 1;
      while (/\s/.test(text[at])) at++;
      top.valueAt = at;
    } else if (c === 0x7b || c === 0x5b) {
      stack.push({ object: c === 0x7b, seen: c === 0x7b ? new Map() : undefined, key: undefined, keyAt: 0, valueAt: 0, index: 0 });
      expectKey = c === 0x7b;
    } else if (c === 0x2c) {
      const top = stack[stack.length - 1];
      if (top.object) {
        close(top, i);
        expectKey = true;
      } else top.index++;
    } else if (c === 0x7d || c === 0x5d) {
      const top = stack[stack.length - 1];
      if (top.object) close(top, i);
      stack.pop();
    }
  }
  const starts = found.length > 0 ? lineStarts(text) : [];
  const listed = found.map((d) => ({
    path: d.frames,
    key: d.key,
    first: placeIn(starts, d.first[0]),
    last: placeIn(starts, d.last[0]),
    firstText: text.slice(d.first[1], d.first[2]),
    lastText: text.slice(d.last[1], d.last[2]),
  }));
  return { listed, unlisted, unlistedEntries };
}
