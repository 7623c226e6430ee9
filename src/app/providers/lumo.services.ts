import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { map, Observable, switchMap, of, throwError, timeout } from 'rxjs';

import { AppConfig } from '../config/app-config';
import { ContentError } from './content-error';

export interface PromoSignupBody {
  McList: [{ Email_id: string; Location_id: string }];
}

export interface ReservationEntry {
  key: string;
  value: string | number;
}

/** What the reservation form collects, already formatted for sending. */
export interface ReservationRequest {
  location: string;
  name: string;
  mobileNumber: string | number;
  emailTo: string;
  emailAddress: string;
  date: string;
  numberOfPersons: number;
  specialRequest: string;
  reservationType: string;
}

export function promoSignupBody(email: string, mailChimpListId: string): PromoSignupBody {
  return { McList: [{ Email_id: email, Location_id: mailChimpListId }] };
}

/** Always nine entries, in the order the contact form endpoint reads them. */
export function reservationBody(request: ReservationRequest): ReservationEntry[] {
  return [
    { key: 'Location', value: request.location },
    { key: 'Name', value: request.name },
    { key: 'Mobile Number', value: request.mobileNumber },
    { key: 'EmailTo', value: request.emailTo },
    { key: 'Email Address', value: request.emailAddress },
    { key: 'Date', value: request.date },
    { key: 'Number Of Persons', value: request.numberOfPersons },
    { key: 'Special Request', value: request.specialRequest ?? '' },
    { key: 'Reservation Type', value: request.reservationType },
  ];
}

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/**
 * The two submissions that leave the app. Nothing is retried, queued or stored. Without an answer
 * after `submissionTimeoutMs` a submission fails as timed out; it may still have arrived.
 */
@Injectable({ providedIn: 'root' })
export class LumoServices {
  private readonly http = inject(HttpClient);

  signupUserForPromo(body: PromoSignupBody): Observable<void> {
    return this.post(`${AppConfig.lambdaUrl}zeph/lumo-kavel/signup-trigger-post`, body);
  }

  makeReservation(body: ReservationEntry[]): Observable<void> {
    return this.post(`${AppConfig.contactUsLambda}lumocontactform/contactform`, body);
  }

  /** Succeeds on a 2xx answer whose body is empty or JSON; anything else is a failure. */
  private post(url: string, body: unknown): Observable<void> {
    return this.http
      .post(url, JSON.stringify(body), { headers: JSON_HEADERS, responseType: 'text' })
      .pipe(
        // Guest Wi-Fi or a captive portal can swallow a request for good, and the loader with it.
        timeout({ first: AppConfig.submissionTimeoutMs, with: () => throwError(() => new ContentError('timed-out')) }),
        switchMap((answer) => (isEmptyOrJson(answer) ? of(answer) : throwError(() => new ContentError('not-json')))),
        map(() => undefined),
      );
  }
}

function isEmptyOrJson(text: string | null): boolean {
  if (text === null || text.trim() === '') return true;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A submission that got no answer in time: it may have arrived, so no one may say it failed. */
export function isTimedOut(error: unknown): boolean {
  return error instanceof ContentError && error.reason === 'timed-out';
}

/** The `Message` of a refused submission's answer, whether its body arrived as text or as JSON. */
export function refusalMessage(error: unknown): string | undefined {
  if (!(error instanceof HttpErrorResponse)) return undefined;
  let body: unknown = error.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  const message = (body as { Message?: unknown } | null)?.Message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}
