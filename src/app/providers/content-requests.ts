import { HttpClient, HttpContext, HttpContextToken } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { from, map, type Observable, of, switchMap, throwError, timeout } from 'rxjs';

import { AppConfig } from '../config/app-config';
import { ContentError } from './content-error';
import { parseJson } from './documents';

/**
 * Marks the app's content requests: their server errors are told once per run of failures (see
 * HostHealth), not once per request, by the request policy.
 */
export const CONTENT_REQUEST = new HttpContextToken<boolean>(() => false);

/** The content requests: one GET, its body read as JSON. */
@Injectable({ providedIn: 'root' })
export class ContentRequests {
  private readonly http = inject(HttpClient);

  /**
   * The parsed answer. A body that is not JSON fails: as a web page when it is one (a captive
   * portal answers with its own), else as not JSON.
   */
  fetch(url: string, key: string, early?: Promise<string | undefined>): Observable<unknown> {
    const ask = () =>
      this.http.get(url, { responseType: 'text', observe: 'response', context: new HttpContext().set(CONTENT_REQUEST, true) }).pipe(
        map((answer) => {
          const doc = parseJson(answer.body ?? '');
          if (doc !== undefined) return doc;
          const type = answer.headers.get('content-type') ?? '';
          throw new ContentError(/^\s*text\/html\b/i.test(type) ? 'web-page' : 'not-json', key);
        }),
      );
    // `early`: the page's first script's answer. Without a good JSON one the request is made here,
    // so the request policy and the failure rules see it as any other.
    const answer = early
      ? from(early).pipe(
          switchMap((body) => {
            const doc = parseJson(body ?? null);
            return doc === undefined ? ask() : of(doc);
          }),
        )
      : ask();
    return answer.pipe(
      // Guest Wi-Fi or a captive portal can swallow a request for good.
      timeout({
        first: AppConfig.contentRequestTimeoutMs,
        with: () => throwError(() => new ContentError('timed-out', key)),
      }),
    );
  }
}
