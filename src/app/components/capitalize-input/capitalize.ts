/** The text with its first character in upper case and the rest as typed. */
export function capitalizeFirst(text: string): string {
  if (text === '') return text;
  const first = text.codePointAt(0)!;
  const firstChar = String.fromCodePoint(first);
  return firstChar.toUpperCase() + text.slice(firstChar.length);
}
