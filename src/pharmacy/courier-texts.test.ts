/**
 * @jest-environment ./jest.baghdad-env.js
 */
import {
  activeCardLines,
  activeStep,
  commissionLine,
  distanceLine,
  offerMoneyLine,
  readMaxCash,
  returnCardLines,
} from './courier-texts';
import { ShopOrder } from './pharmacy-records';

/**
 * Goes through ShopOrder.fromJson, so the tests use the JSON field names. The given fields are
 * spread last and replace a default of the same name. With no payment_method the order counts as
 * cash, and with no phone fields the cards leave out their phone lines.
 */
const order = (fields: Record<string, unknown> = {}) =>
  ShopOrder.fromJson({
    id: 'o1',
    status: 'courier_assigned',
    medicine_amount: 12000,
    delivery_fee: 3000,
    pharmacy_name: 'صيدلية الشفاء',
    pharmacy_address: 'الكرادة',
    address_text: 'المنصور',
    ...fields,
  });

describe('the max cash as typed', () => {
  // Zero is a valid amount while empty text is not. Seventeen nines are refused because they pass
  // the largest exact integer, 9007199254740991, which has sixteen digits.
  it.each<[string, number | 'invalid']>([
    ['١٥٠٬٠٠٠', 150000],
    ['۱۵۰۰۰', 15000],
    ['150,000', 150000],
    [' 75 000\u00a0IQD', 75000],
    ['0', 0],
    ['', 'invalid'],
    ['abc', 'invalid'],
    ['9'.repeat(17), 'invalid'],
  ])('%j → %j', (text, value) => {
    // Unwraps the result so that the table can list plain numbers beside 'invalid'.
    const read = readMaxCash(text);
    expect(read === 'invalid' ? read : read.value).toBe(value);
  });
});

describe('numbers on the cards', () => {
  it.each<[number, string]>([
    [12.6, 'Platform commission 13% of the delivery fee, from your wallet.'],
    [10, 'Platform commission 10% of the delivery fee, from your wallet.'],
    [12.4, 'Platform commission 12% of the delivery fee, from your wallet.'],
  ])('commission %d', (percent, line) => expect(commissionLine('en', percent)).toBe(line));

  // 0.35 gives 0.3 and not 0.4: the stored binary number lies just below 0.35, and toFixed rounds
  // that stored value.
  it.each<[number | null, string | null]>([
    [2, '2.0 km to the pharmacy'],
    [0.35, '0.3 km to the pharmacy'],
    [null, null],
  ])('distance %j', (km, line) => expect(distanceLine('en', km)).toBe(line));

  it('the due time is local day/month and the 24-hour time (Baghdad)', () => {
    // 5 March 09:05 in Baghdad is 06:05 UTC.
    const lines = returnCardLines(
      'en',
      order({ status: 'refused', return_due_at: '2026-03-05T06:05:00Z' }),
    );
    // Looked up by key, because the line's position shifts when the order has a pharmacy phone.
    // Day and month have no leading zero, the hour does.
    expect(lines.find((l) => l.key === 'due')?.text).toBe('Confirm before: 5/3 09:05');
  });
});

describe('the cards by status and payment', () => {
  // Compares keys alone, so a change of wording does not fail these rows, but a missing, extra or
  // moved line does.
  const keys = (fields: Record<string, unknown>) =>
    activeCardLines('en', order(fields)).map((l) => l.key);
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'cash, with phones',
      { pharmacy_phone: '0775', contact_phone: '0770' },
      [
        'status',
        'pharmacy',
        'pharmacyPhone',
        'pay',
        'divider',
        'address',
        'contactPhone',
        'collect',
      ],
    ],
    [
      'wallet: no money lines but the wallet text',
      { payment_method: 'wallet' },
      ['status', 'pharmacy', 'wallet', 'divider', 'address'],
    ],
  ])('%s', (_, fields, shown) => expect(keys(fields)).toEqual(shown));

  it('cash lines: pay the medicine, collect medicine and fee', () => {
    const lines = activeCardLines('en', order());
    // The amount and the currency are joined by a non-breaking space; an ordinary space here would
    // not match.
    expect(lines.find((l) => l.key === 'pay')?.text).toBe(
      'You pay the pharmacy at pickup: 12,000\u00a0د.ع',
    );
    // 15,000 is the medicine, 12,000, plus the delivery fee, 3,000.
    expect(lines.find((l) => l.key === 'collect')?.text).toBe(
      'Collect from the patient (medicine + delivery): 15,000\u00a0د.ع',
    );
  });

  // A status without a courier action, even an empty one, must offer no step.
  it.each<[string, string]>([
    ['courier_assigned', 'pickup'],
    ['picked_up', 'deliver'],
    ['delivered', 'none'],
    ['refused', 'none'],
    ['', 'none'],
  ])('%j offers %s', (status, step) => expect(activeStep(status)).toBe(step));

  it('an offer: the wallet text, or the cash paid at pickup, then the fee', () => {
    expect(offerMoneyLine('en', order({ payment_method: 'wallet' }))).toBe(
      'Paid from the wallet - pay the pharmacy nothing and collect nothing. Your fee goes to your earnings on delivery. · Delivery fee: 3,000\u00a0د.ع',
    );
    expect(offerMoneyLine('ar', order())).toBe(
      'تدفع للصيدلية عند الاستلام: 12,000\u00a0د.ع · أجرة التوصيل: 3,000\u00a0د.ع',
    );
  });

  it('the return card: the amount, the due time only when given, the dispute', () => {
    const texts = (fields: Record<string, unknown>) =>
      returnCardLines('en', order({ status: 'refused', return_amount: 12000, ...fields })).map(
        (l) => l.key,
      );
    // With neither a phone nor a due time, just the two fixed lines remain.
    expect(texts({ return_status: 'pending' })).toEqual(['text', 'pharmacy']);
    expect(
      texts({
        return_status: 'disputed',
        pharmacy_phone: '0775',
        return_due_at: '2026-03-05T06:05:00Z',
      }),
    ).toEqual(['text', 'pharmacy', 'pharmacyPhone', 'due', 'disputed']);
    // The status stays courier_assigned here: returnCardLines writes the refusal text whatever the
    // status, so its caller decides when the card applies.
    expect(returnCardLines('en', order({ return_amount: 12000 }))[0].text).toContain(
      'collect the 12,000\u00a0د.ع you paid.',
    );
  });
});
