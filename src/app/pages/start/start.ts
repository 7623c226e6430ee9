import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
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
import { TypedForms } from '../../core/typed-forms';
import { APP_STORAGE } from '../../platform/storage';
import { isTimedOut, LumoServices, promoSignupBody } from '../../providers/lumo.services';
import { FIRST_RUN_FLAG } from '../../providers/storage-keys';
import { WelcomeContent } from '../../providers/welcome-content';
import { keptBackground } from '../../components/img-preload/kept-background';
import { signupListOf } from './signup-rules';
import { LocationView } from '../../providers/location-views';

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
  /** The default location as the store holds it: its pictures come in by themselves once the network lets them. */
  private readonly view = new LocationView();
  readonly defaultLocationDetails = this.view.location;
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
  /** The loader is up for "Continue" and still this screen's to close. */
  private loaderOpen = false;
  private loaderTicket = 0;
  /** From entering until the screen starts to leave: only then may an answer move on from it. */
  private onScreen = false;
  /** The address whose sign-up went through: tapping again only retries the way out. */
  private signedUpAs: string | undefined;

  constructor() {
    this.destroyRef.onDestroy(() => this.leaveScreen());
    inject(TypedForms).watch(() => this.startForm.controls.email.value.trim() !== '');
  }

  ionViewWillEnter(): void {
    this.onScreen = true;
    this.loadContent();
  }

  /** The screen works without its location (the sign-up loads it first), so a failure says nothing. */
  private loadContent(): void {
    this.content.load().subscribe({ error: () => undefined });
  }

  ionViewWillLeave(): void {
    this.leaveScreen();
  }

  /** "Skip". */
  startApp(): void {
    void this.leave();
  }

  /** "Continue": one sign-up per intent, however often the button is tapped while it is out. */
  saveEmailForPromo(): void {
    if (this.sending || this.startForm.invalid) return;
    const email = this.startForm.controls.email.value;
    const location = this.defaultLocationDetails();
    if (location === undefined) {
      this.loadThenSignUp(email);
      return;
    }
    const listId = signupListOf(location);
    if (listId === undefined) return;
    if (this.signedUpAs === email) {
      void this.leaveAfterSignup();
      return;
    }
    this.signUp(email, listId);
  }

  /** The entry load failed (an error answer, no answer in time): the list to join is loaded first. */
  private loadThenSignUp(email: string): void {
    this.sending = true;
    this.openLoader();
    this.content.load().subscribe({
      next: (record) => {
        const listId = signupListOf(record);
        if (listId !== undefined && this.onScreen) {
          this.signUp(email, listId);
          return;
        }
        this.closeLoader();
        this.sending = false;
      },
      error: (error: unknown) => {
        this.closeLoader();
        this.sending = false;
        // A server error has the request policy's own toast.
        if (!(error instanceof HttpErrorResponse && error.status === 500)) {
          this.alerts.showToast(AppConfig.errorMessages.internetFail);
        }
      },
    });
  }

  private signUp(email: string, listId: string): void {
    this.sending = true;
    this.openLoader();
    // Leaving (Skip) does not cancel the sign-up; its answer then changes nothing on the next screen.
    this.services.signupUserForPromo(promoSignupBody(email, listId)).subscribe({
      next: () => {
        this.closeLoader();
        if (!this.onScreen) return;
        this.signedUpAs = email;
        void this.leaveAfterSignup();
      },
      // The guest stays with the address typed; the request policy says what went wrong, and a
      // sign-up without an answer in time may have arrived all the same.
      error: (error: unknown) => {
        this.closeLoader();
        this.sending = false;
        if (isTimedOut(error)) this.alerts.showToast(AppConfig.errorMessages.sendTimedOut);
      },
    });
  }

  private openLoader(): void {
    this.loaderOpen = true;
    this.loaderTicket = this.alerts.showLoader('');
  }

  private closeLoader(): void {
    if (this.loaderOpen) this.alerts.hideLoader();
    this.loaderOpen = false;
  }

  /** The loader goes with the screen, unless the next screen has asked for it meanwhile. */
  private leaveScreen(): void {
    this.onScreen = false;
    if (this.loaderOpen) this.alerts.hideLoaderOf(this.loaderTicket);
    this.loaderOpen = false;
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
