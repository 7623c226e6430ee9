/**
 * Markup in a text that the app shows as text: a guest sees the tags and entities as written
 * ("<b>", "&amp;"). Only what a web editor or a paste from a web page leaves is looked for, so
 * "Fish & Chips", "<3" and "a < b" pass.
 */

const TAG = /<\/?[a-z][a-z0-9-]*(?:\s[^<>]*)?\/?>|<!--/i;
const ENTITY = /&(?:#\d{1,7}|#x[0-9a-f]{1,6}|[a-z][a-z0-9]{1,31});/i;

/** The first tag or entity in the text, as written; undefined for plain text. */
export function markupIn(text: string): string | undefined {
  const tag = TAG.exec(text);
  const entity = ENTITY.exec(text);
  const first = tag && entity ? (tag.index <= entity.index ? tag : entity) : (tag ?? entity);
  if (!first) return undefined;
  return first[0].length > 40 ? `${first[0].slice(0, 37)}...` : first[0];
}
