/*
 * Runs the pure functions that choose a download's folder and file name against tables of inputs
 * and expected results. They need no test bed and no file system, so a row is one plain call. Long
 * and numbered names are also measured against two limits, 200 UTF-16 units and 255 UTF-8 bytes,
 * because a name can keep one and still pass the other.
 */
import { downloadFolder, FALLBACK_FILE_NAME, isImageName, numberedFileName, safeFileName } from './download-rules';

describe('isImageName', () => {
  it.each([
    ['photo.jpg', true],
    ['PHOTO.JPG', true],
    ['scan.jpeg', true],
    ['logo.Png', true],
    ['png-guide.pdf', true],
    ['notes about jpg files.txt', true],
    ['menu.pdf', false],
    ['picture.gif', false],
    ['jp.g', false],
    ['', false],
  ])('%j is a picture: %s', (name, expected) => {
    expect(isImageName(name)).toBe(expected);
  });
});

describe('safeFileName', () => {
  it.each([
    ['a plain name stays', 'menu-2027.pdf', 'menu-2027.pdf'],
    ['a name with blanks and one dot stays', 'Winter menu.v2.pdf', 'Winter menu.v2.pdf'],
    ['a climb out of the folder', '../../etc/passwd', '____etc_passwd'],
    ['a Windows-style climb', '..\\..\\boot.ini', '____boot.ini'],
    ['an absolute path', '/data/data/app/files/x.db', '_data_data_app_files_x.db'],
    ['percent escapes that decode into a climb', '%2e%2e%2fsecret', '_2e_2e_2fsecret'],
    ['a drive or scheme mark', 'C:evil.png', 'C_evil.png'],
    ['control characters', 'a\u0000b\nc.txt', 'a_b_c.txt'],
    ['a run of dots inside a name', 'final...pdf', 'final_pdf'],
    ['only dots', '..', '_'],
    ['a single dot', '.', FALLBACK_FILE_NAME],
    ['nothing', '', FALLBACK_FILE_NAME],
    ['blanks only', '   ', FALLBACK_FILE_NAME],
  ])('%s', (_, name, expected) => {
    // Separators are replaced before runs of dots: "../../etc/passwd" becomes ".._.._etc_passwd",
    // then "____etc_passwd". That is why ".." ends as "_", while a single "." is left alone and
    // falls back to the default name.
    expect(safeFileName(name)).toBe(expected);
  });

  // Counts bytes, not units: "é" is one unit but two bytes, an emoji two units but four bytes.
  const utf8 = (text: string) => new TextEncoder().encode(text).length;
  it.each([
    ['a long name keeps its extension', 'x'.repeat(300) + '.png', 'x'.repeat(196) + '.png'],
    ['a long name without one is cut', 'x'.repeat(300), 'x'.repeat(200)],
    ['an ending too long to be an extension is cut like the rest', 'a.' + 'x'.repeat(300), 'a.' + 'x'.repeat(198)],
    ['a cut at a dot does not double it', 'x'.repeat(195) + '.' + 'y'.repeat(100) + '.pdf', 'x'.repeat(195) + '.pdf'],
    ['accented letters are cut to 255 bytes', 'é'.repeat(200) + '.pdf', 'é'.repeat(125) + '.pdf'],
    ['emoji are never split', '😀'.repeat(100) + '.jpg', '😀'.repeat(62) + '.jpg'],
  ])('%s', (_, name, expected) => {
    // The byte limit decides the last two rows: 125 "é" and ".pdf" make 254 bytes, 62 emoji and
    // ".jpg" make 252, and one more character would give 256 in both.
    const safe = safeFileName(name);
    expect(safe).toBe(expected);
    expect(safe.length).toBeLessThanOrEqual(200);
    expect(utf8(safe)).toBeLessThanOrEqual(255);
  });

  it('never lets a separator or ".." through, whatever the name', () => {
    const hostile = ['a/../b', '....//....//x', '.\\./.', '%2F..%5C', 'x'.repeat(500) + '/../y'];
    for (const name of hostile) {
      const safe = safeFileName(name);
      // Single dots may stay, as in "._._."; only a separator or two dots in a row fail.
      expect(safe).not.toMatch(/[/\\]|\.\./);
      expect(safe.length).toBeLessThanOrEqual(200);
    }
  });
});

describe('downloadFolder', () => {
  it.each([
    ['android', true, 'shared-downloads'],
    ['android', false, 'shared-downloads'],
    ['ios', true, 'private-no-backup'],
    ['ios', false, 'documents-backed-up'],
    ['web', true, undefined],
    ['electron', false, undefined],
  ])('on %s (picture: %s) is %s', (platform, isImage, folder) => {
    expect(downloadFolder(platform, isImage)).toBe(folder);
  });
});

describe('numberedFileName', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text).length;
  it.each([
    ['the first try is the name itself', 'menu.pdf', 0, 'menu.pdf'],
    ['then it is numbered before the extension', 'menu.pdf', 1, 'menu (1).pdf'],
    ['the number counts up', 'Poster.JPG', 12, 'Poster (12).JPG'],
    ['only the last extension is kept at the end', 'archive.tar.gz', 2, 'archive.tar (2).gz'],
    ['a name without an extension', 'download', 3, 'download (3)'],
    ['a name that is all extension', '.pdf', 1, '(1).pdf'],
    ['a long name is cut to make room', 'x'.repeat(196) + '.png', 7, 'x'.repeat(192) + ' (7).png'],
    ['a long name of accented letters stays within 255 bytes', 'é'.repeat(125) + '.pdf', 1, 'é'.repeat(123) + ' (1).pdf'],
  ])('%s', (_, name, attempt, expected) => {
    // The number takes its room from the stem: " (7).png" is 8 long, which leaves 192 of the 200.
    // For ".pdf" the stem is empty, so the blank before "(1)" would lead the name and is trimmed.
    const numbered = numberedFileName(name, attempt);
    expect(numbered).toBe(expected);
    expect(numbered.length).toBeLessThanOrEqual(200);
    expect(utf8(numbered)).toBeLessThanOrEqual(255);
  });
});
