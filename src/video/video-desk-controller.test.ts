/*
 * Checks what the desk card shows for a status, and how the controller loads, switches and polls.
 * The controller tests run the real `DoctorVideoApi` against an in-process dev server under fake
 * timers, so requests can be counted and periods stepped through exactly. `controller` wires in
 * fakes that take their answers from `picks` and record what they are given in `shown`, `messages`
 * and `session`. `beforeEach` renews all of these along with the server.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { publishTerms } from '../../devserver/account-world';
import { type VideoDeskControls, videoDeskControls } from '../../devserver/video-desk-controls';
import { TokenStorage } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import { DoctorVideoApi } from './doctor-video-api';
import { deskView, VideoDeskController, type VideoDeskDeps } from './video-desk-controller';

const NOW = Date.parse('2026-03-01T10:00:00Z');
/**
 * An eligible desk that is switched off and has no clinic; the rows below override only the fields
 * they are about.
 */
const base = {
  service_on: true,
  eligible: true,
  enabled: false,
  needs_specialty: false,
  price: 15000,
  duration_minutes: 15,
  doctor_share: 12000,
  specialty: { id: 2, name_ar: 'طب الأطفال' },
  has_clinic: false,
  live_consultation_id: null,
};

describe('deskView', () => {
  // Each row holds a name, the status, the active call's id and the expected view. An override of
  // undefined acts as a missing key, because the flags are compared with exactly true or false.
  it.each([
    ['no status yet', null, null, { kind: 'hidden' }],
    ['the service off', { ...base, service_on: false }, null, { kind: 'hidden' }],
    ['"service_on" not exactly true', { ...base, service_on: 'yes' }, null, { kind: 'hidden' }],
    ['doctors only', { ...base, block_reason: 'doctors_only' }, 'c1', { kind: 'hidden' }],
    [
      'eligible',
      base,
      null,
      {
        kind: 'card',
        eligible: true,
        enabled: false,
        terms: '15,000\u00a0IQD · 15 min · your share 12,000\u00a0IQD',
        specialtyName: 'طب الأطفال',
        clinicLinks: true,
        blockMessage: null,
        liveConsultationId: null,
      },
    ],
    [
      'not eligible, with a live call',
      { ...base, eligible: false, block_message: 'أكمل وثائقك', live_consultation_id: 'c7' },
      null,
      {
        eligible: false,
        terms: null,
        clinicLinks: false,
        blockMessage: 'أكمل وثائقك',
        liveConsultationId: 'c7',
      },
    ],
    [
      '"eligible" missing, no message',
      { ...base, eligible: undefined },
      null,
      { eligible: false, blockMessage: '' },
    ],
    ['"has_clinic" missing', { ...base, has_clinic: undefined }, null, { clinicLinks: false }],
    [
      'amounts as number texts and huge ones, through the money text',
      { ...base, price: '15000.4', doctor_share: 2e21 },
      null,
      { terms: '15,000\u00a0IQD · 15 min · your share 2,000,000,000,000,000,000,000\u00a0IQD' },
    ],
    ['a clinic', { ...base, has_clinic: true }, null, { clinicLinks: false }],
    ['no specialty', { ...base, specialty: null }, null, { specialtyName: null }],
    ['the live id from the active call', base, 'c9', { liveConsultationId: 'c9' }],
    [
      "the status's live id first",
      { ...base, live_consultation_id: 'c3' },
      'c9',
      { liveConsultationId: 'c3' },
    ],
  ])('%s', (_n, status, active, view) => {
    // `toMatchObject` compares only the fields a row names. The cast lets through statuses of the
    // wrong type, such as "yes" for a boolean.
    expect(deskView(status as never, active, 'en')).toMatchObject(view);
  });

  // The digits and their grouping stay as in English; only the currency, the words and their order
  // in the text are Arabic.
  it('writes the terms in Arabic', () => {
    expect(deskView(base, null, 'ar')).toMatchObject({
      terms: '15,000\u00a0د.ع · 15 دقائق · حصتك 12,000\u00a0د.ع',
    });
  });
});

let server: DevServer;
let desk: VideoDeskControls;
/**
 * The specialties the fake picker returns, in order; once empty it returns null, as when the
 * picker is dismissed.
 */
let picks: (number | null)[];
let shown: string[];
let messages: string[];
let session: { expired: number; terms: number };

beforeEach(async () => {
  // Installed before a controller exists, so that its poll runs on the fake clock.
  jest.useFakeTimers({ now: NOW });
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  desk = videoDeskControls(server);
  // The server must know the same token that is saved below; otherwise the first load counts as
  // signed out.
  server.world.auth.sessions['tok'] = 'prov-demo';
  await new TokenStorage().saveToken('tok');
  picks = [];
  shown = [];
  messages = [];
  session = { expired: 0, terms: 0 };
});
afterEach(() => jest.useRealTimers());

/**
 * Builds a controller with a 10-second poll, the period the timings below rely on; `over` replaces
 * single dependencies.
 */
function controller(over: Partial<VideoDeskDeps> = {}) {
  return new VideoDeskController({
    api: new DoctorVideoApi(),
    pollInterval: 10_000,
    session: {
      handleSessionExpired: () => void session.expired++,
      handleTermsNotAccepted: () => void session.terms++,
    },
    lang: () => 'en',
    pickSpecialty: async () => picks.shift() ?? null,
    showIfNew: async (e) => void shown.push(e.id),
    showMessage: (t) => messages.push(t),
    ...over,
  });
}
/**
 * The bodies of the switch requests in the order the server got them, refused ones included.
 */
const puts = () =>
  server.requests
    .filter((r) => r.method === 'PUT' && r.path === '/providers/me/video')
    .map((r) => r.json);
/**
 * Counts the checks that reached the server, also those answered with an error.
 */
const ringingChecks = () =>
  server.requests.filter((r) => r.path === '/providers/me/video/ringing').length;

describe('switching', () => {
  // The columns are the name, the desk on the server, the switch position, the flags, the picker's
  // answers and the bodies expected. A dismissed picker ends the switch before any request, hence
  // the empty list.
  it.each([
    ['off', { enabled: true, specialtyId: 1 }, false, {}, [], [{ enabled: false }]],
    ['on with a specialty already set', { specialtyId: 1 }, true, {}, [], [{ enabled: true }]],
    ['on when one is needed', {}, true, {}, [3], [{ enabled: true, specialty_id: 3 }]],
    [
      'on with the specialty changed',
      { enabled: true, specialtyId: 1 },
      true,
      { changeSpecialty: true },
      [4],
      [{ enabled: true, specialty_id: 4 }],
    ],
    ['on when the picker is dismissed', {}, true, {}, [null], []],
    [
      'off never asking for a specialty',
      { enabled: true, specialtyId: 1 },
      false,
      { changeSpecialty: true },
      [2],
      [{ enabled: false }],
    ],
  ])('%s sends %p', async (_n, fields, on, flags, chosen, bodies) => {
    desk.desk(fields);
    // Copied, because the fake picker shifts answers off the array and would otherwise empty the
    // table's row.
    picks = [...chosen];
    const c = controller();
    await c.start();
    await c.toggle(on, flags);
    // The comparison is exact, so a `specialty_id` of null sent beside `enabled` would fail.
    expect(puts()).toEqual(bodies);
    c.stop();
  });

  it("keeps the old status on a refusal, showing the server's message, else a fixed text", async () => {
    const c = controller();
    await c.start();
    // Three failures follow: a refusal with a message for the user, one whose detail is a plain
    // text, and no connection. Only the first message is shown; the others give the fixed text.
    server.answerWith('PUT /providers/me/video', {
      status: 422,
      body: { detail: { message: 'اختر تخصصك أولًا' } },
    });
    await c.toggle(false);
    server.answerWith('PUT /providers/me/video', { status: 500, body: { detail: 'boom' } });
    await c.toggle(false);
    server.unreachable = true;
    await c.toggle(false);
    expect(messages).toEqual(['اختر تخصصك أولًا', "Couldn't change it.", "Couldn't change it."]);
    expect(c.status?.enabled).toBe(false);
    expect(c.busy).toBe(false);
  });

  it('a switch refused for the terms leads to consent without a message of its own', async () => {
    const c = controller();
    await c.start();
    // Published after the load, so that `start` succeeds and it is the switch that meets the new
    // terms.
    publishTerms(server.world.terms);
    await c.toggle(false);
    expect(session.terms).toBe(1);
    expect(messages).toEqual([]);
  });

  it('runs one switch at a time', async () => {
    desk.desk({ specialtyId: 1 });
    const c = controller();
    await c.start();
    const first = c.toggle(true);
    // No specialty is needed here, so `toggle` sets `busy` before its first await, and the second
    // call returns without a request.
    expect(c.busy).toBe(true);
    await c.toggle(false);
    await first;
    expect(puts()).toEqual([{ enabled: true }]);
  });

  it('an answer that comes after the card left changes nothing', async () => {
    desk.desk({ specialtyId: 1 });
    const c = controller();
    await c.start();
    const on = c.toggle(true);
    // Stops while the request is still under way; the status must stay the one `start` loaded,
    // with no poll begun.
    c.stop();
    await on;
    expect(c.status?.enabled).toBe(false);
    expect(c.polling).toBe(false);
  });
});

describe('loading', () => {
  it.each([
    ['signed out', () => void (server.world.auth.sessions = {}), { expired: 1, terms: 0 }],
    ['terms not accepted', () => void publishTerms(server.world.terms), { expired: 0, terms: 1 }],
    ['unreachable', () => void (server.unreachable = true), { expired: 0, terms: 0 }],
  ])(
    'a first load that fails (%s) leaves the card hidden and no poll',
    async (_n, arrange, handled) => {
      // Breaks the server before `start`, so the very first request fails. An unreachable server
      // calls neither session handler.
      arrange();
      const c = controller();
      await c.start();
      expect(c.status).toBeNull();
      expect(c.polling).toBe(false);
      expect(session).toEqual(handled);
    },
  );
});

describe('the ringing poll', () => {
  it('starts one period after the load, hands each entry in order, stops when switched off', async () => {
    desk.desk({ enabled: true, specialtyId: 1 });
    const [a, b] = [desk.offer(), desk.offer()];
    const c = controller();
    await c.start();
    // One millisecond short of the period: 9,999 plus the 1 below makes 10,000, which shows that
    // loading does not check at once.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(ringingChecks()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([a, b]);
    await c.toggle(false);
    // Three more periods pass and the count stays at 1, so the switch-off cancelled the timer.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(ringingChecks()).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts one period after switching on, and a failed check leaves it running', async () => {
    desk.desk({ specialtyId: 1 });
    const c = controller();
    await c.start();
    await c.toggle(true);
    // The check at 10 seconds fails; null then removes the set answer, and the one at 20 seconds
    // finds the offer.
    server.answerWith('/providers/me/video/ringing', { status: 500, body: {} });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(ringingChecks()).toBe(1);
    server.answerWith('/providers/me/video/ringing', null);
    const id = desk.offer();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([id]);
    c.stop();
  });

  it('stops when the card goes, also with a hand-over still waiting', async () => {
    desk.desk({ enabled: true, specialtyId: 1 });
    desk.offer();
    desk.offer();
    let handed = 0;
    // The promise never settles, so the check waits on the first of the two offers and the second
    // is not handed over.
    const c = controller({ showIfNew: () => (handed++, new Promise(() => {})) });
    await c.start();
    await jest.advanceTimersByTimeAsync(10_000);
    c.stop();
    // Six periods without another check or a timer left: `stop` does not depend on the waiting
    // hand-over.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(handed).toBe(1);
    expect(ringingChecks()).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
