/*
 * Checks the pure rules behind the reservation form: the starting time, the check against the
 * present, the date texts, the reading of a location's types, the request body and the party size.
 * Times are built in the local zone and the present is passed in as a value, so results do not
 * hang on when the tests run. The body tests go through both `reservationRequest` and
 * `reservationBody`, so they cover the form's values up to the entries that are sent.
 */
import { reservationBody } from '../../../providers/lumo.services';
import {
  dateLabel,
  fewerPersons,
  getMinutes,
  localIsoWithOffset,
  localMinuteIso,
  priceLine,
  reservationDate,
  reservationRequest,
  reservationTypesOf,
  roundedStart,
  verifyTime,
  type ReservationFormValues,
} from './reservation-rules';

/** A local time: the rules work on the phone's own clock. */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('initial reservation time', () => {
  // A time exactly on a quarter moves on to the next one: 10:15 gives 10:30. From minute 45 on,
  // `setMinutes(60)` lets the date carry over by itself, through hour, day, month and year.
  it.each([
    ['10:00', at(2027, 1, 20, 10, 0), at(2027, 1, 20, 10, 15)],
    ['10:07', at(2027, 1, 20, 10, 7), at(2027, 1, 20, 10, 15)],
    ['10:14', at(2027, 1, 20, 10, 14), at(2027, 1, 20, 10, 15)],
    ['10:15', at(2027, 1, 20, 10, 15), at(2027, 1, 20, 10, 30)],
    ['10:29', at(2027, 1, 20, 10, 29), at(2027, 1, 20, 10, 30)],
    ['10:30', at(2027, 1, 20, 10, 30), at(2027, 1, 20, 10, 45)],
    ['10:44', at(2027, 1, 20, 10, 44), at(2027, 1, 20, 10, 45)],
    ['10:45', at(2027, 1, 20, 10, 45), at(2027, 1, 20, 11, 0)],
    ['10:50', at(2027, 1, 20, 10, 50), at(2027, 1, 20, 11, 0)],
    ['10:59', at(2027, 1, 20, 10, 59), at(2027, 1, 20, 11, 0)],
    ['23:50 rolls into the next day', at(2027, 1, 20, 23, 50), at(2027, 1, 21, 0, 0)],
    ['23:50 on New Year’s Eve rolls into the next year', at(2026, 12, 31, 23, 50), at(2027, 1, 1, 0, 0)],
    ['23:45 on the last day of February', at(2027, 2, 28, 23, 45), at(2027, 3, 1, 0, 0)],
  ])('at %s', (_, now, expected) => {
    expect(roundedStart(now).getTime()).toBe(expected.getTime());
  });

  it('keeps the seconds and rounds the minutes only', () => {
    const start = roundedStart(at(2027, 1, 20, 10, 7, 42));
    expect([start.getHours(), start.getMinutes(), start.getSeconds()]).toEqual([10, 15, 42]);
    // 0 stands for the full hour that follows; `roundedStart` turns it into 60, as setting 0 would
    // go back to 10:00.
    expect(getMinutes(at(2027, 1, 20, 10, 47))).toBe(0);
  });

  it('is held as ISO text with seconds and the local offset, and reads back as the same instant', () => {
    const start = roundedStart(at(2027, 1, 20, 10, 7, 42));
    const text = localIsoWithOffset(start);
    // The offset is matched by shape only, since it depends on the time zone of the machine
    // running the test.
    expect(text).toMatch(/^2027-01-20T10:15:42[+-]\d{2}:\d{2}$/);
    // The text holds whole seconds, so the expected instant is cut to the second as well.
    expect(new Date(text).getTime()).toBe(Math.floor(start.getTime() / 1000) * 1000);
    // The seconds are cut off, not rounded: 09:05:59 stays 09:05.
    expect(localMinuteIso(at(2027, 1, 20, 9, 5, 59))).toBe('2027-01-20T09:05');
  });
});

describe('time check', () => {
  const now = at(2027, 1, 20, 10, 15);
  // Equal instants fail because the comparison is strict. A date-time text without an offset is
  // read as local time, so the bare picker value compares correctly with `now`. Empty, unreadable
  // and missing values give false instead of throwing.
  it.each([
    ['a later time', localIsoWithOffset(at(2027, 1, 20, 10, 30)), true],
    ['the present minute itself', localIsoWithOffset(now), false],
    ['an earlier time', localIsoWithOffset(at(2027, 1, 20, 10, 0)), false],
    ['a picker value without offset', '2027-01-20T10:30:00', true],
    ['an empty value', '', false],
    ['an unreadable value', 'soon', false],
    ['no value', null, false],
  ])('%s', (_, value, expected) => {
    expect(verifyTime(value, now)).toBe(expected);
  });
});

describe('"Date" as sent', () => {
  // The hour is never converted, only the marker is derived from it: hours 0 to 11 give am, 12 to
  // 23 give pm. So midnight stays 00 and 21:00 keeps its 21 beside pm.
  it.each([
    ['9:00 in the morning', at(2027, 3, 9, 9, 0), '09 Mar, 2027 09:00 am'],
    ['21:00', at(2027, 3, 9, 21, 0), '09 Mar, 2027 21:00 pm'],
    ['7:15 in the evening', at(2027, 1, 5, 19, 15), '05 Jan, 2027 19:15 pm'],
    ['just after midnight', at(2028, 2, 29, 0, 5), '29 Feb, 2028 00:05 am'],
    ['noon', at(2027, 7, 1, 12, 0), '01 Jul, 2027 12:00 pm'],
    ['11:45 before noon', at(2027, 12, 31, 11, 45), '31 Dec, 2027 11:45 am'],
  ])('%s', (_, date, expected) => {
    expect(reservationDate(date)).toBe(expected);
  });

  it('is shown on the row on the 12-hour clock', () => {
    // 19 % 12 gives 7, padded to 07. Hours 0 and 12 both leave a remainder of 0, which is shown as
    // 12.
    expect(dateLabel(at(2027, 1, 5, 19, 30))).toBe('05, Jan 07:30 PM');
    expect(dateLabel(at(2027, 1, 5, 0, 15))).toBe('05, Jan 12:15 AM');
    expect(dateLabel(at(2027, 1, 5, 12, 0))).toBe('05, Jan 12:00 PM');
  });
});

describe('reservation types', () => {
  it('reads names and prices, leaving out entries it cannot show', () => {
    // A bad name drops the whole entry, while a bad price drops only the price. The number 95
    // becomes the text '95'; an empty text, an object or a boolean leaves the type without a
    // price.
    const record = {
      Reservation: [
        { ItemName: 'Dining Room', Price: '$20 deposit' },
        { ItemName: "Chef's Counter", Price: 95 },
        { ItemName: 'Bar Seating' },
        { ItemName: 'Patio', Price: '' },
        { ItemName: 'Booth', Price: { amount: 5 } },
        { ItemName: 'Cabana', Price: true },
        { Price: 10 },
        { ItemName: '' },
        { ItemName: 42 },
        'Rooftop',
        null,
      ],
    };
    expect(reservationTypesOf(record)).toEqual([
      { name: 'Dining Room', price: '$20 deposit' },
      { name: "Chef's Counter", price: '95' },
      { name: 'Bar Seating' },
      { name: 'Patio' },
      { name: 'Booth' },
      { name: 'Cabana' },
    ]);
  });

  // Each record sits in an array of its own because `it.each` spreads a row into arguments. A
  // `Reservation` that is not an array counts as no types, even when it is a single well-formed
  // entry.
  it.each([[undefined], [{}], [{ Reservation: 'Dinner' }], [{ Reservation: { ItemName: 'Dinner' } }], [{ Reservation: null }]])(
    'offers nothing for %j',
    (record) => {
      expect(reservationTypesOf(record)).toEqual([]);
    },
  );

  it('names the price only for a type that has one', () => {
    // The price is inserted as it stands, with no currency added, and the asterisk belongs to the
    // text.
    expect(priceLine({ name: "Chef's Counter", price: '95' })).toBe("Price for Chef's Counter: 95*");
    expect(priceLine({ name: 'Bar Seating' })).toBeUndefined();
    expect(priceLine(null)).toBeUndefined();
  });
});

describe('reservation body from the form', () => {
  const values: ReservationFormValues = {
    ReservationType: { name: "Chef's Counter", price: '95' },
    Name: 'Ann <b>Lee</b>',
    PhoneNumber: '0031612345678',
    EmailAddress: 'ann@example.com',
    Date: localIsoWithOffset(at(2027, 1, 5, 19, 15)),
    numOfPersons: 4,
    SpecialRequest: '',
  };
  // This address becomes `EmailTo`, the location's side; the guest's own goes out as `Email
  // Address`. Swapping them would still type-check, as both are strings.
  const params = { location: 'KVT LoDo Denver', email: 'lodo@kvt.example.com' };

  it('holds the nine entries in order, with the typed texts unchanged', () => {
    // The body is an array, so the order of the entries is compared too. The party size stays a
    // number, and the phone number stays text, which keeps its leading zeros.
    expect(reservationBody(reservationRequest(values, params))).toStrictEqual([
      { key: 'Location', value: 'KVT LoDo Denver' },
      { key: 'Name', value: 'Ann <b>Lee</b>' },
      { key: 'Mobile Number', value: '0031612345678' },
      { key: 'EmailTo', value: 'lodo@kvt.example.com' },
      { key: 'Email Address', value: 'ann@example.com' },
      { key: 'Date', value: '05 Jan, 2027 19:15 pm' },
      { key: 'Number Of Persons', value: 4 },
      { key: 'Special Request', value: '' },
      { key: 'Reservation Type', value: "Chef's Counter" },
    ]);
  });

  it.each([[''], [null], [undefined]])('sends a special request of %j as ""', (SpecialRequest) => {
    const body = reservationBody(reservationRequest({ ...values, SpecialRequest }, params));
    // An empty request keeps its entry instead of being left out, so there are still nine and
    // index 7 still points at it.
    expect(body).toHaveLength(9);
    expect(body[7]).toStrictEqual({ key: 'Special Request', value: '' });
  });
});

describe('party size', () => {
  // From 1 the subtraction gives 0, which `Math.max` lifts back to 1, so minus has no effect
  // there.
  it.each([
    [1, 1],
    [2, 1],
    [9, 8],
  ])('minus from %i gives %i', (from, to) => {
    expect(fewerPersons(from)).toBe(to);
  });
});
