/*
 * Checks the pure helpers behind the visit page, and the JSON a medicine row is sent as, without
 * rendering a component. Tables of cases feed in loose JSON, with blank, null or wrongly typed
 * members among the good ones, and compare the result with exact texts, lists or flags. Wording,
 * order and separators are therefore part of what is pinned, and changing one in a helper means
 * changing its cases here. The cases are independent, and the fixtures they share are never
 * modified.
 */
import { Med } from './visit-form';
import {
  allergyBannerText,
  allergyWarningLines,
  followUpBounds,
  mergeSuggestions,
  rxMenuItems,
  rxShareAddress,
  rxStateText,
  visitShown,
} from './visit-saved';

describe('a medicine row as sent', () => {
  // Columns are the case name, the JSON read in and the JSON expected out. `name` is written even
  // when empty, while the other texts are dropped when blank.
  it.each<[string, Record<string, unknown> | undefined, Record<string, string>]>([
    ['an empty row', undefined, { name: '' }],
    ['the name alone', { name: ' Zinc ' }, { name: 'Zinc' }],
    [
      'every text trimmed, in order',
      { note: ' after food ', duration: '5 days', frequency: ' 3x ', dose: ' 1 tab ', name: 'A' },
      { name: 'A', dose: '1 tab', frequency: '3x', duration: '5 days', note: 'after food' },
    ],
    ['blank texts left out', { name: 'A', dose: '  ', note: null }, { name: 'A' }],
    ['other keys never written', { name: 'A', id: 7, form: 'tab' }, { name: 'A' }],
  ])('%s', (_n, json, sent) => {
    const out = new Med(json).toJson();
    expect(out).toEqual(sent);
    // `toEqual` ignores the order of keys, so the order is compared separately. The case that
    // starts with `note` must still come out with `name` first.
    expect(Object.keys(out)).toEqual(Object.keys(sent));
  });
});

describe('medicine name suggestions', () => {
  const mine = [{ name: 'Amoxicillin 500mg' }, { name: 'Paracetamol' }, { name: 'amlodipine' }];
  // Columns are the typed text, the server's names and the merged list. For 'amox' the doctor's
  // 'Amoxicillin 500mg' comes first, the server adds 'Amoxicillin 1g', and its own 'Amoxicillin
  // 500mg' is dropped as a repeat. Spaces alone trim to nothing and match none of the doctor's
  // names, yet the server's still pass.
  it.each<[string, string, string[], string[]]>([
    [
      "one letter: the doctor's names holding it, any case",
      'A',
      [],
      ['Amoxicillin 500mg', 'Paracetamol', 'amlodipine'],
    ],
    ['an empty field: none', '  ', ['Amoxicillin 500mg'], ['Amoxicillin 500mg']],
    [
      "the doctor's first, then the server's",
      'amox',
      ['Amoxicillin 1g', 'Amoxicillin 500mg'],
      ['Amoxicillin 500mg', 'Amoxicillin 1g'],
    ],
    [
      'case counts in the dedupe',
      'amox',
      ['amoxicillin 500mg'],
      ['Amoxicillin 500mg', 'amoxicillin 500mg'],
    ],
  ])('%s', (_n, typed, server, expected) => {
    expect(mergeSuggestions(typed, mine, server)).toEqual(expected);
  });
});

describe('what the page shows', () => {
  // Stands for a new, unsaved visit of a patient with one earlier visit. The casts widen the null
  // fields so that a case may put an object or an id there.
  const base = {
    visitId: null as string | null,
    currentVisit: null as Record<string, unknown> | null,
    patientFile: { visits: [{ id: 'v-1' }] } as Record<string, unknown> | null,
    privateNoteFlag: false,
    isChronic: false,
    medicineRows: 0,
  };
  // Both halves are partial: a case gives just the fields it changes and the flags it is about.
  type Row = [string, Partial<typeof base>, Partial<ReturnType<typeof visitShown>>];
  // Being saved follows from `currentVisit`, not from `visitId`: the 'a saved visit' case leaves
  // the id null and still expects the saved section. The id matters for the private note, which
  // shows without the flag as long as the id is null.
  it.each<Row>([
    [
      'a new visit of a patient with visits',
      {},
      { copy: true, privateNote: true, savedSection: false, issue: false },
    ],
    ['a new visit of a first-time patient', { patientFile: { visits: [] } }, { copy: false }],
    ['before the file has loaded', { patientFile: null }, { copy: false }],
    ['a saved visit', { currentVisit: { id: 1 } }, { copy: false, savedSection: true }],
    [
      'an opened visit without notes or the key',
      { visitId: 'v', currentVisit: { id: 'v' } },
      { privateNote: false, issue: false },
    ],
    [
      'an opened visit with the flag',
      { visitId: 'v', currentVisit: { id: 'v' }, privateNoteFlag: true },
      { privateNote: true, issue: true, issueEnabled: false },
    ],
    [
      'one row enables issuing',
      { currentVisit: { id: 'v' }, privateNoteFlag: true, medicineRows: 1 },
      { issueEnabled: true },
    ],
    [
      'merged, not chronic: cured',
      { currentVisit: { id: 'v', merge_status: 'merged' } },
      { cured: true },
    ],
    [
      'merged and chronic: no cured',
      { currentVisit: { id: 'v', merge_status: 'merged' }, isChronic: true },
      { cured: false, treatmentDays: false },
    ],
    ['pending: no cured', { currentVisit: { id: 'v', merge_status: 'pending' } }, { cured: false }],
  ])('%s', (_n, given, expected) => {
    // The spread replaces a whole member, so a given `patientFile` is not merged with the one in
    // `base`. `toMatchObject` leaves flags that a case doesn't name unchecked.
    expect(visitShown({ ...base, ...given })).toMatchObject(expected);
  });

  // The order of items is the order on screen: with the flag, 'share' goes between the prints and
  // the link, and 'revoke' goes last. The text 'true' is not the boolean, so that prescription
  // keeps its menu.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['without the flag', { id: 1 }, false, ['a5', 'a4', 'link']],
    ['cancelled, without the flag', { id: 1, revoked: true }, false, []],
    ['with the flag', { id: 1 }, true, ['a5', 'a4', 'share', 'link', 'revoke']],
    ['cancelled, with the flag: no print, send, link or cancel', { id: 1, revoked: true }, true, []],
    [
      '"revoked" as a text still offers the link',
      { id: 1, revoked: 'true' },
      false,
      ['a5', 'a4', 'link'],
    ],
  ])('the prescription menu %s', (_n, rx, flag, items) => {
    expect(rxMenuItems(rx, flag)).toEqual(items);
  });

  // Cancelled wins over sent whatever `shared` says, and both members count only as the boolean
  // true: two 'true' texts read as not sent.
  it.each<[Record<string, unknown>, string]>([
    [{ shared: false }, 'Not sent to the patient yet'],
    [{ shared: true }, 'Sent to the patient'],
    [{ shared: true, revoked: true }, 'Cancelled'],
    [{ shared: false, revoked: true }, 'Cancelled'],
    [{ shared: 'true', revoked: 'true' }, 'Not sent to the patient yet'],
  ])("a prescription card's state line: %j", (rx, text) => {
    expect(rxStateText('en', rx)).toBe(text);
  });
});

describe('the allergy strip and card', () => {
  // Columns are the patient file, then the strip in English and in Arabic. Blank entries are
  // dropped before joining, so ['Penicillin', ' ', 'Dust'] gives two names, joined by the Arabic
  // comma in both languages. With no file, the name part is left out along with its separator.
  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['no file yet', null, 'Allergies: unknown', 'الحساسية: غير معروفة'],
    [
      'blank entries only',
      { known_allergies: [' ', ''], name: 'Ali' },
      'Allergies: unknown · Ali',
      'الحساسية: غير معروفة · Ali',
    ],
    [
      'allergies, name and age',
      { known_allergies: ['Penicillin', ' ', 'Dust'], name: 'Ali', age_label: '35 y' },
      'Allergies: Penicillin، Dust · Ali · 35 y',
      'الحساسية: Penicillin، Dust · Ali · 35 y',
    ],
    [
      'a null age',
      { known_allergies: [], name: 'Ali', age_label: null },
      'Allergies: unknown · Ali',
      'الحساسية: غير معروفة · Ali',
    ],
  ])('%s', (_n, file, en, ar) => {
    expect(allergyBannerText('en', file)).toBe(en);
    expect(allergyBannerText('ar', file)).toBe(ar);
  });

  it("two warnings give a line each and the first one's label", () => {
    // Two warnings give two pairs and one label, 'Check first'; the second warning's 'Other' is
    // not shown.
    expect(
      allergyWarningLines({
        allergy_warnings: [
          { medicine: 'Amoxicillin', allergy: 'Penicillin', label: 'Check first' },
          { medicine: 'Augmentin', allergy: 'Penicillin', label: 'Other' },
        ],
      }),
    ).toEqual(['Amoxicillin ↔ Penicillin', 'Augmentin ↔ Penicillin', 'Check first']);
    // An empty result for a visit without warnings, or for no visit, is what makes the warning
    // card draw nothing.
    expect(allergyWarningLines({})).toEqual([]);
    expect(allergyWarningLines(null)).toEqual([]);
  });
});

describe('the follow-up picker', () => {
  // Months count from 0 here, so 11 is December. The time of day has no effect, as the bounds are
  // built from year, month and day alone.
  const today = new Date(2025, 11, 30, 18, 45);
  // Reads the local parts and adds 1 to the month, so expected dates are written as people read
  // them. An ISO text would be in UTC and could show a neighbouring day.
  const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  // With none set, 30 December plus 7 is "day 37", which Date rolls over to 6 January 2026. A set
  // day outside the range moves to the nearer end: 1 January 2025 to the first day, 1 June 2027 to
  // the last.
  it.each<[string, Date | null, number[]]>([
    ['none set: a week on', null, [2026, 1, 6]],
    ['a day set', new Date(2026, 2, 7), [2026, 3, 7]],
    ['a past day set: today', new Date(2025, 0, 1), [2025, 12, 30]],
    ['beyond a year: the last day', new Date(2027, 5, 1), [2026, 12, 30]],
  ])('%s', (_n, current, initial) => {
    const b = followUpBounds(today, current);
    // The ends depend on today alone, so they are the same in each case, whatever date is set.
    expect(ymd(b.firstDate)).toEqual([2025, 12, 30]);
    expect(ymd(b.lastDate)).toEqual([2026, 12, 30]);
    expect(ymd(b.initialDate)).toEqual(initial);
  });
});

describe('the share address', () => {
  // Columns are the language, the number, the link and the message after decoding. A number may
  // arrive as a JSON number, so 7 must read as "7". An object whose `toString` is not a function
  // cannot be converted to text, and it must leave an empty place, not throw.
  it.each<[string, 'en' | 'ar', unknown, string, string]>([
    ['English', 'en', 'RX-7', 'https://k.iq/rx/1', 'Your prescription RX-7: https://k.iq/rx/1'],
    ['Arabic', 'ar', 7, 'https://k.iq/rx/1', 'وصفتك الطبية 7: https://k.iq/rx/1'],
    [
      '"&" and "#" stay inside the text',
      'en',
      'A&B',
      'https://k.iq/rx/1?t=a&u=b#x',
      'Your prescription A&B: https://k.iq/rx/1?t=a&u=b#x',
    ],
    // A lone half of a pair cannot be encoded: it goes out as the replacement character.
    [
      'a lone surrogate',
      'en',
      'RX\ud800',
      'https://k.iq/\udc00',
      'Your prescription RX\ufffd: https://k.iq/\ufffd',
    ],
    [
      'a number that is no text',
      'en',
      { toString: 1 },
      'https://k.iq/rx/1',
      'Your prescription : https://k.iq/rx/1',
    ],
  ])('%s', (_n, lang, number, url, message) => {
    const address = rxShareAddress(lang, 'https://wa.me/', number, url);
    const parsed = new URL(address);
    expect(address.startsWith('https://wa.me/?text=')).toBe(true);
    // An unescaped "&" in the link would split the message, and `u` would show up as a second
    // parameter.
    expect([...parsed.searchParams.keys()]).toEqual(['text']);
    expect(parsed.searchParams.get('text')).toBe(message);
    // An unescaped "#" would cut the message off and move the rest into the hash.
    expect(parsed.hash).toBe('');
  });
});
