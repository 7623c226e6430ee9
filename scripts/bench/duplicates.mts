// The content check's reading of a document in which many keys stand twice (a careless merge of
// two exports): the duplicate scan is one pass over the text, whatever their number.
import { duplicateKeysDocument } from '../../content-check/duplicates-document.ts';
import { readDocument } from '../../content-check/source.ts';
import { median, RUNS, type Measure } from './measure.mts';

const COUNTS = [200_000, 400_000];

export const duplicateKeysRead: Measure = async () => {
  const lines: string[] = [];
  for (const count of COUNTS) {
    const bytes = Buffer.from(duplicateKeysDocument(count));
    const times: number[] = [];
    let described = 0;
    for (let run = 0; run < RUNS; run++) {
      const started = performance.now();
      const read = readDocument(bytes);
      times.push(performance.now() - started);
      if (read.state === 'ok') described = read.duplicates?.length ?? 0;
    }
    lines.push(
      `Content check of a document with ${count.toLocaleString('en-US')} duplicate keys (${(bytes.length / 1024 / 1024).toFixed(1)} MB), ` +
        `median of ${RUNS}: ${median(times).toFixed(0)} ms (${described} described, the rest counted)`,
    );
  }
  return lines;
};
