import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { TestContent } from '../../../../testing/content';
import { Deferred } from '../../../../testing/ionic-fakes';
import { settle } from '../../../../testing/fakes';
import { LumoNav } from '../../../core/navigation';
import { EventListsShown } from '../event-lists-shown';
import { EventListPage } from './event-list';

describe('Home splash', () => {
  let homeShowing: ReturnType<typeof signal<boolean>>;
  let code: Deferred<boolean>;
  let opened: unknown[];

  function createHome(): void {
    homeShowing = signal(true);
    code = new Deferred<boolean>();
    opened = [];
    // The phone is offline with the documents of the last visit, so they are there at once.
    const content = new TestContent();
    content.network.type = 'none';
    content.store('s3Urls', { data: { locationS3Path: 'doc', defaultLocation: 12 } });
    content.store('business-5', { Locations: { '12': { LocationId: 12, LocationLogo: 'logo.png', SplashPage: 'splash.png' } } });
    TestBed.configureTestingModule({
      providers: [
        ...content.providers(),
        {
          provide: LumoNav,
          useValue: {
            isShowing: (name: string) => name === 'EventListPage' && homeShowing(),
            loadCode: () => code.promise,
            openPopover: async (name: string, params: { img: unknown }) => void opened.push([name, params.img]),
          },
        },
      ],
    });
    TestBed.overrideComponent(EventListPage, { set: { template: '', imports: [] } });
    TestBed.createComponent(EventListPage).componentInstance.ionViewWillEnter();
  }

  async function step(): Promise<void> {
    TestBed.tick();
    await settle();
    TestBed.tick();
  }

  beforeEach(() => createHome());

  it('opens once the first lists are out, while Home is on screen', async () => {
    await step();
    expect(opened).toEqual([]);
    TestBed.inject(EventListsShown).settle();
    code.resolve(true);
    await step();
    expect(opened).toEqual([['ImagePopup', 'splash.png']]);
  });

  it.each([
    ['before the lists are out', 'before'],
    ['while its code downloads', 'during'],
  ])('waits for the guest to come back to Home when another page opened %s', async (_, when) => {
    if (when === 'before') homeShowing.set(false);
    TestBed.inject(EventListsShown).settle();
    await step();
    if (when === 'during') homeShowing.set(false);
    code.resolve(true);
    await step();
    expect(opened).toEqual([]);
    homeShowing.set(true);
    await step();
    expect(opened).toEqual([['ImagePopup', 'splash.png']]);
    homeShowing.set(false);
    homeShowing.set(true);
    await step();
    expect(opened).toEqual([['ImagePopup', 'splash.png']]);
  });

  it('opens nothing when its code cannot be had', async () => {
    TestBed.inject(EventListsShown).settle();
    code.resolve(false);
    await step();
    expect(opened).toEqual([]);
  });
});
