import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';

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

  function setUp(location: LocationRecord | undefined, navigation: Navigation, signup: 'ok' | 'fails' = 'ok') {
    appStorage = new MemoryAppStorage();
    sent = [];
    toasts = [];
    loader = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_STORAGE, useValue: appStorage },
        { provide: WelcomeContent, useValue: { load: () => (location ? of(location) : throwError(() => new Error('offline'))) } },
        {
          provide: LumoServices,
          useValue: {
            signupUserForPromo: (body: unknown) => (sent.push(body), signup === 'ok' ? of({}) : throwError(() => new Error('500'))),
          },
        },
        {
          provide: AlertProvider,
          useValue: { showToast: (m: string) => toasts.push(m), showLoader: () => loader.push('show'), hideLoader: () => loader.push('hide') },
        },
        {
          provide: LumoNav,
          useValue: {
            setRoot: async () => {
              if (navigation === 'fails') throw new Error('chunk failed');
              return navigation === 'opens';
            },
          },
        },
      ],
    });
    TestBed.overrideComponent(StartPage, { set: { template: '', imports: [] } });
    const page = TestBed.createComponent(StartPage).componentInstance;
    page.ionViewWillEnter();
    return page;
  }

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
});
