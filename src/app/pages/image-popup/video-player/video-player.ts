import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { contract, expand, pause, play } from 'ionicons/icons';

import { clockText } from '../media';
import { enterFullscreen } from './fullscreen';

/** How long the control bar stays without interaction. */
export const CONTROLS_HIDE_MS = 1500;
export const POSTER = 'assets/images/poster.jpg';

/** What the popup may ask of the player once it is ready. */
export interface VideoPlayerApi {
  play(): void;
}

/**
 * A small player over the native video element: play overlay, buffering ring, seek bar and a
 * control bar that hides itself. The browser's own controls differ per platform and cannot
 * auto-hide on our timing, and a player library would bring far more than these few parts.
 */
@Component({
  selector: 'video-player',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  templateUrl: './video-player.html',
  styleUrl: './video-player.scss',
  host: {
    '(pointerdown)': 'poke()',
    '(pointermove)': 'poke()',
    '(keydown)': 'poke()',
    '(focusin)': 'poke()',
    '(document:fullscreenchange)': 'onFullscreenChange()',
  },
})
export class VideoPlayer implements VideoPlayerApi {
  readonly src = input<string | undefined>(undefined);
  readonly type = input('');
  /** Browsers play on their own only without sound. */
  readonly muted = input(true);
  readonly ready = output<VideoPlayerApi>();

  private readonly media = viewChild.required<ElementRef<HTMLVideoElement>>('media');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly poster = POSTER;
  readonly playing = signal(false);
  readonly buffering = signal(false);
  readonly current = signal(0);
  readonly duration = signal(0);
  readonly buffered = signal(0);
  readonly volume = signal(1);
  readonly controlsShown = signal(true);
  readonly fullscreen = signal(false);

  readonly currentText = computed(() => clockText(this.current()));
  readonly totalText = computed(() => clockText(this.duration()));
  readonly playedPercent = computed(() => percent(this.current(), this.duration()));
  readonly bufferedPercent = computed(() => percent(this.buffered(), this.duration()));

  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private announced = false;

  constructor() {
    addIcons({ play, pause, expand, contract });
    this.scheduleHide();
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.hideTimer);
      // The video stops with the panel.
      this.media().nativeElement.pause();
    });
  }

  play(): void {
    this.media()
      .nativeElement.play()
      .catch(() => undefined);
  }

  toggle(): void {
    const video = this.media().nativeElement;
    if (video.paused || video.ended) this.play();
    else video.pause();
  }

  /** Any interaction brings the controls back and restarts their timer. */
  poke(): void {
    this.controlsShown.set(true);
    this.scheduleHide();
  }

  seek(event: Event): void {
    const value = Number((event.target as HTMLInputElement).value);
    if (Number.isFinite(value)) this.media().nativeElement.currentTime = value;
  }

  setVolume(event: Event): void {
    const value = Number((event.target as HTMLInputElement).value);
    if (!Number.isFinite(value)) return;
    const video = this.media().nativeElement;
    video.volume = Math.min(1, Math.max(0, value));
    video.muted = value === 0;
  }

  toggleFullscreen(): void {
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    else void enterFullscreen(document, this.host.nativeElement, this.media().nativeElement);
  }

  protected onFullscreenChange(): void {
    this.fullscreen.set(!!document.fullscreenElement);
  }

  protected onMetadata(): void {
    this.onTime();
    if (this.announced) return;
    this.announced = true;
    this.ready.emit(this);
  }

  protected onTime(): void {
    const video = this.media().nativeElement;
    this.current.set(video.currentTime);
    this.duration.set(Number.isFinite(video.duration) ? video.duration : 0);
    const ranges = video.buffered;
    this.buffered.set(ranges.length > 0 ? ranges.end(ranges.length - 1) : 0);
  }

  protected onPlayState(): void {
    const video = this.media().nativeElement;
    this.playing.set(!video.paused && !video.ended);
    if (video.paused || video.ended) this.buffering.set(false);
  }

  protected onVolume(): void {
    const video = this.media().nativeElement;
    this.volume.set(video.muted ? 0 : video.volume);
  }

  private scheduleHide(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.controlsShown.set(false), CONTROLS_HIDE_MS);
  }
}

function percent(part: number, whole: number): number {
  return whole > 0 ? Math.min(100, Math.max(0, (part / whole) * 100)) : 0;
}
