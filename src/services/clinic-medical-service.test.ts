/*
 * Tests the clinic's medical client without a server: a hand-made API client notes each call and
 * returns a fixed answer. Most tests run one operation and compare the noted method, path, query
 * and body with a table row; others vary the answer to see which shapes are refused. The download
 * tests also put an in-memory file store into the platform, because the path of an opened file is
 * visible only there. Each test makes its own recorder, so counts of calls start at zero.
 */
import type { ApiClient } from '../core/api-client';
import { setPlatform } from '../platform';
import { MemoryFiles } from '../platform/files';
import { ClinicMedicalService } from './clinic-medical-service';
import { TokenStorage } from '../core/token-storage';

type Call = {
  method: string;
  path: string;
  opts: Record<string, unknown> | undefined;
  body?: unknown;
};

/** An API client that records each call and answers `answer`. */
function recording(answer: unknown = {}) {
  // Shared between the methods below and the caller, who gets this same array and has to await the
  // operation before reading it.
  const calls: Call[] = [];
  // Holds only the members listed here. The cast hides that from the type checker, so an operation
  // that starts using another client method fails at run time until it is added.
  const api = {
    get: async (path: string, opts?: Record<string, unknown>) => {
      calls.push({ method: 'GET', path, opts });
      return answer;
    },
    post: async (path: string, opts?: Record<string, unknown>) => {
      calls.push({ method: 'POST', path, opts });
      return answer;
    },
    // Takes the body as its second argument and not inside options, so it is noted in a field of
    // its own.
    patch: async (path: string, body: unknown) => {
      calls.push({ method: 'PATCH', path, opts: undefined, body });
      return answer;
    },
    delete: async (path: string, opts?: Record<string, unknown>) => {
      calls.push({ method: 'DELETE', path, opts });
      return answer;
    },
    // Puts fields, files and options into one object, so a single comparison covers the whole
    // upload.
    postMultipart: async (path: string, fields: unknown, files: unknown, opts: unknown) => {
      calls.push({ method: 'MULTIPART', path, opts: { fields, files, ...(opts as object) } });
      return answer;
    },
    // Ignores `answer` and returns fixed bytes, since a download has no JSON to vary.
    getBytes: async (path: string, opts?: Record<string, unknown>) => {
      calls.push({ method: 'BYTES', path, opts });
      return new Uint8Array([37, 80, 68, 70]);
    },
    tokenStorage: new TokenStorage(),
  } as unknown as ApiClient;
  return { service: new ClinicMedicalService(api), calls };
}

/** What one call sent: "METHOD path", its query and its body ("none" when it had none). */
function sent(c: Call) {
  const o = c.opts ?? {};
  // A PATCH keeps its body outside the options. For the others `in` asks whether a body was passed
  // at all, so a body holding null would not be taken for 'none'.
  const body = c.method === 'PATCH' ? c.body : 'body' in o ? o.body : 'none';
  return { call: `${c.method} ${c.path}`, query: o.query ?? null, body, auth: o.auth ?? null };
}

describe('ClinicMedicalService requests', () => {
  // Month 2 is March, so this day must appear as `2025-03-07` in queries and bodies.
  const day = new Date(2025, 2, 7);
  type Row = [string, (s: ClinicMedicalService) => Promise<unknown>, string, unknown, unknown];
  // Columns: title, operation, call, query and body, with null for no query and 'none' for no
  // body. An empty search leaves `q` out, and hour 9 goes as the text '9'. Ids are encoded inside
  // their segment: `c:cp-1` becomes `c%3Acp-1` and `v 1` becomes `v%201`.
  it.each<Row>([
    [
      'doctorPatients with only the two keys always sent',
      (s) => s.doctorPatients({ source: 'all', q: '', dateMode: 'any' }),
      'GET /clinic-desk/doctor-patients',
      { source: 'all', date_mode: 'any' },
      'none',
    ],
    [
      'doctorPatients with a search, a day and hour 9',
      (s) => s.doctorPatients({ source: 'clinic', q: 'Ali', dateMode: 'day', day, hour: 9 }),
      'GET /clinic-desk/doctor-patients',
      { source: 'clinic', q: 'Ali', date_mode: 'day', day: '2025-03-07', hour: '9' },
      'none',
    ],
    [
      'addPatient with the name alone',
      (s) => s.addPatient('Ali'),
      'POST /clinic-desk/patients',
      null,
      { name: 'Ali' },
    ],
    [
      'addPatient with phone and birth date',
      (s) => s.addPatient('Ali', '07701234567', day),
      'POST /clinic-desk/patients',
      null,
      { name: 'Ali', phone: '07701234567', birth_date: '2025-03-07' },
    ],
    [
      'fileFromBooking',
      (s) => s.fileFromBooking('bk/1'),
      'POST /clinic-desk/patient-files/from-booking/bk%2F1',
      null,
      'none',
    ],
    ['patient', (s) => s.patient('cp-1'), 'GET /clinic-desk/patients/cp-1', null, 'none'],
    [
      'patchPatient',
      (s) => s.patchPatient('cp-1', { private_notes: 'x' }),
      'PATCH /clinic-desk/patients/cp-1',
      null,
      { private_notes: 'x' },
    ],
    [
      'timeline of a "c:" key',
      (s) => s.timeline('c:cp-1'),
      'GET /clinic-desk/doctor-patients/c%3Acp-1/timeline',
      null,
      'none',
    ],
    [
      'askRecordView',
      (s) => s.askRecordView('cp-1'),
      'POST /clinic-desk/patients/cp-1/record-request',
      null,
      'none',
    ],
    [
      'unifiedRecord',
      (s) => s.unifiedRecord('cp-1'),
      'GET /clinic-desk/patients/cp-1/record',
      null,
      'none',
    ],
    [
      'visitsSummary',
      (s) => s.visitsSummary('cp-1', 'desc'),
      'GET /clinic-desk/patients/cp-1/visits-summary',
      { order: 'desc' },
      'none',
    ],
    ['visit', (s) => s.visit('v 1'), 'GET /clinic-desk/visits/v%201', null, 'none'],
    [
      'previousVisit',
      (s) => s.previousVisit('cp-1'),
      'GET /clinic-desk/patients/cp-1/previous-visit',
      null,
      'none',
    ],
    [
      'addVisit',
      (s) => s.addVisit('cp-1', { complaint: 'x' }),
      'POST /clinic-desk/patients/cp-1/visits',
      null,
      { complaint: 'x' },
    ],
    [
      'patchVisit',
      (s) => s.patchVisit('v/1', { complaint: 'x' }),
      'PATCH /clinic-desk/visits/v%2F1',
      null,
      { complaint: 'x' },
    ],
    [
      'closeCondition',
      (s) => s.closeCondition('v-1'),
      'POST /clinic-desk/visits/v-1/close-condition',
      null,
      'none',
    ],
    ['merge', (s) => s.merge('v-1'), 'POST /clinic-desk/visits/v-1/merge', null, 'none'],
    [
      'issuePrescription',
      (s) => s.issuePrescription('v-1', false),
      'POST /clinic-desk/visits/v-1/prescriptions',
      null,
      { show_diagnosis: false },
    ],
    [
      'sharePrescription',
      (s) => s.sharePrescription('rx-1'),
      'POST /clinic-desk/prescriptions/rx-1/share',
      null,
      'none',
    ],
    [
      'prescriptionLink',
      (s) => s.prescriptionLink('rx-1'),
      'POST /clinic-desk/prescriptions/rx-1/link',
      null,
      'none',
    ],
    [
      'revokePrescription',
      (s) => s.revokePrescription('rx/1'),
      'POST /clinic-desk/prescriptions/rx%2F1/revoke',
      null,
      'none',
    ],
    ['dashboard', (s) => s.dashboard(), 'GET /clinic-desk/dashboard', null, 'none'],
    [
      'deleteMyDrug',
      (s) => s.deleteMyDrug('dr/1'),
      'DELETE /clinic-desk/my-drugs/dr%2F1',
      null,
      'none',
    ],
  ])('%s', async (_n, run, call, query, body) => {
    const { service, calls } = recording();
    // Nothing is caught here, so each operation in the table must accept the default answer `{}`.
    await run(service);
    // Exactly one call, so an operation that quietly loads something else as well fails its row.
    expect(calls).toHaveLength(1);
    const s = sent(calls[0]);
    expect(s.call).toBe(call);
    expect(s.query).toEqual(query);
    expect(s.body).toEqual(body);
    // Checked for GET and POST only: the recorder notes no options for a PATCH, and `deleteMyDrug`
    // is not held to passing the flag.
    if (calls[0].method === 'GET' || calls[0].method === 'POST') expect(s.auth).toBe(true);
  });

  // The third column is the key the list must stand under. `addMyDrug` belongs here because it too
  // gives back the list under `drugs`, not just the new entry.
  it.each<[string, (s: ClinicMedicalService) => Promise<unknown>, string, unknown, unknown]>([
    ['myDrugs', (s) => s.myDrugs(), 'drugs', [{ id: 'd1', name: 'A' }], [{ id: 'd1', name: 'A' }]],
    ['phrases', (s) => s.phrases(), 'phrases', [], []],
    [
      'addMyDrug',
      (s) => s.addMyDrug('A'),
      'drugs',
      [{ id: 'd1' }, { id: 'd2' }],
      [{ id: 'd1' }, { id: 'd2' }],
    ],
    ['medicineNames', (s) => s.medicineNames('am'), 'names', ['Amoxicillin'], ['Amoxicillin']],
  ])("%s gives the answer's list, and fails without one", async (_n, run, key, list, expected) => {
    await expect(run(recording({ [key]: list }).service)).resolves.toEqual(expected);
    // The same list under another key must fail with an error that names the missing key, so a
    // renamed member is not mistaken for an empty list.
    await expect(run(recording({ other: list }).service)).rejects.toThrow(key);
    // An array on the outside fails earlier, before any key is looked up, which is why the message
    // differs.
    await expect(run(recording([list]).service)).rejects.toThrow('an object');
  });

  it('answers that are not objects fail the object operations', async () => {
    // Null and the empty array matter most here, since `typeof` calls both of them an object.
    for (const answer of [null, [], 'ok', 3])
      await expect(recording(answer).service.visit('v-1')).rejects.toThrow('an object');
  });

  // The text is trimmed before its length counts: `  a  ` is one letter and sends nothing, while `
  // am ` is sent as `am`.
  it.each([
    ['a', false],
    ['  a  ', false],
    ['', false],
    [' am ', true],
  ])('medicineNames of %j asks the server: %s', async (typed, asks) => {
    const { service, calls } = recording({ names: ['x'] });
    const names = await service.medicineNames(typed);
    expect(calls.length).toBe(asks ? 1 : 0);
    // The recorder would have answered `x`, so an empty list proves the result was given without
    // asking.
    if (asks) expect(sent(calls[0]).query).toEqual({ q: 'am' });
    else expect(names).toEqual([]);
  });

  it('addVisitFile uploads the file alone in the part "file"', async () => {
    const { service, calls } = recording();
    await service.addVisitFile('v-1', '/tmp/p.jpg');
    expect(calls[0].path).toBe('/clinic-desk/visits/v-1/files');
    // Compares the whole object, so an additional form field or a second file would fail the test.
    expect(calls[0].opts).toEqual({ fields: {}, files: { file: '/tmp/p.jpg' }, auth: true });
  });
});

describe('ClinicMedicalService downloads', () => {
  let files: MemoryFiles;
  // A new store for each row, so `opened` holds just the file of that row.
  beforeEach(() => {
    files = new MemoryFiles();
    setPlatform({ files });
  });

  // The file name is made of number, size and extension: `42` in A4 gives `42-A4.pdf`. Slashes in
  // the number become underscores first, so `../../x/42` gives `.._.._x_42-A5.pdf`; otherwise the
  // cut at the last slash would leave only `42-A5.pdf`.
  it.each<[string, (s: ClinicMedicalService) => Promise<void>, string, unknown, string]>([
    [
      'a prescription in A5 by default',
      (s) => s.openPrescription('rx-1', '2025-0042'),
      '/clinic-desk/prescriptions/rx-1/pdf',
      { size: 'A5' },
      '2025-0042-A5.pdf',
    ],
    [
      'a prescription in A4',
      (s) => s.openPrescription('rx-1', '42', 'A4'),
      '/clinic-desk/prescriptions/rx-1/pdf',
      { size: 'A4' },
      '42-A4.pdf',
    ],
    [
      'a number that holds a path stays one name',
      (s) => s.openPrescription('rx-1', '../../x/42'),
      '/clinic-desk/prescriptions/rx-1/pdf',
      { size: 'A5' },
      '.._.._x_42-A5.pdf',
    ],
    [
      'the visits summary',
      (s) => s.openVisitsSummaryPdf('cp-1', 'asc'),
      '/clinic-desk/patients/cp-1/visits-summary/pdf',
      { order: 'asc' },
      'visits-summary.pdf',
    ],
  ])('%s', async (_n, run, path, query, name) => {
    const { service, calls } = recording();
    await run(service);
    // A partial match: path and query are fixed, while further options on the call are allowed.
    expect(calls[0]).toMatchObject({ method: 'BYTES', path, opts: { query } });
    expect(files.opened).toEqual([`/tmp/kelvaro/${name}`]);
  });
});
