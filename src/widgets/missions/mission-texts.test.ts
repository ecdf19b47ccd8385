/*
 * Pins the wording and rounding of distances, arrival times and callout fees in both languages,
 * calling the text functions directly with plain numbers.
 */
import { awayText, calloutFeeText, distanceLabel, etaMinutes, etaText } from './mission-texts';

describe('distance', () => {
  // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and rounds to
  // "1000 m", while 1000 itself becomes "1.0 km".
  it.each([
    [450, '450 m', '450 م'],
    [999.4, '999 m', '999 م'],
    [999.6, '1000 m', '1000 م'],
    [1000, '1.0 km', '1.0 كم'],
    [2360, '2.4 km', '2.4 كم'],
    [10000, '10.0 km', '10.0 كم'],
  ])('%p metres read %p / %p', (metres, en, ar) => {
    expect(distanceLabel('en', metres)).toBe(en);
    expect(distanceLabel('ar', metres)).toBe(ar);
  });

  it.each([
    [999.6, '1000 m away', 'على بُعد 1000 م'],
    [1000, '1.0 km away', 'على بُعد 1.0 كم'],
    [
      null,
      'Distance unknown (no location on file for you)',
      'المسافة غير معروفة (لا يوجد موقع مسجَّل لك)',
    ],
  ])('a card at %p metres says %p / %p', (metres, en, ar) => {
    expect(awayText('en', metres)).toBe(en);
    expect(awayText('ar', metres)).toBe(ar);
  });
});

describe('estimated arrival', () => {
  // 450 m takes 0.9 minutes and 0 m takes none, and both are raised to 1. 1250 m takes 2.5, which
  // rounds up to 3. Null stays null.
  it.each([
    [450, 1],
    [2400, 5],
    [10000, 20],
    [0, 1],
    [1250, 3],
    [null, null],
  ])('%p metres take %p minutes', (metres, minutes) => {
    expect(etaMinutes(metres)).toBe(minutes);
  });

  // The escapes are compared exactly, so an ordinary space in the text would fail here.
  it('writes the minutes with no-break spaces, or says it is unknown', () => {
    expect(etaText('en', 2400)).toBe('~5\u00a0min');
    expect(etaText('ar', 2400)).toBe('~5\u00a0دقيقة\u00a0تقريباً');
    expect(etaText('en', null)).toBe('Estimated arrival unknown (no distance calculated)');
  });
});

it('writes the callout fee in whole dinars', () => {
  // A fee of 0 is still written out, and 25000.4 loses its fraction.
  expect(calloutFeeText('en', 0)).toBe('Callout fee (cash): 0\u00a0IQD');
  expect(calloutFeeText('ar', 25000.4)).toBe('أجرة الخروج (نقدًا): 25,000\u00a0د.ع');
});
