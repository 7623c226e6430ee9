const OPENABLE = /^(https?:|tel:|mailto:)/i;

/** An address from content that may be handed to the system, or undefined for any other scheme. */
export function openableUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const url = value.trim();
  return OPENABLE.test(url) ? url : undefined;
}

const IMAGE_SCHEME = /^(https?:|data:image\/|blob:|capacitor:)/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** An image may come from the web, the app package (a relative path) or the device; nothing else. */
export function isImageAddress(url: string): boolean {
  const trimmed = url.trim();
  return IMAGE_SCHEME.test(trimmed) || !ANY_SCHEME.test(trimmed);
}

/** A CSS url() for an image address from content, quoted and escaped; none for unsafe schemes. */
export function cssUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const url = value.trim();
  if (!isImageAddress(url)) return undefined;
  const escaped = url.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

/** The address when it is an https page on one of the store hosts, else undefined. */
export function storeAddress(value: unknown, hosts: readonly string[]): string | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return undefined;
  }
  const plain = url.protocol === 'https:' && url.port === '' && url.username === '' && url.password === '';
  return plain && hosts.includes(url.hostname) ? url.href : undefined;
}
