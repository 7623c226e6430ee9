import { FALLBACK_FILE_NAME, isImageName, safeFileName } from './download-rules';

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
    expect(safeFileName(name)).toBe(expected);
  });

  it('never lets a separator or ".." through, whatever the name', () => {
    const hostile = ['a/../b', '....//....//x', '.\\./.', '%2F..%5C', 'x'.repeat(500) + '/../y'];
    for (const name of hostile) {
      const safe = safeFileName(name);
      expect(safe).not.toMatch(/[/\\]|\.\./);
      expect(safe.length).toBeLessThanOrEqual(200);
    }
  });
});
