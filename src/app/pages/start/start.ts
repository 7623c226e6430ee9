import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ImgPreload } from '../../components/img-preload/img-preload';
import { AppConfig } from '../../config/app-config';
import { AlertProvider } from '../../core/alert.provider';
import { LumoNav } from '../../core/navigation';
import { APP_STORAGE } from '../../platform/storage';
import type { LocationRecord } from '../../providers/documents';
import { LumoServices, promoSignupBody } from '../../providers/lumo.services';
import { FIRST_RUN_FLAG } from '../../providers/storage-keys';
import { WelcomeContent } from '../../providers/welcome-content';
import { keptBackground } from '../../components/img-preload/kept-background';
import { signupListOf } from './signup-rules';

export const EMAIL_MAX_LENGTH = 200;

/** The welcome screen of the first start: promotion sign-up by e-mail, or skip. */
@Component({
  selector: 'page-start',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonInput, ImgPreload],
  templateUrl: './start.html',
  styleUrl: './start.scss',
})
export class StartPage {
  private readonly content = inject(WelcomeContent);
  private readonly services = inject(LumoServices);
  private readonly alerts = inject(AlertProvider);
  private readonly nav = inject(LumoNav);
  private readonly appStorage = inject(APP_STORAGE);
  private readonly destroyRef = inject(DestroyRef);

  readonly defaultLocationDetails = signal<LocationRecord | undefined>(undefined);
  readonly background = keptBackground(() => this.defaultLocationDetails()?.LocationBg);
  readonly startForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [AppConfig.emailValidator, Validators.maxLength(EMAIL_MAX_LENGTH)],
    }),
  });
  readonly maxLength = EMAIL_MAX_LENGTH;
  private leaving = false;
  /** From a tap on "Continue" until its answer (and, after a success, until the tabs show). */
  private sending = false;
  private requestOpen = false;
  private loaderTicket = 0;
  /** The address whose sign-up went through: tapping again only retries the way out. */
  private signedUpAs: string | undefined;

  constructor() {
    // The guest left (Skip) while the sign-up was out: its answer is no longer heard, so its loader
    // goes now, unless the next screen has asked for it meanwhile.
    this.destroyRef.onDestroy(() => {
      if (this.requestOpen) this.alerts.hideLoaderOf(this.loaderTicket);
    });
  }

  ionViewWillEnter(): void {
    this.content.load().subscribe({
      next: (record) => {
        if (record) this.defaultLocationDetails.set(record);
      },
      error: () => undefined,
    });
  }

  /** "Skip". */
  startApp(): void {
    void this.leave();
  }

  /** "Continue": one sign-up per intent, however often the button is tapped while it is out. */
  saveEmailForPromo(): void {
    if (this.sending) return;
    const email = this.startForm.controls.email.value;
    const listId = signupListOf(this.defaultLocationDetails());
    if (this.startForm.invalid || listId === undefined) return;
    if (this.signedUpAs === email) {
      void this.leaveAfterSignup();
      return;
    }
    this.sending = true;
    this.requestOpen = true;
    this.loaderTicket = this.alerts.showLoader('');
    this.services
      .signupUserForPromo(promoSignupBody(email, listId))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.requestOpen = false;
          this.signedUpAs = email;
          this.alerts.hideLoader();
          void this.leaveAfterSignup();
        },
        // The guest stays with the address typed; the request policy says what went wrong.
        error: () => {
          this.requestOpen = false;
          this.sending = false;
          this.alerts.hideLoader();
        },
      });
  }

  private async leaveAfterSignup(): Promise<void> {
    this.sending = true;
    await this.leave();
    // Still here (the tabs did not open): the guest may tap again.
    this.sending = false;
  }

  /** The flag is written only once the tabs show, so an interrupted start shows this screen again. */
  private async leave(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      if (await this.nav.setRoot(AppConfig.lumoPages.tabsPage)) {
        await this.appStorage.set(FIRST_RUN_FLAG, 'true').catch(() => undefined);
      } else {
        this.alerts.showToast(AppConfig.errorMessages.internetFail);
      }
    } catch {
      // The tabs' code did not arrive: the guest stays here and can try again.
      this.alerts.showToast(AppConfig.errorMessages.internetFail);
    } finally {
      this.leaving = false;
    }
  }
}
