import { isPlainObject, type LocationRecord } from '../../../providers/documents';
import type { ReservationRequest } from '../../../providers/lumo.services';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (n: number) => String(n).padStart(2, '0');

/** The minute the form starts on: the next quarter of the hour, with 45 to 59 rolling into the next hour. */
export function getMinutes(now: Date): number {
  const minutes = now.getMinutes();
  if (minutes < 15) return 15;
  if (minutes < 30) return 30;
  if (minutes < 45) return 45;
  return 0;
}

/** The present time with its minutes rounded up by `getMinutes`; seconds stay as they were. */
export function roundedStart(now: Date): Date {
  const start = new Date(now.getTime());
  const minutes = getMinutes(now);
  // 60 rolls over into the next hour, and on to the next day or month where it must.
  start.setMinutes(minutes === 0 ? 60 : minutes);
  return start;
}

/** Local date and time to the minute, no offset: the earliest value the picker offers. */
export function localMinuteIso(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Local date and time with seconds and no offset, as the picker reads and writes it. */
export function localIso(date: Date): string {
  return `${localMinuteIso(date)}:${pad(date.getSeconds())}`;
}

/** Local date and time with seconds and the local offset: how the form holds its value. */
export function localIsoWithOffset(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${localIso(date)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** A date-time text as an instant, or undefined when it cannot be read. */
export function parseDateTime(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** True only when the chosen time lies strictly after `now`. */
export function verifyTime(value: unknown, now: Date): boolean {
  const chosen = parseDateTime(value);
  return chosen !== undefined && chosen.getTime() > now.getTime();
}

/**
 * The date as the contact form endpoint reads it: "05 Jan, 2027 19:30 pm". The hour stays on the
 * 24-hour clock while the marker follows it; the endpoint checks that the two agree.
 */
export function reservationDate(date: Date): string {
  const hours = date.getHours();
  return (
    `${pad(date.getDate())} ${MONTHS[date.getMonth()]}, ${date.getFullYear()} ` +
    `${pad(hours)}:${pad(date.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`
  );
}

/** The picked value as the row shows it: "05, Jan 07:30 PM". */
export function dateLabel(date: Date | undefined): string {
  if (!date) return '';
  const hours = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${pad(date.getDate())}, ${MONTHS[date.getMonth()]} ${pad(hours)}:${pad(date.getMinutes())} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

export interface ReservationType {
  /** `ItemName`: shown in the list and sent. */
  readonly name: string;
  /** `Price` as shown, when the entry has one. */
  readonly price?: string;
}

/** The types a location offers; entries without a readable name are left out. */
export function reservationTypesOf(record: LocationRecord | undefined): ReservationType[] {
  const list = record?.Reservation;
  if (!Array.isArray(list)) return [];
  const types: ReservationType[] = [];
  for (const entry of list) {
    if (!isPlainObject(entry)) continue;
    const name = entry['ItemName'];
    if (typeof name !== 'string' || name.trim() === '') continue;
    const price = priceOf(entry['Price']);
    types.push(price === undefined ? { name } : { name, price });
  }
  return types;
}

function priceOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  return undefined;
}

/** "Price for Chef's Counter: 95*". */
export function priceLine(type: ReservationType | null | undefined): string | undefined {
  return type?.price === undefined ? undefined : `Price for ${type.name}: ${type.price}*`;
}

/** What the form holds, plus the parameters it was opened with. */
export interface ReservationFormValues {
  ReservationType: ReservationType | null;
  Name: string;
  PhoneNumber: string;
  EmailAddress: string;
  Date: string;
  numOfPersons: number;
  SpecialRequest: string | null | undefined;
}

export interface ReservationParams {
  location: string;
  email: string;
}

export function reservationRequest(values: ReservationFormValues, params: ReservationParams): ReservationRequest {
  const date = parseDateTime(values.Date);
  return {
    location: params.location,
    name: values.Name,
    mobileNumber: values.PhoneNumber,
    emailTo: params.email,
    emailAddress: values.EmailAddress,
    date: date ? reservationDate(date) : '',
    numberOfPersons: values.numOfPersons,
    specialRequest: values.SpecialRequest ?? '',
    reservationType: values.ReservationType?.name ?? '',
  };
}

/** Party size after minus: never below 1. */
export function fewerPersons(count: number): number {
  return Math.max(1, count - 1);
}
