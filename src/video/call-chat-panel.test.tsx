/*
 * Drives the chat panel on screen against the development server, with a fake clock and an
 * in-memory image picker. Each test renders the panel without a call, so it polls every 3 seconds,
 * then acts through test ids and checks both what is shown and what reached the server. `show`,
 * `press` and `settle` wait for pending requests, so a check made after them sees the redrawn
 * panel.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createDevServer, type DevServer } from '../../devserver';
import { type VideoChatControls, videoChatControls } from '../../devserver/video-chat-controls';
import { DEMO_CONSULTATION_ID as ID } from '../../devserver/video-world';
import { ApiClient } from '../core/api-client';
import type { Lang } from '../core/text';
import { TokenStorage } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import { MemoryImagePicker } from '../platform/image-picker';
import { renderInApp } from '../test-support/render-in-app';
import { CallChatPanel } from './call-chat-panel';
import { DoctorVideoApi } from './doctor-video-api';
// The picture dialog's view (and the gesture library) loads on first use: loaded here, with
// the file, so its first load does not count against a test's time.
import '../widgets/zoomable-image-view';

let server: DevServer;
let patient: VideoChatControls;
let picker: MemoryImagePicker;

// The picker and the server must be set on the platform before a test renders, since the panel
// reaches both through it. The saved token matches the server's session, so requests are signed
// in.
beforeEach(async () => {
  jest.useFakeTimers({ now: Date.parse('2026-03-01T10:00:00.000Z') });
  server = createDevServer(platform().settings.apiBaseUrl);
  picker = new MemoryImagePicker();
  setPlatform({ http: server, imagePicker: picker });
  patient = videoChatControls(server);
  server.world.auth.sessions['tok-demo'] = 'prov-demo';
  await new TokenStorage().saveToken('tok-demo');
});
afterEach(() => jest.useRealTimers());

/**
 * The clock moves inside `act`, so the redraws set off by answers and poll ticks are done before
 * the next check.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The extra settle lets what the press started, such as a send and its reload, finish.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
  await settle();
};
const type = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId('videoChatText'), text));
const posts = () => server.requests.filter((r) => r.method === 'POST').length;

/** The panel after the call (no controller), as the summary's page shows it. */
async function show(lang: Lang = 'en', onClose?: () => void) {
  const r = await renderInApp(
    <CallChatPanel
      api={new DoctorVideoApi(new ApiClient())}
      consultationId={ID}
      onClose={onClose}
    />,
    { lang },
  );
  await settle();
  // By now the first load has been answered, unless a test made the server fail it.
  return r;
}

describe('CallChatPanel', () => {
  it('an empty chat explains itself; a blank Send sends nothing', async () => {
    await show();
    expect(screen.getByTestId('videoChatEmpty')).toHaveTextContent(/kept with the consultation/);
    // Without an `onClose` the panel draws no close button.
    expect(screen.queryByTestId('videoChatClose')).toBeNull();
    await type('   ');
    await press('videoChatSend');
    expect(posts()).toBe(0);
  });

  it('a photo goes alone from the gallery and the text stays; its bubble shows it once in', async () => {
    picker.answer = { path: '/tmp/rash.jpg', width: 1200, height: 900 };
    await show();
    await type('Is it itchy?');
    await press('videoChatPhoto');
    await press('videoChatGallery');
    // The gallery row's choice reaches the picker together with the panel's fixed quality and
    // width limit.
    expect(picker.asked).toEqual([{ source: 'gallery', quality: 85, maxWidth: 2000 }]);
    expect(patient.messages(ID).map((m) => [m.sender, m.body, m.hasImage])).toEqual([
      ['doctor', null, true],
    ]);
    // The photo went with no text, so the typed question is still waiting in the field.
    expect(screen.getByTestId('videoChatText').props.value).toBe('Is it itchy?');
    expect(screen.getByTestId('videoChatMine')).toBeTruthy();
    await settle();
    await press('videoChatImage');
    expect(screen.getByTestId('imageDialog')).toBeTruthy();
  });

  it('backing out of the picker or the sheet sends nothing', async () => {
    await show();
    await press('videoChatPhoto');
    await press('videoChatCamera');
    // The picker was asked but has no answer set, so no path comes back and the panel stops before
    // sending.
    expect(picker.asked.map((a) => a.source)).toEqual(['camera']);
    expect(posts()).toBe(0);
  });

  it('shows the patient photo as a spinner box until its bytes arrive', async () => {
    patient.patientSendsPhoto(ID, 'my rash');
    const [m] = patient.messages(ID);
    // The message list still loads; just the picture request fails, which holds the bubble in its
    // spinner state.
    server.answerWith(`GET /providers/me/video/consultations/${ID}/messages/${m.id}/image`, {
      status: 500,
    });
    await show();
    expect(screen.getByTestId('videoChatTheirs')).toHaveTextContent(/my rash/);
    expect(screen.getByTestId('videoChatImageLoading')).toBeTruthy();
    server.answerWith(`GET /providers/me/video/consultations/${ID}/messages/${m.id}/image`, null);
    // One poll tick: the list loads again and asks for the picture that is still missing.
    await settle(3000);
    expect(screen.queryByTestId('videoChatImageLoading')).toBeNull();
    expect(screen.getByTestId('videoChatImage')).toBeTruthy();
  });

  it.each<[Lang, string]>([
    ['en', "Couldn't send."],
    ['ar', 'تعذّر الإرسال.'],
  ])('in %s a failed send says %p and keeps the text', async (lang, says) => {
    await show(lang);
    patient.refuseNextMessage(ID, 'مرفوضة');
    await type('keep me');
    await press('videoChatSend');
    expect(screen.getByTestId('snackBar')).toHaveTextContent(says);
    expect(screen.getByTestId('videoChatText').props.value).toBe('keep me');
    // The refusal held for one message, so the same text goes through on the second press, and the
    // field is then cleared.
    await press('videoChatSend');
    expect(screen.getByTestId('videoChatText').props.value).toBe('');
    expect(screen.getByTestId('videoChatMine')).toHaveTextContent(/keep me/);
  });

  // A missing "open" is read as closed once the answer is in. The composer's field and Send button
  // must then both be gone, not just disabled.
  it('an answer without "open" puts the read-only line in place of the composer', async () => {
    server.answerWith(`GET /providers/me/video/consultations/${ID}/messages`, {
      status: 200,
      body: { messages: [] },
    });
    await show('ar');
    expect(screen.getByTestId('videoChatReadOnly')).toHaveTextContent(
      'انتهت الاستشارة - المحادثة للقراءة فقط.',
    );
    expect(screen.queryByTestId('videoChatText')).toBeNull();
    expect(screen.queryByTestId('videoChatSend')).toBeNull();
  });

  it('before the first load the spinner and the composer show; the close button closes', async () => {
    // With the load failing, the panel stays in its not-yet-loaded state, where the composer is
    // already offered.
    server.answerWith(`GET /providers/me/video/consultations/${ID}/messages`, { status: 503 });
    const onClose = jest.fn();
    const { unmount } = await show('en', onClose);
    expect(screen.getByTestId('videoChatLoading')).toBeTruthy();
    expect(screen.getByTestId('videoChatText')).toBeTruthy();
    await press('videoChatClose');
    expect(onClose).toHaveBeenCalled();
    unmount();
    // Unmounting runs the effect's cleanup, which stops the poll; a timer left over would show up
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
