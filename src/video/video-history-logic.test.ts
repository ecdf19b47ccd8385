/**
 * @jest-environment ./jest.baghdad-env.js
 */
import { historyShare, historySubtitle, historyTitle } from './video-history-logic';

// The phone's local time is three hours ahead of UTC here.
describe('history rows', () => {
  it.each([
    [
      'label and date',
      { status_label: 'مكتملة', created_at: '2024-03-05T10:00:00Z' },
      '\u200f\u2068مكتملة\u2069 · \u20662024-03-05\u2069',
    ],
    [
      '22:30 UTC is the next local day',
      { status_label: 'x', created_at: '2024-03-05T22:30:00Z' },
      '\u200f\u2068x\u2069 · \u20662024-03-06\u2069',
    ],
    ['no label, a date', { created_at: '2024-01-09T08:00:00Z' }, '\u200f\u20662024-01-09\u2069'],
    ['no date', { status_label: 'ملغاة' }, '\u200f\u2068ملغاة\u2069'],
    [
      'a text that is no date-time',
      { status_label: 'ملغاة', created_at: 'yesterday' },
      '\u200f\u2068ملغاة\u2069',
    ],
    ['neither', {}, ''],
  ])('subtitle with %s', (_case, row, expected) => {
    expect(historySubtitle('ar', row)).toBe(expected);
  });

  // The cancelled row carries the same 12000 as the completed one, so the status alone hides it. A
  // number comes out without grouping, while the text '7,500' keeps its comma.
  it.each([
    ['completed', { status: 'completed', doctor_share: 12000 }, '12000'],
    ['completed, share as text', { status: 'completed', doctor_share: '7,500' }, '7,500'],
    ['completed without a share', { status: 'completed' }, null],
    ['cancelled', { status: 'cancelled', doctor_share: 12000 }, null],
  ])('the share when %s', (_case, row, expected) => {
    expect(historyShare(row)).toBe(expected);
  });

  // The name 3 is not text, so it reads as empty and not as '3'.
  it.each([
    [{ patient: { name: 'سارة' } }, 'سارة'],
    [{ patient: null }, ''],
    [{ patient: { name: 3 } }, ''],
    [{}, ''],
  ])('title of %j', (row, expected) => {
    expect(historyTitle(row)).toBe(expected);
  });
});
