/*
 * Runs the reload guard with a fixed clock, an in-memory session and a counter in place of the
 * real reload, so a case sets the mark and sees whether a reload follows.
 */
import { MemoryStorage } from '../../testing/fakes';
import { reloadAfterUnrecoverable } from './web-worker';

describe('reload after an unrecoverable worker state', () => {
  const MINUTE = 60_000;
  const now = 100 * MINUTE;

  // The limit is five minutes: a mark 1 minute old blocks, one 6 minutes old does not.
  // `Number('garbage')` is NaN, which fails `last > 0` and so counts as no mark.
  it.each([
    ['the first time', undefined, true],
    ['a minute after the last such reload', String(now - MINUTE), false],
    ['at the same moment again', String(now), false],
    ['long after the last one', String(now - 6 * MINUTE), true],
    ['over an unreadable mark', 'garbage', true],
  ])('reloads %s: %s', (_, mark, reloads) => {
    const session = new MemoryStorage();
    if (mark !== undefined) session.setItem('kvt-reloaded-unrecoverable-at', mark);
    let reloaded = 0;
    expect(reloadAfterUnrecoverable(session, () => reloaded++, now)).toBe(reloads);
    expect(reloaded).toBe(reloads ? 1 : 0);
    // The mark a reload leaves stops the next page from reloading at once.
    if (reloads) expect(reloadAfterUnrecoverable(session, () => reloaded++, now + 1000)).toBe(false);
  });

  it('stays when no mark can be kept across the reload', () => {
    const session = new MemoryStorage();
    session.full = true;
    let reloaded = 0;
    expect(reloadAfterUnrecoverable(session, () => reloaded++, now)).toBe(false);
    expect(reloaded).toBe(0);
  });
});
