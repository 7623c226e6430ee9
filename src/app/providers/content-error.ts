/**
 * Why a content getter or a submission failed when no HTTP answer says so. HTTP failures arrive as
 * HttpErrorResponse.
 */
export type ContentFailure =
  | 'offline-without-copy'
  | 'stored-copy-unreadable'
  | 'not-json'
  | 'wrong-shape'
  | 'bad-argument'
  | 'timed-out';

export class ContentError extends Error {
  constructor(
    readonly reason: ContentFailure,
    readonly key?: string,
  ) {
    super(key ? `${reason} (${key})` : reason);
    this.name = 'ContentError';
  }
}
