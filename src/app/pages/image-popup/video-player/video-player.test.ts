import { TestBed } from '@angular/core/testing';

import { VideoPlayer } from './video-player';

describe('video player controls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function createPlayer() {
    const fixture = TestBed.createComponent(VideoPlayer);
    fixture.detectChanges();
    // jsdom plays no media.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    return { player: fixture.componentInstance, host: fixture.nativeElement as HTMLElement };
  }

  it('hide 1.5 s after the last interaction, and come back on the next', () => {
    const { player, host } = createPlayer();
    vi.advanceTimersByTime(1499);
    expect(player.controlsShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(player.controlsShown()).toBe(false);

    for (const kind of ['pointermove', 'pointerdown', 'keydown']) {
      host.dispatchEvent(new Event(kind));
      expect(player.controlsShown()).toBe(true);
      // Each interaction starts the 1.5 s again.
      vi.advanceTimersByTime(1000);
      host.dispatchEvent(new Event(kind));
      vi.advanceTimersByTime(1000);
      expect(player.controlsShown()).toBe(true);
      vi.advanceTimersByTime(500);
      expect(player.controlsShown()).toBe(false);
    }
  });
});
