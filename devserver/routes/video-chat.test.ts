/*
 * Checks the consultation chat and the shared patient record through the real API client, against
 * an in-memory development server. `beforeEach` freezes the clock, plugs the server in as the
 * platform's http layer and signs in the demo provider. The `chat` controls play the patient and
 * set up refusals, while `api()` acts as the doctor. The last group feeds real failures into
 * `handleLoadFailure` to see that the right session callback fires.
 */
import { ApiClient } from '../../src/core/api-client';
import { ApiException } from '../../src/core/api-errors';
import { handleLoadFailure } from '../../src/core/load-failure';
import { TokenStorage } from '../../src/core/token-storage';
import { platform, setPlatform } from '../../src/platform';
import { DoctorVideoApi } from '../../src/video/doctor-video-api';
import { publishTerms } from '../account-world';
import { createDevServer, type DevServer } from '../index';
import { type VideoChatControls, videoChatControls } from '../video-chat-controls';
import { DEMO_CONSULTATION_ID as ID } from '../video-world';

let server: DevServer;
let chat: VideoChatControls;
const api = () => new DoctorVideoApi(new ApiClient());
const T0 = Date.parse('2026-03-01T10:00:00.000Z');

beforeEach(async () => {
  // The clock stands still at T0, so a message's `created_at` can be compared exactly. It is set
  // before the server is created, so times taken during setup match as well.
  jest.useFakeTimers({ now: T0 });
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  chat = videoChatControls(server);
  server.world.auth.sessions['tok-demo'] = 'prov-demo';
  await new TokenStorage().saveToken('tok-demo');
});
// Gives the real clock back, so the frozen time does not reach other tests.
afterEach(() => jest.useRealTimers());

/**
 * Resolves to null on success, so a call that should have failed breaks the comparison. The third
 * value is the whole error detail, used where the server's own message matters.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: ApiException) => [e.statusCode, e.code, e.detail],
  );

describe('stand-in consultation chat', () => {
  it('lists both sides in order, open, and counts them in the state', async () => {
    expect(await api().messages(ID)).toEqual({ open: true, messages: [] });
    chat.patientWrites(ID, 'عندي طفح');
    // The spaces around the text are there on purpose: the stored body is expected without them.
    await api().sendMessage(ID, null, '  منذ متى؟ ');
    chat.patientSendsPhoto(ID);
    const { messages } = await api().messages(ID);
    expect(messages).toEqual([
      {
        id: `${ID}-m1`,
        sender: 'patient',
        created_at: new Date(T0).toISOString(),
        body: 'عندي طفح',
        has_image: false,
      },
      expect.objectContaining({ sender: 'doctor', body: 'منذ متى؟', has_image: false }),
      expect.objectContaining({ sender: 'patient', body: null, has_image: true }),
    ]);
    // The count covers messages from both sides, photos included.
    expect((await api().state(ID)).message_count).toBe(3);
  });

  it('takes a photo alone, and hands out a picture only for a photo message', async () => {
    await api().sendMessage(ID, '/tmp/rash.jpg', '');
    const [m] = chat.messages(ID);
    // The empty text sent with the photo is stored as null, not as an empty string.
    expect(m).toMatchObject({ sender: 'doctor', body: null, hasImage: true });
    const png = await api().messageImage(ID, m.id);
    // These four bytes open every PNG file. The spread makes a plain array, which `toEqual` can
    // compare with the literal.
    expect([...png.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    chat.patientWrites(ID, 'text');
    // A text message and an unknown id get the same answer, so the client needs one case for "no
    // picture here".
    expect(await failure(api().messageImage(ID, chat.messages(ID)[1].id))).toEqual([
      404,
      'image_not_found',
      expect.anything(),
    ]);
    expect(await failure(api().messageImage(ID, 'nope'))).toEqual([
      404,
      'image_not_found',
      expect.anything(),
    ]);
  });

  it('reaches a message whose id holds a slash as one segment', async () => {
    await api().sendMessage(ID, '/tmp/a.png', '');
    // Written straight into the server's state, since ids made by the server follow their own
    // pattern.
    server.world.video.consultations[0].messages[0].id = 'a/b';
    await expect(api().messageImage(ID, 'a/b')).resolves.toHaveLength(129);
    // The slash must travel as %2F. A raw one would split the id into two segments and the path
    // would no longer fit the image route.
    expect(server.requests.at(-1)?.path).toBe(
      `/providers/me/video/consultations/${ID}/messages/a%2Fb/image`,
    );
  });

  // Both rows send the same blank text, so the second also shows that a closed chat is reported
  // ahead of an empty message.
  it.each<[string, () => void, [number, string]]>([
    ['an empty message', () => {}, [422, 'empty_message']],
    ['a closed chat', () => chat.chatOpen(ID, false), [409, 'chat_closed']],
  ])('refuses %s', async (_n, arrange, [status, code]) => {
    arrange();
    expect(await failure(api().sendMessage(ID, null, '   '))).toEqual([
      status,
      code,
      expect.anything(),
    ]);
    expect(chat.messages(ID)).toEqual([]);
  });

  it('refuses the next message on request, with its message, then takes them again', async () => {
    chat.refuseNextMessage(ID, 'الصورة كبيرة جداً');
    expect(await failure(api().sendMessage(ID, null, 'hi'))).toEqual([
      422,
      'message_rejected',
      expect.objectContaining({ message: 'الصورة كبيرة جداً' }),
    ]);
    await api().sendMessage(ID, null, 'hi');
    // One message and not two: the refused one was never stored.
    expect(chat.messages(ID)).toHaveLength(1);
  });

  it('says when the chat has closed', async () => {
    // Closing stops sending, but the messages can still be read; the `open` flag tells the screen
    // which case it is.
    chat.chatOpen(ID, false);
    expect((await api().messages(ID)).open).toBe(false);
  });
});

describe('stand-in shared record', () => {
  it('shares a record that fills every group, or nothing', async () => {
    const shared = await api().callRecord(ID);
    expect(shared).toMatchObject({ available: true, chronic_labels: { diabetes: 'السكري' } });
    // Collected in a set, because what matters is that each kind occurs, not how often or in which
    // order.
    const kinds = new Set(
      (shared.record as { entries: { kind: string }[] }).entries.map((e) => e.kind),
    );
    for (const k of ['allergy', 'condition', 'procedure', 'family_history', 'medication'])
      expect(kinds).toContain(k);
    chat.shareRecord(ID, false);
    // An exact match, so an unshared record must not bring a `record` value along.
    expect(await api().callRecord(ID)).toEqual({ available: false, chronic_labels: null });
  });

  it('names the clinic patient in the state only when linked', async () => {
    expect(await api().state(ID)).not.toHaveProperty('clinic_patient_id');
    chat.clinicPatient(ID, 'cp-9');
    expect((await api().state(ID)).clinic_patient_id).toBe('cp-9');
  });
});

describe('session failures', () => {
  // Typing the hook by the helper's own parameter ties the names in the table to its callbacks; a
  // renamed callback would no longer compile.
  it.each<[string, () => void, number, keyof Parameters<typeof handleLoadFailure>[0]]>([
    [
      'no session',
      () => delete server.world.auth.sessions['tok-demo'],
      401,
      'handleSessionExpired',
    ],
    ['terms to accept', () => publishTerms(server.world.terms), 403, 'handleTermsNotAccepted'],
  ])(
    '%s: the chat and the record go to the load-failure helper',
    async (_n, arrange, status, hook) => {
      arrange();
      // The loads are wrapped in functions so that each request starts in its own round. Each
      // round also gets new mocks, so a callback from the first cannot satisfy the second.
      for (const load of [() => api().messages(ID), () => api().callRecord(ID)]) {
        const session = { handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() };
        // Turns the rejection into a value. If the load succeeded, the status check below would
        // fail.
        const e = await load().catch((x: ApiException) => x);
        expect((e as ApiException).statusCode).toBe(status);
        // True means the helper took care of the failure, so the screen has nothing more to show
        // for it.
        expect(handleLoadFailure(session, e)).toBe(true);
        expect(session[hook]).toHaveBeenCalled();
      }
    },
  );
});
