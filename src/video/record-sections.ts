/*
 * Turns the untyped shared record into typed, translated texts that a view can draw without
 * further checks. Raw fields first pass through small readers that replace anything of the wrong
 * shape with an empty object, list or text, so a damaged record gives empty sections and not an
 * exception. On top of these, one function builds the four groups, and others give the header and
 * the label, icon and order of visits. All of them are pure: they take the record and the language
 * and leave the record unchanged.
 */
import { isPlainObject } from '../core/api-errors';
import { lineText, ltrPart, ownPart, phraseText } from '../core/line-text';
import { type Lang, tr } from '../core/text';
import type { JsonObject } from '../models/json-fields';
import type { IconName } from '../widgets/ds/app-icon';

/** One line of a section: a bullet, the text, and a muted sub-text when there is one. */
export type RecordLine = { text: string; sub: string | null; danger: boolean };

export type RecordSection = {
  title: string;
  lines: RecordLine[];
  /** Shown in place of the lines when there are none. */
  none: string;
};

/**
 * The key also serves the view as its list key and test id, so it must stay unique and stable.
 */
export type RecordGroup = {
  key: 'recGroup1' | 'recGroup2' | 'recGroup3' | 'recGroup4';
  icon: IconName;
  title: string;
  sections: RecordSection[];
};

/** The record answer: whether there is a record, the record, and the chronic labels. */
export type RecordAnswer = {
  available: boolean;
  record: JsonObject;
  chronicLabels: Record<string, unknown>;
};

const objectOf = (v: unknown): JsonObject => (isPlainObject(v) ? v : {});
/**
 * Drops single bad items and keeps the rest: [{…}, null, "x"] gives one object.
 */
const listOf = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isPlainObject) : []);
const present = (v: unknown) => v !== undefined && v !== null;

/** A value as the record shows it: texts as they are, numbers in ASCII digits, else nothing. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** How a value from the record is set among the app's own texts (see `bidiIsolate`). */
export type Wrap = (text: string) => string;
const asIs: Wrap = (t) => t;

/**
 * Accepts anything, even a text or null. Only the boolean true makes the record available, and the
 * other two fields come back as objects in every case.
 */
export function readRecordAnswer(answer: unknown): RecordAnswer {
  const o = objectOf(answer);
  return {
    available: o.available === true,
    record: objectOf(o.record),
    chronicLabels: objectOf(o.chronic_labels),
  };
}

/**
 * An empty sub-text becomes null here, so callers can pass on a missing date or note as it is and
 * the view has a single "no sub-text" case.
 */
const line = (text: string, sub: string | null = null, danger = false): RecordLine => ({
  text,
  sub: sub === '' ? null : sub,
  danger,
});

/**
 * Codes are matched exactly; an unknown one gives null and the allergy is shown without a
 * severity.
 */
function severityLabel(lang: Lang, v: unknown): string | null {
  if (v === 'mild') return tr(lang, 'Mild', 'خفيفة');
  if (v === 'moderate') return tr(lang, 'Moderate', 'متوسطة');
  if (v === 'severe') return tr(lang, 'Severe', 'شديدة');
  return null;
}

function controlLabel(lang: Lang, v: unknown): string | null {
  if (v === 'controlled') return tr(lang, 'Controlled', 'مسيطر عليه');
  if (v === 'uncontrolled') return tr(lang, 'Not controlled', 'غير مسيطر عليه');
  return null;
}

/**
 * Either sign of an end is enough: the status or a resolved_at date. Whatever else the status
 * holds, or when it is missing, the condition reads as under treatment.
 */
function courseLabel(lang: Lang, e: JsonObject): string {
  return e.status === 'resolved' || present(e.resolved_at)
    ? tr(lang, 'Cured', 'شُفي')
    : tr(lang, 'Under treatment', 'تحت العلاج');
}

/** The header line: name, age and blood type, those present. */
export function recordHeader(record: JsonObject, lang: Lang): string {
  const s = objectOf(record.summary);
  // Tested before the label is added, so that a missing blood type does not leave a bare "Blood
  // type: " behind. The inner ownPart marks the label as the app's own text, which leaves just the
  // value isolated; the outer one keeps the finished phrase from being isolated again.
  const blood = textOf(s.blood_type);
  return lineText(lang, [
    textOf(s.full_name),
    ltrPart(textOf(s.age)),
    blood !== '' &&
      ownPart(phraseText(lang, [ownPart(`${tr(lang, 'Blood type', 'فصيلة الدم')}: `), blood])),
  ]);
}

/** The four group cards of a shared record, each section with its lines in the record's order. */
export function recordGroups(
  record: JsonObject,
  chronicLabels: Record<string, unknown>,
  lang: Lang,
  wrap: Wrap = asIs,
): RecordGroup[] {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const s = objectOf(record.summary);
  const entries = listOf(record.entries);
  // Entries are picked by exact kind, so one of a kind not asked for below appears in no section.
  const of = (kind: string) => entries.filter((e) => e.kind === kind);
  /** A value of the record as shown: empty when absent. */
  const shown = (t: string) => (t === '' ? '' : wrap(t));
  const datum = (v: unknown) => shown(textOf(v));
  const title = (e: JsonObject) => datum(e.title);
  const none = t('None', 'لا يوجد');
  const section = (en: string, ar: string, lines: RecordLine[], empty = none): RecordSection => ({
    title: t(en, ar),
    lines,
    none: empty,
  });
  const trimmed = (v: unknown) => shown(textOf(v).trim());

  // Used twice below with opposite tests, chronic === true and chronic !== true, so each condition
  // lands in exactly one of the two sections.
  const conditions = of('condition');
  // Keys set to exactly true count as present. The shown text is the label when it is a non-empty
  // text, otherwise the key, so a condition without a translation is still visible.
  const chronicFlags = Object.entries(objectOf(s.chronic_conditions))
    .filter(([, on]) => on === true)
    .map(([key]) => {
      const label = chronicLabels[key];
      return line(wrap(typeof label === 'string' && label !== '' ? label : key));
    });
  const chronicOther = trimmed(s.chronic_other);
  const history = trimmed(s.medical_history);

  // A medicine without a status stays in the list; just "stopped" removes it. Dose and frequency
  // go to lineText unwrapped because it isolates the parts it joins, and wrapping here would do it
  // twice.
  const medicines = of('medication')
    .filter((e) => e.status !== 'stopped')
    .map((e) => line(title(e), lineText(lang, [textOf(e.dose), textOf(e.frequency)])));

  // Blank parts count as missing, so a name of two spaces does not leave a separator in front of
  // the phone. Other values are returned untrimmed.
  const filled = (v: unknown) => (textOf(v).trim() === '' ? '' : textOf(v));
  const contact = lineText(lang, [
    filled(s.emergency_contact_name),
    filled(s.emergency_contact_relation),
    ltrPart(filled(s.emergency_contact_phone)),
  ]);

  // The order here is the order on screen. Within the chronic section the flags come first, then
  // the entries, then the free text.
  return [
    {
      key: 'recGroup1',
      icon: 'alert-outline',
      title: t('Allergies and chronic conditions', 'الحساسية والأمراض المزمنة'),
      sections: [
        section(
          'Allergies',
          'الحساسية',
          of('allergy').map((e) => line(title(e), severityLabel(lang, e.severity), true)),
          s.no_known_allergies === true ? t('No known allergies', 'لا توجد حساسية معروفة') : none,
        ),
        section('Chronic conditions', 'الأمراض المزمنة', [
          ...chronicFlags,
          ...conditions
            .filter((e) => e.chronic === true)
            .map((e) => line(title(e), controlLabel(lang, e.control_status))),
          ...(chronicOther ? [line(chronicOther)] : []),
        ]),
      ],
    },
    {
      key: 'recGroup2',
      icon: 'script-text-outline',
      title: t('Medical history', 'التاريخ المرضي'),
      sections: [
        section('Past diagnoses', 'التشخيصات السابقة', [
          ...conditions
            .filter((e) => e.chronic !== true)
            .map((e) => line(title(e), courseLabel(lang, e))),
          ...(history ? [line(history)] : []),
        ]),
        section(
          'Operations and procedures',
          'العمليات والإجراءات',
          of('procedure').map((e) => line(title(e), datum(e.event_date))),
        ),
        section(
          'Family history',
          'التاريخ العائلي',
          of('family_history').map((e) => line(title(e), datum(e.notes))),
        ),
      ],
    },
    {
      key: 'recGroup3',
      icon: 'medication-outline',
      title: t('Medicines and vaccines', 'الأدوية واللقاحات'),
      sections: [
        section('Medicines', 'الأدوية', medicines),
        section(
          'Vaccines',
          'اللقاحات',
          of('immunization').map((e) => line(title(e), datum(e.event_date))),
        ),
      ],
    },
    {
      key: 'recGroup4',
      icon: 'alarm-light-outline',
      title: t('Emergency and important notes', 'الطوارئ والملاحظات المهمة'),
      sections: [
        section('Emergency contact', 'جهة الاتصال للطوارئ', contact ? [line(contact)] : []),
        section('Important notes', 'ملاحظات مهمة', [
          ...listOf(s.pinned_notes).map((n) => line(datum(n.body), datum(n.provider_name))),
          ...of('note').map((e) => line(title(e), datum(e.notes))),
        ]),
      ],
    },
  ];
}

/** What kind of visit it was; the first matching rule wins. */
function visitKind(v: JsonObject): 'video' | 'home' | 'clinic' | 'other' {
  if (v.visit_type === 'video') return 'video';
  if (v.visit_type === 'home') return 'home';
  // Must come before the clinic test: a visit of type "clinic" that has a mission id is a home
  // visit.
  if (present(v.mission_id)) return 'home';
  if (v.visit_type === 'clinic' || v.source === 'clinic') return 'clinic';
  return 'other';
}

/**
 * The switch has no default, so under strict type checks a new visit kind is reported here until
 * it gets a label.
 */
export function visitTypeLabel(lang: Lang, v: JsonObject): string {
  switch (visitKind(v)) {
    case 'video':
      return tr(lang, 'Video consultation', 'استشارة فيديو');
    case 'home':
      return tr(lang, 'Home visit', 'زيارة منزلية');
    case 'clinic':
      return tr(lang, 'Clinic visit', 'مراجعة عيادة');
    case 'other':
      return tr(lang, 'Visit', 'مراجعة');
  }
}

export function visitIcon(v: JsonObject): IconName {
  switch (visitKind(v)) {
    case 'video':
      return 'video-outline';
    case 'home':
      return 'home-outline';
    case 'clinic':
      return 'hospital-building';
    case 'other':
      return 'note-text-outline';
  }
}

/** The record's visits, latest "visit_date" first, the dates compared as texts. */
export function recentVisits(record: JsonObject): JsonObject[] {
  const date = (v: JsonObject) => textOf(v.visit_date);
  // Sorts a copy, newest first: the later of two dates gets the earlier place. Equal dates return
  // 0 and, as the sort is stable, keep the record's order. A visit without a date compares as an
  // empty text and goes to the end.
  return [...listOf(record.visits)].sort((a, b) => {
    const [x, y] = [date(a), date(b)];
    return x === y ? 0 : x < y ? 1 : -1;
  });
}

/** A visit's date (empty when absent), doctor and diagnosis, the non-empty ones joined. */
export const visitSubtitle = (lang: Lang, v: JsonObject): string =>
  lineText(lang, [ltrPart(textOf(v.visit_date)), textOf(v.doctor_name), textOf(v.diagnosis)]);
