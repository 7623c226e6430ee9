import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { HttpErrorResponse } from '@angular/common/http';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';

import { CapitalizeInput } from '../../../components/capitalize-input/capitalize-input';
import { RecordGone } from '../../../components/record-gone/record-gone';
import { AppConfig } from '../../../config/app-config';
import { AlertProvider } from '../../../core/alert.provider';
import { AppEvents } from '../../../core/app-events';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav } from '../../../core/navigation';
import { TypedForms } from '../../../core/typed-forms';
import { DataProvider } from '../../../providers/data.provider';
import { isTimedOut, LumoServices, refusalMessage, reservationBody } from '../../../providers/lumo.services';
import { idText } from '../../../providers/ids';
import { isGiven, textOf } from '../../../providers/readers';
import {
  dateLabel,
  fewerPersons,
  localIso,
  localIsoWithOffset,
  localMinuteIso,
  parseDateTime,
  priceLine,
  reservationRequest,
  reservationTypesOf,
  roundedStart,
  verifyTime,
  type ReservationType,
} from './reservation-rules';
import { wheelZoom } from './wheel-zoom';
import { keptBackground } from '../../../components/img-preload/kept-background';
import { LoadFailed } from '../../../components/load-failed/load-failed';
import { LinkedLoad } from '../../../providers/linked-load';
import { LocationView } from '../../../providers/location-views';
import { ScreenContent } from '../../../providers/screen-content';
import { type LinkedLocation, linkedLocation, reservationTarget, type ReservationTarget } from '../linked-location';

export const NAME_MAX_LENGTH = 50;
export const PHONE_MAX_LENGTH = 15;
export const EMAIL_MAX_LENGTH = 200;
export const REQUEST_MAX_LENGTH = 200;
export const PAST_TIME_MESSAGE = 'Please select the correct time';
/** Shown when a refused request gives no reason of its own. */
export const REFUSED_WITHOUT_MESSAGE = 'Your reservation request could not be sent. Please try again.';
const SERVER_ERROR = 500;

/**
 * What the failure toast says: the answer's reason, else a plain notice (a server error has the
 * policy's own). A request without an answer in time may have arrived, and is not called refused.
 */
export function failureMessage(error: unknown): string | undefined {
  if (isTimedOut(error)) return AppConfig.errorMessages.sendTimedOut;
  const message = refusalMessage(error);
  if (message !== undefined) return message;
  return error instanceof HttpErrorResponse && error.status === SERVER_ERROR ? undefined : REFUSED_WITHOUT_MESSAGE;
}

/**
 * The reservation form: a guest asks a location for a table. Opened by its address alone, it
 * finds the location by its id, as long as the location still takes reservations.
 */
@Component({
  selector: 'page-contactUs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    LoadFailed,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonButton,
    IonIcon,
    IonPopover,
    IonDatetime,
    IonFooter,
    CapitalizeInput,
    RecordGone,
  ],
  templateUrl: './contact-us.html',
  styleUrl: './contact-us.scss',
})
export class ContactUs {
  private readonly data = inject(DataProvider);
  private readonly services = inject(LumoServices);
  private readonly alerts = inject(AlertProvider);
  private readonly nav = inject(LumoNav);
  private readonly events = inject(AppEvents);
  private readonly destroyRef = inject(DestroyRef);
  private readonly analytics = inject(GoogleAnalyticsProvider);
  private readonly route = inject(ActivatedRoute).snapshot;

  private readonly params = this.nav.params();
  /** Opened by its address alone: the location to find, until it is found (null: no id at all). */
  private linkedId: string | null | undefined =
    !isGiven(this.params['location']) && this.route.paramMap.has('locationId')
      ? (idText(this.route.paramMap.get('locationId')) ?? null)
      : undefined;
  readonly goneMessage = signal<string>(AppConfig.linkMessages.locationGone);
  /**
   * Opened by its address alone, the location is found by its id, as long as it takes
   * reservations, and the opening reported as the About panel's button would. Once the form
   * shows it stays, with everything typed, whatever later loads bring.
   */
  readonly linked = new LinkedLoad<LinkedLocation>(
    this.linkedId !== undefined,
    () => (this.linkedId ? linkedLocation(this.data, this.linkedId) : undefined),
    (found) => {
      if (!isGiven(found.record.ReservationTable)) {
        this.goneMessage.set(AppConfig.linkMessages.reservationGone);
        return false;
      }
      this.target.set(reservationTarget(found.record));
      this.analytics.trackEvent(AppConfig.gaCategory.makeReservation, AppConfig.gaEvents.reservationPageOpened);
      return true;
    },
  );
  private readonly venueContent = new ScreenContent(() => this.linked.load());
  /** The location its address names could not be had: the page says so in place of the form. */
  readonly venueLoad = {
    failed: this.linked.failed,
    trying: this.venueContent.trying,
    tryAgain: () => this.venueContent.tryAgain(),
  };
  /** The location the request is for, as the About panel handed it over. */
  private readonly target = signal<ReservationTarget>({
    location: textOf(this.params['location']) ?? '',
    email: textOf(this.params['email']) ?? '',
    locationBg: this.params['locationBg'],
  });
  readonly locationParam = computed(() => this.target().location);
  readonly emailParam = computed(() => this.target().email);
  readonly background = keptBackground(() => this.target().locationBg);

  private readonly createdAt = new Date();
  /** The earliest time the picker offers: the page's creation, to the minute. */
  readonly currentDate = localMinuteIso(this.createdAt);
  /** The picker's latest time: a year ahead is plenty for a table. */
  readonly latestDate = localMinuteIso(new Date(this.createdAt.getFullYear() + 1, this.createdAt.getMonth(), this.createdAt.getDate(), 23, 59));
  readonly validationMessages = AppConfig.validationMessages;
  /** Where the back arrow leads should the form have come up with nothing below it. */
  readonly rootHref = `/${this.nav.segmentOf(AppConfig.lumoPages.tabsPage) ?? ''}`;
  readonly limits = { name: NAME_MAX_LENGTH, phone: PHONE_MAX_LENGTH, email: EMAIL_MAX_LENGTH, request: REQUEST_MAX_LENGTH };

  /** The reservation types come from the default location, as the store holds it. */
  private readonly defaultLocation = new LocationView();
  readonly location = this.defaultLocation.location;
  readonly reservationTypes = computed(() => reservationTypesOf(this.location()));
  private readonly typesContent = new ScreenContent(() => this.defaultLocation.refresh());
  /** The types came from nowhere: the form says so where they would be chosen. */
  readonly typesLoad = {
    failed: computed(() => this.location() === undefined && this.defaultLocation.locationFailed()),
    trying: this.typesContent.trying,
    tryAgain: () => this.typesContent.tryAgain(),
  };
  readonly numOfPersons = signal(1);
  readonly formStatus = signal(false);
  /** Set from a sent request until it fails; after a success the page is leaving, so it stays set. */
  private sending = false;
  /** The loader is up for the request, and still this page's to close. */
  private requestOpen = false;
  private loaderTicket = 0;
  /** From entering until the page starts to leave: only then may an answer close it. */
  private onScreen = false;

  readonly reservationForm = new FormGroup({
    ReservationType: new FormControl<ReservationType | null>(null, Validators.required),
    Name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    PhoneNumber: new FormControl('', { nonNullable: true, validators: Validators.required }),
    EmailAddress: new FormControl('', {
      nonNullable: true,
      validators: [AppConfig.emailValidator, Validators.maxLength(EMAIL_MAX_LENGTH)],
    }),
    Date: new FormControl(localIsoWithOffset(roundedStart(this.createdAt)), {
      nonNullable: true,
      validators: Validators.required,
    }),
    numOfPersons: new FormControl(1, { nonNullable: true, validators: Validators.required }),
    SpecialRequest: new FormControl('', { nonNullable: true, validators: Validators.maxLength(REQUEST_MAX_LENGTH) }),
  });

  /** Bumped on every change of the form, so the error lines follow the values live. */
  private readonly formRevision = signal(0);
  readonly invalid = computed(() => {
    this.formRevision();
    const c = this.reservationForm.controls;
    return {
      type: c.ReservationType.invalid,
      name: c.Name.invalid,
      phone: c.PhoneNumber.invalid,
      email: c.EmailAddress.invalid,
      date: c.Date.invalid,
    };
  });
  readonly chosenType = computed(() => {
    this.formRevision();
    return this.reservationForm.controls.ReservationType.value;
  });
  readonly priceLine = computed(() => priceLine(this.chosenType()));
  readonly chosenDate = computed(() => {
    this.formRevision();
    return parseDateTime(this.reservationForm.controls.Date.value);
  });
  readonly dateText = computed(() => dateLabel(this.chosenDate()));
  readonly pickerValue = computed(() => {
    const date = this.chosenDate();
    return date ? localIso(date) : undefined;
  });

  /** Types stay chosen across reloads of the location, which bring new objects. */
  readonly sameType = (a: ReservationType | null, b: ReservationType | null) => !!a && !!b && a.name === b.name;

  constructor() {
    addIcons({ addCircleOutline, removeCircleOutline });
    this.reservationForm.events
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formRevision.update((n) => n + 1));
    this.destroyRef.onDestroy(() => this.leavePage());
    // A link to a tab while the guest is halfway through asks before the form goes.
    inject(TypedForms).watch(() => {
      const { Name, PhoneNumber, EmailAddress, SpecialRequest } = this.reservationForm.controls;
      return [Name, PhoneNumber, EmailAddress, SpecialRequest].some((control) => control.value.trim() !== '');
    });
  }

  ionViewWillEnter(): void {
    this.onScreen = true;
    if (this.linked.state() === 'loading') void this.venueContent.enter();
    void this.typesContent.enter();
  }

  ionViewDidEnter(): void {
    this.events.publish('viewEntered', AppConfig.lumoPages.contactUs);
  }

  ionViewWillLeave(): void {
    this.leavePage();
  }

  incrementQty(): void {
    this.setPersons(this.numOfPersons() + 1);
  }

  decrementQty(): void {
    this.setPersons(fewerPersons(this.numOfPersons()));
  }

  /** The wheels are drawn in pixels by the platform: they grow with the text by a zoom. */
  protected sizeWheels(event: Event): void {
    const popover = event.target as HTMLElement;
    const rootFont = parseFloat(getComputedStyle(document.documentElement).fontSize);
    popover.style.setProperty('--wheel-zoom', String(wheelZoom(rootFont, window.innerWidth)));
  }

  datePicked(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    const date = parseDateTime(Array.isArray(value) ? value[0] : value);
    if (date) this.reservationForm.controls.Date.setValue(localIsoWithOffset(date));
  }

  verifyTime(): boolean {
    return verifyTime(this.reservationForm.controls.Date.value, new Date());
  }

  makeReservation(): void {
    if (this.sending || this.linked.state() !== 'shown') return;
    const form = this.reservationForm;
    if (form.invalid) {
      this.formStatus.set(true);
      return;
    }
    if (!this.verifyTime()) {
      this.alerts.showToast(PAST_TIME_MESSAGE);
      return;
    }
    this.formStatus.set(false);
    const body = reservationBody(
      reservationRequest(form.getRawValue(), { location: this.locationParam(), email: this.emailParam() }),
    );
    this.sending = true;
    this.requestOpen = true;
    this.loaderTicket = this.alerts.showLoader('');
    // Leaving the page does not cancel the request: the guest still learns how it went, but the
    // answer changes nothing on the page they are on by then.
    this.services.makeReservation(body).subscribe({
      next: () => {
        this.requestEnded();
        this.alerts.showToast(AppConfig.successMessages.reservationSuccess);
        if (this.onScreen) void this.close();
      },
      // The form keeps everything typed, so the guest can send again.
      error: (error: unknown) => {
        this.requestEnded();
        this.sending = false;
        const message = failureMessage(error);
        if (message !== undefined) this.alerts.showToast(message);
      },
    });
  }

  private requestEnded(): void {
    if (this.requestOpen) this.alerts.hideLoader();
    this.requestOpen = false;
  }

  /**
   * The guest leaves while the request is out: its loader goes with the page, unless the page
   * below has asked for it meanwhile (the entry's load takes its own along).
   */
  private leavePage(): void {
    this.onScreen = false;
    if (this.requestOpen) this.alerts.hideLoaderOf(this.loaderTicket);
    this.requestOpen = false;
  }

  /** Back to the page below; should nothing lie below (the form came up first), back to the root page. */
  private async close(): Promise<void> {
    if (!(await this.nav.pop().catch(() => false))) await this.nav.popToRoot();
  }

  private setPersons(count: number): void {
    this.numOfPersons.set(count);
    this.reservationForm.controls.numOfPersons.setValue(count);
  }
}
