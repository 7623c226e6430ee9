import { HttpErrorResponse } from '@angular/common/http';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of, Subject } from 'rxjs';

import { Deferred } from '../../../../testing/ionic-fakes';
import { settle } from '../../../../testing/fakes';
import { AppConfig } from '../../../config/app-config';
import { AlertProvider } from '../../../core/alert.provider';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav } from '../../../core/navigation';
import { TypedForms } from '../../../core/typed-forms';
import { DataProvider } from '../../../providers/data.provider';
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
  let entryLoad: Subject<unknown> | undefined;
  let fixture: ComponentFixture<ContactUs>;

  function open(entry: 'answers' | 'held' = 'answers'): ContactUs {
    entryLoad = entry === 'held' ? new Subject<unknown>() : undefined;
    hiddenTickets = [];
    shows = 0;
    sent = [];
    answers = [];
    pops = [];
    toasts = [];
    loader = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({}) } } },
        {
          provide: DataProvider,
          useValue: {
            getCurrentLocation: () => '12',
            getS3Urls: () => of({ data: { locationS3Path: 'doc' } }),
            getLocationfromS3: () => entryLoad ?? of({ LocationId: 12, Reservation: [{ ItemName: 'Bar Seating' }] }),
          },
        },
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
    if (entry === 'held') return form;
    const c = form.reservationForm.controls;
    c.ReservationType.setValue(form.reservationTypes()[0]);
    c.Name.setValue('Ann');
    c.PhoneNumber.setValue('3125550100');
    c.EmailAddress.setValue('ann@example.com');
    loader = [];
    return form;
  }

  function answer(index: number): void {
    answers[index].next();
    answers[index].complete();
  }

  it('sends one request for taps while it is out and while the page leaves after it went through', async () => {
    const form = open();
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

  it('counts as typed into while one of its texts holds something, until it goes', () => {
    const form = open('held');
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

  it('sends again after a refused request', () => {
    const form = open();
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
    const form = open();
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
    const form = open();
    form.makeReservation();
    answers[0].error(new ContentError('timed-out'));
    await settle();
    expect(loader).toEqual(['show', 'hide']);
    expect(toasts).toEqual(['No answer came in time. Your request may still have arrived, so please wait a moment before you send it again.']);
    form.makeReservation();
    expect(sent).toHaveLength(2);
  });

  it('hands back the ticket of its last show when it goes with the request out', () => {
    const form = open();
    form.makeReservation();
    fixture.destroy();
    // The entry load's show was the first, the request's the second.
    expect(hiddenTickets).toEqual([2]);
  });

  it('an entry load that outlives the page changes nothing, and its loader goes with the page', () => {
    const form = open('held');
    expect(loader).toEqual(['show']);
    fixture.destroy();
    expect([loader, hiddenTickets]).toEqual([['show', 'hide'], [1]]);
    expect(entryLoad!.observed).toBe(false);
    entryLoad!.next({ LocationId: 12, Reservation: [{ ItemName: 'Bar Seating' }] });
    expect([form.reservationTypes(), loader]).toEqual([[], ['show', 'hide']]);
  });

  it('leaves the loader alone when the page goes after its loads and request have ended', () => {
    const form = open();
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

  function open(locationId: string): ContactUs {
    tracked = [];
    sent = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ locationId }) } } },
        {
          provide: DataProvider,
          useValue: {
            getCurrentLocation: () => '12',
            getS3Urls: () => of({ data: { locationS3Path: 'doc' } }),
            getLocationfromS3: (_path: string, id: string) => of(RECORDS[id]),
            getLocation: () => of(undefined),
          },
        },
        { provide: LumoServices, useValue: { makeReservation: (body: unknown) => (sent.push(body), new Subject<void>()) } },
        { provide: AlertProvider, useValue: { showToast: () => undefined, showLoader: () => 1, hideLoader: () => undefined, hideLoaderOf: () => undefined } },
        { provide: LumoNav, useValue: { params: () => ({}), segmentOf: () => 'tabs' } },
        { provide: GoogleAnalyticsProvider, useValue: { trackEvent: (c: string, a: string) => tracked.push(`${c} / ${a}`) } },
      ],
    });
    TestBed.overrideComponent(ContactUs, { set: { template: '', imports: [] } });
    const form = TestBed.createComponent(ContactUs).componentInstance;
    form.ionViewWillEnter();
    return form;
  }

  it('finds its location, sends the request to it and reports the opening as the About panel’s button would', async () => {
    const form = open('14');
    expect(form.linked.state()).toBe('loading');
    await settle();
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

  it.each([
    ['a location that takes no reservations', '15', 'This location no longer takes reservations'],
    ['a location in no document', '99', 'This location is no longer listed'],
  ])('says so for %s, and sends nothing', async (_, id, message) => {
    const form = open(id);
    await settle();
    expect([form.linked.state(), form.goneMessage(), tracked]).toEqual(['gone', message, []]);
    form.makeReservation();
    expect(sent).toEqual([]);
  });
});
