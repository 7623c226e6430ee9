/**
 * Why a content getter or a submission failed when no HTTP answer says so. HTTP failures arrive as
 * HttpErrorResponse.
 */
export type ContentFailure =
  | 'offline-without-copy'
  | 'stored-copy-unreadable'
  | 'not-json'
  /** A web page where a document was asked for: a captive portal's, or a proxy's. */
  | 'web-page'
  | 'wrong-shape'
  | 'bad-argument'
  | 'timed-out'
  /** Only a saved copy was had, which cannot tell that a record is gone. */
  | 'only-saved';

export class ContentError extends Error {
  constructor(
    readonly reason: ContentFailure,
    readonly key?: string,
  ) {
    super(key ? `${reason} (${key})` : reason);
    this.name = 'ContentError';
  }
}
