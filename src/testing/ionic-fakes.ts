/** A promise settled by hand. */
export class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (reason: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/**
 * An Ionic overlay element (loading, toast): it is in the page from creation, on screen once
 * presented, and leaves the page when dismissed or removed. `closeElsewhere` is a dismissal the
 * code under test did not ask for (the back button, a tap on the backdrop).
 */
export class FakeOverlay {
  presents = 0;
  dismisses = 0;
  inPage = true;
  failPresent = false;
  failDismiss = false;
  /** When set, a dismissal takes it off screen but reports it (onDidDismiss) only on `reportDismissal`. */
  holdDismissal = false;
  private readonly closed = new Deferred<{ role?: string }>();
  private shown = false;

  get onScreen(): boolean {
    return this.inPage && this.shown;
  }

  async present(): Promise<void> {
    this.presents++;
    if (this.failPresent) throw new Error('present refused');
    if (this.inPage) this.shown = true;
  }

  async dismiss(): Promise<boolean> {
    this.dismisses++;
    if (this.failDismiss) throw new Error('dismiss refused');
    if (this.holdDismissal) this.remove();
    else this.close('programmatic');
    return true;
  }

  reportDismissal(): void {
    this.close('programmatic');
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.closed.promise;
  }

  remove(): void {
    this.inPage = false;
    this.shown = false;
  }

  closeElsewhere(): void {
    this.close('backdrop');
  }

  private close(role: string): void {
    this.inPage = false;
    this.shown = false;
    this.closed.resolve({ role });
  }
}

/** Stands in for LoadingController / ToastController: each `create` waits until the test finishes it. */
export class FakeOverlayController<Options = Record<string, unknown>> {
  readonly requests: Array<{ options: Options; answer: Deferred<FakeOverlay> }> = [];
  readonly made: FakeOverlay[] = [];
  /** When set, `create` throws at once instead of waiting. */
  throwOnCreate = false;
  /** When set, `create` answers on its own with a fresh overlay. */
  answerAtOnce = false;
  /** Applied to each overlay as it is made. */
  prepare: (overlay: FakeOverlay) => void = () => undefined;

  create(options: Options): Promise<FakeOverlay> {
    if (this.throwOnCreate) throw new Error('create refused');
    const answer = new Deferred<FakeOverlay>();
    this.requests.push({ options, answer });
    if (this.answerAtOnce) this.finish(this.requests.length - 1);
    return answer.promise;
  }

  /** Completes the `index`th creation with a new overlay and returns it. */
  finish(index = this.requests.length - 1): FakeOverlay {
    const overlay = new FakeOverlay();
    this.prepare(overlay);
    this.made.push(overlay);
    this.requests[index].answer.resolve(overlay);
    return overlay;
  }

  fail(index = this.requests.length - 1): void {
    this.requests[index].answer.reject(new Error('create failed'));
  }

  get onScreen(): FakeOverlay[] {
    return this.made.filter((overlay) => overlay.onScreen);
  }

  get inPage(): FakeOverlay[] {
    return this.made.filter((overlay) => overlay.inPage);
  }
}

/** An off-screen image whose load or failure the test triggers by hand. */
export class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /** Every value `src` was given, in order. */
  readonly sources: string[] = [];

  get src(): string {
    return this.sources.at(-1) ?? '';
  }
  set src(value: string) {
    this.sources.push(value);
  }

  /** The address it was asked to fetch (its first source). */
  get url(): string | undefined {
    return this.sources[0];
  }

  /** Asked to stop: its source was dropped after it had one. */
  get dropped(): boolean {
    return this.sources.length > 1 && this.src === '';
  }

  load(): void {
    this.onload?.();
  }

  error(): void {
    this.onerror?.();
  }
}

/** Makes FakeImages and keeps them, for ImageLoader's `makeImage`. */
export class FakeImages {
  readonly all: FakeImage[] = [];
  readonly make = (): HTMLImageElement => {
    const image = new FakeImage();
    this.all.push(image);
    return image as unknown as HTMLImageElement;
  };

  /** The images still waiting for their answer. */
  get pending(): FakeImage[] {
    return this.all.filter((image) => image.onload !== null);
  }

  forUrl(url: string): FakeImage[] {
    return this.all.filter((image) => image.url === url);
  }
}
