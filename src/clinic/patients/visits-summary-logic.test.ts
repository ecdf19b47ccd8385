/*
 * Pins the pure rules behind the visits table: headings and widths, cell texts, the reading of a
 * server answer, and the shift of the fixed date column. Each case feeds plain values to one
 * function and compares the result, with no rendering and no service. Malformed answers are
 * covered too, since the table has to come out empty instead of throwing.
 */
import type { JsonObject } from '../../models/json-fields';
import {
  cellValue,
  columnHead,
  columnWidth,
  flipOrder,
  pinShift,
  summaryTableOf,
} from './visits-summary-logic';

describe('columns', () => {
  it.each<[string, string, string, number]>([
    ['date', 'Date', 'التاريخ', 112],
    ['spo2', 'SpO2', 'الأكسجين', 72],
    ['labs', 'Labs / imaging', 'التحاليل والأشعة', 170],
    ['notes', 'Notes', 'ملاحظات', 190],
    ['allergy_flag', 'Notes', 'ملاحظات', 120],
    // A key that names an inherited member of plain objects is still unknown.
    ['constructor', 'Notes', 'ملاحظات', 120],
  ])('%s', (key, en, ar, width) => {
    expect([columnHead('en', key), columnHead('ar', key), columnWidth(key)]).toEqual([
      en,
      ar,
      width,
    ]);
  });

  it('"date" stays out of the sideways block, wherever it stands; the width adds up', () => {
    // The number 7 is dropped because it is no string, and "date" because it has its own column.
    // That leaves age 84, bp 84 and the unknown x at 120, 288 in all.
    const t = summaryTableOf({ columns: ['age', 'date', 'bp', 7, 'x'], rows: [] });
    expect(t.columns).toEqual(['age', 'bp', 'x']);
    expect(t.width).toBe(84 + 84 + 120);
  });

  it('toggling the order twice returns to newest first', () => {
    expect(flipOrder(flipOrder('new'))).toBe('new');
    expect(flipOrder('new')).toBe('old');
  });
});

describe('cellValue', () => {
  it.each<[string, JsonObject, string, string]>([
    ['a text', { complaint: 'Cough' }, 'complaint', 'Cough'],
    ['null', { complaint: null }, 'complaint', ''],
    ['missing', {}, 'complaint', ''],
    ['a number', { pulse: 84 }, 'pulse', '84'],
    ['an object', { pulse: { v: 1 } }, 'pulse', ''],
    ['notes alone', { notes: 'Rest', private_note: null }, 'notes', 'Rest'],
    [
      'notes and a private note',
      { notes: 'Rest', private_note: 'Anxious' },
      'notes',
      'Rest\n🔒 Anxious',
    ],
    [
      'an empty note and a private note',
      { notes: '', private_note: 'Anxious' },
      'notes',
      '🔒 Anxious',
    ],
    ['no notes member, a private note', { private_note: 'Anxious' }, 'notes', '🔒 Anxious'],
    ['the private note stays out of other columns', { x: 'a', private_note: 'p' }, 'x', 'a'],
  ])('%s', (_n, row, key, shown) => {
    // An empty note adds no line of its own, so a private note alone starts without a line break.
    expect(cellValue(row, key)).toBe(shown);
  });
});

describe('summaryTableOf', () => {
  const columns = ['date', 'bp', 'notes'];

  it('the date column: the date, and another doctor under it; digits western in every cell', () => {
    // The clinic row leaves out its doctor, while the record row puts the name under the date. The
    // digits cover both the Arabic and the Persian forms, and the numeric id 9 comes back as text.
    const t = summaryTableOf({
      columns,
      record_included: true,
      rows: [
        { id: 'v-1', source: 'clinic', date: '2026-01-05', doctor: 'Dr A', bp: '١٢٠/٨٠' },
        { id: 'r-1', source: 'record', date: '٢٠٢٥-١٢-٠١', doctor: 'د. سارة', notes: '۳ days' },
        { id: 9, source: 'x', date: '2025-11-01', doctor: null },
      ],
    });
    expect(t.recordIncluded).toBe(true);
    expect(t.rows).toEqual([
      { id: 'v-1', fromClinic: true, dateText: '2026-01-05', cells: ['120/80', ''] },
      { id: 'r-1', fromClinic: false, dateText: '2025-12-01\nد. سارة', cells: ['', '3 days'] },
      { id: '9', fromClinic: false, dateText: '2025-11-01', cells: ['', ''] },
    ]);
  });

  it.each<[string, JsonObject]>([
    ['no members', {}],
    ['members of the wrong kind', { columns: 'date', rows: { id: 1 }, record_included: 'yes' }],
    ['rows that are not objects', { columns, rows: [null, 'v-1', [1]] }],
  ])('a malformed answer gives an empty table: %s', (_n, answer) => {
    // In the last case the columns are valid and only the rows are bad: null, a string and an
    // array are each left out.
    const t = summaryTableOf(answer);
    expect(t.rows).toEqual([]);
    expect(t.recordIncluded).toBe(false);
  });

  it('a row without an id opens nothing, and still has a key of its own', () => {
    const t = summaryTableOf({
      columns,
      rows: [{ source: 'clinic' }, { id: 'v-1' }, { source: 'clinic' }, { id: 'v-1' }],
    });
    expect(t.rows[0].id).toBeNull();
    // A row without an id is keyed by its position, hence #0 and #2. A repeated id gets a suffix
    // that counts repeats, not places: the second v-1 stands at index 3 but ends in #1.
    expect(t.rows.map(t.keyOf)).toEqual(['#0', 'id:v-1', '#2', 'id:v-1#1']);
  });
});

describe('pinShift', () => {
  it.each<[string, string, boolean, number, number]>([
    ['web, left to right', 'web', false, 600, 0],
    ['web, right to left: offsets already count from the start', 'web', true, 600, 0],
    ['Android, left to right', 'android', false, 600, 0],
    ['Android, right to left: the start is the far end', 'android', true, 600, -600],
    ['Android, right to left, nothing to scroll', 'android', true, -20, 0],
  ])('%s', (_n, os, rtl, max, shift) => {
    // A maximum of -20 means the content is narrower than its view; the shift then stays 0 instead
    // of turning into +20.
    expect(pinShift(os, rtl, max)).toBe(shift);
  });
});
