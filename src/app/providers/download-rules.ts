/** A picture, by its name: "jpeg", "jpg" or "png" anywhere in it, in any letter case. */
export function isImageName(fileName: string): boolean {
  return /jpe?g|png/.test(fileName.toLowerCase());
}

export const FALLBACK_FILE_NAME = 'download';
const MAX_NAME_LENGTH = 200;

/**
 * A file name that cannot leave the folder it is put in: path separators, "..", percent escapes
 * (which a file address may decode into separators) and control characters each become "_";
 * a name left with nothing but dots and blanks becomes "download".
 */
export function safeFileName(fileName: string): string {
  const cleaned = fileName
    .replace(/[\u0000-\u001f\u007f/\\:%]/g, '_')
    .replace(/\.{2,}/g, '_')
    .slice(0, MAX_NAME_LENGTH);
  return cleaned.replace(/[.\s]/g, '') === '' ? FALLBACK_FILE_NAME : cleaned;
}
