import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { of, Subject, throwError } from 'rxjs';

import { MemoryAppStorage, settle } from '../../../testing/fakes';
import { AlertProvider } from '../../core/alert.provider';
import { LumoNav } from '../../core/navigation';
import { APP_STORAGE } from '../../platform/storage';
import type { LocationRecord } from '../../providers/documents';
import { LumoServices } from '../../providers/lumo.services';
import { WelcomeContent } from '../../providers/welcome-content';
import { StartPage } from './start';

type Navigation = 'opens' | 'refused' | 'fails';

describe('welcome screen', () => {
  let appStorage: MemoryAppStorage;
  let sent: unknown[];
  let toasts: string[];
  let loader: string[];
  let roots: number;
  /** The sign-up's answer when it is held back. */
  let answer: Subject<void>;

  function setUp(location: LocationRecord | undefined, navigation: Navigation, signup: 'ok' | 'fails' | 'held' = 'ok') {
    appStorage = new MemoryAppStorage();
    sent = [];
    toasts = [];
    loader = [];
    roots = 0;
    answer = new Subject<void>();
    const answerOf = () => (signup === 'held' ? answer : signup === 'ok' ? of(undefined) : throwError(() => new Error('500')));
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_STORAGE, useValue: appStorage },
        { provide: WelcomeContent, useValue: { load: () => (location ? of(location) : throwError(() => new Error('offline'))) } },
        {
          provide: LumoServices,
          useValue: {
            signupUserForPromo: (body: unknown) => (sent.push(body), answerOf()),
          },
        },
        {
          provide: AlertProvider,
          useValue: {
            showToast: (m: string) => toasts.push(m),
            showLoader: () => loader.push('show'),
            hideLoader: () => loader.push('hide'),
            hideLoaderOf: () => loader.push('hide'),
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
    return page;
  }
  let fixture: ComponentFixture<StartPage>;

  const withList: LocationRecord = { LocationId: 12, MailChimpListId: 'kvt-list' };

  it.each([
    // case, location, e-mail, navigation, sent, seen flag, toasts
    ['a valid address', withList, 'guest@example.com', 'opens', 1, 'true', []],
    ['an address with a blank', withList, ' guest@example.com', 'opens', 0, undefined, []],
    ['no location record loaded', undefined, 'guest@example.com', 'opens', 0, undefined, []],
    ['a record without list id', { LocationId: 12, MailChimpListId: '' }, 'guest@example.com', 'opens', 0, undefined, []],
    ['a list id that is not a text', { LocationId: 12, MailChimpListId: 42 }, 'guest@example.com', 'opens', 0, undefined, []],
    ['the tabs refused', withList, 'guest@example.com', 'refused', 1, undefined, ["Can't connect right now."]],
    ['the tabs failing to load', withList, 'guest@example.com', 'fails', 1, undefined, ["Can't connect right now."]],
  ] as const)('"Continue" with %s', async (_, location, email, navigation, sends, flag, toastsShown) => {
    const page = setUp(location, navigation);
    page.startForm.controls.email.setValue(email);
    page.saveEmailForPromo();
    await settle();
    expect(sent).toHaveLength(sends);
    if (sends) expect(sent[0]).toEqual({ McList: [{ Email_id: email, Location_id: 'kvt-list' }] });
    expect(appStorage.items.get('hasSeenTutorial')).toBe(flag);
    expect(toasts).toEqual(toastsShown);
  });

  it('keeps the guest on the screen when the sign-up fails, with the loader closed', async () => {
    const page = setUp(withList, 'opens', 'fails');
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
    const page = setUp(undefined, navigation);
    page.startApp();
    await settle();
    expect(appStorage.items.get('hasSeenTutorial')).toBe(flag);
    expect(toasts).toEqual(toastsShown);
    page.startApp();
    await settle();
    expect(toasts).toHaveLength(toastsShown.length * 2);
  });

  it('sends one sign-up however often "Continue" is tapped while it is out, or after it went through', async () => {
    const page = setUp(withList, 'refused', 'held');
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
    const page = setUp(withList, 'opens', 'held');
    page.startForm.controls.email.setValue('guest@example.com');
    page.saveEmailForPromo();
    answer.error(new Error('500'));
    page.saveEmailForPromo();
    expect(sent).toHaveLength(2);
  });

  it('an answer after the screen has gone changes nothing, and the loader goes with the screen', async () => {
    const page = setUp(withList, 'opens', 'held');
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
});
