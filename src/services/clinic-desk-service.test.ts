/*
 * Tests the clinic desk client in two ways against a development server. The first groups look at
 * requests: how a day is written, which fields a body holds and in which order, how ids enter a
 * path, and which operations need an object as the answer. The last group uses the server's own
 * desk, where a check-in or a session action changes what the next `today` returns. Each test
 * starts with a new server and a signed-in clinic doctor, so a queue moved in one test is back in
 * place for the next.
 */
import { clinicDeskControls } from '../../devserver/clinic-desk-controls';
import { CLINIC_DOCTOR } from '../../devserver/clinic-world';
import { createDevServer, type DevServer } from '../../devserver/index';
import { ApiClient } from '../core/api-client';
import { ApiException } from '../core/api-errors';
import { TokenStorage } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import { ClinicDeskService } from './clinic-desk-service';
import { ClinicMedicalService } from './clinic-medical-service';

let server: DevServer;
const svc = () => new ClinicDeskService(new ApiClient());

beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  server.world.auth.sessions['tok-clinic'] = CLINIC_DOCTOR;
  await new TokenStorage().saveToken('tok-clinic');
});

/** What reached the stand-in: method, path with its query, the body as sent, the token. */
function last() {
  // The body becomes JSON text again, so a changed order of fields fails a row even if the values
  // are right.
  const r = server.requests.at(-1)!;
  const query = r.query.toString();
  return {
    call: `${r.method} ${r.path}${query ? `?${query}` : ''}`,
    body: r.json === null ? null : JSON.stringify(r.json),
    token: r.token,
  };
}

/**
 * Gives null on success, status and code for a server refusal, and the error's name for everything
 * else, such as a path refused before sending.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => (e instanceof ApiException ? [e.statusCode, e.code] : (e as Error).name),
  );

describe('ClinicDeskService._d', () => {
  // Months count from 0 in `Date`, so `new Date(2025, 2, 5)` is 5 March. The text follows the
  // local calendar day, so one minute before midnight still belongs to 9 January, and a year below
  // 1000 is padded to four digits.
  it.each([
    [new Date(2025, 2, 5), '2025-03-05'],
    [new Date(2025, 0, 9, 23, 59), '2025-01-09'],
    [new Date(987, 11, 31), '0987-12-31'],
  ])('%s is %s', (d, text) => {
    expect(ClinicDeskService._d(d)).toBe(text);
  });
});

describe('ClinicDeskService requests', () => {
  type Row = [string, (s: ClinicDeskService) => Promise<unknown>, string, string | null];
  // In the short walk-in the optional fields are left out, while `reason` is sent even as null and
  // a fee of 0 is kept. In the session row the encoding matters most: a raw `?` or `#` in the id
  // would end the path there, and `call-next` would no longer be part of it.
  it.each<Row>([
    ['today', (s) => s.today(), 'GET /clinic-desk/today', null],
    [
      'appointments of 9 January 2025',
      (s) => s.appointments(new Date(2025, 0, 9)),
      'GET /clinic-desk/appointments?day=2025-01-09',
      null,
    ],
    [
      'a search for nothing still sends q',
      (s) => s.searchDeskPatients(''),
      'GET /clinic-desk/desk-patients/search?q=',
      null,
    ],
    [
      'a walk-in without the optional fields',
      (s) =>
        s.addDeskPatient({ periodId: 'per-1', reason: null, fee: 0, immediate: false, paid: true }),
      'POST /clinic-desk/desk-patients',
      '{"period_id":"per-1","reason":null,"fee":0,"immediate":false,"paid":true}',
    ],
    [
      'a walk-in with every field, in order',
      (s) =>
        s.addDeskPatient({
          periodId: 'per-1',
          clinicPatientId: 'cp-1',
          name: 'Ali',
          phone: '07701234567',
          birthDate: new Date(1990, 4, 6),
          reason: 'consult',
          fee: 25000,
          note: 'first',
          immediate: true,
          paid: false,
        }),
      'POST /clinic-desk/desk-patients',
      '{"period_id":"per-1","clinic_patient_id":"cp-1","name":"Ali","phone":"07701234567",' +
        '"birth_date":"1990-05-06","reason":"consult","fee":25000,"note":"first",' +
        '"immediate":true,"paid":false}',
    ],
    [
      'check-in, an id with a slash kept in one segment',
      (s) => s.checkIn('a/b', 25000, 'cash', true),
      'POST /clinic-desk/bookings/a%2Fb/check-in',
      '{"fee":25000,"paid":true,"method":"cash"}',
    ],
    [
      'collect, the id in one segment',
      (s) => s.collect('bk/1', 'card'),
      'POST /clinic-desk/bookings/bk%2F1/collect',
      '{"method":"card"}',
    ],
    [
      'changeFee, the id in one segment',
      (s) => s.changeFee('bk/1', 0),
      'PUT /clinic-desk/bookings/bk%2F1/fee',
      '{"fee":0}',
    ],
    [
      'a session action sends no body, the id in one segment',
      (s) => s.sessionAction('ses/1?x#y', 'call-next'),
      'POST /clinic-desk/sessions/ses%2F1%3Fx%23y/call-next',
      null,
    ],
    [
      'the file of a booking sends no body',
      (s) => new ClinicMedicalService(s.api).fileFromBooking('bk-9'),
      'POST /clinic-desk/patient-files/from-booking/bk-9',
      null,
    ],
  ])('%s', async (_name, run, call, body) => {
    // Errors are swallowed because ids like `a/b` need not exist on the server; what counts is the
    // request it recorded.
    await run(svc()).catch(() => {});
    expect(last()).toEqual({ call: call.replace(/\?$/, '?q='), body, token: 'tok-clinic' });
  });

  it('an id that is a dot segment is refused before any request', async () => {
    const before = server.requests.length;
    expect(await failure(svc().collect('..', 'cash'))).toBe('InvalidPathSegment');
    expect(server.requests.length).toBe(before);
  });

  // The boolean says whether the operation succeeds when a 2xx answer holds no object. `checkIn`
  // and `collect` do, so their result must not depend on the body; the other five have to fail.
  it.each<[string, boolean, (s: ClinicDeskService) => Promise<unknown>]>([
    ['today', false, (s) => s.today()],
    ['appointments', false, (s) => s.appointments(new Date())],
    ['searchDeskPatients', false, (s) => s.searchDeskPatients('a')],
    ['changeFee', false, (s) => s.changeFee('x', 1)],
    ['sessionAction', false, (s) => s.sessionAction('x', 'done')],
    ['checkIn', true, (s) => s.checkIn('x', 1, 'cash', true)],
    ['collect', true, (s) => s.collect('x', 'cash')],
  ])('%s on a 2xx answer that is no object succeeds: %s', async (_n, succeeds, run) => {
    // Two kinds of wrong body: none at all, and valid JSON that is a list. The answers are set
    // again in each round because `raw` changes, and for all paths, whichever operation the row
    // runs.
    for (const raw of ['', '[1]']) {
      server.answerWith('POST /clinic-desk/bookings/x/check-in', { status: 200, raw });
      server.answerWith('POST /clinic-desk/bookings/x/collect', { status: 200, raw });
      server.answerWith('PUT /clinic-desk/bookings/x/fee', { status: 200, raw });
      server.answerWith('POST /clinic-desk/sessions/x/done', { status: 200, raw });
      server.answerWith('/clinic-desk/today', { status: 200, raw });
      server.answerWith('/clinic-desk/appointments', { status: 200, raw });
      server.answerWith('/clinic-desk/desk-patients/search', { status: 200, raw });
      const outcome = await failure(run(svc()));
      expect(outcome === null).toBe(succeeds);
    }
  });
});

describe('the stand-in desk', () => {
  const today = () => svc().today();
  // Returns the whole list of sessions, fetched anew on each call. The tests take index 1, the
  // session that is open at the start and keeps that place after it is closed.
  const evening = async () => (await today()).sessions as Record<string, unknown>[];

  it('today holds a closed and an open session, and an empty period', async () => {
    const t = await today();
    const [morning, open] = t.sessions as Record<string, unknown>[];
    expect(morning.closed).toBe(true);
    expect(open).toMatchObject({ closed: false, can_act: true, default_fee: 25000 });
    expect((open.waiting as unknown[]).length).toBe(3);
    expect(t.empty_periods).toEqual([
      { period_id: 'per-2100', start_time: '21:00', end_time: '23:00' },
    ]);
  });

  it('a check-in twice is refused, a fee below what was received is refused', async () => {
    const open = (await evening())[1];
    const [booked] = open.not_arrived as { id: string }[];
    await svc().checkIn(booked.id, 30000, 'cash', true);
    expect(await failure(svc().checkIn(booked.id, 30000, 'cash', true))).toEqual([
      409,
      'already_arrived',
    ]);
    // The check-in above recorded 30000 as paid, so lowering the fee to 20000 would put it below
    // the money already received.
    expect(await failure(svc().changeFee(booked.id, 20000))).toEqual([409, 'fee_already_paid']);
  });

  it('call-next moves the queue; a closed session refuses every action', async () => {
    const open = (await evening())[1];
    // Has to be read before `call-next`, since the action moves this patient from next to current.
    const next = (open.next as { id: string }).id;
    await svc().sessionAction(String(open.session_id), 'call-next');
    expect(((await evening())[1].current as { id: string }).id).toBe(next);
    await svc().sessionAction(String(open.session_id), 'close');
    const closed = (await evening())[1];
    // Closing also empties the list of those who have not arrived, and from then on even `pause`
    // is refused.
    expect(closed.not_arrived).toEqual([]);
    expect(await failure(svc().sessionAction(String(open.session_id), 'pause'))).toEqual([
      409,
      'session_closed',
    ]);
  });

  it('a failed or hanging next load, then the day again', async () => {
    const controls = clinicDeskControls(server);
    // Affects one load only, so the second call below gets the day without anything being reset.
    controls.failNext();
    expect(await failure(today())).toEqual([503, 'unavailable']);
    expect(await failure(today())).toBeNull();
  });
});
