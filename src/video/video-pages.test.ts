/*
 * Checks how a route's extra becomes the summary's starting state or the page's API client. Both
 * helpers must cope with an extra that is missing or of another shape.
 */
import { DoctorVideoApi } from './doctor-video-api';
import { summaryStartState, videoApiOf } from './video-pages';

describe('the after-call pages opened by route', () => {
  it.each([
    [
      'the row it was opened with',
      { id: 'vc-1', status: 'completed' },
      { id: 'vc-1', status: 'completed' },
    ],
    ['a row with a numeric id', { id: 7, status: 'completed' }, { id: 7, status: 'completed' }],
    ['no extra: the id alone', null, { id: 'vc-1' }],
    ['a row of another consultation: the id alone', { id: 'vc-2', status: 'x' }, { id: 'vc-1' }],
    ['an extra that is no row', ['vc-1'], { id: 'vc-1' }],
  ])('the summary starts from %s', (_case, extra, expected) => {
    // The numeric row carries 7 while a route parameter is text, so that case asks for '7' and the
    // two must match.
    const id = typeof (extra as { id?: unknown })?.id === 'number' ? '7' : 'vc-1';
    expect(summaryStartState(extra, id)).toEqual(expected);
  });

  it("a page takes the opener's client, and makes its own without one", () => {
    const api = new DoctorVideoApi();
    expect(videoApiOf(api)).toBe(api);
    // A client wrapped in an object doesn't count: the extra itself has to be the instance.
    expect(videoApiOf({ api })).toBeInstanceOf(DoctorVideoApi);
    expect(videoApiOf({ api })).not.toBe(api);
  });
});
