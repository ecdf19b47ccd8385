/*
 * Runs the clinic models' fromJson readers and toJson writers on plain objects shaped like server
 * answers. The sample objects below are valid as they stand; cases spread one and override a
 * field, so a failed read points at that field. The first groups check what a readable answer
 * becomes: cut times, kept order, counts and defaults. The final table checks that an unreadable
 * value throws an error that carries the key but not the value.
 */
import { ClinicActivityRow, ClinicPeriod, DayOff, MyClinic } from './clinic';
import { ClinicBilling, ClinicLinks, ClinicSettings } from './clinic-settings';
import { ClinicStaff, ClinicTeam, PairingCode } from './clinic-team';
import { JsonFieldError } from './json-fields';

const period = { id: 'p1', weekday: 5, start_time: '17:00', end_time: '21:00', max_bookings: 20 };
/**
 * The nulls stand at the keys MyClinic reads as optional; the others go through the required
 * readers, so a case may only replace them with a value of the same kind if it is meant to pass.
 */
const clinic = {
  status: 'approved',
  clinic_name: null,
  specialty_id: 1,
  address_text: 'Karrada',
  latitude: 33,
  longitude: 44.4262,
  governorate_id: 1,
  area_id: null,
  fee: 25000,
  rejection_reason: null,
  schedule: [period],
};
/**
 * Just the two keys ClinicStaff requires, so the other fields of a read show their defaults.
 */
const staff = { id: 's1', name: 'Sara' };
const code = {
  link: 'https://kelvaro.iq/clinic#code=1',
  short_code: '123456',
  expires_at: '2026-03-01T10:05:00Z',
  qr_svg: '<svg/>',
};
/**
 * ClinicLinks requires checkin_link as well, though it keeps only the other two.
 */
const links = { tv_link: 'https://tv', checkin_link: 'https://in', checkin_qr_svg: '<svg/>' };
const row = { at: '2026-03-01T14:05:00Z', actor_name: 'Sara', action: 'called' };

describe('ClinicPeriod', () => {
  it.each([
    ['seconds are cut off', '17:00:00', '17:00'],
    ['a short hour is held as it came', '7:00', '7:00'],
  ])('%s', (_n, sent, held) => {
    // Only a text longer than five characters is cut: "21:30:15" has eight and becomes "21:30",
    // while "7:00" has four and passes through without a leading zero.
    const p = ClinicPeriod.fromJson({ ...period, start_time: sent, end_time: '21:30:15' });
    expect([p.startTime, p.endTime]).toEqual([held, '21:30']);
    // The held text is written back as it is, so a period read with "7:00" is also saved with
    // "7:00".
    expect(p.toJson().start_time).toBe(held);
  });

  it('writes "id" first, and none for a period made in the app', () => {
    // The keys are compared as an array because toEqual on two objects ignores key order.
    expect(Object.keys(ClinicPeriod.fromJson(period).toJson())).toEqual([
      'id',
      'weekday',
      'start_time',
      'end_time',
      'max_bookings',
    ]);
    // A null id must leave the key out: toEqual would fail on a written "id": null.
    expect(new ClinicPeriod(null, 0, '09:00', '12:00', 10).toJson()).toEqual({
      weekday: 0,
      start_time: '09:00',
      end_time: '12:00',
      max_bookings: 10,
    });
  });
});

describe('MyClinic', () => {
  it('reads the clinic with its periods in the server order', () => {
    const c = MyClinic.fromJson({
      ...clinic,
      schedule: [period, { ...period, id: 'p0', weekday: 0 }],
    });
    expect(c).toMatchObject({ status: 'approved', clinicName: null, latitude: 33, areaId: null });
    expect(c.approved).toBe(true);
    // The sent order is weekday 5, then weekday 0, so sorting by weekday would turn this into p0,
    // p1 and fail.
    expect(c.schedule.map((p) => p.id)).toEqual(['p1', 'p0']);
    // The id check above would pass for plain objects too; this one proves the entries went
    // through ClinicPeriod.fromJson.
    expect(c.schedule[0]).toBeInstanceOf(ClinicPeriod);
  });
});

describe('ClinicTeam', () => {
  it('an empty team has nothing else either', () => {
    expect(ClinicTeam.fromJson({ team: [] })).toEqual(
      expect.objectContaining({ team: [], schedule: [], permissions: [], ownerDevices: 0 }),
    );
  });

  it("counts the devices of no secretary as the doctor's own", () => {
    const t = ClinicTeam.fromJson({
      team: [staff],
      permissions: [{ key: 'queue' }, { key: 'walk_in' }],
      devices: [{ staff_id: 's1' }, {}, { staff_id: null }],
    });
    // Of the three devices, the one with "s1" belongs to a secretary; the one without staff_id and
    // the one with null both count, which makes 2.
    expect(t.ownerDevices).toBe(2);
    expect(t.permissions).toEqual(['queue', 'walk_in']);
  });

  it('a secretary without status, devices and PIN is active, on 0 devices, without a PIN', () => {
    // The status falls back to "active", and suspended is a getter computed from it, hence false.
    expect(ClinicStaff.fromJson(staff)).toMatchObject({
      status: 'active',
      devices: 0,
      hasPin: false,
      shiftPeriodIds: [],
      permissions: [],
      suspended: false,
    });
  });
});

describe('defaults', () => {
  it('settings {} read as a queue of 15 and 10 minutes, and write back five keys', () => {
    const s = ClinicSettings.fromJson({});
    expect(s).toMatchObject({
      bookingMode: 'queue',
      appointmentMinutes: 15,
      defaultConsultMinutes: 10,
      followUpFreeDays: 0,
      dailyMaxPatients: 0,
      bookingsClosedToday: false,
    });
    // Comparing the JSON text fixes both the key order and the set of keys. The input closes
    // today's bookings, so that flag would show up here if toJson ever wrote it.
    expect(JSON.stringify(ClinicSettings.fromJson({ bookings_closed_today: true }).toJson())).toBe(
      '{"booking_mode":"queue","appointment_minutes":15,"default_consult_minutes":10,' +
        '"follow_up_free_days":0,"daily_max_patients":0}',
    );
  });

  it('fees {} and fees made directly have the same defaults', () => {
    const defaults = {
      enabled: false,
      phase: 'off',
      startDate: null,
      graceEnd: null,
      monthlyPrice: 25000,
      perBookingPrice: 100,
      periodDays: 30,
      plan: null,
      paidUntil: null,
      suspended: false,
      suspendedReason: null,
      balance: 0,
      announcement: null,
      dismissAfterSeconds: 15,
      showTab: false,
      exempt: false,
    };
    // The spread copies the instance's own fields into a plain object, so a field added to the
    // defaults must be added to this list too.
    expect({ ...ClinicBilling.fromJson({}) }).toEqual(defaults);
    expect({ ...new ClinicBilling() }).toEqual(defaults);
    // The constructor drops undefined entries before it assigns; otherwise the explicit undefined
    // would overwrite the default balance of 0.
    expect(new ClinicBilling({ plan: 'monthly', balance: undefined })).toMatchObject({
      plan: 'monthly',
      balance: 0,
    });
    // Amounts may come as decimal texts; nulls take the default.
    expect(ClinicBilling.fromJson({ balance: '1500.5', monthly_price: null })).toMatchObject({
      balance: 1500.5,
      monthlyPrice: 25000,
    });
  });
});

describe('a value the app cannot read fails the whole answer, naming the key only', () => {
  const secret = 'value-never-shown';
  // Each row holds a function, because a read done in the table itself would throw while the tests
  // are still being collected. A bad list entry is named with its index, as in "schedule[1]", but
  // a bad field inside an entry by its own key alone, as in "weekday". 31 February needs a real
  // calendar check, since a JavaScript Date built from those numbers rolls over to 3 March 2025.
  it.each<[string, () => unknown, string]>([
    [
      'a text id on a period',
      () => MyClinic.fromJson({ ...clinic, schedule: [{ ...period, weekday: secret }] }),
      'weekday',
    ],
    [
      'a schedule entry that is no object',
      () => MyClinic.fromJson({ ...clinic, schedule: [period, secret] }),
      'schedule[1]',
    ],
    ['no schedule', () => MyClinic.fromJson({ ...clinic, schedule: undefined }), 'schedule'],
    ['a fee that is no amount', () => MyClinic.fromJson({ ...clinic, fee: secret }), 'fee'],
    ['a latitude as text', () => MyClinic.fromJson({ ...clinic, latitude: '33.3' }), 'latitude'],
    [
      'a bare-text permission',
      () => ClinicTeam.fromJson({ team: [], permissions: [secret] }),
      'permissions[0]',
    ],
    [
      'a period id that is no text',
      () => ClinicStaff.fromJson({ ...staff, shift_period_ids: [7] }),
      'shift_period_ids[0]',
    ],
    [
      'links without "checkin_link"',
      () => ClinicLinks.fromJson({ ...links, checkin_link: undefined }),
      'checkin_link',
    ],
    [
      'an activity row with "staff_id": 7',
      () => ClinicActivityRow.fromJson({ ...row, staff_id: 7 }),
      'staff_id',
    ],
    [
      'an activity time that is no date',
      () => ClinicActivityRow.fromJson({ ...row, at: secret }),
      'at',
    ],
    [
      'a code without expiry',
      () => PairingCode.fromJson({ ...code, expires_at: null }),
      'expires_at',
    ],
    [
      'settings with a text count',
      () => ClinicSettings.fromJson({ appointment_minutes: '15' }),
      'appointment_minutes',
    ],
    ['fees with a text flag', () => ClinicBilling.fromJson({ enabled: secret }), 'enabled'],
    [
      'a day off on no date',
      () => DayOff.fromJson({ id: 'd', start_date: secret, end_date: '2025-03-05' }),
      'start_date',
    ],
    [
      'a day off on 31 February',
      () => DayOff.fromJson({ id: 'd', start_date: '2025-02-31', end_date: '2025-03-05' }),
      'start_date',
    ],
  ])('%s', (_n, read, key) => {
    // The error is caught by hand so that four checks can look at the same one. If the read does
    // not throw, this stays undefined and the first check fails.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonFieldError);
    // JsonFieldError must stay a kind of TypeError, so code that catches TypeError catches it as
    // well.
    expect(error).toBeInstanceOf(TypeError);
    expect((error as JsonFieldError).key).toBe(key);
    // This check bites in the rows that send the secret, so a new row should send it wherever the
    // field can take a text as its bad value.
    expect((error as Error).message).not.toContain(secret);
  });

  // The reader checks the type of staff_id and then drops it, so these three forms pass, while the
  // 7 in the table above fails.
  it.each([
    ['absent', {}],
    ['a text', { staff_id: 's1' }],
    ['null', { staff_id: null }],
  ])('an activity row whose "staff_id" is %s reads', (_n, extra) => {
    expect(ClinicActivityRow.fromJson({ ...row, ...extra, number: 3 })).toMatchObject({
      actorName: 'Sara',
      number: 3,
      patientName: null,
    });
  });
});
