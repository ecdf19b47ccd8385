import { westernDigits } from '../../core/digits';
import { rowKeys } from '../../core/row-keys';
import { type Lang, tr } from '../../core/text';
import { idOf, type JsonObject, numberTextOf } from '../../models/json-fields';
import { objectsOf } from './patients-logic';

/** Newest first, or oldest first: the value sent as "order". */
export type SummaryOrder = 'new' | 'old';

export const flipOrder = (o: SummaryOrder): SummaryOrder => (o === 'new' ? 'old' : 'new');

export const DATE_WIDTH = 112;
export const HEAD_HEIGHT = 44;
export const ROW_HEIGHT = 84;

// key: English heading, Arabic heading, width.
const KNOWN: Record<string, [string, string, number]> = {
  age: ['Age', 'العمر', 84],
  complaint: ['Complaint', 'الشكوى', 180],
  bp: ['BP', 'الضغط', 84],
  pulse: ['Pulse', 'النبض', 64],
  temperature: ['Temp', 'الحرارة', 72],
  spo2: ['SpO2', 'الأكسجين', 72],
  weight: ['Weight', 'الوزن', 72],
  labs: ['Labs / imaging', 'التحاليل والأشعة', 170],
  diagnosis: ['Diagnosis', 'التشخيص', 180],
  treatment: ['Treatment', 'العلاج', 230],
  notes: ['Notes', 'ملاحظات', 190],
};
const OTHER: [string, string, number] = ['Notes', 'ملاحظات', 120];

const known = (key: string) => (Object.hasOwn(KNOWN, key) ? KNOWN[key] : OTHER);

/** A column's heading; a key the app does not know reads as "Notes". */
export function columnHead(lang: Lang, key: string): string {
  if (key === 'date') return tr(lang, 'Date', 'التاريخ');
  const [en, ar] = known(key);
  return tr(lang, en, ar);
}

export const columnWidth = (key: string): number => (key === 'date' ? DATE_WIDTH : known(key)[2]);

/** One visit as the table draws it; every text already in western digits. */
export type SummaryRow = {
  /** The visit id, or null for a row without one (it opens nothing). */
  id: string | null;
  fromClinic: boolean;
  /** The date, and for another doctor's visit the doctor's name on a second line. */
  dateText: string;
  /** One text for each column of the sideways block, in its order. */
  cells: string[];
};

export type SummaryTable = {
  /** The sideways block's column keys ("date" has its own fixed column). */
  columns: string[];
  /** Each column's width, in the order of `columns`. */
  widths: number[];
  /** The sideways block's width. */
  width: number;
  rows: SummaryRow[];
  /** The rows' keys, made once per answer (a row without an id keeps its place's key). */
  keyOf: (row: SummaryRow, index: number) => string;
  recordIncluded: boolean;
};

const asText = (v: unknown): string => numberTextOf(v) ?? '';

/** A row's text for a column: the member as it is (empty when missing), with the private note under the notes. */
export function cellValue(row: JsonObject, key: string): string {
  const value = asText(row[key]);
  if (key !== 'notes') return value;
  const note = row.private_note;
  // Null (or a value that is no text) means the visit has no private note.
  if (typeof note !== 'string' && typeof note !== 'number') return value;
  const lines = value === '' ? [] : [value];
  lines.push(`🔒 ${asText(note)}`);
  return lines.join('\n');
}

function rowOf(o: JsonObject, columns: string[]): SummaryRow {
  const fromClinic = o.source === 'clinic';
  const id = idOf(o.id);
  const dateParts = [o.date];
  if (!fromClinic) dateParts.push(o.doctor);
  return {
    id,
    fromClinic,
    dateText: westernDigits(dateParts.filter((p): p is string => typeof p === 'string').join('\n')),
    cells: columns.map((key) => westernDigits(cellValue(o, key))),
  };
}

/** The server's table, read leniently: what is not a text column or an object row is left out. */
export function summaryTableOf(answer: JsonObject): SummaryTable {
  const keys = Array.isArray(answer.columns) ? answer.columns : [];
  const columns = keys.filter((k): k is string => typeof k === 'string' && k !== 'date');
  const widths = columns.map(columnWidth);
  const rows = objectsOf(answer.rows).map((o) => rowOf(o, columns));
  return {
    columns,
    widths,
    width: widths.reduce((sum, w) => sum + w, 0),
    rows,
    keyOf: rowKeys(rows, (r) => r.id),
    recordIncluded: answer.record_included === true,
  };
}

/**
 * How far the fixed date column is shifted for the sideways offset `x` the scroll view reports,
 * as `x * 1 + shift`: it moves with the scroll so it stays at the start edge. The web reports
 * offsets from the start (negative in right to left); Android reports them from the left edge,
 * so in right to left the start position is the far end, `max`.
 */
export function pinShift(os: string, rtl: boolean, max: number): number {
  return os === 'android' && rtl && max > 0 ? -max : 0;
}
