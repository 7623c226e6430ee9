/**
 * Asks for all code files of a page at once. The build writes each page's files into index.html
 * (scripts/page-chunks.mjs); without that list (the dev server) the page's code still loads as
 * usual, one import level at a time.
 */
let chunks: Record<string, unknown> | undefined;
const requested = new Set<string>();

export function preloadPageCode(className: string, doc: Document = document): void {
  chunks ??= readChunks(doc);
  const files = chunks[className];
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file !== 'string' || requested.has(file)) continue;
    requested.add(file);
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.append(link);
  }
}

function readChunks(doc: Document): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(doc.getElementById('page-chunks')?.textContent ?? '{}');
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
