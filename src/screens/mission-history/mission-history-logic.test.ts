/*
 * Checks how mission-history JSON becomes entries and how those entries become row and detail
 * text. The shared builder describes one completed nurse visit, and a case spreads its patch over
 * it, naming just the fields it changes. Built entries go through MissionHistoryItem.fromJson
 * first, so the expected texts depend on parsing as well as formatting. The last group hands whole
 * answers to missionHistoryFromJson, where one bad field must fail the list.
 */
import { DecimalTextError } from '../../core/decimal';
import { MissionHistoryItem, missionHistoryFromJson } from '../../models/mission-history-item';
import { serviceGlyph } from '../../widgets/icons';
import { historySubtitle, priceText, requestedByLine, timelineRows } from './mission-history-logic';

// Times without an offset are local, so the dates read the same in every zone.
const entry = (o: Record<string, unknown> = {}) =>
  MissionHistoryItem.fromJson({
    id: 'm-1',
    status: 'completed',
    service_type: 'nurse',
    description: 'Dressing change',
    provider_price_amount: 25000,
    created_at: '2026-03-05T08:04:00',
    accepted_at: '2026-03-05T08:09:00',
    arrived_at: '2026-03-05T08:41:00',
    completed_at: '2026-03-05T09:30:00',
    patient_full_name: 'Zainab Ali',
    ...o,
  });

describe('history rows', () => {
  it.each([
    ['the patient', {}, 'Zainab Ali', 'Nurse - 2026/3/5', '25,000\u00a0IQD'],
    [
      'the recipient of a request for someone else',
      { recipient_name: 'Fatima' },
      'Fatima',
      'Nurse - 2026/3/5',
      '25,000\u00a0IQD',
    ],
    ['no completion time', { completed_at: null }, 'Zainab Ali', 'Nurse - ', '25,000\u00a0IQD'],
    [
      'a price as text, rounded',
      { provider_price_amount: '17500.60' },
      'Zainab Ali',
      'Nurse - 2026/3/5',
      '17,501\u00a0IQD',
    ],
    ['a price of 0', { provider_price_amount: 0 }, 'Zainab Ali', 'Nurse - 2026/3/5', '0\u00a0IQD'],
    ['no price', { provider_price_amount: null }, 'Zainab Ali', 'Nurse - 2026/3/5', null],
    [
      'an absent price',
      { provider_price_amount: undefined },
      'Zainab Ali',
      'Nurse - 2026/3/5',
      null,
    ],
    [
      'an unknown service type',
      { service_type: 'dentist' },
      'Zainab Ali',
      'dentist - 2026/3/5',
      '25,000\u00a0IQD',
    ],
  ])('%s', (_, patch, title, subtitle, price) => {
    const m = entry(patch);
    expect(m.visitedName).toBe(title);
    // With completed_at null the subtitle keeps its separator and ends there, as "Nurse - ". Month
    // and day are not padded, so 5 March reads 2026/3/5.
    expect(historySubtitle('en', m)).toBe(subtitle);
    // A price of 0 is still a price and gives "0 IQD", while null and an absent field give null.
    // The text "17500.60" is rounded to 17,501.
    expect(priceText('en', m)).toBe(price);
  });

  it('speaks Arabic, and an unknown service type gets the generic glyph', () => {
    // 23:59 is local time, so a date taken in UTC would land on 26 December in zones west of
    // Greenwich.
    const m = entry({ service_type: 'physio', completed_at: '2026-12-25T23:59:00' });
    expect(historySubtitle('ar', m)).toBe('علاج طبيعي - 2026/12/25');
    expect(priceText('ar', m)).toBe('25,000\u00a0د.ع');
    expect(serviceGlyph('dentist')).toBe('other');
  });
});

describe('the detail', () => {
  it.each([
    [
      'a relationship',
      { recipient_name: 'Fatima', recipient_relationship: 'mother' },
      '(requested by Zainab Ali - mother)',
    ],
    ['no relationship', { recipient_name: 'Fatima' }, '(requested by Zainab Ali)'],
    ['no recipient', { recipient_relationship: 'mother' }, null],
  ])('the requested-by line with %s', (_, patch, line) => {
    // The recipient's name decides whether there is a line: a relationship alone gives null, and a
    // recipient without a relationship just loses the " - mother" part.
    expect(requestedByLine('en', entry(patch))).toBe(line);
  });

  it('the timeline shows each reached step with its time, and a dash for the rest', () => {
    // Steps without a time stay in the list with done false, so the timeline keeps its length and
    // order for an unfinished mission.
    const rows = timelineRows('en', entry({ arrived_at: null, completed_at: null }));
    expect(rows.map((r) => [r.label, r.done, r.time])).toEqual([
      ['Created', true, '2026/3/5 - 08:04'],
      ['Accepted', true, '2026/3/5 - 08:09'],
      ['Arrived', false, '—'],
      ['Completed', false, '—'],
    ]);
    expect(timelineRows('ar', entry()).map((r) => r.label)).toEqual([
      'أُنشئ',
      'قُبلت',
      'وصلتُ',
      'اكتملت',
    ]);
  });
});

describe('the history answer', () => {
  // The patch is spread last, so a null or undefined in it replaces the valid value. entryJson is
  // declared below but is read when a case calls json, after both are set.
  const json = (patch: Record<string, unknown>) => ({ missions: [{ ...entryJson(), ...patch }] });
  const entryJson = () => ({
    id: 'm-1',
    status: 'completed',
    service_type: 'nurse',
    description: 'd',
    created_at: '2026-03-05T08:04:00Z',
    patient_full_name: 'Zainab Ali',
  });

  it('keeps the server order and reads an empty list', () => {
    // The ids run against alphabetical order and the creation times are equal, so sorting by id
    // would turn the list into a, b and fail.
    const list = missionHistoryFromJson({
      missions: [
        { ...entryJson(), id: 'b' },
        { ...entryJson(), id: 'a' },
      ],
    });
    expect(list.map((m) => m.id)).toEqual(['b', 'a']);
    expect(missionHistoryFromJson({ missions: [] })).toEqual([]);
  });

  it.each([
    ['a price text that is no number', { provider_price_amount: '12abc' }, DecimalTextError],
    ['a fee text that is no number', { callout_fee_amount: 'free' }, DecimalTextError],
    ['a platform fee text that is no number', { platform_fee_amount: 'n/a' }, DecimalTextError],
    ['no status', { status: undefined }, TypeError],
    ['no patient name', { patient_full_name: null }, TypeError],
    ['a time that is no time', { completed_at: 'later' }, TypeError],
  ])('%s fails the answer', (_, patch, kind) => {
    // One bad field throws for the whole answer; the entry is not skipped. toThrow with a class
    // checks the error's type, which tells bad number text from a bad or absent field.
    expect(() => missionHistoryFromJson(json(patch))).toThrow(kind);
  });

  it('reads the platform fee only when the callout fee is absent', () => {
    // The text "x" is no number and would throw if it were read, so a quiet result shows that the
    // platform fee was passed over.
    expect(() =>
      missionHistoryFromJson(json({ callout_fee_amount: 500, platform_fee_amount: 'x' })),
    ).not.toThrow();
  });

  // The table mixes objects and an array, so Jest passes each value as a single argument and the
  // last case receives [] itself.
  it.each([{}, { missions: null }, { missions: {} }, []])('%p is no history answer', (answer) => {
    expect(() => missionHistoryFromJson(answer)).toThrow(TypeError);
  });
});
