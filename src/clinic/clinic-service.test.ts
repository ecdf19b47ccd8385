/*
 * Runs `ClinicService` against the dev server and checks both directions: the request each
 * operation sends, and the records it makes of the answer. Each test gets a fresh server installed
 * as the platform's HTTP, a fixed clock and a stored token for the clinic doctor, so a call passes
 * through the real service and API client before the server records it. Tables put many operations
 * through one test body. The other tests change the server's world through its controls, or
 * through the service itself, and read it back.
 */
import { publishTerms } from '../../devserver/account-world';
import { type ClinicControls, clinicControls } from '../../devserver/clinic-controls';
import { CLINIC_DOCTOR, type DevClinicDesk } from '../../devserver/clinic-world';
import { createDevServer, type DevServer } from '../../devserver/index';
import { providerControls } from '../../devserver/provider-controls';
import { ApiClient } from '../core/api-client';
import { ApiException } from '../core/api-errors';
import { InvalidPathSegment } from '../core/api-path';
import { TokenStorage } from '../core/token-storage';
import { ClinicPeriod } from '../models/clinic';
import { ClinicSettings } from '../models/clinic-settings';
import { platform, setPlatform } from '../platform';
import { ClinicService } from './clinic-service';

let server: DevServer;
let controls: ClinicControls;
/**
 * Several expectations hang on this moment: a code's expiry, the paid-until date, and 1 March as
 * "today". At 10:00 UTC the local date is also 1 March for offsets from -10 to +13 hours.
 */
const T0 = Date.parse('2026-03-01T10:00:00.000Z');
/**
 * Built anew for each call, so whatever one call leaves for the next must be kept by the server or
 * the token storage, not by the service.
 */
const svc = () => new ClinicService(new ApiClient());
/**
 * A function because the tables below are built before `beforeEach` has set `controls`; it must be
 * called only inside a running test or row.
 */
const desk = (): DevClinicDesk => controls.records();
/**
 * Replaces the stored token, so later calls go out as that user. Await it before the call it is
 * meant for.
 */
const as = (token: string) => new TokenStorage().saveToken(token);

beforeEach(async () => {
  // Comes before the server is created, so anything the server dates while it is set up uses the
  // fixed clock too.
  jest.useFakeTimers({ now: T0 });
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  controls = clinicControls(server);
  // Maps a token to the provider it signs in. A token with no entry here, such as "nobody" further
  // down, is answered with 401.
  server.world.auth.sessions['tok-clinic'] = CLINIC_DOCTOR;
  server.world.auth.sessions['tok-nurse'] = 'prov-demo';
  await as('tok-clinic');
});
// Gives the real clock back, so the fixed time does not leak out of the test.
afterEach(() => jest.useRealTimers());

/** What reached the stand-in: method, path with its query, the body as sent, the token. */
function lastRequest() {
  // Needs at least one request to have been made, and sees only the newest: the call under test
  // must be the last one.
  const r = server.requests.at(-1)!;
  const query = r.query.toString();
  // The body is compared as text, so expected bodies fix the order of keys as well as their
  // values. A request without a body gives null, which keeps it apart from one that sends "{}".
  return {
    call: `${r.method} ${r.path}${query ? `?${query}` : ''}`,
    body: r.json === null ? null : JSON.stringify(r.json),
    token: r.token,
  };
}

/**
 * Turns an outcome into a value to compare: null for success, status and code for an
 * `ApiException`, and any other error as it is, so that a test can check its class. The promise it
 * returns does not reject when the call fails.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => (e instanceof ApiException ? [e.statusCode, e.code] : e),
  );

/**
 * The fixed 10 is what the expected bodies show as "max_bookings". A null id marks a new period,
 * and its "id" key is left out of the body.
 */
const period = (id: string | null, weekday: number, start: string, end: string) =>
  new ClinicPeriod(id, weekday, start, end, 10);

describe('ClinicService requests', () => {
  const staffId = () => desk().staff[0].id;
  // The row's name, the call, the expected method and path, and the expected body text. Names in
  // braces within the path are filled in when the row runs.
  type Row = [string, (s: ClinicService) => Promise<unknown>, string, string | null];
  // Rows cover both branches where an operation has two, such as closing and reopening today or
  // reading and rotating the links. In the `saveSettings` row the last argument, true, has no key
  // in the expected body: closing today goes through its own endpoints. The period "8:00" is sent
  // as given, without a leading zero.
  it.each<Row>([
    ['mine', (s) => s.mine(), 'GET /providers/me/clinic', null],
    [
      'save without a name or an area',
      (s) =>
        s.save({
          specialtyId: 2,
          addressText: 'Mansour',
          latitude: 33.3,
          longitude: 44.35,
          governorateId: 1,
          fee: 20000,
          schedule: [period(null, 5, '17:00', '21:00')],
        }),
      'PUT /providers/me/clinic',
      '{"clinic_name":null,"specialty_id":2,"address_text":"Mansour","latitude":33.3,' +
        '"longitude":44.35,"governorate_id":1,"area_id":null,"fee":20000,"schedule":' +
        '[{"weekday":5,"start_time":"17:00","end_time":"21:00","max_bookings":10}]}',
    ],
    [
      'saveSchedule, a kept period with its id first',
      (s) =>
        s.saveSchedule([period('per-1', 5, '09:00', '12:00'), period(null, 6, '8:00', '9:00')]),
      'PUT /providers/me/clinic/schedule',
      '{"schedule":[{"id":"per-1","weekday":5,"start_time":"09:00","end_time":"12:00",' +
        '"max_bookings":10},{"weekday":6,"start_time":"8:00","end_time":"9:00","max_bookings":10}]}',
    ],
    ['team', (s) => s.team(), 'GET /providers/me/clinic/team', null],
    [
      'addStaff',
      (s) => s.addStaff('Huda', ['queue', 'see_arrived'], ['per-2']),
      'POST /providers/me/clinic/team',
      '{"name":"Huda","shift_period_ids":["per-2"],"permissions":["queue","see_arrived"]}',
    ],
    [
      'updateStaff',
      (s) => s.updateStaff(staffId(), 'Sara', ['queue'], []),
      'PATCH /providers/me/clinic/team/{staff}',
      '{"name":"Sara","shift_period_ids":[],"permissions":["queue"]}',
    ],
    [
      'deleteStaff',
      (s) => s.deleteStaff(staffId()),
      'DELETE /providers/me/clinic/team/{staff}',
      null,
    ],
    [
      'staffAction',
      (s) => s.staffAction(staffId(), 'reset-pin'),
      'POST /providers/me/clinic/team/{staff}/reset-pin',
      '{}',
    ],
    [
      'staffCode',
      (s) => s.staffCode(staffId()),
      'POST /providers/me/clinic/team/{staff}/code',
      '{}',
    ],
    ['ownerCode', (s) => s.ownerCode(), 'POST /providers/me/clinic/desk-code', '{}'],
    [
      'signOutOwnerBrowsers',
      (s) => s.signOutOwnerBrowsers(),
      'POST /providers/me/clinic/devices/sign-out-owner',
      '{}',
    ],
    ['daysOff', (s) => s.daysOff(), 'GET /providers/me/clinic/days-off', null],
    [
      'addDayOff with a blank reason',
      (s) => s.addDayOff(new Date(2026, 2, 5), new Date(2026, 2, 6), '   '),
      'POST /providers/me/clinic/days-off',
      '{"start_date":"2026-03-05","end_date":"2026-03-06"}',
    ],
    [
      'addDayOff with a padded reason',
      (s) => s.addDayOff(new Date(2026, 2, 5), new Date(2026, 2, 5), '  Eid \n'),
      'POST /providers/me/clinic/days-off',
      '{"start_date":"2026-03-05","end_date":"2026-03-05","reason":"Eid"}',
    ],
    [
      'deleteDayOff',
      (s) => s.deleteDayOff(desk().daysOff[0].id),
      'DELETE /providers/me/clinic/days-off/{off}',
      null,
    ],
    [
      'summary',
      (s) => s.summary(new Date(2025, 2, 5)),
      'GET /providers/me/clinic/summary?day=2025-03-05',
      null,
    ],
    [
      'activity of everyone',
      (s) => s.activity(new Date(2025, 2, 5)),
      'GET /providers/me/clinic/activity?day=2025-03-05',
      null,
    ],
    [
      'activity of one secretary',
      (s) => s.activity(new Date(2025, 2, 5), staffId()),
      'GET /providers/me/clinic/activity?day=2025-03-05&staff_id={staff}',
      null,
    ],
    ['settings', (s) => s.settings(), 'GET /providers/me/clinic/settings', null],
    [
      'saveSettings',
      (s) => s.saveSettings(new ClinicSettings('appointment', 20, 12, 7, 40, true)),
      'PATCH /providers/me/clinic/settings',
      '{"booking_mode":"appointment","appointment_minutes":20,"default_consult_minutes":12,' +
        '"follow_up_free_days":7,"daily_max_patients":40}',
    ],
    ['close today', (s) => s.setClosedToday(true), 'POST /providers/me/clinic/close-today', '{}'],
    [
      'reopen today',
      (s) => s.setClosedToday(false),
      'POST /providers/me/clinic/reopen-today',
      '{}',
    ],
    ['photos', (s) => s.photos(), 'GET /providers/me/clinic/photos', null],
    [
      'deletePhoto',
      (s) => s.deletePhoto(desk().photos[0].id),
      'DELETE /providers/me/clinic/photos/{photo}',
      null,
    ],
    ['stats', (s) => s.stats(30), 'GET /providers/me/clinic/stats?days=30', null],
    ['links', (s) => s.links(), 'GET /providers/me/clinic/links', null],
    [
      'links, rotating the TV link',
      (s) => s.links({ rotateTv: true }),
      'POST /providers/me/clinic/links/rotate-tv',
      '{}',
    ],
    ['billing', (s) => s.billing(), 'GET /providers/me/clinic/billing', null],
    [
      'choosePlan',
      (s) => s.choosePlan('monthly'),
      'POST /providers/me/clinic/billing/plan',
      '{"plan":"monthly"}',
    ],
    [
      'billingSeen',
      (s) => s.billingSeen('intro'),
      'POST /providers/me/clinic/billing/seen',
      '{"kind":"intro"}',
    ],
  ])('%s', async (_n, run, call, body) => {
    // The stand-in's own ids, as they stand before the call.
    const ids: Record<string, string> = {
      staff: staffId(),
      off: desk().daysOff[0].id,
      photo: desk().photos[0].id,
    };
    await run(svc());
    // Swaps each name in braces for the id taken above: "/team/{staff}" becomes "/team/" and the
    // first secretary's id. Only the path is filled in, not the body.
    const path = call.replace(/\{(\w+)\}/g, (_m, k: string) => ids[k]);
    // The token is part of the comparison, so each row also proves that its call goes out signed
    // in.
    expect(lastRequest()).toEqual({ call: path, body, token: 'tok-clinic' });
  });

  // Kept out of the table because it takes two requests, with the plan chosen before the payment.
  // The last request is then the payment.
  it('pays after choosing a plan, with {}', async () => {
    await svc().choosePlan('per_booking');
    const paid = await svc().payNow();
    expect(lastRequest()).toEqual({
      call: 'POST /providers/me/clinic/billing/pay',
      body: '{}',
      token: 'tok-clinic',
    });
    // The paid-until date is 30 days after the fixed 1 March.
    expect(paid).toMatchObject({ plan: 'per_booking', balance: 59900, paidUntil: '2026-03-31' });
  });

  it('uploads a photo as one file part named "file", with the token', async () => {
    const list = await svc().addPhoto('/cache/front.jpg');
    const r = server.requests.at(-1)!;
    expect([r.method, r.path, r.token]).toEqual([
      'POST',
      '/providers/me/clinic/photos',
      'tok-clinic',
    ]);
    // The service passes an empty set of text fields, so the file is the only part. Its name
    // "file" is the key under which `addPhoto` hands over the path.
    expect(r.multipart?.fields).toEqual([]);
    expect(r.multipart?.files.map((f) => [f.field, f.path, f.contentType])).toEqual([
      ['file', '/cache/front.jpg', 'image/jpeg'],
    ]);
    // The answer is the whole list and not just the new photo: one was there before the upload.
    expect(list).toHaveLength(2);
  });

  it('reads the specialties without a token', async () => {
    const list = await svc().specialties();
    // A token is stored at this point, yet none is sent, because `specialties` calls `get` without
    // `auth: true`.
    expect(lastRequest()).toEqual({ call: 'GET /specialties', body: null, token: null });
    expect(list[1]).toEqual({ id: 2, nameAr: 'طب الأطفال', nameEn: 'Paediatrics' });
  });

  // A server id holding "/" or "?" must not reach another endpoint.
  it.each<[string, (s: ClinicService, id: string) => Promise<unknown>, string]>([
    ['updateStaff', (s, id) => s.updateStaff(id, 'x', [], []), 'PATCH /providers/me/clinic/team/#'],
    ['deleteStaff', (s, id) => s.deleteStaff(id), 'DELETE /providers/me/clinic/team/#'],
    [
      'staffAction',
      (s, id) => s.staffAction(id, 'suspend'),
      'POST /providers/me/clinic/team/#/suspend',
    ],
    ['staffCode', (s, id) => s.staffCode(id), 'POST /providers/me/clinic/team/#/code'],
    ['deleteDayOff', (s, id) => s.deleteDayOff(id), 'DELETE /providers/me/clinic/days-off/#'],
    ['deletePhoto', (s, id) => s.deletePhoto(id), 'DELETE /providers/me/clinic/photos/#'],
  ])('%s puts an odd id in one segment', async (_n, run, call) => {
    // Each pair is an id and its encoded form. "../team" may keep its dots, because with the slash
    // encoded it remains a single segment.
    for (const [id, segment] of [
      ['a/b', 'a%2Fb'],
      ['?all=1', '%3Fall%3D1'],
      ['../team', '..%2Fteam'],
    ]) {
      // The outcome is ignored, since the server need not know such an id. Only the path that was
      // sent matters.
      await failure(run(svc(), id));
      // With "a/b", the `deleteStaff` row expects "DELETE /providers/me/clinic/team/a%2Fb".
      expect(lastRequest().call).toBe(call.replace('#', segment));
    }
  });

  // Encoding cannot help here: dots are not escaped, and URL handling takes ".." as a step up. An
  // empty id would leave the path of the list itself, so it is refused too.
  it('an id ".." is refused before any request', async () => {
    const before = server.requests.length;
    expect(await failure(svc().deleteDayOff('..'))).toBeInstanceOf(InvalidPathSegment);
    expect(await failure(svc().deletePhoto(''))).toBeInstanceOf(InvalidPathSegment);
    // An unchanged count shows that the error was thrown while the path was being built, before
    // anything was sent.
    expect(server.requests).toHaveLength(before);
  });
});

describe('ClinicService answers', () => {
  it('reads the clinic with its periods cut to hours and minutes', async () => {
    const c = await svc().mine();
    expect(c).toMatchObject({ status: 'approved', clinicName: 'عيادة الشفاء', fee: 25000 });
    expect(c!.schedule.map((p) => `${p.weekday} ${p.startTime}-${p.endTime}`).slice(0, 2)).toEqual([
      '5 09:00-12:00',
      '5 17:00-21:00',
    ]);
  });

  // `mine` must treat a null and an absent key alike; reading either as a clinic would fail
  // instead of giving null.
  it.each([
    ['{"clinic": null}', { clinic: null }],
    ['no "clinic"', {}],
  ])('%s is no clinic', async (_n, body) => {
    // Sets the answer for this one route, so the test can give the service a shape that the dev
    // server's own world need not produce.
    server.answerWith('GET /providers/me/clinic', { status: 200, body });
    expect(await svc().mine()).toBeNull();
  });

  it('a clinic with "schedule": [] has an empty schedule', async () => {
    // Copies the whole record and changes only the schedule, so a failure could not come from some
    // other field being absent.
    const clinic = { ...desk().clinic, schedule: [] };
    server.answerWith('GET /providers/me/clinic', { status: 200, body: { clinic } });
    expect((await svc().mine())!.schedule).toEqual([]);
  });

  it('a day off answered {} cancelled no booking', async () => {
    server.answerWith('POST /providers/me/clinic/days-off', { status: 200, body: {} });
    // The count is optional in the answer, and `addDayOff` falls back to 0 when it is absent.
    expect(await svc().addDayOff(new Date(2026, 2, 5), new Date(2026, 2, 5), '')).toBe(0);
  });

  it('a day off over booked days cancels them and says how many', async () => {
    // The stand-in's bookings two and three days on.
    const n = await svc().addDayOff(new Date(2026, 2, 2), new Date(2026, 2, 4), 'Conference');
    expect(n).toBe(3);
    // The same days again: their three bookings are already cancelled, so this call finds none and
    // gives 0.
    expect(await svc().addDayOff(new Date(2026, 2, 2), new Date(2026, 2, 4), '')).toBe(0);
    // Repeating the days added a second entry and did not replace the first. Its blank reason was
    // never sent and reads back as null; the last entry was there before the test.
    expect((await svc().daysOff()).map((d) => d.reason)).toEqual(['Conference', null, 'سفر']);
  });

  it('closing today shows in the settings and on the home', async () => {
    const closed = await svc().setClosedToday(true);
    expect(closed.bookingsClosedToday).toBe(true);
    expect(providerControls(server).clinicClosedToday(CLINIC_DOCTOR)).toBe(true);
    // Read through the plain client from another endpoint, to show that closing the clinic also
    // reaches the doctor's home, where the service is no longer online.
    const home = await new ApiClient().get('/providers/me/home', { auth: true });
    expect((home as { services: unknown[] }).services).toContainEqual(
      expect.objectContaining({
        key: 'clinic',
        has_clinic: true,
        clinic_status: 'approved',
        online: false,
      }),
    );
    expect((await svc().setClosedToday(false)).bookingsClosedToday).toBe(false);
  });

  it('rotating the TV link gives a new one, and the plain read keeps it', async () => {
    const before = await svc().links();
    const after = await svc().links({ rotateTv: true });
    expect(after.tvLink).not.toBe(before.tvLink);
    // Guards against a plain read that issues a link of its own, which would differ from the
    // rotated one.
    expect((await svc().links()).tvLink).toBe(after.tvLink);
  });

  it('a code for the team: a link, the digits and a QR, until it runs out', async () => {
    const code = await svc().ownerCode();
    expect(code.link).toContain(code.shortCode);
    // Five minutes are 300,000 ms. The comparison can be exact because the clock stands still
    // between issuing the code and checking it.
    expect(code.expiresAt.getTime()).toBe(T0 + 5 * 60_000);
    expect(code.qrSvg).toMatch(/^<svg /);
  });

  it('the team counts the doctor’s own browsers, and signing them out clears them', async () => {
    const team = await svc().team();
    // The secretaries' devices (2 and 0) are counted apart from the doctor's own browsers, which
    // stand at 1 until they are signed out.
    expect(team.team.map((s) => [s.name, s.devices, s.hasPin])).toEqual([
      ['سارة محمود', 2, true],
      ['هدى كاظم', 0, false],
    ]);
    expect(team.ownerDevices).toBe(1);
    expect(team.permissions).toContain('queue');
    await svc().signOutOwnerBrowsers();
    expect((await svc().team()).ownerDevices).toBe(0);
  });

  it("today's activity and summary; a secretary's rows alone", async () => {
    // Months count from 0, so 2 is March: the same day as the fixed clock.
    const today = new Date(2026, 2, 1);
    expect((await svc().activity(today)).map((r) => r.action)).toEqual([
      'walk_in',
      'called',
      'done',
      'absent',
    ]);
    // The id "owner" picks the doctor's own rows, here one of the day's four.
    expect((await svc().activity(today, 'owner')).map((r) => r.action)).toEqual(['done']);
    const summary = await svc().summary(today);
    // The keys stay in snake case because `summary` hands on the server's object without reading
    // it into a record.
    expect(summary.totals).toEqual({ bookings: 4, arrived: 2, seen: 1, no_shows: 1, walk_ins: 1 });
  });

  it('the stand-in refuses a schedule the rules refuse', async () => {
    // Both periods fall on weekday 0, and the second starts at 19:00, half an hour before the
    // first ends. The service sends them unchecked, so the 422 comes from the server.
    const overlapping = [period(null, 0, '17:00', '19:30'), period(null, 0, '19:00', '21:00')];
    expect(await failure(svc().saveSchedule(overlapping))).toEqual([422, 'invalid']);
  });
});

describe('the clinic world', () => {
  // Follows one clinic from none to pending, rejected, approved, suspended and gone. Each step
  // builds on the one before, so their order cannot change.
  it('a doctor without a clinic registers one for review; the admins decide', async () => {
    const provider = providerControls(server);
    // Turns the second user into a doctor. The token is switched next, so the calls that follow
    // are about that user and not the clinic doctor of `beforeEach`.
    provider.set({ service_type: 'doctor' }, 'prov-demo');
    await as('tok-nurse');
    expect(await svc().mine()).toBeNull();
    expect(provider.snapshot('prov-demo').has_clinic).toBe(false);
    // Having no clinic is an ordinary null for `mine`, but an error for operations that need one.
    expect(await failure(svc().team())).toEqual([409, 'no_clinic']);
    const saved = await svc().save({
      clinicName: 'Noor',
      specialtyId: 1,
      addressText: 'Adhamiya',
      latitude: 33.37,
      longitude: 44.36,
      governorateId: 1,
      areaId: null,
      fee: 15000,
      schedule: [period(null, 5, '17:00', '21:00')],
    });
    expect(saved).toMatchObject({ status: 'pending', clinicName: 'Noor' });
    // The period was sent without an id, so this one was given by the server. Sending it back
    // later is what marks the period as kept.
    expect(saved.schedule[0].id).not.toBeNull();
    expect(provider.snapshot('prov-demo').has_clinic).toBe(true);
    controls.reject('The address is incomplete.', 'prov-demo');
    expect(await svc().mine()).toMatchObject({
      status: 'rejected',
      rejectionReason: 'The address is incomplete.',
    });
    // The decisions are made on the server behind the service's back, so a fresh `mine` is needed
    // to see each of them.
    controls.approve('prov-demo');
    expect((await svc().mine())!.approved).toBe(true);
    controls.suspend('prov-demo');
    expect((await svc().mine())!.status).toBe('suspended');
    provider.set({ has_clinic: false }, 'prov-demo');
    expect(await svc().mine()).toBeNull();
  });

  it('the video desk knows the doctor has a clinic', async () => {
    // This local name hides the `desk` helper for the rest of the test.
    const desk = (await new ApiClient().get('/providers/me/video', { auth: true })) as {
      has_clinic: boolean;
    };
    expect(desk.has_clinic).toBe(true);
  });

  type Op = [string, (s: ClinicService) => Promise<unknown>];
  // Holds writes as well as reads, because two tables share it: the malformed answers and the
  // refusals. An operation added here must resolve to something other than undefined, or the first
  // table's second run fails.
  const reads: Op[] = [
    ['mine', (s) => s.mine()],
    ['saveSchedule', (s) => s.saveSchedule([period(null, 1, '17:00', '21:00')])],
    ['team', (s) => s.team()],
    ['addStaff', (s) => s.addStaff('Huda', [], [])],
    ['staffCode', (s) => s.staffCode(desk().staff[0].id)],
    ['ownerCode', (s) => s.ownerCode()],
    ['daysOff', (s) => s.daysOff()],
    ['addDayOff', (s) => s.addDayOff(new Date(2026, 2, 2), new Date(2026, 2, 2), '')],
    ['summary', (s) => s.summary(new Date(2026, 2, 1))],
    ['activity', (s) => s.activity(new Date(2026, 2, 1))],
    ['settings', (s) => s.settings()],
    ['setClosedToday', (s) => s.setClosedToday(true)],
    ['photos', (s) => s.photos()],
    ['stats', (s) => s.stats(7)],
    ['links', (s) => s.links()],
    ['billing', (s) => s.billing()],
    ['choosePlan', (s) => s.choosePlan('monthly')],
  ];

  it.each(reads)('a malformed answer to %s fails as a type error', async (_n, run) => {
    // Spoils the next answer only, so it has to come right before the call under test.
    controls.malformNext();
    const outcome = await failure(run(svc()));
    // `failure` hands this error back unchanged because it is not an `ApiException`: the request
    // itself succeeded and only the reading failed.
    expect(outcome).toBeInstanceOf(TypeError);
    // One answer only: the next is whole again.
    await expect(run(svc())).resolves.toBeDefined();
  });

  // Each row gives a state to arrange and the answer expected from all the calls. The null in the
  // first means that the 401 carries no code.
  it.each([
    ['signed out', async () => as('nobody'), [401, null]],
    [
      'terms not accepted',
      async () => void publishTerms(server.world.terms),
      [403, 'terms_not_accepted'],
    ],
  ])('answers %s on every clinic call', async (_n, arrange, answer) => {
    // Comes before the calls because it changes the stored token or the published terms, and every
    // call in the list has to meet that state.
    await arrange();
    // Adds the operations missing from `reads`. Ids such as "s1" need not exist, because the
    // refusal is expected before any record is looked up.
    const all: Op[] = [
      ...reads,
      [
        'save',
        (s) =>
          s.save({
            specialtyId: 1,
            addressText: 'x',
            latitude: 1,
            longitude: 1,
            governorateId: 1,
            fee: 1,
            schedule: [],
          }),
      ],
      ['updateStaff', (s) => s.updateStaff('s1', 'x', [], [])],
      ['deleteStaff', (s) => s.deleteStaff('s1')],
      ['staffAction', (s) => s.staffAction('s1', 'suspend')],
      ['signOutOwnerBrowsers', (s) => s.signOutOwnerBrowsers()],
      ['deleteDayOff', (s) => s.deleteDayOff('d1')],
      ['saveSettings', (s) => s.saveSettings(new ClinicSettings())],
      ['addPhoto', (s) => s.addPhoto('/cache/a.png')],
      ['deletePhoto', (s) => s.deletePhoto('p1')],
      ['rotate', (s) => s.links({ rotateTv: true })],
      ['payNow', (s) => s.payNow()],
      ['billingSeen', (s) => s.billingSeen('intro')],
    ];
    // Runs the calls one after another in the same state, which also shows that a refused call
    // does not change the answer to the next.
    for (const [, run] of all) expect(await failure(run(svc()))).toEqual(answer);
  });
});
