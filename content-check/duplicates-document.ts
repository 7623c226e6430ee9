/**
 * A document in which each of `count` keys stands twice, one entry a line: what a careless
 * merge of two exports looks like, at any size. The test checks it, the bench times it.
 */
export function duplicateKeysDocument(count: number): string {
  const lines: string[] = [];
  for (let i = 0; i < count; i++) lines.push(`"k${i}": 0`, `"k${i}": 1`);
  return `{\n${lines.join(',\n')}\n}`;
}
