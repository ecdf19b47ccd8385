/*
 * Checks how stored opening hours become an editable week and how that week turns back into the
 * body that Save sends. The first group runs a profile through the form and out again without
 * editing, so what it expects is what an untouched save would send. The second covers reading and
 * writing single times and replacing one end of a day.
 */
import { daysOf, endText, fmtTime, formOf, parseTime, saveBody, withEnd } from './pharmacy-hours';
import { ShopProfile } from './pharmacy-records';

const NINE_TO_ELEVEN = { open: '09:00', close: '23:00' };
/**
 * The name has spaces around it so that the trimming in the body can be seen; fields add to the
 * profile or replace parts of it.
 */
const profile = (fields: Record<string, unknown>) =>
  ShopProfile.fromJson({ name: ' صيدلية الشفاء ', ...fields });
const sentHours = (fields: Record<string, unknown>) => saveBody(formOf(profile(fields))).hours;

describe('the week from the profile, and what Save sends back', () => {
  const week = (entry: unknown) => Array.from({ length: 7 }, () => entry);
  it.each<[string, unknown, unknown[]]>([
    ['no hours: every day 09:00 to 23:00', undefined, week(NINE_TO_ELEVEN)],
    ['null hours: the same', null, week(NINE_TO_ELEVEN)],
    ['six entries: every day closed', week(NINE_TO_ELEVEN).slice(1), week(null)],
    ['eight entries: every day closed', [...week(NINE_TO_ELEVEN), NINE_TO_ELEVEN], week(null)],
    [
      'seven entries: nulls closed, "7:5" written 07:05, overnight kept',
      [
        { open: '7:5', close: '13:30' },
        null,
        { open: '22:00', close: '02:00' },
        ...week(null).slice(3),
      ],
      [
        { open: '07:05', close: '13:30' },
        null,
        { open: '22:00', close: '02:00' },
        ...week(null).slice(3),
      ],
    ],
    [
      'an entry that does not read goes back as it came',
      [
        { open: 'morning', close: '18:00' },
        { close: '18:00' },
        { open: '9:x', close: '1' },
        ...week(null).slice(3),
      ],
      [
        { open: 'morning', close: '18:00' },
        { close: '18:00' },
        { open: '9:x', close: '1' },
        ...week(null).slice(3),
      ],
    ],
  ])('%s', (_, hours, sent) => {
    // For undefined the key is left out altogether, which tests a profile without hours separately
    // from one whose hours are null.
    expect(sentHours(hours === undefined ? {} : { hours })).toEqual(sent);
  });

  it('sends trimmed texts, both modes, and the hours while 24 hours is on', () => {
    const body = saveBody(
      formOf(profile({ address: '  الكرادة ', is_24h: true, auto_mode: false, hours: week(null) })),
    );
    expect(body).toEqual({
      name: 'صيدلية الشفاء',
      address: 'الكرادة',
      is_24h: true,
      auto_mode: false,
      hours: week(null),
    });
    // A name of spaces alone trims to an empty text and is still sent.
    expect(saveBody({ ...formOf(profile({})), name: '   ' }).name).toBe('');
  });
});

describe('times', () => {
  it.each<[unknown, string | null]>([
    ['7:5', '07:05'],
    ['23:59', '23:59'],
    ['00:00', '00:00'],
    ['24:00', null],
    ['12:60', null],
    ['12', null],
    [':30', null],
    ['-1:00', null],
    ['١٠:٠٠', null],
    [930, null],
  ])('%j reads as %j', (text, shown) => {
    // "7:5" reads as hour 7, minute 5 and prints padded as 07:05. "24:00" and "12:60" pass the
    // digit check but exceed 23 and 59, ":30" has an empty hour, and the Arabic digits fail
    // because \d in JavaScript matches only 0 to 9.
    const t = parseTime(text);
    // The && lets a null from parseTime through as it is, so one expectation covers both outcomes.
    expect(t && fmtTime(t)).toBe(shown);
  });

  it('a picked end keeps the other; on an entry that does not read, the default fills in', () => {
    // Seven entries are needed even though two are used: with any other length daysOf returns
    // every day closed.
    const [plain, kept] = daysOf([
      { open: '08:00', close: '14:00' },
      { open: 'x', close: '18:30' },
      null,
      null,
      null,
      null,
      null,
    ]);
    // Closing at 01:00 after opening at 08:00 is accepted, as the two ends are not compared; this
    // is how hours past midnight are held.
    expect(withEnd(plain, 'close', { hour: 1, minute: 0 })).toEqual({
      open: { hour: 8, minute: 0 },
      close: { hour: 1, minute: 0 },
    });
    // The unreadable "x" is replaced by the pick, and "18:30" is parsed, so the result is an
    // ordinary pair of times, no longer a kept entry.
    expect(withEnd(kept, 'open', { hour: 10, minute: 15 })).toEqual({
      open: { hour: 10, minute: 15 },
      close: { hour: 18, minute: 30 },
    });
    // withEnd returned a new day, so the kept entry still shows its original texts.
    expect([endText(kept, 'open'), endText(kept, 'close')]).toEqual(['x', '18:30']);
  });
});
