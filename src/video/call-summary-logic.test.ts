/*
 * Runs small consultation state maps through summaryView and checks which blocks of the after-call
 * summary come out, and with what text. The table covers the English view one rule at a time,
 * mostly by adding a key or two to a bare completed consultation. Separate tests cover the Arabic
 * wording and the ids that summaryId accepts. Nothing is rendered or requested, so every case
 * depends on its input map alone.
 */
import { summaryId, summaryView, type SummaryView } from './call-summary-logic';
import type { ConsultationState } from './video-maps';

/**
 * The smallest completed state. It has no connected_at and no can_write_rx, so chat and
 * prescription stay null until a row adds the key that brings them in.
 */
const done = { id: 'vc-1', status: 'completed' };
const ENDED = 'The consultation has ended';

/**
 * The expected view is partial, so a row names just the blocks its rule is about.
 */
type Case = [string, ConsultationState, Partial<SummaryView>];

describe('summary blocks by state', () => {
  it.each<Case>([
    [
      'an empty map: no heading, nothing but Done',
      {},
      { heading: '', share: null, chat: null, prescription: null, referral: null },
    ],
    [
      'not completed, connected: the server label and the chat alone',
      {
        id: 'vc-1',
        status: 'failed',
        status_label: 'لم تكتمل',
        connected_at: 'x',
        doctor_share: 5,
      },
      {
        heading: 'لم تكتمل',
        share: null,
        chat: { open: false },
        prescription: null,
        referral: null,
      },
    ],
    [
      'completed without a share, never connected',
      done,
      { heading: ENDED, share: null, chat: null, referral: { sent: false } },
    ],
    [
      'the share in the money text, grouped as every amount',
      { ...done, doctor_share: 12000 },
      {
        share: 'Your share of this consultation: 12,000\u00a0IQD (added to your earnings balance)',
      },
    ],
    [
      'a share sent as a number text',
      { ...done, doctor_share: ' 7500 ' },
      { share: 'Your share of this consultation: 7,500\u00a0IQD (added to your earnings balance)' },
    ],
    [
      'a huge share keeps its digits',
      { ...done, doctor_share: 1e21 },
      {
        share:
          'Your share of this consultation: 1,000,000,000,000,000,000,000\u00a0IQD (added to your earnings balance)',
      },
    ],
    [
      'a share text that is no number is left out',
      { ...done, doctor_share: '7,500' },
      { share: null },
    ],
    ['a share that is an object is left out', { ...done, doctor_share: { v: 1 } }, { share: null }],
    [
      'chat_open true says 24 hours',
      { ...done, connected_at: 'x', chat_open: true },
      { chat: { open: true } },
    ],
    [
      'chat_open not exactly true',
      { ...done, connected_at: 'x', chat_open: 'yes' },
      { chat: { open: false } },
    ],
    [
      'can_write_rx false and no clinic file: no block, so no record button either',
      { ...done, can_write_rx: false, has_clinic: false },
      { prescription: null },
    ],
    [
      'can_write_rx and has_clinic missing: the block without the record button',
      { ...done, can_write_rx: true },
      { prescription: { inClinic: false, numbers: [], record: false } },
    ],
    [
      'can_write_rx and has_clinic false: the record button',
      { ...done, can_write_rx: true, has_clinic: false },
      { prescription: { inClinic: false, numbers: [], record: true } },
    ],
    [
      'a clinic patient: the block in the clinic, no record button',
      { ...done, clinic_patient_id: 'cp-4', has_clinic: false },
      { prescription: { inClinic: true, numbers: [], record: false } },
    ],
    [
      'prescriptions 101 and 102; a malformed entry is left out',
      { ...done, can_write_rx: true, prescriptions: [{ number: 101 }, { number: '102' }, 'x', {}] },
      { prescription: { inClinic: false, numbers: ['101', '102'], record: false } },
    ],
    [
      'a referral with a kind: sent',
      { ...done, referral: { kind: 'clinic' } },
      { referral: { sent: true } },
    ],
    [
      'a referral without a kind is not sent',
      { ...done, referral: {} },
      { referral: { sent: false } },
    ],
    [
      'a referral on a consultation not completed shows no suggestion block',
      { id: 'vc-1', status: 'cancelled', referral: { kind: 'home' } },
      { referral: null },
    ],
  ])('%s', (_case, state, expected) => {
    // toMatchObject compares the listed keys and ignores the others, so the row with a share of
    // 12000 says nothing about its chat block. Arrays must still match in full: numbers ['101',
    // '102'] would fail if the malformed 'x' or {} had left an entry behind.
    expect(summaryView(state, 'en')).toMatchObject(expected);
  });

  it('the share line and heading in Arabic', () => {
    // The amount arrives as text with a fraction: '7500.5' is parsed, then shown rounded to 7,501.
    // The space before the currency is a no-break one, so an ordinary space in the expected text
    // would fail.
    const v = summaryView({ ...done, doctor_share: '7500.5' }, 'ar');
    expect(v.heading).toBe('انتهت الاستشارة');
    expect(v.share).toBe('حصتك من هذه الاستشارة: 7,501\u00a0د.ع (تُضاف إلى رصيد الأرباح)');
  });

  // The number 42 passes because shownAsSent turns it into text first. An empty text and '..' are
  // texts too, but checkedId refuses them as path parts, and a missing id is already null before
  // that check.
  it.each([
    [{ id: 'vc-1' }, 'vc-1'],
    [{ id: 42 }, '42'],
    [{ id: '' }, null],
    [{ id: '..' }, null],
    [{}, null],
  ])('the id of %j is %j', (state, id) => {
    expect(summaryId(state)).toBe(id);
  });
});
