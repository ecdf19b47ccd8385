/*
 * Exercises the patient-data side of MissionActionService against an in-memory dev server,
 * checking both the requests that go out and how answers and refusals come back. Before each test
 * a new server is installed as the platform's HTTP layer, a session is opened for one provider and
 * the visit m1 is added. Tests then shape the server's world or prepare an answer, make the call,
 * and look at the recorded requests or the stored patient data. The first block concerns paths and
 * bodies, the second the rules the server applies.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { addVisit } from '../../devserver/patient-data-world';
import { ApiConnectionError, ApiException } from '../core/api-errors';
import { InvalidPathSegment } from '../core/api-path';
import { TokenStorage } from '../core/token-storage';
import { JsonFieldError } from '../models/json-fields';
import { platform, setPlatform } from '../platform';
import type { MemoryFiles } from '../platform/files';
import { MissionActionService } from './mission-action-service';

/**
 * Replaced before each test, so notes, ratings, files and recorded requests never carry over into
 * the next one.
 */
let server: DevServer;
beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // The session and the saved token must match: the service sends the saved one and the server
  // finds the provider by it.
  server.world.auth.sessions['tok'] = 'prov-demo';
  await new TokenStorage().saveToken('tok');
  addVisit(server.world.missions, 'm1', 'full', 'arrived');
});

/**
 * A function, so the service is built inside the test, after the platform has been set. State that
 * lasts between two calls lives in the server.
 */
const service = () => new MissionActionService();
/**
 * Refused requests are recorded too, so this also works after a call that rejected.
 */
const last = () => server.requests[server.requests.length - 1];
/**
 * Looked up at the time of the call, so it shows what the server holds after the requests made so
 * far.
 */
const data = (id = 'm1') => server.world.missions.patientData[id];

describe('the requests and their bodies', () => {
  // Each row gives a label, the call, and the method, path and JSON body expected; null means no
  // body. A pinned note keeps its outer spaces, whereas an empty rating comment is left out
  // altogether.
  it.each([
    [
      'fetchMedicalProfile',
      (s: MissionActionService) => s.fetchMedicalProfile('m1'),
      'GET',
      '/missions/m1/medical-profile',
      null,
    ],
    [
      'pinMedicalNote',
      (s: MissionActionService) => s.pinMedicalNote('m1', ' as typed '),
      'POST',
      '/missions/m1/medical-profile/notes',
      { body: ' as typed ' },
    ],
    [
      'fetchMedicalFiles',
      (s: MissionActionService) => s.fetchMedicalFiles('m1'),
      'GET',
      '/missions/m1/medical-files',
      null,
    ],
    [
      'downloadMedicalFileBytes',
      (s: MissionActionService) => s.downloadMedicalFileBytes('f1'),
      'GET',
      '/medical-files/f1/download',
      null,
    ],
    [
      'fetchPriorVisitRecords',
      (s: MissionActionService) => s.fetchPriorVisitRecords('m1'),
      'GET',
      '/missions/m1/visit-records',
      null,
    ],
    [
      'addVisitRecord',
      (s: MissionActionService) => s.addVisitRecord('m1', 'BP normal'),
      'POST',
      '/missions/m1/visit-record',
      { notes: 'BP normal' },
    ],
    [
      'ratePatient',
      (s: MissionActionService) => s.ratePatient('m1', '', 4),
      'POST',
      '/missions/m1/rate-patient',
      { stars: 4 },
    ],
  ])('%s sends its request with the token', async (_, call, method, path, body) => {
    // A prepared 500 makes all the rows end alike, so ids such as f1 needn't exist and no row
    // needs a readable answer. The request is still recorded for the check below.
    server.answerWith(path, { status: 500 });
    await expect(call(service())).rejects.toBeInstanceOf(ApiException);
    expect(last()).toMatchObject({ method, path, token: 'tok', json: body });
  });

  // The fourth column is optional and falls back to 3 stars. The value 3.6 is cut down to 3;
  // rounding would have given 4. A comment is trimmed first, and if nothing remains the key is
  // missing from the body.
  it.each([
    ['a note of spaces only', '   ', { stars: 3 }],
    [
      'a note with spaces around it',
      '  kind and clear \n',
      { stars: 3, comment: 'kind and clear' },
    ],
    ['a fractional star count', 'ok', { stars: 3, comment: 'ok' }, 3.6],
  ])('rates with %s', async (_, comment, body, stars = 3) => {
    await service().ratePatient('m1', comment, stars);
    expect(last().json).toEqual(body);
  });

  // Unescaped, the slash would add a segment, the question mark would start a query and the hash
  // would cut off the rest. Dots within a longer id may stay, since with its slashes escaped the
  // id is no longer a dot segment.
  it.each([
    [
      'a mission id',
      (s: MissionActionService) => s.fetchMedicalFiles('a/b?c#d'),
      '/missions/a%2Fb%3Fc%23d/medical-files',
    ],
    [
      'a file id',
      (s: MissionActionService) => s.downloadMedicalFileBytes('../missions/m1'),
      '/medical-files/..%2Fmissions%2Fm1/download',
    ],
  ])('puts %s into the path as one segment', async (_, call, path) => {
    // The server knows neither id, so the call fails; what counts is the path it received.
    await expect(call(service())).rejects.toBeInstanceOf(ApiException);
    expect(last().path).toBe(path);
  });

  // Escaping can't help here: percent-encoding leaves dots as they are, and URL parsing would
  // resolve the segment away and reach another path.
  it('refuses a dot-segment id before anything is sent', async () => {
    const before = server.requests.length;
    await expect(service().downloadMedicalFileBytes('..')).rejects.toBeInstanceOf(
      InvalidPathSegment,
    );
    expect(server.requests.length).toBe(before);
  });

  it('uploads the file part with its type and the category as a form field', async () => {
    // The service gets only the URI, so the bytes must be in the platform's files before the
    // upload.
    (platform().files as MemoryFiles).files.set('file:///cache/scan.pdf', new Uint8Array(1234));
    const f = await service().uploadMedicalFile('m1', 'file:///cache/scan.pdf', 'report');
    expect(last().multipart).toMatchObject({
      fields: [['category', 'report']],
      files: [{ field: 'file', filename: 'scan.pdf', contentType: 'application/pdf' }],
    });
    // A multipart header has to name the boundary used in the body, so it is left to the layer
    // that writes that body.
    expect(last().headers['Content-Type']).toBeUndefined();
    expect(f).toMatchObject({
      originalFilename: 'scan.pdf',
      category: 'report',
      uploadedBy: 'provider',
    });
    // The newest file is the last in the list, and its length shows that all 1234 bytes arrived.
    expect(data().files.at(-1)!.bytes.length).toBe(1234);
  });
});

describe('what the stand-in answers', () => {
  // A limited and an empty profile both come without a name; only the access flags tell them
  // apart. The const assertion keeps each kind a literal type, as a plain string would be too wide
  // to pass on as one.
  it.each([
    ['full', { available: true, full_access: true, can_add_note: true }, 'زينب علي حسين'],
    ['limited', { available: true, full_access: false, can_add_note: false }, null],
    ['empty', { available: true, full_access: true, can_add_note: true }, null],
    ['none', { available: false, full_access: false, can_add_note: false }, null],
  ] as const)('a %s profile', async (kind, flags, name) => {
    addVisit(server.world.missions, 'm2', kind, 'arrived');
    const p = await service().fetchMedicalProfile('m2');
    expect(p).toMatchObject({
      available: flags.available,
      fullAccess: flags.full_access,
      canAddNote: flags.can_add_note,
    });
    expect(p.profile.fullName).toBe(name);
    // Only the full visit starts with pinned notes; the others must give an empty list, not null.
    expect(p.profile.pinnedNotes.length).toBe(kind === 'full' ? 2 : 0);
  });

  it("pins a note as the provider's own, and refuses an empty one and one without the right", async () => {
    await service().pinMedicalNote('m1', 'Check sugar first');
    // Fetched anew, so the note is shown to be stored, and at the end of the list.
    const notes = (await service().fetchMedicalProfile('m1')).profile.pinnedNotes;
    expect(notes.at(-1)).toMatchObject({ body: 'Check sugar first', mine: true });
    await expect(service().pinMedicalNote('m1', '  ')).rejects.toMatchObject({ statusCode: 422 });
    // A limited visit lacks the right to add notes, so even a valid text gets 403. The code lets a
    // caller tell this from other 403 answers.
    addVisit(server.world.missions, 'm2', 'limited', 'arrived');
    await expect(service().pinMedicalNote('m2', 'x')).rejects.toMatchObject({
      statusCode: 403,
      code: 'note_not_allowed',
    });
  });

  it('lists, uploads and downloads files', async () => {
    const [first] = await service().fetchMedicalFiles('m1');
    expect(first).toMatchObject({ originalFilename: 'cbc-result.pdf', category: 'lab_result' });
    const bytes = await service().downloadMedicalFileBytes(first.id);
    // These five bytes open every PDF, so the check shows that the content came through as raw
    // bytes.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    await expect(service().downloadMedicalFileBytes('mf-404')).rejects.toMatchObject({
      statusCode: 404,
    });
  });

  // After the label come path, category, expected status and size in bytes. The big file is
  // 10,485,761 bytes, a single byte over the limit.
  it.each([
    ['another type', 'file:///cache/notes.txt', 'report', 415, 0],
    ['a file over 10 MB', 'file:///cache/big.pdf', 'report', 413, 10 * 1024 * 1024 + 1],
    ['an unknown category', 'file:///cache/ok.png', 'scan', 422, 10],
  ])('refuses an upload of %s', async (_, path, category, status, size) => {
    (platform().files as MemoryFiles).putPattern(path, size);
    await expect(service().uploadMedicalFile('m1', path, category)).rejects.toMatchObject({
      statusCode: status,
    });
    // Two is what the visit starts with, so a refused upload has left nothing behind.
    expect(data().files).toHaveLength(2);
  });

  it("takes this visit's notes and the rating once", async () => {
    await service().addVisitRecord('m1', 'BP normal');
    // A second record is a conflict and does not overwrite: the first text is still there at the
    // end. The rating behaves the same way.
    await expect(service().addVisitRecord('m1', 'again')).rejects.toMatchObject({
      statusCode: 409,
    });
    await service().ratePatient('m1', ' kind ', 5);
    await expect(service().ratePatient('m1', '', 4)).rejects.toMatchObject({ statusCode: 409 });
    expect(data().visitRecord?.notes).toBe('BP normal');
    expect(data().rating).toMatchObject({ stars: 5, comment: 'kind' });
  });

  // The values just outside the range of 1 to 5. The rating must stay null, or a later valid one
  // would meet the 409 for a second rating.
  it.each([0, 6])('refuses %p stars', async (stars) => {
    await expect(service().ratePatient('m1', '', stars)).rejects.toMatchObject({
      statusCode: 422,
    });
    expect(data().rating).toBeNull();
  });

  it('reads the prior records in order', async () => {
    const records = await service().fetchPriorVisitRecords('m1');
    expect(records.map((r) => r.providerFullName)).toEqual(['د. عمر الجبوري', 'نور الهدى سالم']);
  });

  // Each arrangement alters the world after the common setup: the session is removed, m1 is given
  // to another provider, or the mission list is emptied. The void operator drops the result, so
  // these functions return nothing.
  it.each([
    ['signed out', () => void delete server.world.auth.sessions['tok'], 401],
    [
      "another provider's mission",
      () => addVisit(server.world.missions, 'm1', 'full', 'arrived', 'prov-other'),
      403,
    ],
    ['an unknown mission', () => void (server.world.missions.missions = []), 404],
  ])('%s: every request fails with its status', async (_, arrange, status) => {
    arrange();
    const s = service();
    // The calls run one after another on the same world; since each is refused, none can change
    // what the next one meets.
    for (const call of [
      () => s.fetchMedicalProfile('m1'),
      () => s.fetchMedicalFiles('m1'),
      () => s.fetchPriorVisitRecords('m1'),
      () => s.addVisitRecord('m1', 'x'),
      () => s.ratePatient('m1', '', 3),
    ])
      await expect(call()).rejects.toMatchObject({ statusCode: status });
  });

  it("knows the provider's past requests: their visit notes and rating are taken once", async () => {
    const s = service();
    // No test adds this mission; it is part of the dev server's initial world, as a past request
    // without files.
    await s.addVisitRecord('mh-1', 'Dressing changed');
    await expect(s.addVisitRecord('mh-1', 'again')).rejects.toMatchObject({ statusCode: 409 });
    expect(await s.fetchMedicalFiles('mh-1')).toEqual([]);
    expect(data('mh-1').visitRecord?.notes).toBe('Dressing changed');
    await expect(s.fetchMedicalFiles('mh-404')).rejects.toMatchObject({ statusCode: 404 });
  });

  it('passes on no answer and an unreadable one', async () => {
    // The status is fine but the body has the wrong shape, which must surface as an error and not
    // as an empty file list.
    server.answerWith('/missions/m1/medical-files', { status: 200, body: { list: [] } });
    await expect(service().fetchMedicalFiles('m1')).rejects.toBeInstanceOf(JsonFieldError);
    // Set only now because the call above needed an answer. With no answer there is no status,
    // hence a different error class.
    server.unreachable = true;
    await expect(service().fetchPriorVisitRecords('m1')).rejects.toBeInstanceOf(ApiConnectionError);
  });

  // An answer without a body must still give a byte array, so callers can read its length without
  // a null check.
  it('gives an empty byte list for an empty download', async () => {
    server.answerWith('/medical-files/f1/download', { status: 200 });
    expect(await service().downloadMedicalFileBytes('f1')).toEqual(new Uint8Array(0));
  });
});
