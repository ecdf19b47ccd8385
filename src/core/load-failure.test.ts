/*
 * Passes failures of each kind to `handleLoadFailure` and checks both its answer and which session
 * callback ran.
 */
import { ApiConnectionError, ApiException } from './api-errors';
import { handleLoadFailure } from './load-failure';
import { SessionEnded } from './session-scope';

const session = () => ({
  handleSessionExpired: jest.fn(async () => {}),
  handleTermsNotAccepted: jest.fn(),
});

describe('handleLoadFailure', () => {
  // After the error come the expected answer and the call counts for the expired and the terms
  // callback. A 403 is handled only with the terms code; with another it stays the screen's to
  // show.
  it.each([
    ['401', new ApiException(401, 'expired'), true, 1, 0],
    ['403 terms', new ApiException(403, { code: 'terms_not_accepted', message: 'x' }), true, 0, 1],
    ['403 other', new ApiException(403, { code: 'forbidden' }), false, 0, 0],
    ['404', new ApiException(404, 'gone'), false, 0, 0],
    ['offline', new ApiConnectionError(new Error('down')), false, 0, 0],
    ['not an api error', new TypeError('bad'), false, 0, 0],
    ['an ended session: dropped, nothing shown', new SessionEnded(), true, 0, 0],
  ])('%s', (_name, error, handled, expired, terms) => {
    // New mocks for each row keep the counts from adding up.
    const s = session();
    expect(handleLoadFailure(s, error)).toBe(handled);
    expect(s.handleSessionExpired).toHaveBeenCalledTimes(expired);
    expect(s.handleTermsNotAccepted).toHaveBeenCalledTimes(terms);
  });
});
