import { PAGES } from '../app.pages';
import { eventAddressParams } from '../pages/events/event-address';
import { keyText, linkOf, pushAddress } from './addresses';
import type { PageEntry, RegisteredPage } from './page-table';

const HOST = 'kvt.lumo-group.example';
const page = (name: RegisteredPage) => PAGES.find((entry) => entry.name === name) as PageEntry;

describe('screen addresses', () => {
  // A record as the lists hand it over, the address it gets, and the screen that address opens.
  const event = { EventName: 'Live Blues on the Patio', EventStart: '2026-06-20T16:00:00-05:00' };
  it.each([
    ['an event', 'EventDetailsPage', { event, ...eventAddressParams(event, 12) }, '/eventDetails/12/live-blues-on-the-patio-20260620-2100'],
    ['an event whose name is not Latin', 'EventDetailsPage', { event: {}, ...eventAddressParams({ EventName: 'Café Noël' }, '14') }, '/eventDetails/14/cafe-noel'],
    ['an event in another script', 'EventDetailsPage', eventAddressParams({ EventName: 'ジャズの夜' }, '14'), `/eventDetails/14/${encodeURIComponent('ジャズの夜')}`],
    ['an event that cannot be keyed', 'EventDetailsPage', { event: { EventName: '!!!' }, ...eventAddressParams({ EventName: '!!!' }, 12) }, '/eventDetails'],
    ['an own venue', 'LocationDetailsPage', { locationId: 14 }, '/locationDetails/14'],
    ['another business’s venue', 'LocationDetailsPage', { locationId: '21', businessId: '1' }, '/locationDetails/21'],
    ['the reservation form', 'ContactUs', { location: 'KVT LoDo Denver', locationId: '14' }, '/contactUs/14'],
    ['the past events', 'PastEventListPage', {}, '/pastEventList'],
  ] satisfies Array<[string, RegisteredPage, Record<string, unknown>, string]>)('%s opened by a tap gets an address that opens it again', (_, name, params, address) => {
    expect(pushAddress(page(name), params)).toBe(address);
    const keyed = address.split('/').length > 2 || !page(name).keys;
    expect(linkOf(address, PAGES)).toEqual(keyed ? { kind: 'push', page: name, url: address } : undefined);
  });

  it.each([
    ['/tabs/eventList', { kind: 'tab', page: 'EventListPage', url: '/tabs/eventList' }],
    ['/tabs/menu', { kind: 'tab', page: 'MenuPage', url: '/tabs/menu' }],
    // A panel the page does not have is dropped.
    ['/tabs/menu?panel=locationInfo', { kind: 'tab', page: 'MenuPage', url: '/tabs/menu' }],
    ['/tabs/locationDetails?panel=map', { kind: 'tab', page: 'LocationDetailsPage', url: '/tabs/locationDetails' }],
    ['/tabs/locationDetails?panel=locationInfo', { kind: 'tab', page: 'LocationDetailsPage', url: '/tabs/locationDetails?panel=locationInfo' }],
    ['/tabs/locationList', { kind: 'tab', page: 'LocationListPage', url: '/tabs/locationList' }],
    ['/locationDetails/21?panel=locationInfo&utm_source=mail', { kind: 'push', page: 'LocationDetailsPage', url: '/locationDetails/21?panel=locationInfo' }],
    // A phone hands over the whole web address of the app's host.
    ['https://kvt.lumo-group.example/eventDetails/12/trivia-20260621-0030?utm=x#top', { kind: 'push', page: 'EventDetailsPage', url: '/eventDetails/12/trivia-20260621-0030' }],
    ['https://KVT.Lumo-Group.example:443/tabs/menu', { kind: 'tab', page: 'MenuPage', url: '/tabs/menu' }],
  ])('%s opens its screen', (address, link) => {
    expect(linkOf(address, PAGES, HOST)).toEqual(link);
  });

  // What any app on the phone may send the app's activity, or a page may put in its address.
  it.each([
    ['another host', 'https://evil.example/tabs/menu'],
    ['a host that ends like ours', 'https://kvt.lumo-group.example.evil.example/tabs/menu'],
    ['a host under ours', 'https://evil.kvt.lumo-group.example/tabs/menu'],
    ['our host as a user name', 'https://kvt.lumo-group.example@evil.example/tabs/menu'],
    ['a user name before our host', 'https://guest:secret@kvt.lumo-group.example/tabs/menu'],
    ['another port', 'https://kvt.lumo-group.example:8443/tabs/menu'],
    ['plain http', 'http://kvt.lumo-group.example/tabs/menu'],
    ['a custom scheme', 'kvt://kvt.lumo-group.example/tabs/menu'],
    ['an intent address', 'intent://kvt.lumo-group.example/tabs/menu#Intent;scheme=https;end'],
    ['script', 'javascript:alert(1)//kvt.lumo-group.example/tabs/menu'],
    ['a file', 'file:///tabs/menu'],
    ['data', 'data:text/html,<a href=/tabs/menu>'],
    ['a path to another host', '//evil.example/tabs/menu'],
    ['a path to another host, with a backslash', '/\\evil.example/tabs/menu'],
    ['a path that is not rooted', 'tabs/menu'],
  ])('%s names no screen', (_, address) => {
    expect(linkOf(address, PAGES, HOST)).toBeUndefined();
  });

  it('takes no whole address at all without a configured host', () => {
    expect(linkOf('https://kvt.lumo-group.example/tabs/menu', PAGES, '')).toBeUndefined();
    expect(linkOf('/tabs/menu', PAGES, '')).toEqual({ kind: 'tab', page: 'MenuPage', url: '/tabs/menu' });
  });

  it.each([
    ['the bare start', '/'],
    ['the tabs alone', '/tabs'],
    ['the welcome screen', '/start'],
    ['a page that is no tab, under the tabs', '/tabs/eventDetails'],
    ['an embedded page', '/ownLocations'],
    ['a popover', '/imagePopup'],
    ['a pushed page short of a key', '/eventDetails/12'],
    ['a pushed page with a key too many', '/locationDetails/21/22'],
    ['a key of blanks', '/locationDetails/%20'],
    ['a key with a control character', '/contactUs/1%0A2'],
    ['a broken escape', '/locationDetails/%E0%A4%A'],
    ['an unknown page', '/admin'],
  ])('%s names no screen of its own', (_, address) => {
    expect(linkOf(address, PAGES)).toBeUndefined();
  });

  it.each([
    [12, '12'],
    ['  jazz  ', 'jazz'],
    ['', undefined],
    [-1, undefined],
    [1.5, undefined],
    [{}, undefined],
    ['x'.repeat(201), undefined],
  ])('takes %j into an address as %j', (value, key) => {
    expect(keyText(value)).toBe(key);
  });
});
