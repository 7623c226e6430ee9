import { hasSeenWelcome, isCurrentVersion } from './version-gate';

describe('version gate', () => {
  it.each([
    ['2.1.3', true],
    ['2.1.2', true],
    ['2.1.10', true],
    ['10.0', true],
    ['2.1', true],
    ['', true],
    ['2.2', false],
    ['2.1.4', false],
    ['2.1.3.1', false],
    ['3', false],
    [2.2, false],
    [1, false],
    [null, false],
    [undefined, false],
    [{ version: '2.1.3' }, false],
  ])('published %j lets 2.1.3 run: %s', (published, current) => {
    expect(isCurrentVersion(published, '2.1.3')).toBe(current);
  });

  it.each([
    ['true', true],
    ['yes', true],
    [null, false],
    ['', false],
    ['false', false],
  ])('first-run flag %j means the welcome screen was seen: %s', (flag, seen) => {
    expect(hasSeenWelcome(flag)).toBe(seen);
  });
});
