/*
 * Runs the home card and its desk controller against the development server under fake timers: the
 * eligible, blocked and hidden desks, the switch with its specialty picker, and the ringing poll.
 * Before each test the shared offers and active call are reset, a fresh server is installed and a
 * session is signed in, all ahead of the first render. What the card sent is read back from the
 * server's recorded requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createDevServer, type DevServer } from '../../devserver';
import { type VideoDeskControls, videoDeskControls } from '../../devserver/video-desk-controls';
import { OverlayController } from '../overlay/overlay-controller';
import type { Lang } from '../core/text';
import { TokenStorage } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import { renderInApp } from '../test-support/render-in-app';
import { CallController } from './call-controller';
import { VideoHomeCard } from './video-home-card';
import { VideoOffers } from './video-offers';

let server: DevServer;
let desk: VideoDeskControls;
/**
 * Collects the ids given to `onOpenCall`; `history` counts the calls of `onOpenHistory`.
 */
let calls: string[];
let history: number;

beforeEach(async () => {
  // Must come before the card starts its poll, or the poll would run on real time and the tests
  // could not step through it.
  jest.useFakeTimers();
  VideoOffers.resetForTests();
  CallController.resetForTests();
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  desk = videoDeskControls(server);
  // The token saved on the next line has to match this key, since the server finds the provider by
  // it.
  server.world.auth.sessions['tok'] = 'prov-demo';
  await new TokenStorage().saveToken('tok');
  calls = [];
  history = 0;
});
// Clears the active call that one test fakes, so it cannot show up on the next test's card.
afterEach(() => {
  CallController.resetForTests();
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms lets pending promises and timers already due finish without reaching the
 * 10-second poll.
 */
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(0)));
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Only fires the event. The position read by `switchOn` is the `value` the card passes down, so it
 * moves only when the desk's state does.
 */
const flip = (on: boolean) =>
  act(async () => fireEvent(screen.getByTestId('videoAvailableSwitch'), 'valueChange', on));
const switchOn = () => screen.getByTestId('videoAvailableSwitch').props.value as boolean;
/**
 * Keeps the bodies of desk updates only, so `[]` means that no change was sent.
 */
const puts = () =>
  server.requests
    .filter((r) => r.method === 'PUT' && r.path === '/providers/me/video')
    .map((r) => r.json);

/**
 * The load begins in an effect after the first render, so it has to settle before the card can be
 * checked.
 */
async function showCard(lang: Lang = 'en') {
  const r = await renderInApp(
    <VideoHomeCard
      pollInterval={10_000}
      onOpenCall={(id) => calls.push(id)}
      onOpenHistory={() => history++}
    />,
    { lang },
  );
  await settle();
  return r;
}

describe('VideoHomeCard', () => {
  it('shows the terms, the specialty and the links of an eligible doctor without a clinic', async () => {
    desk.desk({ specialtyId: 2 });
    await showCard();
    expect(screen.getByText('Video consultations')).toBeOnTheScreen();
    expect(screen.getByTestId('videoTerms')).toHaveTextContent(
      '15,000 IQD · 15 min · your share 12,000 IQD',
    );
    expect(screen.getByTestId('videoSpecialtyName')).toHaveTextContent('Specialty: طب الأطفال');
    expect(switchOn()).toBe(false);
    expect(screen.getByTestId('videoRxProfileLink')).toBeOnTheScreen();
    expect(screen.queryByTestId('videoBackToCall')).toBeNull();
    await press('videoHistoryLink');
    expect(history).toBe(1);
  });

  it('a doctor who is not eligible sees the block message and the way back to a running call only', async () => {
    desk.desk({ eligible: false, blockMessage: 'أكمل وثائقك أولًا' });
    // An object with just the id is enough, because the card reads nothing else of the active
    // call.
    CallController.active.value = { consultationId: 'c5' } as CallController;
    await showCard('ar');
    expect(screen.getByTestId('videoBlockMessage')).toHaveTextContent('أكمل وثائقك أولًا');
    for (const id of [
      'videoAvailableSwitch',
      'videoChangeSpecialty',
      'videoRxProfileLink',
      'videoTerms',
    ])
      expect(screen.queryByTestId(id)).toBeNull();
    await press('videoBackToCall');
    expect(calls).toEqual(['c5']);
    expect(screen.getByTestId('videoHistoryLink')).toBeOnTheScreen();
  });

  it('shows nothing at all for "doctors_only", nor after a failed load', async () => {
    desk.desk({ blockReason: 'doctors_only' });
    await showCard();
    expect(screen.queryByTestId('videoHomeCard')).toBeNull();
    // The second card has to start from its own failed load, with no earlier status to show.
    screen.unmount();
    server.unreachable = true;
    await showCard();
    expect(screen.queryByTestId('videoHomeCard')).toBeNull();
  });

  it('switching on with a specialty needed asks for it; dismissing the picker sends nothing', async () => {
    await showCard();
    await flip(true);
    expect(await screen.findByTestId('videoSpecialtySheet')).toBeOnTheScreen();
    // The sheet closes without a choice, so the switch-on ends before its PUT.
    act(() => void OverlayController.instance.dismissTop());
    await settle();
    expect(puts()).toEqual([]);
    expect(switchOn()).toBe(false);
  });

  it('"Choose your specialty" offers the Arabic names in English too and switches on with the choice', async () => {
    await showCard('en');
    await press('videoChangeSpecialty');
    expect(screen.getByTestId('appBottomSheetTitle')).toHaveTextContent('Choose your specialty');
    expect(
      screen.getByText('Consultation requests reach you by this specialty.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('videoSpecialty-3')).toHaveTextContent('الأمراض الجلدية');
    await press('videoSpecialty-3');
    await settle();
    // The switch was off, yet one request carries both the choice and `enabled: true`: choosing a
    // specialty also opens the desk.
    expect(puts()).toEqual([{ enabled: true, specialty_id: 3 }]);
    expect(switchOn()).toBe(true);
    expect(screen.getByTestId('videoSpecialtyName')).toHaveTextContent(
      'Specialty: الأمراض الجلدية',
    );
  });

  it('a specialty list that fails says so and sends nothing', async () => {
    await showCard('ar');
    // Set after the card has loaded, so the card is on screen and the tap meets the failure.
    server.answerWith('/specialties', { status: 500, body: {} });
    await press('videoChangeSpecialty');
    await settle();
    // The 500 has no message in its body, so the general text appears; the 422 in the next test
    // brings its own text, which is shown as sent.
    expect(screen.getByText('تعذّر تغيير الحالة.')).toBeOnTheScreen();
    expect(screen.queryByTestId('videoSpecialtySheet')).toBeNull();
    expect(puts()).toEqual([]);
  });

  it("a refused switch shows the server's text and keeps its position", async () => {
    // With a specialty already set no picker comes between, and the flip leads straight to the
    // refused PUT.
    desk.desk({ specialtyId: 1 });
    await showCard('en');
    server.answerWith('PUT /providers/me/video', {
      status: 422,
      body: { detail: { code: 'x', message: 'لا يمكن التفعيل الآن.' } },
    });
    await flip(true);
    expect(screen.getByText('لا يمكن التفعيل الآن.')).toBeOnTheScreen();
    expect(switchOn()).toBe(false);
  });

  it('the poll hands ringing consultations to the offer sheet; a closed desk leaves no timer or listener', async () => {
    desk.desk({ specialtyId: 1, enabled: true });
    VideoOffers.instance.contextGetter = () => ({});
    await showCard('en');
    desk.offer({ caller: 'ليلى' });
    // One full `pollInterval`. The offer was added after the first load, so it is the poll that
    // brings it.
    await act(async () => void (await jest.advanceTimersByTimeAsync(10_000)));
    expect(screen.getByTestId('videoOfferSheet')).toBeOnTheScreen();
    await press('videoOfferDecline');
    await settle();
    // Checked while mounted, so that `false` after the unmount proves a removal and not a listener
    // that was never added.
    expect(CallController.active.hasListeners).toBe(true);
    screen.unmount();
    expect(CallController.active.hasListeners).toBe(false);
    // Runs what is still queued once; a poll that set itself up again would leave a timer to be
    // counted.
    act(() => jest.runOnlyPendingTimers());
    expect(jest.getTimerCount()).toBe(0);
  });
});
