import type { AppFolder } from '../platform/filesystem';

/** A picture, by its name: "jpeg", "jpg" or "png" anywhere in it, in any letter case. */
export function isImageName(fileName: string): boolean {
  return /jpe?g|png/.test(fileName.toLowerCase());
}

/**
 * The folder a download goes to. iOS keeps pictures in the app's private folder that is not
 * backed up to the cloud and other files in the backed-up one; Android uses its shared Download
 * folder for both. Undefined on other systems.
 */
export function downloadFolder(platform: string, isImage: boolean): AppFolder | undefined {
  if (platform === 'ios') return isImage ? 'private-no-backup' : 'documents-backed-up';
  if (platform === 'android') return 'shared-downloads';
  return undefined;
}

export const FALLBACK_FILE_NAME = 'download';
const MAX_NAME_LENGTH = 200;
/** Android's and iOS's file systems take at most 255 bytes a name. */
const MAX_NAME_BYTES = 255;
/** An ending worth keeping when a long name is cut: ".pdf", ".jpeg", ".docx"... */
const EXTENSION = /\.[a-z0-9]{1,10}$/i;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** The name's stem and its extension (empty when it has none). */
function splitName(name: string): [stem: string, extension: string] {
  const extension = EXTENSION.exec(name)?.[0] ?? '';
  return [name.slice(0, name.length - extension.length), extension];
}

/** `stem` followed by `ending`, the stem cut to keep within the limits, never inside a character. */
function fitted(stem: string, ending: string): string {
  const name = stem + ending;
  if (name.length <= MAX_NAME_LENGTH && utf8Length(name) <= MAX_NAME_BYTES) return name;
  const characters = [...stem];
  let length = Math.min(characters.length, MAX_NAME_LENGTH - ending.length);
  while (length > 0 && utf8Length(characters.slice(0, length).join('') + ending) > MAX_NAME_BYTES) length--;
  // A dot left at the cut would meet the extension's dot.
  return characters.slice(0, length).join('').replace(/[.\s]+$/, '') + ending;
}

/** Cuts the stem, never the extension, and never inside a character. */
function shortened(name: string): string {
  const [stem, extension] = splitName(name);
  return fitted(stem, extension);
}

/**
 * A file name that cannot leave the folder it is put in: path separators, "..", percent escapes
 * (which a file address may decode into separators) and control characters each become "_";
 * a name left with nothing but dots and blanks becomes "download". A long name keeps its extension.
 */
export function safeFileName(fileName: string): string {
  const cleaned = shortened(fileName.replace(/[\u0000-\u001f\u007f/\\:%]/g, '_').replace(/\.{2,}/g, '_'));
  return cleaned.replace(/[.\s]/g, '') === '' ? FALLBACK_FILE_NAME : cleaned;
}

/**
 * The name to try when `name` is taken, numbered as browsers do: "menu.pdf", then "menu (1).pdf",
 * "menu (2).pdf"... (`attempt` 0 is the name itself). The extension stays at the end, so the file
 * still opens with its app, and a long stem is cut to make room for the number.
 */
export function numberedFileName(name: string, attempt: number): string {
  if (attempt === 0) return name;
  const [stem, extension] = splitName(name);
  return fitted(stem, ` (${attempt})${extension}`).trimStart();
}
