/*
 * Serves a mission's patient data to providers: medical profile, notes, files, visit records and
 * the patient rating. Mission routes go through access, which yields either the mission with the
 * provider's id or a ready refusal. Handlers then validate the input and write straight into the
 * object from patientDataOf. The download route has just a file id, so it finds the mission
 * through the file and repeats the checks itself.
 */
import { platform } from '../../src/platform';
import { historyOf } from '../mission-history-world';
import { mayRead } from '../mission-requests';
import { type DevMission, missionById } from '../missions-world';
import {
  addMedicalFile,
  addVisit,
  demoVisit,
  findMedicalFile,
  MEDICAL_FILE_CATEGORIES,
  MEDICAL_FILE_LIMIT_BYTES,
  MEDICAL_FILE_TYPES,
  medicalFileJson,
  medicalProfileJson,
  patientDataOf,
  sampleBytes,
} from '../patient-data-world';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });

const notFound = () => problem(404, 'mission_not_found', 'الطلب غير موجود.', 'Request not found.');
const notYours = () =>
  problem(403, 'mission_not_assigned', 'هذا الطلب ليس لك.', 'This request is not yours.');

/**
 * Test ok first: it tells the compiler whether the mission or the refusal is there.
 */
type Access =
  { ok: true; mission: DevMission; providerId: string } | { ok: false; answer: DevAnswer };

/** A past request of the provider's history, known here from its first use on. */
function pastVisit(w: World, providerId: string, missionId: string): DevMission | null {
  const entry = historyOf(w.missionHistory, providerId).find((e) => e.id === missionId);
  if (!entry) return null;
  // Every history status except cancelled becomes a completed visit.
  const state = entry.status === 'cancelled' ? 'cancelled' : 'completed';
  return addVisit(w.missions, missionId, 'empty', state, providerId);
}

/**
 * The signed-in provider and the mission of the path: read access for an open request too,
 * writes only on their own.
 */
function access(req: DevRequest, w: World, write: boolean): Access {
  // The checks run in a fixed order: session, terms, mission, permission. An unknown mission
  // therefore gives 404, and a known one that is not allowed gives 403.
  const me = authedProvider(req, w);
  if (!me) return { ok: false, answer: notAuthenticated() };
  const refused = termsRefusal(req, w);
  if (refused) return { ok: false, answer: refused };
  const id = req.params.missionId;
  // The order matters: a mission already in the world wins, and the history and then the demo
  // visit are tried only when the step before found nothing. Otherwise a past visit could be added
  // over a live mission.
  const m =
    missionById(w.missions, id) ?? pastVisit(w, me.id, id) ?? demoVisit(w.missions, me.id, id);
  if (!m) return { ok: false, answer: notFound() };
  // Reading is decided by mayRead, which can allow more than the owner; writing needs the mission
  // to be assigned to this provider.
  const allowed = write ? m.providerId === me.id : mayRead(w.missions, m, me.id);
  if (!allowed) return { ok: false, answer: notYours() };
  return { ok: true, mission: m, providerId: me.id };
}

/**
 * The uploaded file's bytes as the server would receive them. In process the request carries
 * the phone's path, read through the app's files (a browser's data: or blob: address, a test's
 * memory file); one it cannot read arrives as a small file of its type.
 */
export async function uploadedBytes(
  path: string,
  contentType: string,
): Promise<Uint8Array | 'tooLarge'> {
  const files = platform().files;
  let size: number;
  // Only the size lookup falls back to sample bytes. If opening or reading fails afterwards, the
  // error reaches the caller.
  try {
    size = await files.size(path);
  } catch {
    return sampleBytes(contentType);
  }
  // Checked before opening, so an oversized file is never read into memory. A file of exactly the
  // limit is accepted.
  if (size > MEDICAL_FILE_LIMIT_BYTES) return 'tooLarge';
  const f = await files.openRead(path);
  // The await inside the try is needed: without it the finally block would close the file while
  // the read was still running.
  try {
    return await f.read(0, size);
  } finally {
    await f.close();
  }
}

/**
 * Gives undefined for a missing key and for a body that is null or not an object, so callers can
 * check the value's type without checking the body first.
 */
const textOf = (json: unknown, key: string): unknown =>
  typeof json === 'object' && json !== null ? (json as Record<string, unknown>)[key] : undefined;

/** The patient's data on a mission, and the provider's one-time records after the visit. */
export function registerPatientDataRoutes(s: DevServer): void {
  s.route('GET', '/missions/:missionId/medical-profile', (req, w) => {
    const a = access(req, w, false);
    if (!a.ok) return a.answer;
    const d = patientDataOf(w.missions, a.mission.id);
    return { status: 200, body: medicalProfileJson(d, a.mission, a.providerId) };
  });

  s.route('POST', '/missions/:missionId/medical-profile/notes', (req, w) => {
    // Adding a note asks for read access only; can_add_note below makes the real decision.
    const a = access(req, w, false);
    if (!a.ok) return a.answer;
    const d = patientDataOf(w.missions, a.mission.id);
    // The flag comes from the same function that builds the profile answer, so what the app was
    // shown and what is accepted here follow one rule.
    if (!medicalProfileJson(d, a.mission, a.providerId).can_add_note)
      return problem(
        403,
        'note_not_allowed',
        'لا يمكنك إضافة ملاحظة على هذا الملف.',
        'You cannot add a note to this profile.',
      );
    const body = textOf(req.json, 'body');
    // Trimming is used only to detect a blank note; the text is stored as typed. 1000 characters
    // pass and 1001 do not, with outer spaces counted.
    if (typeof body !== 'string' || body.trim() === '' || body.length > 1000)
      return problem(
        422,
        'invalid_note',
        'اكتب الملاحظة (حتى 1000 حرف).',
        'Write the note (up to 1000 characters).',
      );
    // The id came from authedProvider, so this relies on that provider being listed in
    // w.auth.providers.
    const me = w.auth.providers.find((p) => p.id === a.providerId)!;
    d.notes.push({
      id: `pn-${a.mission.id}-${d.notes.length + 1}`,
      body,
      providerId: me.id,
      providerName: me.full_name,
      createdAt: new Date().toISOString(),
    });
    return { status: 201, body: { ok: true } };
  });

  s.route('GET', '/missions/:missionId/medical-files', (req, w) => {
    const a = access(req, w, false);
    if (!a.ok) return a.answer;
    const files = patientDataOf(w.missions, a.mission.id).files;
    return { status: 200, body: { files: files.map(medicalFileJson) } };
  });

  s.route('POST', '/missions/:missionId/medical-files', async (req, w) => {
    const a = access(req, w, true);
    if (!a.ok) return a.answer;
    // With a repeated field name the last value wins.
    const fields = new Map(req.multipart?.fields ?? []);
    const category = fields.get('category') ?? '';
    if (!MEDICAL_FILE_CATEGORIES.includes(category))
      return problem(422, 'invalid_category', 'نوع الملف غير معروف.', 'Unknown file category.');
    const part = req.multipart?.files.find((f) => f.field === 'file');
    if (!part) return problem(422, 'file_required', 'أرفق الملف.', 'Attach the file.');
    if (!MEDICAL_FILE_TYPES.includes(part.contentType))
      return problem(
        415,
        'unsupported_file_type',
        'نوع الملف غير مدعوم.',
        'Unsupported file type.',
      );
    // Category, presence and content type are checked before this point, so a request refused for
    // those never touches the file.
    const bytes = await uploadedBytes(part.path, part.contentType);
    if (bytes === 'tooLarge')
      return problem(
        413,
        'file_too_large',
        'الملف أكبر من 10 ميغابايت.',
        'The file is over 10 MB.',
      );
    const file = addMedicalFile(w.missions, a.mission.id, {
      original_filename: part.filename,
      content_type: part.contentType,
      uploaded_by: 'provider',
      category,
      bytes,
    });
    return { status: 201, body: medicalFileJson(file) };
  });

  s.route('GET', '/medical-files/:fileId/download', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const refused = termsRefusal(req, w);
    if (refused) return refused;
    // A file without a known mission is answered like a missing file, since there is no mission to
    // check permission against.
    const f = findMedicalFile(w.missions, req.params.fileId);
    const m = f && missionById(w.missions, f.missionId);
    if (!f || !m) return problem(404, 'file_not_found', 'الملف غير موجود.', 'File not found.');
    if (!mayRead(w.missions, m, me.id)) return notYours();
    return { status: 200, bytes: { data: f.bytes, contentType: f.content_type } };
  });

  s.route('GET', '/missions/:missionId/visit-records', (req, w) => {
    const a = access(req, w, false);
    if (!a.ok) return a.answer;
    return { status: 200, body: { records: patientDataOf(w.missions, a.mission.id).priorRecords } };
  });

  s.route('POST', '/missions/:missionId/visit-record', (req, w) => {
    const a = access(req, w, true);
    if (!a.ok) return a.answer;
    const d = patientDataOf(w.missions, a.mission.id);
    const notes = textOf(req.json, 'notes');
    if (typeof notes !== 'string' || notes.trim() === '')
      return problem(422, 'notes_required', 'اكتب ملاحظات الزيارة.', 'Write the visit notes.');
    // The first record stays: a second valid request gets 409 and changes nothing. Blank notes get
    // their 422 before this check.
    if (d.visitRecord)
      return problem(
        409,
        'record_exists',
        'أُضيفت ملاحظات هذه الزيارة.',
        'This visit already has notes.',
      );
    d.visitRecord = { providerId: a.providerId, notes, createdAt: new Date().toISOString() };
    return { status: 201, body: { ok: true } };
  });

  s.route('POST', '/missions/:missionId/rate-patient', (req, w) => {
    const a = access(req, w, true);
    if (!a.ok) return a.answer;
    const d = patientDataOf(w.missions, a.mission.id);
    const stars = textOf(req.json, 'stars');
    const comment = textOf(req.json, 'comment');
    // Whole numbers from 1 to 5 pass; 0, 6, 4.5 and the text "4" are refused.
    if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5)
      return problem(422, 'invalid_stars', 'اختر من نجمة إلى خمس نجوم.', 'Choose 1 to 5 stars.');
    // The comment may be left out and is then stored as null, but an explicit null in the request
    // is refused.
    if (comment !== undefined && typeof comment !== 'string')
      return problem(422, 'invalid_comment', 'الملاحظة غير صالحة.', 'The comment is not valid.');
    // One rating per mission; a later attempt gets 409 and the stored stars stay.
    if (d.rating)
      return problem(
        409,
        'already_rated',
        'قيّمت هذا المريض مسبقًا.',
        'You already rated this patient.',
      );
    d.rating = { providerId: a.providerId, stars, comment: comment ?? null };
    return { status: 201, body: { ok: true } };
  });
}
