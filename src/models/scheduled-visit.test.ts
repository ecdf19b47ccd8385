/*
 * Checks the two halves of the answer, which treat bad input in opposite ways. Timing rules fall
 * back value by value, while the visits are strict: one that does not read, or no list at all,
 * ends the read with a TypeError. `base` holds just the four required keys.
 */
import { ProviderVisitRules, ScheduledVisit, scheduledVisitsFromJson } from './scheduled-visit';

const base = {
  id: 'sv-1',
  status: 'requested',
  scheduled_at: '2026-03-05T16:00:00Z',
  service_type: 'nurse',
};

describe('the scheduled-visits answer', () => {
  // The text '90' is not converted and 1.5 is not rounded; both give way to the default.
  it.each([
    ['no rules', {}],
    ['null rules', { rules: null }],
    ['rules without keys', { rules: {} }],
    ['rules of another kind', { rules: [60] }],
    [
      'rule values of another kind',
      { rules: { provider_cancel_cutoff_minutes: '90', start_window_minutes: 1.5 } },
    ],
  ])('%s gives 180 and 60 minutes', (_, extra) => {
    // The empty list is needed, as the reader checks visits before it comes to the rules.
    const { rules } = scheduledVisitsFromJson({ visits: [], ...extra });
    expect([rules.providerCancelCutoffMinutes, rules.startWindowMinutes]).toEqual([180, 60]);
  });

  it('a missing key keeps its own default', () => {
    const r = ProviderVisitRules.fromJson({ start_window_minutes: 30 });
    expect([r.providerCancelCutoffMinutes, r.startWindowMinutes]).toEqual([180, 30]);
  });

  it('reads a visit with its optional fields absent', () => {
    // A null flag reads as false, and absent texts as null and not undefined.
    const v = ScheduledVisit.fromJson({ ...base, for_someone_else: null });
    expect(v).toMatchObject({
      id: 'sv-1',
      status: 'requested',
      forSomeoneElse: false,
      patientName: null,
      missionId: null,
    });
    // Comparing in UTC keeps the result the same in whatever time zone the test runs.
    expect(v.scheduledAt.toISOString()).toBe('2026-03-05T16:00:00.000Z');
  });

  it.each([
    ['no id', { id: undefined }],
    ['a numeric id', { id: 7 }],
    ['no status', { status: undefined }],
    ['a time that is no time', { scheduled_at: 'tomorrow' }],
    ['no service type', { service_type: undefined }],
    ['a name of another kind', { patient_name: 3 }],
    ['cancelled_by of another kind', { cancelled_by: false }],
  ])('one visit with %s fails the whole answer', (_, patch) => {
    // A good visit stands first, so a reader that skipped the bad one and returned the rest would
    // fail here.
    expect(() => scheduledVisitsFromJson({ visits: [base, { ...base, ...patch }] })).toThrow(
      TypeError,
    );
  });

  it('an answer without a list of visits fails', () => {
    expect(() => scheduledVisitsFromJson({ visits: null })).toThrow(TypeError);
    // Even an empty bare list is refused: the visits have to sit under their key.
    expect(() => scheduledVisitsFromJson([])).toThrow(TypeError);
  });
});
