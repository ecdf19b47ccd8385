/*
 * Table tests for the pure helpers behind team setup: the countdown of a sign-in code and its
 * status line, the name sent for a secretary, and the number a settings field holds. The current
 * time is an argument, so no fake timers are needed.
 */
import { settingsNumber } from './clinic-settings-controller';
import { codeCountdown, codeStatusText, staffNameToSend } from './clinic-team-logic';

/**
 * Date.UTC counts months from zero, so 4 is May; a negative ms in expiring puts the expiry before
 * this instant.
 */
const AT = Date.UTC(2026, 4, 1, 12, 0, 0);
const expiring = (ms: number) => new Date(AT + ms);

describe('the code countdown', () => {
  it.each<[string, number, boolean, string]>([
    ['125 s', 125_000, false, '2:05'],
    ['59 s', 59_000, false, '0:59'],
    ['59.9 s: whole seconds', 59_900, false, '0:59'],
    ['exactly 0: still counting', 0, false, '0:00'],
    ['1 ms past: expired', -1, true, '0:00'],
    ['75 min: no cap on minutes', 75 * 60_000, false, '75:00'],
  ])('%s left', (_n, ms, expired, left) => {
    expect(codeCountdown(expiring(ms), new Date(AT))).toEqual({ expired, left });
  });

  it('a phone clock ahead of the server shortens it by as much', () => {
    // The server gave 5 minutes; the phone runs 2 minutes ahead.
    const expiresAt = expiring(300_000);
    // 300 s to expiry less the 120 s the phone is ahead leaves 180 s, shown as 3:00.
    expect(codeCountdown(expiresAt, new Date(AT + 120_000)).left).toBe('3:00');
  });

  it.each<[number, 'ar' | 'en', string]>([
    [125_000, 'en', 'Expires in 2:05'],
    [125_000, 'ar', 'ينتهي خلال 2:05'],
    [-1, 'en', 'The code expired - make a new one.'],
    [-1, 'ar', 'انتهت صلاحية الرمز - اطلب رمزًا جديدًا.'],
  ])('the status line, %d ms in %s', (ms, lang, shown) => {
    expect(codeStatusText(lang, expiring(ms), new Date(AT))).toBe(shown);
  });
});

describe('the fields', () => {
  it.each<[string, string | null]>([
    ['س', null],
    ['  س  ', null],
    ['  سا ', 'سا'],
    ['Huda', 'Huda'],
  ])('the name %j is sent as %j', (typed, sent) => {
    expect(staffNameToSend(typed)).toBe(sent);
  });

  it.each<[string, number]>([
    ['', 0],
    ['25 ', 25],
    [' 7', 7],
    ['٣٠', 30],
    ['۱۵', 15],
    ['abc', 0],
    ['12a', 0],
    ['-5', 0],
    ['2.5', 0],
  ])('a settings field %j holds %d', (typed, held) => {
    // Arabic-Indic and Persian digits both count, and "12a" gives 0, not the 12 that parseInt
    // would return.
    expect(settingsNumber(typed)).toBe(held);
  });
});
