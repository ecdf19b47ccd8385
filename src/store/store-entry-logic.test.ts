/*
 * Checks the rules behind the application form, the application page and the join code as tables
 * of cases, without rendering anything. Form cases start from one set of valid fields and change
 * just what the row is about, so a wrong result points at that change. Record cases go through
 * `storeRecordOf` first, so they also cover how JSON from the service turns into the texts and
 * states shown.
 */
import { ApiConnectionError, ApiException } from '../core/api-errors';
import {
  applicationOf,
  applicationView,
  checkFields,
  fieldsOf,
  joinCodeOf,
  rejectionBanner,
  sendBlock,
  sendFailureText,
} from './store-entry-logic';
import { storeRecordOf } from './vendor-service';

/**
 * These fields pass the checks, with the name at its shortest allowed length of 2. Spread under a
 * row's change, they add no errors of their own.
 */
const fields = { name: 'ab', owner: 'Ali', phone: '07701234567', address: 'Baghdad', about: '' };

describe('the form checks', () => {
  // The whole error object is compared, so a row also shows that the untouched fields pass. The
  // phone needs 10 digits whatever surrounds them: "+964 770 123 4567" has 13, "077012345" has 9.
  // Arabic-Indic digits are converted before the non-digits are stripped; otherwise `\D` would
  // remove them all and leave 0.
  it.each<[string, Partial<typeof fields>, Record<string, string>]>([
    ['a name of one letter', { name: 'a' }, { name: 'Required' }],
    ['a name of one letter between spaces', { name: '  a  ' }, { name: 'Required' }],
    ['a name of two letters', { name: 'ab' }, {}],
    ['a phone with "+", the country code and spaces', { phone: '+964 770 123 4567' }, {}],
    ['a phone in Arabic-Indic digits', { phone: '٠٧٧٠١٢٣٤٥٦٧' }, {}],
    ['a phone of 9 digits', { phone: '077012345' }, { phone: 'Required' }],
    [
      'empty owner and address',
      { owner: '', address: ' ' },
      { owner: 'Required', address: 'Required' },
    ],
  ])('%s', (_, change, errors) => {
    expect(checkFields('en', { ...fields, ...change })).toEqual(errors);
  });

  it('says it in Arabic', () => {
    expect(checkFields('ar', { ...fields, name: '' })).toEqual({ name: 'مطلوب' });
  });
});

describe('what is sent', () => {
  it.each<[string, Partial<typeof fields>, Record<string, unknown>]>([
    [
      'the phone keeps its "+" and spaces',
      { phone: ' +964 770 123 4567 ' },
      { phone: '+964 770 123 4567' },
    ],
    ['Arabic-Indic digits go as ASCII', { phone: '٠٧٧٠ ١٢٣ ٤٥٦٧' }, { phone: '0770 123 4567' }],
    [
      'texts are trimmed',
      { name: ' Oasis ', owner: ' Ali ', address: ' Karrada ' },
      { businessName: 'Oasis', ownerName: 'Ali', addressText: 'Karrada' },
    ],
    ['a description of spaces sends no "about"', { about: '   ' }, { about: null }],
    ['a description is trimmed', { about: ' Fresh bread ' }, { about: 'Fresh bread' }],
  ])('%s', (_, change, expected) => {
    // `objectContaining` ignores keys that are not named, so a row states just the fields it
    // changes. Kind and position are checked in each row because they must pass through unchanged.
    expect(applicationOf('pharmacy', { ...fields, ...change }, 33.1, 44.2)).toEqual(
      expect.objectContaining({ kind: 'pharmacy', latitude: 33.1, longitude: 44.2, ...expected }),
    );
  });
});

describe('stops before any request', () => {
  const register = new Map([['commercial_register', '/r.jpg']]);
  const other = new Map([['other', '/o.jpg']]);
  // The position is looked at first, and one null coordinate is enough to block; those rows hold a
  // register and documents, which leaves no other cause. A picked "other" does not count as a
  // register, but documents on file remove the need for one.
  it.each<
    [
      string,
      { lat: number | null; lng: number | null },
      boolean,
      Map<string, string>,
      string | null,
    ]
  >([
    [
      'no position',
      { lat: null, lng: null },
      true,
      register,
      "Set the store's location on the map.",
    ],
    [
      'half a position',
      { lat: 33, lng: null },
      true,
      register,
      "Set the store's location on the map.",
    ],
    [
      'no register and none on file',
      { lat: 33, lng: 44 },
      false,
      other,
      'Upload the commercial register or licence.',
    ],
    ['a register picked', { lat: 33, lng: 44 }, false, register, null],
    ['documents on file, none picked', { lat: 33, lng: 44 }, true, new Map(), null],
  ])('%s', (_, position, onFile, picked, block) => {
    expect(sendBlock('en', position, onFile, picked)).toBe(block);
  });
});

describe('the record', () => {
  it('prefills the form, empty where the record has nothing', () => {
    // A number where a text belongs, like the 7 here, ends up as an empty field.
    const r = storeRecordOf({ name: 'Oasis', phone: '0770', about: 7 });
    expect(fieldsOf(r)).toEqual({
      name: 'Oasis',
      owner: '',
      phone: '0770',
      address: '',
      about: '',
    });
    expect(fieldsOf(null)).toEqual({ name: '', owner: '', phone: '', address: '', about: '' });
  });

  // Both the status and a non-empty reason are needed: a reason left over on a pending record must
  // not show as a refusal.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'rejected with a reason',
      { status: 'rejected', rejection_reason: 'Blurry' },
      'Not approved: Blurry. Fix the details and send again.',
    ],
    ['rejected without one', { status: 'rejected' }, null],
    ['pending with an old reason', { status: 'pending', rejection_reason: 'Blurry' }, null],
  ])('banner when %s', (_, json, banner) => {
    expect(rejectionBanner('en', storeRecordOf(json))).toBe(banner);
  });
});

describe('the application page by status', () => {
  const pendingNote = "We'll notify you once approved. Meanwhile you can use your other roles.";
  // After the JSON come icon, status text, note and `canEdit`. A record without a status gets the
  // same texts as a pending one, but `canEdit` looks at the status as received, so it is false
  // there.
  it.each<[string, Record<string, unknown>, string, string, string, boolean]>([
    [
      'pending',
      { status: 'pending' },
      'hourglass',
      'Your request for this role is under review',
      pendingNote,
      true,
    ],
    [
      'rejected',
      { status: 'rejected', rejection_reason: 'Blurry' },
      'blocked',
      'This role was not approved',
      'Blurry',
      true,
    ],
    [
      'suspended',
      { status: 'suspended', rejection_reason: 'Complaints' },
      'blocked',
      'This role is suspended',
      'Complaints',
      false,
    ],
    ['approved', { status: 'approved' }, 'hourglass', '', '', false],
    [
      'without a status',
      {},
      'hourglass',
      'Your request for this role is under review',
      pendingNote,
      false,
    ],
  ])('%s', (_, json, icon, status, note, canEdit) => {
    expect(applicationView('en', storeRecordOf(json))).toEqual({ icon, status, note, canEdit });
  });
});

describe('the invite code', () => {
  // Only the outer spaces go. A scanned link is sent whole, without its code being cut out.
  it.each<[string, string, string | null]>([
    ['empty', '', null],
    ['spaces', '   ', null],
    ['trimmed', ' ab12cd34 ', 'ab12cd34'],
    ['small letters kept', 'klv7vnd4', 'klv7vnd4'],
    ['a link whole', 'https://kelvaro.iq/join?c=KLV7VND4', 'https://kelvaro.iq/join?c=KLV7VND4'],
  ])('%s', (_, text, code) => {
    expect(joinCodeOf(text)).toBe(code);
  });
});

describe('a refused send', () => {
  // The server's message wins when it is a non-empty text; otherwise the status picks the
  // sentence, so 422 and 500 read differently. Errors that are not an ApiException, such as a lost
  // connection, share the general text.
  it.each<[string, unknown, string]>([
    ['the server\'s "message"', new ApiException(422, { message: 'Name taken' }), 'Name taken'],
    ['a text detail', new ApiException(422, 'bad'), 'Please check the information you entered.'],
    [
      'an empty "message"',
      new ApiException(500, { message: '' }),
      'A server error occurred. Please try again later.',
    ],
    ['no answer', new ApiConnectionError(new Error('x')), 'An unexpected error occurred.'],
    ['a fault', new TypeError('x'), 'An unexpected error occurred.'],
  ])('%s', (_, e, text) => {
    expect(sendFailureText('en', e)).toBe(text);
  });
});
