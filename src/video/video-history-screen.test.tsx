/*
 * Drives the past-consultations screen, signed in, against the development server and checks its
 * spinner, rows, empty text and Retry. The load starts on mount, so a test that needs a special
 * first answer prepares the server in `before`; later changes go through the returned `server`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { videoAfterControls } from '../../devserver/video-after-controls';
import { installVideoControls } from '../../devserver/video-controls';
import { hold, renderSignedIn, settle } from '../test-support/signed-in-kit';
import { HeartbeatRefresh } from '../widgets/heartbeat/heartbeat-refresh';
import { DoctorVideoApi } from './doctor-video-api';
import { VideoHistoryScreen } from './video-history-screen';

const GET = 'GET /providers/me/video/consultations';
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Calls the refresh handler directly, so no drag gesture has to be simulated.
 */
const pull = () => act(() => screen.UNSAFE_getByType(HeartbeatRefresh).props.onRefresh());

async function open(before?: NonNullable<Parameters<typeof renderSignedIn>[1]>['before']) {
  return renderSignedIn(<VideoHistoryScreen api={new DoctorVideoApi()} />, { before });
}

describe('VideoHistoryScreen', () => {
  it('a spinner until the first answer, then the rows in order; a row opens its summary', async () => {
    let release = () => {};
    const { moves } = await open((s) => {
      const video = installVideoControls(s);
      video.add({ id: 'vc-2', status: 'completed' });
      videoAfterControls(s).afterCall('vc-2', { createdAt: Date.parse('2026-03-01T09:00:00Z') });
      videoAfterControls(s).afterCall('vc-1001', { createdAt: Date.parse('2026-02-01T09:00:00Z') });
      // `slice(4)` cuts off 'GET ' and leaves the path. The answer is held until `release()`,
      // which keeps the spinner on screen long enough to be checked.
      release = hold(s, GET.slice(4));
    });
    expect(shows('videoHistoryLoading')).toBe(true);
    release();
    await settle();
    expect(shows('videoHistoryLoading')).toBe(false);
    const done = screen.getByTestId('videoHistory-vc-2');
    expect(done).toHaveTextContent(/مكتملة\u2069 · \u20662026-03-01\u2069/);
    expect(done).toHaveTextContent(/12000/);
    expect(screen.getByTestId('videoHistory-vc-1001')).not.toHaveTextContent(/12000/);
    fireEvent.press(done);
    expect(moves.at(-1)).toMatch(/^push \/video-history\/vc-2\?extra=/);
  });

  it('a failed first load shows only Retry; a retry that works shows the empty text', async () => {
    const { server } = await open((s) => {
      // The list is empty from the start, yet the failed load must not read as "No consultations
      // yet.": no answer and an empty answer are different states.
      s.world.video.consultations = [];
      s.unreachable = true;
    });
    expect(shows('videoHistoryRetry')).toBe(true);
    expect(shows('videoHistoryLoading')).toBe(false);
    server.unreachable = false;
    fireEvent.press(screen.getByTestId('videoHistoryRetry'));
    await settle();
    expect(screen.getByTestId('videoHistoryEmpty')).toHaveTextContent('No consultations yet.');
  });

  it('a failed reload keeps the list and shows nothing else', async () => {
    const { server, calls } = await open();
    expect(shows('videoHistory-vc-1001')).toBe(true);
    server.unreachable = true;
    // The failure may set `failed`, but Retry also needs a null list, so the rows stay.
    await pull();
    await settle();
    expect(shows('videoHistory-vc-1001')).toBe(true);
    expect(shows('videoHistoryRetry')).toBe(false);
    server.unreachable = false;
    await pull();
    expect(calls(GET)).toHaveLength(2);
  });

  it('a malformed answer is a failed load, reported', async () => {
    // The status is 200 and only the body is wrong, so the error is neither an `ApiException` nor
    // an `ApiConnectionError`; that is why the controller reports it.
    const { reported } = await open((s) =>
      s.answerWith(GET, { status: 200, body: { consultations: 'none' } }),
    );
    expect(shows('videoHistoryRetry')).toBe(true);
    expect(reported).toHaveLength(1);
  });
});
