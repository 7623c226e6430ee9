// The one byte range a GET may ask for ("bytes=0-99", "bytes=100-", "bytes=-500").
// Several ranges at once are answered whole, as a server may.

export type ByteRange = { start: number; end: number; partial: boolean } | 'unsatisfiable';

export function byteRange(header: string | undefined, size: number): ByteRange {
  const whole = { start: 0, end: size - 1, partial: false };
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(header ?? '').trim());
  if (!range || (range[1] === '' && range[2] === '')) return whole;
  let start: number;
  let end = size - 1;
  if (range[1] === '') {
    start = Math.max(0, size - Number(range[2]));
  } else {
    start = Number(range[1]);
    if (range[2] !== '') end = Math.min(end, Number(range[2]));
  }
  if (start > end || start >= size) return 'unsatisfiable';
  return { start, end, partial: true };
}
