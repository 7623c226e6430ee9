/*
 * Checks which toast text each kind of failed request leads to, by handing error values straight
 * to `failureMessage`, without a page or a request.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { ContentError } from '../../../providers/content-error';
import { failureMessage, REFUSED_WITHOUT_MESSAGE } from './contact-us';

describe('failureMessage', () => {
  // The body may be JSON text or a parsed object; a reason is found in both. Without a reason,
  // only status 500 gives undefined, so the 502 row still gets the plain notice.
  const answer = (status: number, error: unknown) => new HttpErrorResponse({ status, error });
  it.each([
    ['a refusal with its reason', answer(400, '{"Message":"Fully booked"}'), 'Fully booked'],
    ['a server error with its reason', answer(500, { Message: 'Mail relay down' }), 'Mail relay down'],
    ['a refusal without a body', answer(403, null), REFUSED_WITHOUT_MESSAGE],
    ['an HTML error page', answer(502, '<html>Bad gateway</html>'), REFUSED_WITHOUT_MESSAGE],
    ['no answer at all', answer(0, new ProgressEvent('error')), REFUSED_WITHOUT_MESSAGE],
    ['a 2xx answer that was not JSON', new ContentError('not-json'), REFUSED_WITHOUT_MESSAGE],
    // It may have arrived: nothing may say it could not be sent.
    ['no answer in time', new ContentError('timed-out'), 'No answer came in time. Your request may still have arrived, so please wait a moment before you send it again.'],
    // The request policy already says the service is not reachable.
    ['a server error without a reason', answer(500, ''), undefined],
  ])('%s', (_, error, expected) => {
    // Undefined is a result of its own: the page then shows no toast from its error handler.
    expect(failureMessage(error)).toBe(expected);
  });
});
