/*
 * Turns the JSON the server sends about patients into finished lines of text for the list, the
 * file, the timeline, the unified record and the dashboard, and turns the list filter into query
 * values. The functions hold no state; the language comes in as an argument. Since the JSON can
 * hold anything, fields go through small readers such as `filled`, `plain` and `objectsOf`, which
 * answer a missing or misshapen value with null, an empty text or an empty list. The choice of
 * reader decides whether a number or an empty string counts as present, so swapping one changes
 * what is shown.
 */
import { westernDigits } from '../../core/digits';
import { ymdText } from '../../core/number-text';
import { type Lang, tr } from '../../core/text';
import { idOf, type JsonObject, numberTextOf, textOf } from '../../models/json-fields';

const SEP = ' · ';

export type PatientSource = 'clinic' | 'app' | 'all';
export type DateMode = 'all' | 'recent' | 'day' | 'hour';

/**
 * `day` matters in the modes 'day' and 'hour', `hour` in 'hour' alone. The type does not tie them
 * to the mode, so leftover values are possible and the functions below have to cope with them.
 */
export type PatientsFilter = {
  source: PatientSource;
  q: string;
  dateMode: DateMode;
  day: Date | null;
  hour: number | null;
};

/**
 * `typeof` answers 'object' for null and for arrays as well, so both are ruled out separately.
 */
const isObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = textOf;
/**
 * Accepts non-empty strings only: a phone sent as the number 770 gives null here, while `plain`
 * would show it.
 */
const filled = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const idText = idOf;

/** The objects of a list member; anything else in it is skipped. */
export const objectsOf = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isObject) : []);

/**
 * Home visit is the fallback for any source other than the two named, so an unknown or empty
 * source gets that label too.
 */
export function sourceLabel(lang: Lang, source: string): string {
  if (source === 'clinic') return tr(lang, 'Clinic visit', 'زيارة عيادة');
  if (source === 'video') return tr(lang, 'Video consultation', 'استشارة فيديو');
  return tr(lang, 'Home visit', 'زيارة منزلية');
}

/** What a load asks the server for: the typed search in ASCII digits; the hour in its mode only. */
export function patientsQuery(f: PatientsFilter) {
  // Unlike the hour, `day` is passed on in every mode, so the code that switches the filter to
  // 'all' or 'recent' has to clear it.
  return {
    source: f.source,
    q: westernDigits(f.q.trim()),
    dateMode: f.dateMode,
    day: f.day,
    hour: f.dateMode === 'hour' ? f.hour : null,
  };
}

export function dateLabel(lang: Lang, f: Pick<PatientsFilter, 'dateMode' | 'day' | 'hour'>) {
  if (f.dateMode === 'recent') return tr(lang, 'Recent', 'الأحدث');
  if (f.dateMode === 'day' && f.day) return ymdText(f.day);
  // A missing hour shows as 00:00, and hour 9 is padded to 09:00. Without a day neither mode has
  // anything to show, and the label falls through to 'All'.
  if (f.dateMode === 'hour' && f.day)
    return `${ymdText(f.day)} ${String(f.hour ?? 0).padStart(2, '0')}:00`;
  return tr(lang, 'All', 'الكل');
}

/** One row of the patients list; null for an entry with no key. */
export type PatientRow = {
  key: string;
  clinicPatientId: string | null;
  name: string;
  subtitle: string;
};

export function patientRowOf(lang: Lang, o: JsonObject): PatientRow | null {
  const key = idText(o.key);
  if (key === null) return null;
  const parts: string[] = [];
  // A source that is not a string is not skipped: it becomes '' and so takes the fallback label,
  // which keeps one label for each entry.
  if (Array.isArray(o.sources))
    for (const s of o.sources) parts.push(sourceLabel(lang, typeof s === 'string' ? s : ''));
  const age = filled(o.age_label);
  if (age !== null) parts.push(age);
  const phone = filled(o.phone);
  if (phone !== null) parts.push(phone);
  // The visit count is shown even when it is missing or not a number, as 0, so the subtitle is
  // never empty.
  const visits = typeof o.visits === 'number' ? (numberTextOf(o.visits) ?? '0') : '0';
  parts.push(`${visits}${tr(lang, ' visits', ' زيارة')}`);
  const last = filled(o.last_at);
  // Cuts the date from the text itself: '2025-03-07T09:15:00' gives '2025-03-07'. No `Date` is
  // built, so the device's time zone cannot shift the day.
  if (last !== null) parts.push(last.slice(0, 10));
  return {
    key,
    clinicPatientId: idText(o.clinic_patient_id),
    name: text(o.name) ?? '',
    subtitle: parts.join(SEP),
  };
}

export const patientRowsOf = (lang: Lang, answer: JsonObject): PatientRow[] =>
  objectsOf(answer.patients)
    .map((o) => patientRowOf(lang, o))
    .filter((r): r is PatientRow => r !== null);

// The patient file.

export const isTrue = (v: unknown) => v === true;

export function identityLine(lang: Lang, file: JsonObject): string {
  const parts: string[] = [];
  const label = text(file.age_label);
  if (label !== null) parts.push(label);
  else if (typeof file.age === 'number' && Number.isFinite(file.age))
    parts.push(`${numberTextOf(file.age)}${tr(lang, ' y', ' سنة')}`);
  const phone = text(file.phone);
  if (phone !== null) parts.push(phone);
  // Added whatever the file holds, so the line has at least this part even without an age or a
  // phone.
  parts.push(
    isTrue(file.has_app)
      ? tr(lang, 'Uses the app', 'يستخدم التطبيق')
      : tr(lang, 'No app', 'بلا تطبيق'),
  );
  return parts.join(SEP);
}

/**
 * False when `consent` is missing, null or not an object, so the answer is yes only on an explicit
 * `allow_view: true`.
 */
export const allowsView = (file: JsonObject) =>
  isObject(file.consent) && isTrue(file.consent.allow_view);

export type FileVisitRow = { id: string; title: string; subtitle: string };

export function fileVisitRows(lang: Lang, file: JsonObject): FileVisitRow[] {
  const rows: FileVisitRow[] = [];
  for (const v of objectsOf(file.visits)) {
    const id = idText(v.id);
    // A row is identified by its id, so an entry without one is left out.
    if (id === null) continue;
    let subtitle = `${text(v.visit_date) ?? ''}${SEP}${text(v.author_name) ?? ''}`;
    if (v.merge_status === 'merged')
      subtitle += SEP + tr(lang, 'In the unified record', 'في السجل الموحد');
    rows.push({
      id,
      title: filled(v.diagnosis) ?? tr(lang, 'Visit without a diagnosis', 'زيارة بدون تشخيص'),
      subtitle,
    });
  }
  return rows;
}

// The timeline.

export type TimelineLook = {
  key: string;
  type: string;
  id: string;
  icon: 'video-outline' | 'home-outline' | 'hospital-box-outline';
  title: string;
  subtitle: string | null;
};

/**
 * The subtitle lines have a fixed order: complaint, diagnosis, medicines, notes, minutes. Each is
 * added only when it has content, and with no line at all the subtitle is null and not ''.
 */
export function timelineLook(lang: Lang, item: JsonObject): TimelineLook {
  const type = text(item.type) ?? '';
  const id = idText(item.id) ?? '';
  const lines: string[] = [];
  const complaint = filled(item.complaint);
  if (complaint !== null)
    lines.push(`${tr(lang, 'Complaint and symptoms', 'الشكوى والأعراض')}: ${complaint}`);
  const diagnosis = filled(item.diagnosis);
  if (diagnosis !== null) lines.push(`${tr(lang, 'Diagnosis', 'التشخيص')}: ${diagnosis}`);
  const medicines = Array.isArray(item.medicines)
    ? item.medicines.filter((m): m is string => typeof m === 'string')
    : [];
  if (medicines.length > 0) lines.push(medicines.join('، '));
  const notes = filled(item.notes);
  if (notes !== null) lines.push(notes);
  // Read for any type but shown for 'video' alone, so `minutes: 12` on a clinic visit adds no
  // line.
  const minutes = numberTextOf(item.minutes);
  if (type === 'video' && minutes !== null && minutes !== '')
    lines.push(`${minutes}${tr(lang, ' minutes', ' دقائق')}`);
  const date = textOf(item.date) ?? '';
  return {
    key: `timeline_${type}_${id}`,
    type,
    id,
    icon:
      type === 'video'
        ? 'video-outline'
        : type === 'home'
          ? 'home-outline'
          : 'hospital-box-outline',
    title: `${sourceLabel(lang, type)}${SEP}${date}`,
    subtitle: lines.length > 0 ? lines.join('\n') : null,
  };
}

// The unified record.

export const READINGS_SHOWN = 20;

/**
 * Any kind other than 'sugar' and 'weight' gets mmHg, which covers 'bp' and also kinds unknown
 * here.
 */
const readingUnit = (kind: string) =>
  kind === 'sugar' ? 'mg/dL' : kind === 'weight' ? 'kg' : 'mmHg';

/**
 * For places where a gap should read as nothing: null becomes '', and a number such as 78.5
 * becomes its text.
 */
const plain = (v: unknown) => numberTextOf(v) ?? '';

export type RecordSections = {
  bloodType: string | null;
  allergies: string[];
  chronic: string[];
  current: string[];
  medicines: string[];
  readings: string[];
};

export function recordSections(lang: Lang, record: JsonObject): RecordSections {
  return {
    bloodType: textOf(record.blood_type),
    allergies: objectsOf(record.allergies).map(
      (a) => plain(a.title) + (plain(a.severity) === '' ? '' : ` (${plain(a.severity)})`),
    ),
    chronic: objectsOf(record.chronic).map((c) => {
      let line = plain(c.title);
      // The loose `!= null` catches both null and undefined, so the status is left out when it is
      // absent. Any other value than 'controlled' reads as uncontrolled.
      if (c.control_status != null)
        line +=
          SEP +
          (c.control_status === 'controlled'
            ? tr(lang, 'controlled', 'مسيطر عليه')
            : tr(lang, 'uncontrolled', 'غير مسيطر عليه'));
      return (
        line +
        SEP +
        (isTrue(c.verified)
          ? tr(lang, 'confirmed by a doctor', 'مؤكَّد من طبيب')
          : tr(lang, 'added by the patient', 'أضافه المريض'))
      );
    }),
    current: objectsOf(record.current_conditions).map(
      (c) => `${plain(c.title)}${SEP}${plain(c.clinic_name)} ${plain(c.doctor)}`,
    ),
    medicines: objectsOf(record.medicines).map((m) =>
      [m.name, m.dose, m.frequency, m.doctor]
        .map((v, i) => {
          const part = numberTextOf(v);
          // Index 3 is the doctor, the one part put in brackets. The test goes by position, so
          // adding or moving a part in the array above means changing the 3 as well.
          return part === null || i < 3 ? part : `(${part})`;
        })
        .filter((p) => p !== null)
        .join(SEP),
    ),
    readings: objectsOf(record.readings)
      .slice(0, READINGS_SHOWN)
      .map((r) => {
        const kind = plain(r.kind);
        // Blood pressure is a pair, 120 and 80 giving '120/80'; the other kinds use `value` alone.
        // The list was cut to `READINGS_SHOWN` before this step, in the order the server sent it.
        const value = kind === 'bp' ? `${plain(r.value)}/${plain(r.value2)}` : plain(r.value);
        return `${plain(r.taken_at).slice(0, 10)}${SEP}${value} ${readingUnit(kind)}`;
      }),
  };
}

// The dashboard card.

export type DashboardLook = {
  /**
   * `item` keeps the raw entry next to the texts made from it, as the same object and not a copy,
   * so it should not be changed.
   */
  unfinished: { number: string; name: string; bookingId: string; item: JsonObject }[];
  diagnoses: string[];
  complaints: string[];
};

/**
 * Entries that are not objects are dropped before numbering, so the numbers run 1, 2, 3 without
 * gaps. The list is not cut.
 */
const topLines = (v: unknown) =>
  objectsOf(v).map((e, i) => `${i + 1}. ${plain(e.text)} (${plain(e.count)})`);

export function dashboardLook(answer: JsonObject): DashboardLook {
  return {
    unfinished: objectsOf(answer.unfinished).map((item) => ({
      number: plain(item.number),
      name: plain(item.name),
      bookingId: plain(item.booking_id),
      item,
    })),
    diagnoses: topLines(answer.top_diagnoses),
    complaints: topLines(answer.top_complaints),
  };
}
