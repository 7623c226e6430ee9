import { RowVisibility, SHOWN_AT_ONCE, SHOWN_PER_FRAME, UNMATCHED } from './row-visibility';

/** Drawn rows, the frames asked for, and what is in sight. */
function list(count: number) {
  const elements = Array.from({ length: count }, () => document.createElement('button'));
  const rows = elements.map((_, index) => ({ index }));
  const frames: (() => void)[] = [];
  const visibility = new RowVisibility((step) => frames.push(step));
  const inSight = () => elements.filter((element) => !element.classList.contains(UNMATCHED)).length;
  const runFrame = () => frames.shift()?.();
  return { elements, rows, frames, visibility, inSight, runFrame };
}

const every = (count: number, found: (index: number) => boolean) => Array.from({ length: count }, (_, index) => found(index));

describe('RowVisibility', () => {
  it('hides at once what the search leaves out, and shows every row for no search', () => {
    const { elements, rows, visibility, inSight, frames } = list(10);
    visibility.show(elements, rows, every(10, (index) => index % 2 === 0));
    expect(inSight()).toBe(5);
    expect(elements[1].classList.contains(UNMATCHED)).toBe(true);
    visibility.show(elements, rows, undefined);
    expect(inSight()).toBe(10);
    expect(frames).toEqual([]);
  });

  it('brings back the rows that fill the screen at once, and the rest a batch a frame', () => {
    const count = SHOWN_AT_ONCE + 2 * SHOWN_PER_FRAME + 5;
    const { elements, rows, visibility, inSight, frames, runFrame } = list(count);
    visibility.show(elements, rows, every(count, (index) => index === 3));
    expect(inSight()).toBe(1);

    visibility.show(elements, rows, undefined);
    expect(inSight()).toBe(SHOWN_AT_ONCE);
    // The rows at the top show first: the screen fills from there.
    expect(elements.slice(0, SHOWN_AT_ONCE).some((element) => element.classList.contains(UNMATCHED))).toBe(false);
    runFrame();
    expect(inSight()).toBe(SHOWN_AT_ONCE + SHOWN_PER_FRAME);
    runFrame();
    runFrame();
    expect(inSight()).toBe(count);
    expect(frames).toEqual([]);
  });

  it('a key typed while rows still come back ends their batches', () => {
    const count = SHOWN_AT_ONCE + SHOWN_PER_FRAME + 10;
    const { elements, rows, visibility, inSight, frames, runFrame } = list(count);
    visibility.show(elements, rows, every(count, () => false));
    visibility.show(elements, rows, undefined);
    expect(inSight()).toBe(SHOWN_AT_ONCE);
    // The next key finds only the last row: the earlier batches must not bring the others back.
    visibility.show(elements, rows, every(count, (index) => index === count - 1));
    while (frames.length > 0) runFrame();
    expect(inSight()).toBe(1);
    expect(elements[count - 1].classList.contains(UNMATCHED)).toBe(false);
  });

  it('rows drawn anew tell their state by their class', () => {
    const { elements, rows, visibility, inSight } = list(4);
    visibility.show(elements, rows, every(4, (index) => index < 2));
    // Sort drew the rows in another order: a new list, whose hidden rows still carry the class.
    const sorted = [...elements].reverse();
    visibility.show(sorted, [...rows].reverse(), every(4, (index) => index < 2));
    expect(sorted.map((element) => element.classList.contains(UNMATCHED))).toEqual([false, false, true, true]);
    expect(inSight()).toBe(2);
  });
});
