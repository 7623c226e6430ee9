import { HttpErrorResponse, provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';

import { AppConfig } from '../config/app-config';
import { ContentError } from './content-error';
import { isTimedOut, LumoServices, promoSignupBody, refusalMessage, reservationBody, type ReservationRequest } from './lumo.services';

const reservation: ReservationRequest = {
  location: 'KVT Riverside',
  name: 'Ann Lee',
  mobileNumber: '0612345678',
  emailTo: 'riverside@kvt.example',
  emailAddress: 'ann@example.com',
  date: '24-12-2026 19:30',
  numberOfPersons: 4,
  specialRequest: 'Window seat',
  reservationType: 'Dinner',
};

describe('LumoServices', () => {
  let services: LumoServices;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(withXhr()), provideHttpClientTesting()] });
    services = TestBed.inject(LumoServices);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  /** Subscribes and returns the one request made and the outcome once it is answered. */
  function send(call: Observable<void>): { request: TestRequest; outcome: Promise<{ ok: boolean; error?: unknown }> } {
    const outcome = new Promise<{ ok: boolean; error?: unknown }>((resolve) =>
      call.subscribe({ complete: () => resolve({ ok: true }), error: (error) => resolve({ ok: false, error }) }),
    );
    return { request: http.expectOne(() => true), outcome };
  }

  /** The body as it leaves the app, parsed. */
  function sentBody(request: TestRequest): unknown {
    return JSON.parse(request.request.serializeBody() as string);
  }

  const submissions = [
    [
      'the promotion sign-up',
      () => TestBed.inject(LumoServices).signupUserForPromo(promoSignupBody('ann@example.com', 'mc-list-7')),
      `${AppConfig.lambdaUrl}zeph/lumo-kavel/signup-trigger-post`,
    ],
    [
      'the reservation',
      () => TestBed.inject(LumoServices).makeReservation(reservationBody(reservation)),
      `${AppConfig.contactUsLambda}lumocontactform/contactform`,
    ],
  ] as const;

  describe.each(submissions)('%s', (_, submit, url) => {
    it('is one JSON POST to its endpoint', async () => {
      const { request, outcome } = send(submit());
      expect(request.request.method).toBe('POST');
      expect(request.request.urlWithParams).toBe(url);
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush('');
      expect((await outcome).ok).toBe(true);
    });

    it.each([
      [200, 'an empty body', ''],
      [200, 'a blank body', '  \n'],
      [204, 'no body at all', null],
      [200, 'a JSON object', '{"status":"ok"}'],
      [201, 'a JSON text', '"queued"'],
    ])('succeeds on a %i answer with %s', async (status, _, body) => {
      const { request, outcome } = send(submit());
      request.flush(body, { status, statusText: 'OK' });
      expect(await outcome).toEqual({ ok: true });
    });

    it.each([
      ['a plain text', 'Thanks!'],
      ['an HTML page', '<html><body>Gateway</body></html>'],
      ['cut-off JSON', '{"status":'],
    ])('fails on a 2xx answer with %s', async (_, body) => {
      const { request, outcome } = send(submit());
      request.flush(body);
      const { ok, error } = await outcome;
      expect(ok).toBe(false);
      expect(error).toBeInstanceOf(ContentError);
      expect((error as ContentError).reason).toBe('not-json');
    });

    it.each([400, 403, 404, 500, 502])('fails with the HTTP error on a %i answer', async (status) => {
      const { request, outcome } = send(submit());
      request.flush('{"Message":"refused"}', { status, statusText: 'Error' });
      const { ok, error } = await outcome;
      expect(ok).toBe(false);
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect((error as HttpErrorResponse).status).toBe(status);
    });

    it('fails on a network error', async () => {
      const { request, outcome } = send(submit());
      request.error(new ProgressEvent('error'));
      const { ok, error } = await outcome;
      expect(ok).toBe(false);
      expect(error).toBeInstanceOf(HttpErrorResponse);
    });

    it('gives up after 30 s without an answer, as timed out rather than refused', async () => {
      vi.useFakeTimers();
      try {
        const outcome: unknown[] = [];
        submit().subscribe({ complete: () => outcome.push('sent'), error: (e) => outcome.push(e) });
        const request = http.expectOne(() => true);
        await vi.advanceTimersByTimeAsync(29_999);
        expect(outcome).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(outcome).toEqual([new ContentError('timed-out')]);
        expect(isTimedOut(outcome[0])).toBe(true);
        expect(request.cancelled).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });

    it('sends nothing until subscribed, and nothing again after the answer', async () => {
      const call = submit();
      http.expectNone(() => true);
      const { request, outcome } = send(call);
      request.flush('{}');
      await outcome;
      http.expectNone(() => true);
    });
  });

  describe('promotion sign-up body', () => {
    it('sends exactly the e-mail address and the list id', () => {
      const { request } = send(services.signupUserForPromo(promoSignupBody('ann@example.com', 'mc-list-7')));
      expect(sentBody(request)).toStrictEqual({ McList: [{ Email_id: 'ann@example.com', Location_id: 'mc-list-7' }] });
      request.flush('');
    });
  });

  describe('reservation body', () => {
    function sentReservation(request: ReservationRequest): unknown {
      const { request: sent } = send(services.makeReservation(reservationBody(request)));
      const body = sentBody(sent);
      sent.flush('');
      return body;
    }

    it('sends the nine entries in order, the number of persons as a number', () => {
      expect(sentReservation(reservation)).toStrictEqual([
        { key: 'Location', value: 'KVT Riverside' },
        { key: 'Name', value: 'Ann Lee' },
        { key: 'Mobile Number', value: '0612345678' },
        { key: 'EmailTo', value: 'riverside@kvt.example' },
        { key: 'Email Address', value: 'ann@example.com' },
        { key: 'Date', value: '24-12-2026 19:30' },
        { key: 'Number Of Persons', value: 4 },
        { key: 'Special Request', value: 'Window seat' },
        { key: 'Reservation Type', value: 'Dinner' },
      ]);
    });

    it.each([
      ['empty', ''],
      ['missing', undefined],
    ])('sends a special request that is %s as ""', (_, specialRequest) => {
      const body = sentReservation({ ...reservation, specialRequest: specialRequest as string }) as Array<{ key: string; value: unknown }>;
      expect(body).toHaveLength(9);
      expect(body[7]).toStrictEqual({ key: 'Special Request', value: '' });
    });

    it('delivers the HTTP error carrying the endpoint message on a refusal', async () => {
      const { request, outcome } = send(services.makeReservation(reservationBody(reservation)));
      request.flush('{"Message":"Invalid e-mail address"}', { status: 400, statusText: 'Bad Request' });
      const { error } = await outcome;
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect(refusalMessage(error)).toBe('Invalid e-mail address');
    });
  });
});

describe('refusalMessage', () => {
  const refused = (error: unknown) => new HttpErrorResponse({ status: 400, error });

  it.each([
    ['a JSON text', refused('{"Message":"Date is in the past"}'), 'Date is in the past'],
    ['an object', refused({ Message: 'Full' }), 'Full'],
    ['a text that is not JSON', refused('<html>Bad gateway</html>'), undefined],
    ['a Message that is not text', refused('{"Message":42}'), undefined],
    ['an empty Message', refused({ Message: ' ' }), undefined],
    ['no body', refused(null), undefined],
    ['not an HTTP answer', new Error('offline'), undefined],
  ])('from %s', (_, error, message) => {
    expect(refusalMessage(error)).toBe(message);
  });
});
