import { HttpErrorResponse } from '@angular/common/http';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { of, Subject, throwError } from 'rxjs';

import { TestContent } from '../../../testing/content';
import { MemoryAppStorage, settle } from '../../../testing/fakes';
import { AppConfig } from '../../config/app-config';
import { LumoNav } from '../../core/navigation';
import { APP_STORAGE } from '../../platform/storage';
import type { LocationRecord } from '../../providers/documents';
import { ContentError } from '../../providers/content-error';
import { LumoServices } from '../../providers/lumo.services';
import { StartPage } from './start';

type Navigation = 'opens' | 'refused' | 'fails';
/** What the default location's load comes to: its record, no record in the document, or a failed request. */
type Load = LocationRecord | 'none' | Error | HttpErrorResponse;

describe('welcome screen', () => {
  let content: TestContent;
  let appStorage: MemoryAppStorage;
  let sent: unknown[];
  let toasts: string[];
  let loader: string[];
  let roots: number;
  /** The sign-up's answer when it is held back. */
  let answer: Subject<void>;
  /** How many loads of the default location were made. */
  let loads: number;

  /** Answers the default location's load that is out: the record, then the document. */
  async function respond(load: Load | undefined): Promise<void> {
    await content.tick();
    if (!content.open().some((address) => address.includes('s3Info'))) return;
    loads++;
    if (load === undefined || load instanceof Error) return content.fail('s3Info');
    if (load instanceof HttpErrorResponse) return content.answer('s3Info', 'down', load.status);
    await content.answer('s3Info', { data: { locationS3Path: 'doc', defaultLocation: 12 } });
    await content.answer('doc', { Locations: load === 'none' ? {} : { '12': load } });
  }

  async function setUp(location: LocationRecord | undefined, navigation: Navigation, signup: 'ok' | 'fails' | 'held' = 'ok') {
    content = new TestContent();
    appStorage = new MemoryAppStorage();
    sent = [];
    toasts = content.alerts.toasts;
    loader = content.alerts.loader;
    roots = 0;
    answer = new Subject<void>();
    loads = 0;
    const answerOf = () => (signup === 'held' ? answer : signup === 'ok' ? of(undefined) : throwError(() => new Error('500')));
    TestBed.configureTestingModule({
      providers: [
        ...content.providers(),
        { provide: APP_STORAGE, useValue: appStorage },
        {
          provide: LumoServices,
          useValue: {
            signupUserForPromo: (body: unknown) => (sent.push(body), answerOf()),
          },
        },
        {
          provide: LumoNav,
          useValue: {
            setRoot: async () => {
              roots++;
              if (navigation === 'fails') throw new Error('chunk failed');
              return navigation === 'opens';
            },
          },
        },
      ],
    });
    TestBed.overrideComponent(StartPage, { set: { template: '', imports: [] } });
    fixture = TestBed.createComponent(StartPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await respond(location);
    return page;
  }
  let fixture: ComponentFixture<StartPage>;

  const withList: LocationRecord = { LocationId: 12, MailChimpListId: 'kvt-list' };

  it.each([
    // case, location, e-mail, navigation, sent, seen flag, toasts
    ['a valid address', withList, 'guest@example.com', 'opens', 1, 'true', []],
    ['an address with a blank', withList, ' guest@example.com', 'opens', 0, undefined, []],
    ['no location record to be had', undefined, 'guest@example.com', 'opens', 0, undefined, ["Can't connect right now."]],
    ['a record without list id', { LocationId: 12, MailChimpListId: '' }, 'guest@example.com', 'opens', 0, undefined, []],
    ['a list id that is not a text', { LocationId: 12, MailChimpListId: 42 }, 'guest@example.com', 'opens', 0, undefined, []],
    ['the tabs refused', withList, 'guest@example.com', 'refused', 1, undefined, ["Can't connect right now."]],
    ['the tabs failing to load', withList, 'guest@example.com', 'fails', 1, undefined, ["Can't connect right now."]],
  ] as const)('"Continue" with %s', async (_, location, email, navigation, sends, flag, toastsShown) => {
    const page = await setUp(location, navigation);
    page.startForm.controls.email.setValue(email);
    page.saveEmailForPromo();
    // Without a record, "Continue" loads it first.
    await respond(location);
    await settle();
    expect(sent).toHaveLength(sends);
    if (sends) expect(sent[0]).toEqual({ McList: [{ Email_id: email, Location_id: 'kvt-list' }] });
    expect(appStorage.items.get('hasSeenTutorial')).toBe(flag);
    expect(toasts).toEqual(toastsShown);
  });

  it('keeps the guest on the screen when the sign-up fails, with the loader closed', async () => {
    const page = await setUp(withList, 'opens', 'fails');
    page.startForm.controls.email.setValue('guest@example.com');
    page.saveEmailForPromo();
    await settle();
    expect(loader).toEqual(['show', 'hide']);
    expect(appStorage.items.has('hasSeenTutorial')).toBe(false);
    expect(page.startForm.controls.email.value).toBe('guest@example.com');
  });

  it.each([
    ['opens', 'true', []],
    ['refused', undefined, ["Can't connect right now."]],
    ['fails', undefined, ["Can't connect right now."]],
  ] as const)('"Skip" when the tabs %s, and can be tapped again', async (navigation, flag, toastsShown) => {
    const page = await setUp(undefined, navigation);
    page.startApp();
    await settle();
    expect(appStorage.items.get('hasSeenTutorial')).toBe(flag);
    expect(toasts).toEqual(toastsShown);
    page.startApp();
    await settle();
    expect(toasts).toHaveLength(toastsShown.length * 2);
  });

  it('sends one sign-up however often "Continue" is tapped while it is out, or after it went through', async () => {
    const page = await setUp(withList, 'refused', 'held');
    page.startForm.controls.email.setValue('guest@example.com');
    page.saveEmailForPromo();
    page.saveEmailForPromo();
    expect(sent).toHaveLength(1);
    answer.next();
    answer.complete();
    await settle();
    // The tabs did not open: another tap tries the way out again, without a second sign-up.
    expect([roots, toasts]).toEqual([1, ["Can't connect right now."]]);
    page.saveEmailForPromo();
    await settle();
    expect([sent.length, roots]).toEqual([1, 2]);
    // A new address is a new intent.
    page.startForm.controls.email.setValue('other@example.com');
    page.saveEmailForPromo();
    expect(sent).toHaveLength(2);
  });

  it('sends again after a failed sign-up', async () => {
    const page = await setUp(withList, 'opens', 'held');
    page.startForm.controls.email.setValue('guest@example.com');
    page.saveEmailForPromo();
    answer.error(new Error('500'));
    page.saveEmailForPromo();
    expect(sent).toHaveLength(2);
  });

  it('an answer after the screen has gone changes nothing, and the loader goes with the screen', async () => {
    const page = await setUp(withList, 'opens', 'held');
    page.startForm.controls.email.setValue('guest@example.com');
    page.saveEmailForPromo();
    page.startApp();
    await settle();
    fixture.destroy();
    expect(loader).toEqual(['show', 'hide']);
    answer.next();
    answer.complete();
    await settle();
    expect([roots, loader]).toEqual([1, ['show', 'hide']]);
  });

  it.each([
    // the loads after the entry's, what is sent, seen flag, toasts
    ['it loads again and then signs up', [withList], 1, 'true', []],
    ['no record again: nothing is sent', [{ LocationId: 12 }], 0, undefined, []],
    ['the load fails again: the guest is told', [new Error('timed out')], 0, undefined, ["Can't connect right now."]],
    // The server's own notice says so, once.
    ['a server error again', [new HttpErrorResponse({ status: 500 })], 0, undefined, [AppConfig.errorMessages.serverDown]],
  ] as const)('"Continue" after the entry load failed: %s', async (_, later, sends, flag, toastsShown) => {
    const page = await setUp(undefined, 'opens');
    page.startForm.controls.email.setValue('guest@example.com');
    page.saveEmailForPromo();
    await respond(later[0]);
    await settle();
    expect(loads).toBe(2);
    expect(sent).toHaveLength(sends);
    if (sends) expect(sent[0]).toEqual({ McList: [{ Email_id: 'guest@example.com', Location_id: 'kvt-list' }] });
    expect(loader.at(-1)).toBe('hide');
    expect(appStorage.items.get('hasSeenTutorial')).toBe(flag);
    expect(toasts).toEqual(toastsShown);
  });

  it('lets "Continue" be tapped again after a load that found nothing', async () => {
    const page = await setUp(undefined, 'opens');
    page.startForm.controls.email.setValue('guest@example.com');
    page.saveEmailForPromo();
    await respond(new Error('offline'));
    page.saveEmailForPromo();
    await respond(withList);
    await settle();
    expect([loads, sent.length]).toEqual([3, 1]);
  });

  it('ends a sign-up without an answer in time on the failure path, without saying it failed', async () => {
    const page = await setUp(withList, 'opens', 'held');
    page.startForm.controls.email.setValue('guest@example.com');
    page.saveEmailForPromo();
    answer.error(new ContentError('timed-out'));
    await settle();
    expect(loader).toEqual(['show', 'hide']);
    expect(toasts).toEqual(['No answer came in time. Your request may still have arrived, so please wait a moment before you send it again.']);
    page.saveEmailForPromo();
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['goes through', () => (answer.next(), answer.complete()), []],
    ['gets no answer in time', () => answer.error(new ContentError('timed-out')), [AppConfig.errorMessages.sendTimedOut]],
  ])('a sign-up the guest skipped away from is not cancelled: when it %s the guest hears of it, and nothing moves', async (_, end, toastsShown) => {
    const page = await setUp(withList, 'opens', 'held');
    page.startForm.controls.email.setValue('guest@example.com');
    page.saveEmailForPromo();
    page.startApp();
    await settle();
    page.ionViewWillLeave();
    fixture.destroy();
    expect(answer.observed).toBe(true);
    end();
    await settle();
    expect([roots, loader, toasts]).toEqual([1, ['show', 'hide'], toastsShown]);
  });
});
