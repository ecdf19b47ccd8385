/**
 * @jest-environment ./jest.baghdad-env.js
 */
import { ApiConnectionError, ApiException } from '../../core/api-errors';
import { ChatSummary } from '../../models/chat';
import { firstGrapheme, previewOf, rowTime, sendErrorText } from './chat-logic';

/**
 * Varies just the sender, body, picture flag and time. The other constructor arguments can stay
 * fixed, because previewOf reads nothing but sender, body and hasImage.
 */
const chat = (sender: string | null, body: string | null, hasImage: boolean, at: Date | null) =>
  new ChatSummary('m1', 'Ali', 'Nursing', 0, true, sender, body, hasImage, at);

describe('row time in Baghdad', () => {
  // rowTime reads local date parts, so the wanted values hold only when the test environment runs
  // on Baghdad time. For example, 00:05 at +03:00 is 21:05 UTC on 5 March, and a UTC clock would
  // give "05/03" instead of "00:05".
  const now = new Date('2025-03-06T09:00:00+03:00');
  it.each([
    ['earlier today', '2025-03-06T00:05:00+03:00', '00:05'],
    ['later today', '2025-03-06T23:59:00+03:00', '23:59'],
    ['yesterday 23:10', '2025-03-05T23:10:00+03:00', '05/03'],
    ['yesterday 23:10 Baghdad is today in UTC', '2025-03-05T20:10:00Z', '05/03'],
    ['the same day a year before', '2024-03-06T10:00:00+03:00', '06/03'],
  ])('%s', (_, at, want) => {
    // The calendar date decides, not the time elapsed: 23:59 is after now and still shows as a
    // clock time, while the same day a year earlier shows "06/03" without its year.
    expect(rowTime(new Date(at), now)).toBe(want);
  });
});

describe('preview', () => {
  const at = new Date();
  it.each([
    ['own picture without text', chat('provider', null, true, at), 'en', 'You: 📷 Photo', true],
    ['own picture in Arabic', chat('provider', null, true, at), 'ar', 'أنت: 📷 صورة', true],
    ['patient text', chat('patient', 'Hello', false, at), 'en', 'Hello', true],
    ['text beside a picture', chat('patient', 'Look', true, at), 'en', 'Look', true],
    ['no message', chat(null, null, false, null), 'en', 'No messages yet - start the chat', false],
    [
      'no message, even with a provider sender',
      chat('provider', null, false, at),
      'en',
      'No messages yet - start the chat',
      false,
    ],
  ] as const)('%s', (_, c, lang, text, hasMessage) => {
    // Both fields are compared together, because ChatRow uses hasMessage to decide whether a time
    // is shown. With neither body nor picture, previewOf returns before it works out the "You: "
    // prefix, so a provider sender adds nothing.
    expect(previewOf(c, lang)).toEqual({ text, hasMessage });
  });
});

describe('first character', () => {
  // The emoji samples are each made of several code points. The family is three emoji held
  // together by zero-width joiners, so taking name[0] would yield half a surrogate pair.
  const cases: [string, string, string][] = [
    ['a skin-toned emoji', '👋🏽 Ali', '👋🏽'],
    ['a flag', '🇮🇶 Iraq', '🇮🇶'],
    ['a family', '👨‍👩‍👧 home', '👨‍👩‍👧'],
    ['Arabic', 'زينب', 'ز'],
    ['an empty name', '', '?'],
  ];
  it.each(cases)('%s with Intl.Segmenter', (_, name, want) => {
    expect(firstGrapheme(name)).toBe(want);
  });
  it.each(cases)('%s without it', (_, name, want) => {
    // An explicit null, unlike an omitted argument, asks for the path without Intl.Segmenter.
    // Sharing one table makes both paths agree.
    expect(firstGrapheme(name, null)).toBe(want);
  });
});

describe('send failure texts', () => {
  // The server's own message differs from all the wanted texts, so a match shows that the app's
  // wording won. 422 has no entry in SEND_TEXTS and gets its text through friendlyMessage.
  const api = (status: number) =>
    new ApiException(status, { code: 'x', message: 'رسالة الخادم', message_en: 'Server says no' });
  it.each([
    [429, 'Too many messages in a short time - wait a moment and try again.'],
    [409, 'The chat has closed and no longer accepts messages.'],
    [415, 'Only pictures (JPG or PNG) can be sent.'],
    [413, 'The picture is larger than 10 MB.'],
    [422, 'Please check the information you entered.'],
  ])('%i in English', (status, want) => {
    expect(sendErrorText(api(status), 'en')).toBe(want);
  });
  it('409 in Arabic, a connection failure, anything else', () => {
    expect(sendErrorText(api(409), 'ar')).toBe('أُغلقت المحادثة ولم تعد تقبل رسائل جديدة.');
    expect(sendErrorText(new ApiConnectionError(new Error('down')), 'en')).toBeTruthy();
    // Null tells the caller to choose a text itself, as errorText in the chat screen does.
    expect(sendErrorText(new TypeError('bad'), 'en')).toBeNull();
  });
});
