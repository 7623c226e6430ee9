import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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

  /** "Continue". */
  saveEmailForPromo(): void {
    const location = this.defaultLocationDetails();
    const listId = location?.MailChimpListId;
    if (this.startForm.invalid || typeof listId !== 'string' || listId === '') return;
    this.alerts.showLoader('');
    this.services
      .signupUserForPromo(promoSignupBody(this.startForm.controls.email.value, listId))
      .subscribe({
        next: () => {
          this.alerts.hideLoader();
          void this.leave();
        },
        // The guest stays with the address typed; the request policy says what went wrong.
        error: () => this.alerts.hideLoader(),
      });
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
