import { ChangeDetectionStrategy, Component, ElementRef, inject, type OnInit, signal, ViewEncapsulation } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { ImgPreload } from '../../components/img-preload/img-preload';
import { DEVICE } from '../../platform/device';
import { ALLOWED_VIDEO_TYPES, popupMediaOf, type PopupMedia } from './media';
import { VideoPlayer, type VideoPlayerApi } from './video-player/video-player';

/** The style class the popup's panel is opened with; its place and size come with it. */
export const IMAGE_POPUP_CLASS = 'imagePopup';

/** One picture or one video over the current screen, with a close button. */
@Component({
  selector: 'popup-image',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The panel's geometry styles the popover element around this component.
  encapsulation: ViewEncapsulation.None,
  imports: [ImgPreload, VideoPlayer, IonIcon],
  templateUrl: './image-popup.html',
  styleUrl: './image-popup.scss',
  host: { '(document:keydown.escape)': 'escapePressed()' },
})
export class ImagePopup implements OnInit {
  private readonly device = inject(DEVICE);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** Navigation parameter "img", set by the popover before the first render. */
  img: unknown;
  /** The panel this popup sits in, set by the popover. */
  popover: { dismiss(): Promise<boolean> } | undefined;

  readonly allowedVideoTypes = ALLOWED_VIDEO_TYPES;
  readonly muted = !this.device.isNative();
  readonly media = signal<PopupMedia>({ kind: 'picture', source: undefined });

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    // Chosen once: nothing reloads while the panel is open.
    this.media.set(popupMediaOf(this.img));
  }

  dismiss(): void {
    this.device.unlockOrientation();
    void this.popover?.dismiss().catch(() => undefined);
  }

  /** Escape closes the popup as its close button does, unless another overlay lies over it. */
  protected escapePressed(): void {
    const open = document.querySelectorAll('ion-popover, ion-modal, ion-action-sheet, ion-alert, ion-loading');
    const top = [...open].filter((overlay) => !overlay.classList.contains('overlay-hidden')).at(-1);
    if (top && top === this.host.closest('ion-popover')) this.dismiss();
  }

  onPlayerReady(player: VideoPlayerApi): void {
    player.play();
  }
}
