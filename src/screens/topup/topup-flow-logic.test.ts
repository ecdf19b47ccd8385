/*
 * Pins the pure helpers behind the top-up flow with tables of input and expected output, without
 * rendering a screen. The label and tone tables include values that no branch names, so they also
 * fix the fallbacks. The refusal table gives errors that could match more than one branch, which
 * makes the order of the checks in submitRefusal part of the contract.
 */
import { ApiException } from '../../core/api-errors';
import {
  gatewayLabel,
  receiptName,
  submitRefusal,
  TOPUP_AMOUNTS,
  topupStatusTone,
} from './topup-flow-logic';

describe('the receipt name', () => {
  // The later of the two separators wins, so "/mixed\dir/last.jpeg" is cut after index 10. For
  // "r.png" both searches give -1, and the slice from 0 keeps the whole name.
  it.each([
    ['C:\\a\\b.jpg', 'b.jpg'],
    ['/x/y.pdf', 'y.pdf'],
    ['r.png', 'r.png'],
    ['file:///data/cache/DocumentPicker/a\\b c.pdf', 'b c.pdf'],
    ['/mixed\\dir/last.jpeg', 'last.jpeg'],
  ])('%s is %s', (path, name) => {
    expect(receiptName(path)).toBe(name);
  });
});

describe('labels', () => {
  it('ten amounts from 5,000 to 50,000 in steps of 5,000', () => {
    expect(TOPUP_AMOUNTS).toEqual([
      5000, 10000, 15000, 20000, 25000, 30000, 35000, 40000, 45000, 50000,
    ]);
  });

  // The key is compared exactly and with its case, so both "qi" and "ZainCash" fall through to
  // FIB.
  it.each([
    ['zaincash', 'ZainCash'],
    ['fib', 'FIB'],
    ['qi', 'FIB'],
    ['ZainCash', 'FIB'],
  ])('gateway %s is labelled %s', (key, label) => {
    expect(gatewayLabel(key)).toBe(label);
  });

  it.each([
    ['approved', 'success'],
    ['rejected', 'danger'],
    ['pending', 'info'],
    ['under_review', 'info'],
    ['', 'info'],
  ])('status %s has the %s tone', (status, tone) => {
    expect(topupStatusTone(status)).toBe(tone);
  });
});

describe('a refused transfer, first match', () => {
  // Leaving out the message makes it undefined, which sends submitRefusal on to the friendly text.
  const d = (code: string, message?: string) => ({ code, message, message_en: 'English' });
  it.each([
    [
      'the amount code, whatever the status',
      new ApiException(415, d('invalid_topup_amount', 'x')),
      { amountError: 'Choose the amount you sent: 5,000 to 50,000 IQD.' },
    ],
    [
      'no account before the status',
      new ApiException(415, d('no_account', 'x')),
      {
        message:
          "No receiving account is available right now (today's limits are reached). Try later.",
      },
    ],
    [
      'a refused file before the server text',
      new ApiException(415, d('unsupported_file', 'نوع الملف غير مدعوم.')),
      { message: 'Unsupported file - attach an image or PDF.' },
    ],
    [
      "the server's message as it stands",
      new ApiException(409, d('duplicate_receipt', 'الإيصال مستخدم.')),
      { message: 'الإيصال مستخدم.' },
    ],
    [
      'the friendly text without a message',
      new ApiException(500, d('boom')),
      { message: 'A server error occurred. Please try again later.' },
    ],
    [
      'the friendly text for a text detail',
      new ApiException(422, 'invalid_topup_amount'),
      { message: 'Please check the information you entered.' },
    ],
  ])('%s', (_name, error, expected) => {
    expect(submitRefusal(error, 'en')).toEqual(expected);
  });

  it('speaks Arabic', () => {
    expect(submitRefusal(new ApiException(415, null), 'ar')).toEqual({
      message: 'نوع الملف غير مدعوم - أرفق صورة أو PDF.',
    });
  });
});
