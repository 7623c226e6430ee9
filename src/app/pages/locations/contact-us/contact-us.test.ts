import { HttpErrorResponse } from '@angular/common/http';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';

import { serveUntil, TestContent } from '../../../../testing/content';
import { Deferred } from '../../../../testing/ionic-fakes';
import { settle } from '../../../../testing/fakes';
import { AppConfig } from '../../../config/app-config';
import { AlertProvider } from '../../../core/alert.provider';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav } from '../../../core/navigation';
import { TypedForms } from '../../../core/typed-forms';
import { ContentError } from '../../../providers/content-error';
import { LumoServices } from '../../../providers/lumo.services';
import { ContactUs } from './contact-us';

describe('reservation form sending', () => {
  let sent: unknown[];
  let answers: Subject<void>[];
  let pops: Deferred<boolean>[];
  let toasts: string[];
  let loader: string[];
  /** Tickets the page handed back when it went. */
  let hiddenTickets: number[];
  let shows: number;
  let content: TestContent;
  let fixture: ComponentFixture<ContactUs>;

  /** Opens the form from the About panel; the default location's types come from the phone's copies, or are held. */
  async function open(entry: 'answers' | 'held' = 'answers'): Promise<ContactUs> {
    content = new TestContent();
    if (entry === 'answers') {
      content.network.type = 'none';
      content.store('s3Urls', { data: { locationS3Path: 'doc', defaultLocation: 12 } });
      content.store('business-5', { Locations: { '12': { LocationId: 12, Reservation: [{ ItemName: 'Bar Seating' }] } } });
    }
    hiddenTickets = [];
    shows = 0;
    sent = [];
    answers = [];
    pops = [];
    toasts = [];
    loader = [];
    TestBed.configureTestingModule({
      providers: [
        ...content.providers(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({}) } } },
        {
          provide: LumoServices,
          useValue: {
            makeReservation: (body: unknown) => {
              sent.push(body);
              answers.push(new Subject<void>());
              return answers.at(-1);
            },
          },
        },
        {
          provide: AlertProvider,
          useValue: {
            showToast: (m: string) => toasts.push(m),
            // Its ticket is the number of shows so far.
            showLoader: () => (loader.push('show'), ++shows),
            hideLoader: () => loader.push('hide'),
            hideLoaderOf: (ticket: number) => (hiddenTickets.push(ticket), loader.push('hide')),
          },
        },
        {
          provide: LumoNav,
          useValue: {
            params: () => ({ location: 'KVT LoDo Denver', email: 'lodo@kvt.example.com' }),
            segmentOf: () => 'tabs',
            pop: () => (pops.push(new Deferred<boolean>()), pops.at(-1)!.promise),
            popToRoot: async () => true,
          },
        },
      ],
    });
    TestBed.overrideComponent(ContactUs, { set: { template: '', imports: [] } });
    fixture = TestBed.createComponent(ContactUs);
    const form = fixture.componentInstance;
    form.ionViewWillEnter();
    await content.tick();
    if (entry === 'held') return form;
    const c = form.reservationForm.controls;
    c.ReservationType.setValue(form.reservationTypes()[0]);
    c.Name.setValue('Ann');
    c.PhoneNumber.setValue('3125550100');
    c.EmailAddress.setValue('ann@example.com');
    loader = [];
    hiddenTickets = [];
    return form;
  }

  function answer(index: number): void {
    answers[index].next();
    answers[index].complete();
  }

  it('sends one request for taps while it is out and while the page leaves after it went through', async () => {
    const form = await open();
    form.makeReservation();
    form.makeReservation();
    expect(sent).toHaveLength(1);
    answer(0);
    await settle();
    // The page is sliding away: a tap now must not send again nor pop a second page.
    form.makeReservation();
    await settle();
    expect([sent.length, pops.length]).toEqual([1, 1]);
    expect(toasts).toEqual(['Thank you for registering, our team will reach out to you with confirmation details.']);
  });

  it('counts as typed into while one of its texts holds something, until it goes', async () => {
    const form = await open('held');
    const forms = TestBed.inject(TypedForms);
    // The date and the party size come filled in: nothing typed yet.
    expect(forms.holdText()).toBe(false);
    form.reservationForm.controls.SpecialRequest.setValue('Window table');
    expect(forms.holdText()).toBe(true);
    form.reservationForm.controls.SpecialRequest.setValue('  ');
    expect(forms.holdText()).toBe(false);
    form.reservationForm.controls.Name.setValue('Ann');
    fixture.destroy();
    expect(forms.holdText()).toBe(false);
  });

  it('sends again after a refused request', async () => {
    const form = await open();
    form.makeReservation();
    answers[0].error(new Error('refused'));
    form.makeReservation();
    expect(sent).toHaveLength(2);
  });

  it.each([
    // how the page went, how the request ended, the toast
    ['destroyed', 'sent', 'Thank you for registering, our team will reach out to you with confirmation details.'],
    ['leaving', 'sent', 'Thank you for registering, our team will reach out to you with confirmation details.'],
    ['destroyed', 'refused', 'Fully booked'],
    ['leaving', 'timed out', AppConfig.errorMessages.sendTimedOut],
  ] as const)('a request outlives a page %s: it goes on, says how it went, and pops nothing (%s)', async (how, outcome, toast) => {
    const form = await open();
    form.makeReservation();
    if (how === 'destroyed') fixture.destroy();
    else form.ionViewWillLeave();
    expect(loader).toEqual(['show', 'hide']);
    expect(answers[0].observed).toBe(true);
    if (outcome === 'sent') answer(0);
    else answers[0].error(outcome === 'refused' ? new HttpErrorResponse({ status: 409, error: { Message: 'Fully booked' } }) : new ContentError('timed-out'));
    await settle();
    // The loader of the page the guest is on now is left alone.
    expect([pops.length, toasts, loader]).toEqual([0, [toast], ['show', 'hide']]);
  });

  it('ends a request without an answer in time on the failure path: loader closed, sendable again, no claim it failed', async () => {
    const form = await open();
    form.makeReservation();
    answers[0].error(new ContentError('timed-out'));
    await settle();
    expect(loader).toEqual(['show', 'hide']);
    expect(toasts).toEqual(['No answer came in time. Your request may still have arrived, so please wait a moment before you send it again.']);
    form.makeReservation();
    expect(sent).toHaveLength(2);
  });

  it('hands back the ticket of its last show when it goes with the request out', async () => {
    const form = await open();
    form.makeReservation();
    fixture.destroy();
    // The entry load's show was the first, the request's the second.
    expect(hiddenTickets).toEqual([2]);
  });

  it('an entry load that outlives the page leaves the next page alone, and its loader goes with the page', async () => {
    await open('held');
    expect(loader).toEqual(['show']);
    fixture.destroy();
    expect([loader, hiddenTickets]).toEqual([['show', 'hide'], [1]]);
    await content.answer('s3Info', { data: { locationS3Path: 'doc', defaultLocation: 12 } });
    await content.answer('doc', { Locations: {} });
    expect(loader).toEqual(['show', 'hide']);
  });

  it('leaves the loader alone when the page goes after its loads and request have ended', async () => {
    const form = await open();
    form.makeReservation();
    answers[0].error(new Error('refused'));
    loader = [];
    fixture.destroy();
    expect([loader, hiddenTickets]).toEqual([[], []]);
  });
});

describe('reservation form opened by its address alone', () => {
  let tracked: string[];
  let sent: unknown[];

  const RECORDS: Record<string, Record<string, unknown>> = {
    '12': { LocationId: 12, BusinessId: 5, Reservation: [{ ItemName: 'Bar Seating' }] },
    '14': { LocationId: 14, BusinessId: 5, LocationName: 'KVT LoDo', City: 'Denver', Email: 'lodo@kvt.example.com', LocationBg: 'lodo.svg', ReservationTable: true },
    '15': { LocationId: 15, BusinessId: 5, LocationName: 'KVT Williamsburg', ReservationTable: false },
  };

  let content: TestContent;

  /** Opens the form by its address; `offline`, from the copies the phone holds of the documents. */
  async function open(locationId: string, offline = false): Promise<ContactUs> {
    tracked = [];
    sent = [];
    content = new TestContent();
    if (offline) {
      content.network.type = 'none';
      content.store('s3Urls', { data: { locationS3Path: 'doc', defaultLocation: 12 } });
      content.store('business-5', { Locations: RECORDS });
    }
    TestBed.configureTestingModule({
      providers: [
        ...content.providers(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ locationId }) } } },
        { provide: LumoServices, useValue: { makeReservation: (body: unknown) => (sent.push(body), new Subject<void>()) } },
        { provide: LumoNav, useValue: { params: () => ({}), segmentOf: () => 'tabs' } },
        { provide: GoogleAnalyticsProvider, useValue: { trackEvent: (c: string, a: string) => tracked.push(`${c} / ${a}`) } },
      ],
    });
    TestBed.overrideComponent(ContactUs, { set: { template: '', imports: [] } });
    const form = TestBed.createComponent(ContactUs).componentInstance;
    form.ionViewWillEnter();
    expect(form.linked.state()).toBe('loading');
    if (offline) {
      await content.tick();
      return form;
    }
    const documents = {
      's3Info?id=5': { data: { locationS3Path: 'doc', defaultLocation: 12 } },
      doc: { Locations: RECORDS },
      'All-location': { Locations: {} },
    };
    await serveUntil(content, documents, () => false);
    return form;
  }

  it('finds its location, sends the request to it and reports the opening as the About panel’s button would', async () => {
    const form = await open('14');
    expect([form.linked.state(), form.locationParam(), form.emailParam(), form.background()]).toEqual(['shown', 'KVT LoDo Denver', 'lodo@kvt.example.com', 'url("lodo.svg")']);
    expect(tracked).toEqual(['Make Reservation / Reservation Page viewed']);
    const c = form.reservationForm.controls;
    c.ReservationType.setValue(form.reservationTypes()[0]);
    c.Name.setValue('Ann');
    c.PhoneNumber.setValue('3125550100');
    c.EmailAddress.setValue('ann@example.com');
    c.Date.setValue(new Date(Date.now() + 86_400_000).toISOString());
    form.makeReservation();
    expect(JSON.stringify(sent)).toContain('lodo@kvt.example.com');
  });

  it('keeps the form shown, and what the guest typed, whatever later loads of its location bring', async () => {
    const form = await open('14', true);
    expect(form.linked.state()).toBe('shown');
    form.reservationForm.controls.Name.setValue('Ann');
    // Back online, the saved content is loaded again, and the venue has left the documents.
    content.network.type = 'wifi';
    window.dispatchEvent(new Event('online'));
    await serveUntil(content, { 's3Info?id=5': { data: { locationS3Path: 'doc' } }, doc: { Locations: {} } }, () => false);
    expect(content.storage.getItem('business-5')).toBe('{"Locations":{}}');
    expect([form.linked.state(), form.reservationForm.controls.Name.value, form.locationParam()]).toEqual(['shown', 'Ann', 'KVT LoDo Denver']);
    expect(tracked).toEqual(['Make Reservation / Reservation Page viewed']);
  });

  it.each([
    ['a location that takes no reservations', '15', 'This location no longer takes reservations'],
    ['a location in no document', '99', 'This location is no longer listed'],
  ])('says so for %s, and sends nothing', async (_, id, message) => {
    const form = await open(id);
    expect([form.linked.state(), form.goneMessage(), tracked]).toEqual(['gone', message, []]);
    form.makeReservation();
    expect(sent).toEqual([]);
  });
});
