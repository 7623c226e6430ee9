const OPENABLE = /^(https?:|tel:|mailto:)/i;

/** An address from content that may be handed to the system, or undefined for any other scheme. */
export function openableUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const url = value.trim();
  return OPENABLE.test(url) ? url : undefined;
}

/** A CSS url() for an image address from content, quoted and escaped; none for unsafe schemes. */
export function cssUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const url = value.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) && !/^(https?:|data:image\/|blob:|capacitor:)/i.test(url)) return undefined;
  const escaped = url.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}
