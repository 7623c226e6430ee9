import { AppConfig } from '../src/app/config/app-config';
import { cssUrl, storeAddress } from '../src/app/core/safe-url';
import { planImageSource } from '../src/app/components/img-preload/image-source';
import { eventLinks } from '../src/app/pages/events/event-details/event-links';
import { hasNoEnd, isCurrentEvent, isPastEvent, isUpcomingEvent, showsEventLists } from '../src/app/pages/events/event-rules';
import { deviceTimeZone, formatEventTime, instantOf as instantIn, zoneOffsetMinutes } from '../src/app/pages/events/event-time';
import { chooseSplash, splashBounds, splashRunsAt } from '../src/app/pages/events/splash-choice';
import { popupMediaOf } from '../src/app/pages/image-popup/media';
import { signupListOf } from '../src/app/pages/start/signup-rules';
import { SOCIAL_BUTTONS, socialLinks } from '../src/app/pages/locations/about/about-rules';
import { reservationTypesOf } from '../src/app/pages/locations/contact-us/reservation-rules';
import { arrangeLocations, coordinatesOf, distance } from '../src/app/pages/locations/distance';
import { hoursLines } from '../src/app/pages/locations/location-info/hours';
import { keyOrder } from '../src/app/pages/locations/key-order';
import {
  type EventRecord,
  isEventDocument,
  isLocationDocument,
  isObjectKey,
  isPlainObject,
  isServiceRecord,
  type LocationMap,
  type LocationRecord,
} from '../src/app/providers/documents';
import { idText, sameId, type Id } from '../src/app/providers/ids';
import { findLocation, locationsOf } from '../src/app/providers/location-lookup';
import { givenTextOf, isGiven, listOf, phoneLinkOf, recordOf, textOf, textsOf } from '../src/app/providers/readers';
import { isCurrentVersion } from '../src/app/version-gate';
import { type Finding, jsonPath, type Level, type PictureReport, type Report } from './findings';
import { markupIn } from './markup';
import { openNowFindings } from './open-now';
import { writtenTime, type WrittenTime } from './written-time';
import { pictureSourcesFor, policyAdmits } from './picture-policy';
import { type Area, centreOf, judgePlace } from './places';
import type { AssetRead, ContentSource, DocRead } from './source';

/** Sizes above which a picture costs guests on phone networks. */
export const BUDGETS = {
  logo: 200 * 1024,
  picture: 600 * 1024,
  clip: 10 * 1024 * 1024,
} as const;

export type PictureRole = keyof typeof BUDGETS;

export interface CheckOptions {
  readonly businessId?: Id;
  /** The moment to judge times at (ms since the epoch); now by default. */
  readonly now?: number;
  readonly budgets?: Partial<Record<PictureRole, number>>;
}

interface PictureUse {
  readonly address: string;
  readonly role: PictureRole;
  readonly key: string;
  readonly path: string;
  readonly sees: string;
}

const SHAPE_MEND: Record<string, string> = {
  service: 'publish an object with a "data" object holding locationS3Path, defaultLocation and app_version',
  locations: 'publish an object whose "Locations" is an object of location records keyed by location id',
  events: 'publish an object whose "Events" is a list of event records',
};

// Two zones far apart: a time text that reads differently in them depends on the guest's phone.
const FAR_ZONES = ['Pacific/Kiritimati', 'Pacific/Pago_Pago'] as const;

/** Runs `work` over items, at most `limit` at a time. */
async function pool<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/** A zone's offset as ISO 8601 writes it: -06:00, +05:30. */
function offsetText(minutes: number): string {
  const abs = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

/** The record's name in a value's own JSON text (an entry a duplicate key hid), if it has one. */
function entryName(text: string): string | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? (givenTextOf(value['LocationName']) ?? givenTextOf(value['EventName'])) : undefined;
  } catch {
    return undefined;
  }
}

function quoted(value: unknown): string {
  const text = JSON.stringify(value);
  return text === undefined ? 'nothing' : text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

export async function checkContent(source: ContentSource, options: CheckOptions = {}): Promise<Report> {
  const businessId = idText(options.businessId ?? AppConfig.selectedBusiness) ?? String(options.businessId);
  const now = options.now ?? Date.now();
  const budgets = { ...BUDGETS, ...options.budgets };
  // Asked once: the platform makes a new formatter each time it is asked.
  const device = deviceTimeZone();
  const instantOf = (value: unknown, zone: string = device) => instantIn(value, zone);
  const findings: Finding[] = [];
  const pictures: PictureUse[] = [];
  const policy = pictureSourcesFor(source.bucketUrls);
  // Coordinates are judged once both documents are read: the own one has no time zones.
  const places: { record: LocationRecord; id: string; key: string }[] = [];
  const counts = { documents: 0, venues: 0, events: 0 };

  const add = (level: Level, code: string, key: string, path: string, sees: string, mend: string) =>
    findings.push({ level, code, key, path, sees, mend });

  /** A read document of the expected shape, or undefined after reporting why guests won't get it. */
  const accept = (read: DocRead, key: string, shape: (doc: unknown) => boolean, kind: keyof typeof SHAPE_MEND, lost: string) => {
    counts.documents++;
    if (read.state === 'missing') {
      if (read.outside) {
        add('error', 'document-missing', key, '', `${lost}: the folder holds a link to a file outside it, which the preview does not follow: it answers 404, so a first start shows nothing and others keep their old copy`, 'copy the document itself into the folder under this key');
      } else {
        add('error', 'document-missing', key, '', `${lost}: the request fails (404), so a first start shows nothing and others keep their old copy`, `publish the document under this key, or correct the key that names it`);
      }
      return undefined;
    }
    if (read.state === 'failed') {
      add('error', 'document-unreachable', key, '', `${lost}: the document ${read.message}`, 'make the document readable at its address');
      return undefined;
    }
    if (read.state === 'too-large') {
      const mb = read.limit / (1024 * 1024);
      add('error', 'document-too-large', key, '', `${lost}: the document is larger than ${mb} MB (the check read no further): every phone downloads all of it on each visit of the screen, and no phone's local storage keeps a copy that large for offline use`, 'publish only what guests see: a venue\'s documents take a few kilobytes');
      return undefined;
    }
    if (read.state === 'not-json') {
      const syntax = read.syntax;
      if (!syntax) {
        add('error', 'not-json', key, '', `${lost}: the document is not JSON, so the request fails and the old copy is kept`, 'fix the JSON syntax (a JSON linter shows where)');
      } else {
        const where = `line ${syntax.line}, column ${syntax.column}`;
        add(
          'error',
          'not-json',
          key,
          jsonPath(...syntax.path),
          `${lost}: the document is not JSON, so the request fails and the old copy is kept: at ${where}${syntax.cause ? `, ${syntax.cause}` : ''}. Near: ${syntax.excerpt}`,
          syntax.mend ? `${syntax.mend} (${where})` : `fix the JSON syntax at ${where}`,
        );
      }
      return undefined;
    }
    if (read.bom) {
      add('note', 'byte-order-mark', key, '', 'the document starts with a byte-order mark; the app drops it and reads the document as usual', 'nothing to mend for the app; save as UTF-8 without BOM if another tool stumbles on it');
    }
    for (const duplicate of read.duplicates ?? []) {
      const { first, last } = duplicate;
      const container = duplicate.path.length === 0 ? 'the document' : jsonPath(...duplicate.path);
      const spots = `line ${first.line}, column ${first.column} and line ${last.line}, column ${last.column}`;
      const said = `the key ${quoted(duplicate.key)} stands twice in ${container} (${spots})`;
      const path = jsonPath(...duplicate.path, duplicate.key);
      if (duplicate.firstText === duplicate.lastText) {
        add('note', 'duplicate-key', key, path, `${said}, with the same value both times: guests see no difference`, 'remove one of the two');
      } else if (/^[[{]/.test(duplicate.firstText)) {
        // A whole record or list under the key: guests get only the later one, the earlier is gone.
        const named = (text: string) => {
          const name = entryName(text);
          return name === undefined ? '' : ` (${name})`;
        };
        add('error', 'duplicate-key', key, path, `${said}: guests see only the later entry${named(duplicate.lastText)}, at line ${last.line}; the earlier one${named(duplicate.firstText)} is lost`, 'give each entry its own key, or remove the copy that is not wanted');
      } else {
        add('warning', 'duplicate-key', key, path, `${said}: only the later value counts (${quoted(JSON.parse(duplicate.lastText))}); ${quoted(JSON.parse(duplicate.firstText))} at line ${first.line} is ignored`, 'keep one of the two');
      }
    }
    if (read.unlistedDuplicates) {
      const { count, entries } = read.unlistedDuplicates;
      add(
        entries ? 'error' : 'warning',
        'duplicate-key',
        key,
        '',
        `${count} more keys stand twice in the document, not listed one by one: guests see only the later of each${entries ? ', and some hide a whole entry' : ''}`,
        'give each entry its own key or remove the copies, then check again',
      );
    }
    if (!shape(read.doc)) {
      add('error', 'wrong-shape', key, '', `${lost}: old copy kept: document of the wrong shape`, SHAPE_MEND[kind]);
      return undefined;
    }
    return read.doc;
  };

  /** A picture field: a readable address goes to the picture check; anything else shows the placeholder. */
  /**
   * A picture field: a readable address goes to the picture check; anything else shows the
   * placeholder, or for a page background (a CSS url(), drawn as written) no picture at all.
   */
  const picture = (value: unknown, role: PictureRole, key: string, path: string, sees: string, required: boolean, background = false) => {
    const fallback = background ? 'shows no picture' : 'shows the placeholder';
    if (!isGiven(value)) {
      if (required) add('warning', 'picture-not-given', key, path, `${sees} ${fallback}: no picture named`, 'name the picture\'s https address');
      return;
    }
    const plan = planImageSource(value);
    const url = background ? (cssUrl(value) === undefined ? undefined : String(value).trim()) : plan.kind === 'probe' ? plan.url : undefined;
    if (url === undefined) {
      add('warning', 'picture-unusable', key, path, `${sees} ${fallback}: ${quoted(value)} is not a picture address`, 'use an https address of the picture');
      return;
    }
    if (!/^https?:/i.test(url)) {
      add('warning', 'picture-not-web', key, path, `${sees} is looked for inside the app or the phone, not on the web (${quoted(value)})`, 'use the full https address of the picture');
      return;
    }
    if (!admitted(url, key, path, `${sees} ${background ? 'shows no picture' : 'shows the placeholder instead of the picture'}`, 'picture')) return;
    pictures.push({ address: url, role, key, path, sees });
  };

  /** False, after reporting it, when the page's content policy keeps the browser from loading the address. */
  const admitted = (url: string, key: string, path: string, sees: string, what: 'picture' | 'clip') => {
    if (policyAdmits(policy, url)) return true;
    const why = /^http:/i.test(url) ? ': plain http is mixed content on the https app' : '';
    add('error', 'picture-blocked', key, path, `${sees}: the app's content policy blocks ${quoted(url)}${why}`, `use the ${what}'s https address`);
    return false;
  };

  const pictureList = (value: unknown, role: PictureRole, key: string, path: string, sees: string) => {
    if (value === undefined || value === null) return;
    const list = listOf(value);
    if (!list) {
      add('warning', 'not-a-list', key, path, `${sees}: none shown, the field is not a list`, 'write a list of picture addresses: ["https://...", ...]');
      return;
    }
    list.forEach((entry, index) => {
      // The screens show only the entries the app reads as texts.
      if (textsOf([entry]).length === 0) {
        add('warning', 'entry-left-out', key, jsonPath(path, index), `${sees}: this entry is left out (${quoted(entry)})`, 'write the picture\'s address as a text');
      } else picture(entry, role, key, jsonPath(path, index), sees, true);
    });
  };

  // ---- The service record.
  const serviceKey = source.serviceLabel(businessId);
  const service = accept(await source.serviceRecord(businessId), serviceKey, isServiceRecord, 'service', 'Every screen keeps its old content');
  if (!service || !isServiceRecord(service)) return finish();
  const data = service.data;
  if (!isCurrentVersion(data.app_version, AppConfig.version)) {
    if (typeof data.app_version !== 'string') {
      add('error', 'app-version-unreadable', serviceKey, 'data.app_version', 'every guest sees the update sheet and cannot use the app', `write the newest published version as a text, e.g. "${AppConfig.version}"`);
    } else {
      add('note', 'update-sheet', serviceKey, 'data.app_version', `guests on version ${AppConfig.version} see the update sheet: ${quoted(data.app_version)} counts as newer`, 'intended only once the new version is in the stores');
    }
  }
  for (const [field, phones] of [['APPStoreURL', 'iPhones'], ['PlayStoreURL', 'Android phones']] as const) {
    if (!storeAddress(data[field], AppConfig.storeHosts)) {
      add('warning', 'store-link-unusable', serviceKey, jsonPath('data', field), `on ${phones} the update sheet's button opens nothing: it opens only https pages of ${AppConfig.storeHosts.join(', ')}`, 'write the store page\'s https address');
    }
  }
  const locationPath = data.locationS3Path;
  const defaultId = data.defaultLocation;
  if (idText(defaultId) === undefined) {
    add('error', 'default-location-unreadable', serviceKey, 'data.defaultLocation', 'Home, Menu and About Us show nothing until the guest picks a location', 'write the default location\'s id, a number or a text of digits');
  }

  // ---- The business's location document.
  let own: LocationMap = {};
  const ownKey = isObjectKey(locationPath) ? locationPath : undefined;
  if (!isObjectKey(locationPath)) {
    add('error', 'location-path-unreadable', serviceKey, 'data.locationS3Path', 'Home, Menu, About Us and the own locations show nothing', 'write the location document\'s key in the bucket, e.g. "LUMO/KVT/Location-details.json"');
  } else {
    const doc = accept(await source.document(locationPath), locationPath, isLocationDocument, 'locations', 'Home, Menu, About Us and the own locations lose their content');
    if (doc) {
      own = locationsOf(doc);
      checkEntries(doc as { Locations: Record<string, unknown> }, locationPath, 'the own locations list');
      if (idText(defaultId) !== undefined && !findLocation(own, defaultId)) {
        add('error', 'default-location-missing', serviceKey, 'data.defaultLocation', `Home shows no header, banner or events and Menu no pages: no location ${quoted(defaultId)} in ${locationPath}`, 'name a location of the business\'s document, or add its record');
      }
      for (const [id, record] of Object.entries(own)) checkOwnRecord(record, id, locationPath, sameId(id, defaultId));
    }
  }

  // ---- The all-locations document.
  const allKey = AppConfig.s3AllLocationData;
  const allDoc = accept(await source.document(allKey), allKey, isLocationDocument, 'locations', 'The event lists, past events and other venues lose their content');
  const eventJobs: { key: string; past: boolean; record: LocationRecord; path: string }[] = [];
  let all: LocationMap = {};
  if (allDoc) {
    all = locationsOf(allDoc);
    checkEntries(allDoc as { Locations: Record<string, unknown> }, allKey, 'the location lists');
    for (const id of Object.keys(own)) {
      const summary = findLocation(all, id);
      if (!summary) {
        add('error', 'own-location-not-listed', allKey, jsonPath('Locations', id), `${name(own[id], id)}: its event lists and past events never load`, `add the location's record to ${allKey}`);
      } else if (!sameId(summary.BusinessId, businessId)) {
        add('warning', 'business-id-differs', allKey, jsonPath('Locations', id, 'BusinessId'), `${name(summary, id)} is listed among the group's other venues`, `write the business id ${businessId}`);
      }
    }
    const seen = new Set<string>();
    for (const id of keyOrder(Object.keys(all))) {
      const record = all[id];
      counts.venues++;
      checkSummaryRecord(record, id, allKey, findLocation(own, id) !== undefined);
      for (const [field, past] of [['event_s3_path', false], ['event_s3_path_past', true]] as const) {
        const path = record[field];
        if (!isObjectKey(path)) {
          const list = past ? 'the past events page stays empty' : 'no current or upcoming events are listed';
          add('error', 'event-path-unreadable', allKey, jsonPath('Locations', id, field), `${name(record, id)}: ${list}`, 'write the event document\'s key in the bucket');
        } else if (!seen.has(`${past}|${path}`)) {
          seen.add(`${past}|${path}`);
          eventJobs.push({ key: path, past, record, path: jsonPath('Locations', id) });
        }
      }
    }
  }

  // The own document carries no time zones: the all-locations document's record has it.
  for (const { record, id, key } of places) checkPlace(record, id, key, isGiven(record.TimeZone) ? record.TimeZone : findLocation(all, id)?.TimeZone);

  // ---- Event documents, read a few at a time.
  const reads = await pool(eventJobs, 16, (job) => source.document(job.key));
  eventJobs.forEach((job, index) => {
    const lost = job.past ? 'the past events page loses its content' : 'the current and upcoming lists lose their content';
    const doc = accept(reads[index], job.key, isEventDocument, 'events', `${name(job.record)}: ${lost}`);
    if (doc && isEventDocument(doc)) checkEvents(doc.Events, job.key, job.record, job.past);
  });

  return finish();

  // ---- The checks of one kind of record each.

  function name(record: LocationRecord | undefined, id?: string): string {
    return textOf(record?.LocationName) ?? (id === undefined ? 'a location' : `location ${id}`);
  }

  function checkEntries(doc: { Locations: Record<string, unknown> }, key: string, list: string) {
    for (const [id, record] of Object.entries(doc.Locations)) {
      if (!isPlainObject(record)) {
        add('warning', 'entry-left-out', key, jsonPath('Locations', id), `location ${id} is left out of ${list}: not a record`, 'write the location as an object of its fields');
      } else if (!sameId(id, record['LocationId'])) {
        add('warning', 'location-id-differs', key, jsonPath('Locations', id, 'LocationId'), `${name(record, id)} is found under ${id}, but choosing it as default stores ${quoted(record['LocationId'])}`, `make LocationId equal the key, ${id}`);
      }
    }
  }

  /** A text guests read, with tags or entities in it: the app shows them as written. */
  function shownText(value: unknown, key: string, path: string, what: string) {
    if (typeof value !== 'string') return;
    const found = markupIn(value);
    if (found !== undefined) {
      add('warning', 'markup-in-text', key, path, `${what} shows the markup as written, ${quoted(found)}: the app shows texts as plain text`, 'write plain text: no tags, and &, <, > and quotes as themselves rather than &amp; and the like');
    }
  }

  /** Coordinates against the venue's state or time zone: swapped, a lost minus sign, or simply far off. */
  function checkPlace(record: LocationRecord, id: string, key: string, zone: unknown) {
    const place = coordinatesOf(record.GPSLocation)!;
    const path = jsonPath('Locations', id, 'GPSLocation');
    const who = name(record, id);
    const judged = judgePlace(place.lat, place.lng, record.State, zone);
    const basis = (area: Area) => (area.sure === 'certain' ? `its time zone ${quoted(zone)}` : `its State ${quoted(record.State)}`);
    const milesFrom = (area: Area) => {
      const centre = centreOf(area);
      return Math.round(Number(distance(place.lat, place.lng, centre.lat, centre.lng, 'M'))).toLocaleString('en-US');
    };
    const off = (area: Area) => `as written it lies about ${milesFrom(area)} miles from ${area.name}, where ${basis(area)} puts it: distances, radius filters, the map and directions are all wrong`;
    const fixed = (lat: number, lng: number) => `write "lat": ${lat}, "lng": ${lng}`;
    switch (judged.kind) {
      case 'zero':
        add('warning', 'coordinates-zero', key, path, `${who} is placed at 0, 0, in the sea off West Africa: certainly a placeholder, so distances are thousands of miles and the map shows open sea`, 'write the venue\'s own coordinates in decimal degrees');
        break;
      case 'out-of-range':
        add('warning', 'coordinates-out-of-range', key, path, `${who}: distances and the map point at no real place (certain: latitude ${place.lat}, longitude ${place.lng})`, 'latitude lies between -90 and 90, longitude between -180 and 180; check they are not swapped');
        break;
      case 'swapped':
        add('warning', 'coordinates-swapped', key, path, `${who}: lat and lng look swapped, almost certainly: ${off(judged.area)}; swapped, it lies inside`, fixed(judged.lat, judged.lng));
        break;
      case 'sign-lost':
        add('warning', 'coordinates-far', key, path, `${who}: a minus sign looks lost, almost certainly: ${off(judged.area)}; with the sign it lies inside`, `${fixed(judged.lat, judged.lng)} (west longitudes and south latitudes are negative)`);
        break;
      case 'far':
        add('warning', 'coordinates-far', key, path, `${who}: ${judged.area.sure === 'certain' ? 'certainly' : 'almost certainly'} wrong: ${off(judged.area)}`, 'check lat and lng against the venue\'s address (west longitudes and south latitudes are negative)');
        break;
    }
  }

  /** Fields every location list and header reads, in both documents. */
  function checkCommon(record: LocationRecord, id: string, key: string) {
    const at = (...parts: (string | number)[]) => jsonPath('Locations', id, ...parts);
    if (givenTextOf(record.LocationName) === undefined) {
      add('warning', 'name-missing', key, at('LocationName'), `location ${id} shows an empty name and sorts first by name`, 'write the location\'s name');
    }
    const place = coordinatesOf(record.GPSLocation);
    const kept = arrangeLocations([record], ['Distance', Number.MAX_VALUE, { latitude: 0, longitude: 0 }]) ?? [];
    if (!place || kept.length === 0) {
      add('warning', 'coordinates-unreadable', key, at('GPSLocation'), `${name(record, id)} is left out of every radius, listed last by distance, without map or directions`, 'write GPSLocation as { "lat": 41.88, "lng": -87.63 } in decimal degrees');
    } else places.push({ record, id, key });
    const who = name(record, id);
    shownText(record.LocationName, key, at('LocationName'), `${who}: the name`);
    shownText(record.City, key, at('City'), `${who}: the city`);
    shownText(record.State, key, at('State'), `${who}: the state`);
    shownText(recordOf(record.GPSLocation)?.['name'], key, at('GPSLocation', 'name'), `${who}: the map marker's title`);
    // Own records report a missing logo themselves: without it Home loses its lists.
    picture(record.LocationLogo, 'logo', key, at('LocationLogo'), `${name(record, id)}: the logo in lists and headers`, key !== ownKey);
    picture(record.LocationBg, 'picture', key, at('LocationBg'), `${name(record, id)}: the page background`, false, true);
  }

  /** `ownVenue`: the business's own document lists it, so its rows and panels tell whether it is open. */
  function checkSummaryRecord(record: LocationRecord, id: string, key: string, ownVenue: boolean) {
    checkCommon(record, id, key);
    const zone = record.TimeZone;
    if (zoneOffsetMinutes(zone, now) === undefined) {
      // The open-now status reads the venue's clock from this zone too, and never guesses one.
      const status = ownVenue ? 'no open-now status on Our Locations, About or Location info' : 'no open-now status on its page';
      add('warning', 'time-zone-unknown', key, jsonPath('Locations', id, 'TimeZone'), `${name(record, id)}: event times are shown in device time and ${status} (${quoted(zone)} is no time zone)`, 'write an IANA zone name such as "America/Chicago"');
    }
  }

  function checkOwnRecord(record: LocationRecord, id: string, key: string, isDefault: boolean) {
    const at = (...parts: (string | number)[]) => jsonPath('Locations', id, ...parts);
    const who = name(record, id);
    checkCommon(record, id, key);
    shownText(record.AddressLine1, key, at('AddressLine1'), `${who}: the address`);
    shownText(record.ZipCode, key, at('ZipCode'), `${who}: the address's postal code`);
    shownText(record.LocationDescription, key, at('LocationDescription'), `${who}: the About panel's description`);
    shownText(record.PhoneNumber, key, at('PhoneNumber'), `${who}: the phone number`);
    (listOf(record.Hours) ?? []).forEach((entry, index) => {
      for (const field of ['DaysofWeek', 'StartTime', 'EndTime']) {
        shownText(recordOf(entry)?.[field], key, at('Hours', index, field), `${who}: a line of the opening hours`);
      }
    });
    (listOf(record.Reservation) ?? []).forEach((entry, index) => {
      for (const field of ['ItemName', 'Price']) {
        shownText(recordOf(entry)?.[field], key, at('Reservation', index, field), `${who}: a reservation type`);
      }
    });
    if (!showsEventLists(record)) {
      add(isDefault ? 'error' : 'warning', 'logo-missing', key, at('LocationLogo'), `Home shows no event lists while ${who} is the default location: the lists need its logo`, 'name the location\'s logo picture');
    }
    if (isDefault) {
      picture(record.LocationLogoBanner, 'logo', key, at('LocationLogoBanner'), `${who}: the welcome screen's logo`, true);
      if (signupListOf(record) === undefined) {
        add('warning', 'signup-list-missing', key, at('MailChimpListId'), `the welcome screen's sign-up does nothing: no Mailchimp list id as a text (${quoted(record.MailChimpListId)})`, 'write the location\'s Mailchimp list id as a text');
      }
    }
    pictureList(record.BannerImages, 'picture', key, at('BannerImages'), `${who}: Home's banner`);
    pictureList(record.MenuImages, 'picture', key, at('MenuImages'), `${who}: a menu page`);
    if (textsOf(record.MenuImages).length === 0) {
      add('note', 'menu-empty', key, at('MenuImages'), `${who}: the Menu tab shows no pages`, 'list the menu pages\' picture addresses, if the location has a menu');
    }
    checkSplash(record, id, key);
    checkHours(record, id, key);
    findings.push(...openNowFindings(record.Hours, key, id, who));
    for (const button of SOCIAL_BUTTONS) {
      const value = record[button.field];
      if (isGiven(value) && !socialLinks({ [button.field]: value }).length) {
        add('warning', 'link-no-button', key, at(button.field), `${who}: no ${button.label} button: only https and http links open (${quoted(value)})`, 'write the full https address of the page');
      }
    }
    if (phoneLinkOf(record.PhoneNumber) === undefined) {
      // The panel shows the field as written, whether or not there is anything to dial.
      const written = givenTextOf(record.PhoneNumber);
      const sees = written === undefined ? 'the phone shows no number and calls nothing' : `the phone shows ${quoted(written)} but calls nothing: no digits to dial`;
      add('warning', 'phone-missing', key, at('PhoneNumber'), `${who}: ${sees}`, 'write the phone number as a text');
    }
    if (record.LocationDescription !== undefined && textOf(record.LocationDescription) === undefined) {
      add('warning', 'description-unreadable', key, at('LocationDescription'), `${who}: the About panel shows an empty description`, 'write the description as a text');
    }
    if (isGiven(record.ReservationTable)) {
      if (givenTextOf(record.Email) === undefined) {
        add('warning', 'reservation-no-email', key, at('Email'), `${who}: reservation requests have no address to go to`, 'write the location\'s e-mail address, or unset ReservationTable');
      }
      const offered = listOf(record.Reservation) ?? [];
      const types = reservationTypesOf(record);
      if (types.length < offered.length) {
        offered.forEach((entry, index) => {
          if (!reservationTypesOf({ Reservation: [entry] }).length) {
            add('warning', 'entry-left-out', key, at('Reservation', index, 'ItemName'), `${who}: this reservation type is not offered: no name`, 'give each type an ItemName text');
          }
        });
      } else if (types.length === 0) {
        add('warning', 'reservation-no-types', key, at('Reservation'), `${who}: the reservation form offers no type to choose`, 'list the reservation types: [{ "ItemName": "Table for two", "Price": "$20" }]');
      }
    }
  }

  function checkSplash(record: LocationRecord, id: string, key: string) {
    const at = (...parts: (string | number)[]) => jsonPath('Locations', id, ...parts);
    const who = name(record, id);
    const media = (value: unknown, path: string, what: string) => {
      const shown = popupMediaOf(value);
      if (shown.kind === 'video') {
        if (shown.source === undefined) add('warning', 'picture-unusable', key, path, `${what} shows nothing: ${quoted(value)} is no address the player opens`, 'use the clip\'s https address');
        else if (admitted(shown.source, key, path, `${what} does not play`, 'clip')) pictures.push({ address: shown.source, role: 'clip', key, path, sees: what });
      } else picture(value, 'picture', key, path, what, true);
    };
    if (!isGiven(record.SplashPage)) {
      add('warning', 'splash-missing', key, at('SplashPage'), `${who}: the splash popup opens empty when no dated splash runs`, 'name the splash picture (or an .mp4 clip)');
    } else media(record.SplashPage, at('SplashPage'), `${who}: the splash popup`);
    const list = record.CustomSplashImage;
    if (list === undefined || list === null) return;
    if (!Array.isArray(list)) {
      add('warning', 'not-a-list', key, at('CustomSplashImage'), `${who}: no dated splash ever shows, the field is not a list`, 'write a list of { CustomSplashImage, StartDate, EndDate } entries');
      return;
    }
    const chosen = chooseSplash(record, now);
    let running = false;
    list.forEach((entry, index) => {
      const path = at('CustomSplashImage', index);
      if (!isPlainObject(entry)) {
        add('warning', 'entry-left-out', key, path, `${who}: this dated splash never shows: not an entry`, 'write the entry as { CustomSplashImage, StartDate, EndDate }');
        return;
      }
      const bounds = splashBounds(entry);
      media(entry['CustomSplashImage'], jsonPath(path, 'CustomSplashImage'), `${who}: a dated splash`);
      if (!bounds) {
        const field = splashBounds({ ...entry, EndDate: 0 }) ? 'EndDate' : 'StartDate';
        add('warning', 'splash-dates-unreadable', key, jsonPath(path, field), `${who}: this dated splash never shows: ${quoted(entry[field])} is not a number of milliseconds`, `write the time in milliseconds since 1970, e.g. ${Date.UTC(2027, 0, 1)} for 1 Jan 2027`);
      } else if (bounds.start >= bounds.end) {
        add('warning', 'splash-bounds-reversed', key, path, `${who}: this dated splash never shows: its bounds are the wrong way round`, 'StartDate must be earlier than EndDate');
      } else if (!splashRunsAt(bounds, now) && bounds.end <= now) {
        add('note', 'splash-over', key, path, `${who}: this dated splash is over and no longer shows`, 'remove it when it is no longer needed');
      } else if (!splashRunsAt(bounds, now)) {
        add('note', 'splash-later', key, path, `${who}: this dated splash shows from ${new Date(bounds.start).toISOString()}`, 'nothing to mend');
      } else if (running || chosen !== entry['CustomSplashImage']) {
        add('warning', 'splash-hidden', key, path, `${who}: this dated splash runs but an earlier running entry shows instead`, 'shorten the earlier entry or order the list by what should show');
      } else running = true;
    });
  }

  function checkHours(record: LocationRecord, id: string, key: string) {
    const at = (...parts: (string | number)[]) => jsonPath('Locations', id, ...parts);
    const who = name(record, id);
    const lines = hoursLines(record.Hours);
    if (lines === undefined) {
      add('note', 'hours-missing', key, at('Hours'), `${who}: Location info shows "Location Closed"`, 'list the opening hours, one entry per day');
      return;
    }
    if (!Array.isArray(record.Hours)) {
      add('warning', 'not-a-list', key, at('Hours'), `${who}: Location info shows no hours, the field is not a list`, 'write a list of { DaysofWeek, HoursStatus, StartTime, EndTime } entries');
      return;
    }
    record.Hours.forEach((entry: unknown, index: number) => {
      const path = at('Hours', index);
      if (!isPlainObject(entry) || hoursLines([entry])?.length === 0) {
        add('warning', 'entry-left-out', key, isPlainObject(entry) ? jsonPath(path, 'DaysofWeek') : path, `${who}: this line of the hours is left out: no day`, 'give each entry a DaysofWeek text such as "Mon"');
        return;
      }
      const status = entry['HoursStatus'];
      const [line] = hoursLines([entry]) ?? [];
      if (line?.text === 'CLOSED' && status !== false && status !== undefined && status !== 'false') {
        add('warning', 'hours-status-unreadable', key, jsonPath(path, 'HoursStatus'), `${who}: ${line.day} shows CLOSED (${quoted(status)} is not true)`, 'write true for a day the location opens, false for one it does not');
      } else if (line && line.text !== 'CLOSED' && givenTextOf(entry['StartTime']) === undefined) {
        add('warning', 'hours-start-missing', key, jsonPath(path, 'StartTime'), `${who}: ${line.day} shows no opening time`, 'write the opening time as a text, e.g. "4:00 PM"');
      }
    });
  }

  function checkEvents(events: unknown[], key: string, location: LocationRecord, past: boolean) {
    const zone = location.TimeZone;
    const show = (value: unknown) => formatEventTime(value, zone, now, device);
    const zoneName = typeof zone === 'string' ? zone : '';
    let readable: boolean | undefined;
    const zoneKnown = (): boolean => (readable ??= zoneOffsetMinutes(zoneName, now) !== undefined);
    /**
     * The date and time the editor wrote, where the text holds them, else 8 pm at the venue on the
     * day of `instant`; written with the venue's offset at that time.
     */
    const example = (instant: number, written: WrittenTime = {}) => {
      const clock = written.clock ?? '20:00:00';
      if (!zoneKnown()) return `${written.day ?? new Date(instant).toISOString().slice(0, 10)}T${clock}Z`;
      const day = written.day ?? new Date(instant + zoneOffsetMinutes(zone, instant)! * 60_000).toISOString().slice(0, 10);
      const at = instantIn(`${day}T${clock}`, zoneName) ?? instant;
      return `${day}T${clock}${offsetText(zoneOffsetMinutes(zone, at)!)}`;
    };
    events.forEach((entry, index) => {
      const at = (field?: string) => (field ? jsonPath('Events', index, field) : jsonPath('Events', index));
      if (!isPlainObject(entry)) {
        add('warning', 'entry-left-out', key, at(), 'this event is left out of every list: not a record', 'write the event as an object of its fields');
        return;
      }
      counts.events++;
      const event: EventRecord = entry;
      const title = givenTextOf(event.EventName) ?? `event ${index}`;
      if (givenTextOf(event.EventName) === undefined) {
        add('warning', 'name-missing', key, at('EventName'), 'the event\'s card and page show no title', 'write the event\'s name');
      }
      shownText(event.EventName, key, at('EventName'), `${title}: the title on its card and page`);
      shownText(event.EventDescription, key, at('EventDescription'), `${title}: the description on its page`);
      // What the lists make of a start or an end they cannot read, now.
      const upcoming = isUpcomingEvent(event, now, device);
      const startEffect = isCurrentEvent(event, now, device) ? 'it is never upcoming and is listed as current already' : 'it is never upcoming';
      const endEffect = past ? 'it is listed as past' : upcoming ? 'it is listed as upcoming until it starts, then in neither list' : 'it is in neither list';
      for (const field of ['EventStart', 'EventEnd', 'EventDisplayDate'] as const) {
        const value = event[field];
        if (!isGiven(value)) continue;
        if (instantOf(value) === undefined) {
          const effect = field === 'EventStart' ? startEffect : field === 'EventEnd' ? endEffect : 'it is published at once';
          const shown = field === 'EventDisplayDate' ? '' : `shows "${show(value)}"; `;
          // An example on the event's own date, at the venue's offset on that date.
          const known = [event.EventStart, event.EventEnd, event.EventDisplayDate].map((time) => instantOf(time)).find((time) => time !== undefined);
          const offset = zoneKnown() ? `the venue's offset on that date (${zone})` : 'Z for UTC';
          const written = typeof value === 'string' ? writtenTime(value) : {};
          add('warning', 'time-unreadable', key, at(field), `${title}: ${shown}${effect}`, `write the time as ISO 8601 with ${offset}, e.g. "${example(known ?? now, written)}", or in milliseconds since 1970`);
        } else if (typeof value === 'string' && instantOf(value, FAR_ZONES[0]) !== instantOf(value, FAR_ZONES[1])) {
          const atVenue = zoneKnown() ? instantIn(value, zoneName) : undefined;
          const mend =
            atVenue === undefined
              ? 'add the venue\'s offset or Z to the time (its TimeZone is not readable, so the check cannot say which)'
              : `add the venue's offset at that time, ${offsetText(zoneOffsetMinutes(zone, atVenue)!)} (${zone}), or Z: "${value.trim()}${offsetText(zoneOffsetMinutes(zone, atVenue)!)}"`;
          add('warning', 'time-without-offset', key, at(field), `${title}: ${quoted(value)} is read in each guest's own time zone, so guests elsewhere see another time`, mend);
        }
      }
      if (!isGiven(event.EventStart)) {
        add('warning', 'start-missing', key, at('EventStart'), `${title}: shows ${show(event.EventStart)} as its start; ${startEffect}`, 'write the start time');
      }
      if (!hasNoEnd(event) && !isGiven(event.EventEnd) && !past) {
        const where = upcoming ? 'listed as upcoming until it starts, then in neither list' : 'in neither list';
        add('warning', 'end-empty', key, at('EventEnd'), `${title}: ${where} (${quoted(event.EventEnd)} as its end); leave EventEnd out or null for an event without end`, 'write the end time, or null');
      }
      if (hasNoEnd(event) && !past) {
        add('note', 'end-missing', key, at('EventEnd'), `${title}: no end time: guests read "NA" after the dash on its card and page, and once started it stays current until it is taken out`, 'write EventEnd where the event has an end');
      }
      const start = instantOf(event.EventStart);
      const end = instantOf(event.EventEnd);
      if (start !== undefined && end !== undefined && end < start) {
        add('warning', 'end-before-start', key, at('EventEnd'), `${title}: ends (${show(event.EventEnd)}) before it starts (${show(event.EventStart)})`, 'check the end\'s date and offset');
      }
      for (const link of ['TwitterPostLink', 'FaceBookPostLink', 'InstagramPostLink'] as const) {
        const value = event[link];
        if (isGiven(value) && !eventLinks({ [link]: value }).length) {
          add('warning', 'link-no-button', key, at(link), `${title}: no post button: only https and http links open (${quoted(value)})`, 'write the post\'s full https address');
        }
      }
      picture(event.EventLogo, 'picture', key, at('EventLogo'), `${title}: the event's card`, true);
      if (!isGiven(event.EventStatus)) {
        add('note', 'switched-off', key, at('EventStatus'), `${title}: not listed (its status is off)`, 'set EventStatus to true to list it');
      } else if (past) {
        if (!isPastEvent(event, now, device)) add('note', 'not-past-yet', key, at('EventEnd'), `${title}: not listed yet, it ends ${show(event.EventEnd)}`, 'nothing to mend');
      } else if (!isCurrentEvent(event, now, device) && !isUpcomingEvent(event, now, device)) {
        const display = instantOf(event.EventDisplayDate);
        const sees = display !== undefined && display > now ? `published from ${show(event.EventDisplayDate)}` : 'over: in neither list';
        add('note', 'not-listed-now', key, at(), `${title}: ${sees}`, display !== undefined && display > now ? 'nothing to mend' : 'move it to the past events document');
      }
    });
  }

  async function finish(): Promise<Report> {
    const addresses = [...new Set(pictures.map((use) => use.address))];
    const reads = await pool(addresses, 16, (address) => source.asset(address));
    const byAddress = new Map<string, AssetRead>(addresses.map((address, index) => [address, reads[index]]));
    const reports = new Map<string, PictureReport>();
    for (const use of pictures) {
      const read = byAddress.get(use.address)!;
      const budget = budgets[use.role];
      const known = reports.get(use.address);
      if (known) {
        reports.set(use.address, { ...known, uses: known.uses + 1 });
      } else {
        reports.set(use.address, {
          address: use.address,
          key: read.state === 'unchecked' ? undefined : read.key,
          type: read.state === 'ok' ? read.type : undefined,
          bytes: read.state === 'ok' ? read.bytes : undefined,
          budget,
          uses: 1,
          state: read.state === 'failed' ? 'failed' : read.state,
        });
      }
      if (known && known.budget === budget) continue;
      const where = read.state === 'unchecked' ? use.address : (read.key ?? use.address);
      if (read.state === 'missing') {
        if (read.outside) {
          add('error', 'picture-missing', use.key, use.path, `${use.sees} shows the placeholder in the preview: ${where} is a link to a file outside the folder, which the preview does not follow`, 'copy the file itself into the folder under that key');
        } else {
          add('error', 'picture-missing', use.key, use.path, `${use.sees} shows the placeholder: ${where} does not exist`, 'upload the file under that key, or correct the address');
        }
      } else if (read.state === 'failed') {
        add('error', 'picture-unreachable', use.key, use.path, `${use.sees} shows the placeholder: ${where} ${read.message}`, 'make the file readable at its address');
      } else if (read.state === 'ok') {
        const wanted = use.role === 'clip' ? read.type === 'video/mp4' : read.type.startsWith('image/');
        if (wanted && read.servedAs !== undefined) {
          // Browsers sniff pictures and clips served as the wrong type, but never an SVG.
          const svg = read.type === 'image/svg+xml';
          add(svg ? 'error' : 'warning', 'served-type', use.key, use.path, `${use.sees} ${svg ? 'shows the placeholder' : 'may not show in every app'}: ${where} is ${read.type} but is served as ${read.servedAs}`, `upload it again with the Content-Type ${read.type}`);
        } else if (!wanted) {
          const sees = use.role === 'clip' ? 'does not play' : 'shows the placeholder';
          add('error', 'not-a-picture', use.key, use.path, `${use.sees} ${sees}: ${where} is ${read.type}`, use.role === 'clip' ? 'upload an H.264 .mp4 clip' : 'upload a JPEG, PNG, WebP or SVG picture');
        } else if (read.bytes !== undefined && read.bytes > budget) {
          add('warning', 'over-budget', use.key, use.path, `${use.sees} is slow on phone networks: ${Math.round(read.bytes / 1024)} kB (budget ${Math.round(budget / 1024)} kB)`, 'make the file smaller: scale it to the screen and compress it');
        }
      }
    }
    return { findings, pictures: [...reports.values()], counts };
  }
}
