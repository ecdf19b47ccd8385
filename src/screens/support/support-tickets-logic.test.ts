/**
 * @jest-environment ./jest.baghdad-env.js
 */
import { SupportTicket } from '../../models/support-ticket';
import { ticketTimeText, unreadText } from './support-tickets-logic';

/**
 * The spread comes last, so a case can override the defaults. The opening time is fixed for the
 * cases without a last message.
 */
const ticket = (fields: Record<string, unknown>) =>
  SupportTicket.fromJson({ id: 't1', created_at: '2026-03-04T21:05:00Z', ...fields });

describe('a ticket card', () => {
  it.each([
    [
      'the last message, in English',
      'en',
      { last_message_at: '2026-03-10T08:40:00Z' },
      '3/10/2026 11:40',
    ],
    [
      'the last message, in Arabic',
      'ar',
      { last_message_at: '2026-03-10T08:40:00Z' },
      '10/3/2026 11:40',
    ],
    // 21:05 UTC is past midnight in Baghdad: the local day is the next one.
    ['no message: the opening, local', 'en', {}, '3/5/2026 00:05'],
    ['a null last message', 'ar', { last_message_at: null }, '5/3/2026 00:05'],
  ])('shows the time of %s', (_, lang, fields, text) => {
    // The file runs in Baghdad time, three hours ahead of UTC, so 08:40Z must read 11:40.
    expect(ticketTimeText(lang as 'en' | 'ar', ticket(fields))).toBe(text);
  });

  it.each([
    ['en', 0, null],
    ['en', 3, '3 new'],
    ['ar', 1, '1 رسالة جديدة'],
    ['ar', -2, null],
  ])('in %s, %j unread read %j', (lang, n, text) => {
    // Zero and a negative count both give null, since the text needs a count above zero.
    expect(unreadText(lang as 'en' | 'ar', n)).toBe(text);
  });
});
