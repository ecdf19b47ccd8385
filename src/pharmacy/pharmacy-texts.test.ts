/*
 * Pins the wording and the small choices behind the pharmacy screens: labels, error texts,
 * amounts, chat bubbles, typed prices, the order and return cards, and which prescription bytes
 * count as a picture. Each group feeds table rows to one function and compares the exact result,
 * so a changed text has to be changed here too. Orders and messages are built with fromJson, so
 * the rows use the JSON field names and rely on that parsing. Direction marks and no-break spaces
 * are written as escapes because they are invisible yet part of the expected text.
 */
import { ApiConnectionError, ApiException } from '../core/api-errors';
import { JsonFieldError } from '../models/json-fields';
import { SocketError } from '../platform/http';
import { ShopMessage, ShopOrder } from './pharmacy-records';
import {
  errText,
  iqd,
  msgText,
  orderActions,
  orderRowTitle,
  orderStatusLabel,
  orderStatusLine,
  readPrice,
  returnCard,
} from './pharmacy-texts';
import { isDrawnPrescription } from './shop-order-parts';

describe('orderStatusLabel', () => {
  // The last four rows share the fallback: "cancelled" has no entry of its own and reads right
  // only because anything unlisted becomes cancelled. "toString" guards the own-key check, since a
  // plain lookup would find the method every object inherits and fail when spreading it as a pair.
  it.each([
    ['requested', 'New - agree with the patient', 'طلب جديد - تفاهم مع المريض'],
    ['courier_assigned', 'Courier on the way', 'المندوب في الطريق'],
    ['refused', 'Refused at the door', 'رفض المريض الاستلام'],
    ['declined', 'Declined', 'اعتذرت عنه'],
    ['cancelled', 'Cancelled', 'ملغى'],
    ['returned', 'Cancelled', 'ملغى'],
    ['', 'Cancelled', 'ملغى'],
    ['toString', 'Cancelled', 'ملغى'],
  ])('%j', (status, en, ar) => {
    expect([orderStatusLabel('en', status), orderStatusLabel('ar', status)]).toEqual([en, ar]);
  });
});

describe("an order's lines", () => {
  // The row's fields are spread last, so they override the defaults. Without patient_name the
  // order has no name, and the line must drop the separator along with it.
  const order = (o: Record<string, unknown>) =>
    ShopOrder.fromJson({ id: 'o1', status: 'requested', order_number: '4101', ...o });
  it.each<[string, string, string]>([
    [
      'an Arabic name after the number in an English line',
      orderRowTitle('en', order({ patient_name: 'سارة' })),
      '\u200e\u2066#4101\u2069 · \u2068سارة\u2069',
    ],
    ['without a name, the number alone', orderRowTitle('ar', order({})), '\u200f\u2068#4101\u2069'],
    [
      'an English name before the state in an Arabic line',
      orderStatusLine('ar', order({ patient_name: 'Sara' })),
      '\u200f\u2068Sara\u2069 · طلب جديد - تفاهم مع المريض',
    ],
    [
      'without a name, the state alone',
      orderStatusLine('en', order({})),
      '\u200eNew - agree with the patient',
    ],
  ])('%s', (_, line, expected) => {
    expect(line).toBe(expected);
  });
});

describe('errText', () => {
  const api = (status: number, d: unknown) => new ApiException(status, d);
  // The order of the checks shows in the two 409 rows: a code with its own text wins, and an
  // unlisted one falls to the text for the status. The raw detail of the 422 row is not shown to
  // the user. Errors other than ApiException, such as a lost connection or a malformed answer, get
  // the general text.
  it.each<[string, unknown, string]>([
    ['a known code', api(409, { code: 'already_taken' }), 'Another courier took this order.'],
    [
      'feature off',
      api(403, { code: 'feature_off' }),
      'Sorvel Pharmacy is switched off right now.',
    ],
    [
      'an unknown code falls to the status text',
      api(409, { code: 'no_such_code' }),
      'This information is already in use.',
    ],
    [
      'a text detail',
      api(422, 'amount: a whole number'),
      'Please check the information you entered.',
    ],
    ['a list detail', api(500, ['x']), 'A server error occurred. Please try again later.'],
    ['a code that is no text', api(404, { code: 7 }), 'The requested data could not be found.'],
    [
      'a code named like an object member',
      api(400, { code: 'constructor' }),
      'An unexpected error occurred.',
    ],
    [
      'no answer',
      new ApiConnectionError(new SocketError('down')),
      'Something went wrong. Try again.',
    ],
    ['a malformed answer', new JsonFieldError('id', 'a text'), 'Something went wrong. Try again.'],
  ])('%s', (_, error, en) => {
    expect(errText('en', error)).toBe(en);
  });

  it('speaks Arabic', () => {
    expect(errText('ar', api(409, { code: 'already_taken' }))).toBe('أخذ مندوب آخر هذا الطلب.');
    // A plain Error takes the same general path, here in its Arabic half.
    expect(errText('ar', new Error('x'))).toBe('تعذّر إتمام العملية. حاول مرة أخرى.');
  });
});

describe('iqd', () => {
  // Zero is a real amount and keeps its currency; only a missing one becomes a dash. The no-break
  // space keeps number and currency on one line, and the negative amount is isolated so its minus
  // sign stays in front beside the Arabic currency word.
  it.each<[number | null, string]>([
    [null, '—'],
    [0, '0\u00a0د.ع'],
    [999, '999\u00a0د.ع'],
    [1000, '1,000\u00a0د.ع'],
    [100000, '100,000\u00a0د.ع'],
    [2500000, '2,500,000\u00a0د.ع'],
    [-1000, '\u2066-1,000\u2069\u00a0د.ع'],
  ])('%p', (amount, text) => {
    expect(iqd(amount)).toBe(text);
  });
});

describe('msgText', () => {
  const msg = (sender: string, body: string | null, has_image = false) =>
    ShopMessage.fromJson({ sender, body, has_image });
  // Only a system message is decoded. "price_set:15000" loses its prefix, and the rest, "15000",
  // is formatted as 15,000. "abc" and "12.5" are not whole numbers, so the amount becomes a dash
  // instead of NaN or a rounded price. The image label stands in only when there is no text.
  it.each<[string, ShopMessage, string]>([
    [
      'the controlled-drugs notice',
      msg('system', 'controlled_drugs_notice'),
      'Controlled drugs (narcotics and psychotropics) are strictly banned on Sorvel Pharmacy - never ordered or dispensed through the app. Any breach suspends the account.',
    ],
    ['a price set', msg('system', 'price_set:15000'), 'Agreed amount: 15,000\u00a0د.ع'],
    ['a price set with letters', msg('system', 'price_set:abc'), 'Agreed amount: —'],
    ['a price set with a fraction', msg('system', 'price_set:12.5'), 'Agreed amount: —'],
    ['the patient writing "price_set:" is only text', msg('patient', 'price_set:1'), 'price_set:1'],
    ['a picture without text', msg('patient', null, true), '[image]'],
    ['a picture with text', msg('patient', 'هذه الوصفة', true), 'هذه الوصفة'],
    ['no body', msg('pharmacy', null), ''],
  ])('%s', (_, m, text) => {
    expect(msgText('en', m)).toBe(text);
  });

  it('the Arabic price line', () => {
    expect(msgText('ar', msg('system', 'price_set:12500'))).toBe(
      'المبلغ المتفق عليه: 12,500\u00a0د.ع',
    );
  });
});

describe('readPrice', () => {
  // Digits become ASCII and group separators are dropped before the check, so "١٢٬٥٠٠" reads as
  // 12500. A dot is no separator, otherwise "12.5" would turn into 125. "000" consists of digits
  // but fails for not being above 0. 9007199254740991 is the largest integer a number holds
  // exactly, so one more is refused.
  it.each<[string, number | 'invalid']>([
    ['12500', 12500],
    ['12,500', 12500],
    ['١٢٬٥٠٠', 12500],
    ['۱۲۵۰۰', 12500],
    [' 12 500 ', 12500],
    ['0', 'invalid'],
    ['000', 'invalid'],
    ['', 'invalid'],
    ['abc', 'invalid'],
    ['12k', 'invalid'],
    ['12.5', 'invalid'],
    ['-500', 'invalid'],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', 'invalid'],
  ])('%j', (text, expected) => {
    const read = readPrice(text);
    expect(read === 'invalid' ? read : read.amount).toBe(expected);
  });
});

describe('the order card offers', () => {
  // A price may be set again while the order is "priced"; once confirmed, cancelling takes its
  // place. From pickup on, neither is offered.
  it.each([
    ['requested', { price: true, cancel: false }],
    ['priced', { price: true, cancel: false }],
    ['confirmed', { price: false, cancel: true }],
    ['courier_assigned', { price: false, cancel: true }],
    ['picked_up', { price: false, cancel: false }],
    ['delivered', { price: false, cancel: false }],
    ['declined', { price: false, cancel: false }],
    ['cancelled', { price: false, cancel: false }],
  ])('%s', (status, offers) => {
    expect(orderActions(status)).toEqual(offers);
  });
});

describe('the return card', () => {
  // As extra is spread last, a row can replace even the refused status, which the final test of
  // this group does.
  const refused = (extra: Record<string, unknown>) =>
    ShopOrder.fromJson({ id: 'o1', status: 'refused', return_amount: 12000, ...extra });
  // The card only asks whether a time is present, so its value does not matter.
  const at = '2026-12-27T09:00:00Z';
  // The refund line and the confirm button go together: both need an open return that the shop has
  // not confirmed. A confirmed dispute therefore loses "refund", keeps "disputed" and gains
  // "confirmed". The order of the keys is the order on the card.
  it.each<[string, Record<string, unknown>, string[] | null, boolean]>([
    ['no return status: no card', {}, null, false],
    ['pending', { return_status: 'pending' }, ['refund'], true],
    [
      'pending, the courier handed it back',
      { return_status: 'pending', return_courier_at: at },
      ['refund', 'courierDone'],
      true,
    ],
    ['disputed, not yet confirmed', { return_status: 'disputed' }, ['refund', 'disputed'], true],
    [
      'disputed, confirmed by the shop',
      { return_status: 'disputed', return_pharmacy_at: at },
      ['disputed', 'confirmed'],
      false,
    ],
    [
      'pending, confirmed by the shop',
      { return_status: 'pending', return_pharmacy_at: at },
      ['confirmed'],
      false,
    ],
    ['settled by the admin', { return_status: 'settled' }, ['settled'], false],
  ])('%s', (_, extra, keys, canConfirm) => {
    const card = returnCard('en', refused(extra));
    // A missing card gives null, not an empty list, so a card without lines would not pass as no
    // card.
    expect(card?.lines.map((l) => l.key) ?? null).toEqual(keys);
    expect(card?.canConfirm ?? false).toBe(canConfirm);
  });

  it('names the refund in the text', () => {
    const card = returnCard('en', refused({ return_status: 'pending' }));
    expect(card?.lines[0].text).toBe(
      'The patient refused the order. The courier brings the medicine back today; refund them 12,000\u00a0د.ع and confirm here.',
    );
  });

  it('an order not refused shows none, whatever its return says', () => {
    expect(returnCard('en', refused({ status: 'delivered', return_status: 'pending' }))).toBeNull();
  });
});

describe('prescription bytes drawn as a picture', () => {
  const bytes = (...head: number[]) => new Uint8Array([...head, ...new Array(16).fill(0)]);
  const text = (s: string) => new TextEncoder().encode(s);
  // RIFF is a container shared by several formats, so WebP is told apart by the name after the
  // four size bytes; the WAVE row has the same start and must be refused. Empty input has to give
  // false, not throw.
  it.each<[string, Uint8Array, boolean]>([
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47), true],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), true],
    ['GIF', text('GIF89a........'), true],
    ['WebP', text('RIFF\0\0\0\0WEBPVP8 '), true],
    ['PDF', text('%PDF-1.4\n'), false],
    ['SVG', text('<svg xmlns="http://www.w3.org/2000/svg"/>'), false],
    ['RIFF that is no WebP', text('RIFF\0\0\0\0WAVEfmt '), false],
    ['empty', new Uint8Array(), false],
  ])('%s', (_, b, drawn) => {
    expect(isDrawnPrescription(b)).toBe(drawn);
  });
});
