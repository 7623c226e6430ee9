/** The class of a row the search leaves out: it stays drawn, hidden. */
export const UNMATCHED = 'unmatched';
/** Rows brought back at once (more than a tall screen holds), and how many each frame after. */
export const SHOWN_AT_ONCE = 30;
export const SHOWN_PER_FRAME = 150;

/**
 * Shows and hides a list's drawn rows as a search finds them, touching only the rows that change:
 * the rows it leaves out are hidden at once; of those it brings back, the ones that fill the screen
 * show at once and the rest, out of sight below, a batch a frame, so that emptying the field does
 * not lay out a thousand rows in one frame. A showing ends the batches of the one before.
 */
export class RowVisibility {
  /** Which rows are hidden, as last set here, while the rows stay those drawn. */
  private state: { rows: readonly unknown[]; hidden: boolean[] } | undefined;
  private showing = 0;

  constructor(private readonly nextFrame: (step: () => void) => void = (step) => requestAnimationFrame(step)) {}

  /**
   * `elements` are the drawn rows of `rows`, in order; `matches` tells per row whether the search
   * finds it (undefined: every row shows).
   */
  show(elements: HTMLCollection | readonly Element[], rows: readonly unknown[], matches: readonly boolean[] | undefined): void {
    // Rows drawn anew (a new list, Sort or Refine) tell their state themselves.
    const known = this.state?.rows === rows ? this.state.hidden : undefined;
    const hidden: boolean[] = [];
    const later: number[] = [];
    let shown = 0;
    for (let index = 0; index < elements.length; index++) {
      const was = known ? known[index] : elements[index].classList.contains(UNMATCHED);
      const hide = matches !== undefined && !matches[index];
      hidden.push(hide || was);
      if (hide) {
        if (!was) elements[index].classList.add(UNMATCHED);
        continue;
      }
      if (was && shown < SHOWN_AT_ONCE) {
        elements[index].classList.remove(UNMATCHED);
        hidden[index] = false;
      } else if (was) later.push(index);
      shown++;
    }
    this.state = { rows, hidden };
    const showing = ++this.showing;
    const batch = (from: number) => {
      if (showing !== this.showing) return;
      for (const index of later.slice(from, from + SHOWN_PER_FRAME)) {
        elements[index].classList.remove(UNMATCHED);
        hidden[index] = false;
      }
      if (from + SHOWN_PER_FRAME < later.length) this.nextFrame(() => batch(from + SHOWN_PER_FRAME));
    };
    if (later.length > 0) this.nextFrame(() => batch(0));
  }
}
