/*
 * Checks the pure rules behind a pharmacy invoice through tables of inputs and expected results.
 * Request JSON and picked drugs become lines, typed text becomes a number or null, and the lines
 * then give the invoice body, the subtotal, the reason a send is blocked and the card keys. Lines
 * draw their uid from a module-wide counter, so no case expects a particular uid.
 */
import {
  type InvoiceLine,
  invoiceBlock,
  lineFromJson,
  lineFromPick,
  lineKeys,
  lineToJson,
  priceOf,
  qtyOf,
  requestSummary,
  subtotalText,
  tickShown,
} from './pharmacy-invoice-logic';

const read = (o: Record<string, unknown>) => lineFromJson(o)!;
/**
 * The changes are laid over a finished line and nothing is worked out again: a new unitPrice
 * leaves priceText at "1000" unless the case sets it too. Lines share itemId "l1" by default, but
 * each gets its own uid.
 */
const line = (change: Partial<InvoiceLine> = {}): InvoiceLine => ({
  ...read({ id: 'l1', name: 'Panadol', qty: 1, unit_price: 1000 }),
  ...change,
});

describe('an invoice line read and written', () => {
  // The columns are title, JSON read, fields expected on the line, and body written. The fields
  // are a partial match but the body an exact one, so writing drug_id as null instead of leaving
  // it out would fail.
  it.each<[string, Record<string, unknown>, Partial<InvoiceLine>, Record<string, unknown>]>([
    [
      'a priced requested line',
      {
        id: 'l1',
        drug_id: 'd1',
        name: 'Panadol',
        qty: 2,
        unit_price: 1500,
        needs_prescription: true,
      },
      {
        itemId: 'l1',
        drugId: 'd1',
        unitPrice: 1500,
        kind: 'requested',
        available: true,
        needsPrescription: true,
      },
      {
        item_id: 'l1',
        drug_id: 'd1',
        name: 'Panadol',
        qty: 2,
        unit_price: 1500,
        kind: 'requested',
        available: true,
      },
    ],
    [
      '"unit_price" 0 is unpriced',
      { id: 'l2', name: 'Brufen', qty: 1, unit_price: 0 },
      { unitPrice: null, priceText: '' },
      { item_id: 'l2', name: 'Brufen', qty: 1, unit_price: 0, kind: 'requested', available: true },
    ],
    [
      'an unavailable line goes with 0',
      { id: 'l3', name: 'Nexium', qty: 1, unit_price: 900, available: false },
      { unitPrice: 900, available: false },
      { item_id: 'l3', name: 'Nexium', qty: 1, unit_price: 0, kind: 'requested', available: false },
    ],
    [
      'a substitute without an id',
      { name: 'Adol', qty: 1, unit_price: 700, kind: 'substitute', substitute_for: 'l3' },
      { itemId: null, kind: 'substitute', substituteFor: 'l3' },
      {
        name: 'Adol',
        qty: 1,
        unit_price: 700,
        kind: 'substitute',
        substitute_for: 'l3',
        available: true,
      },
    ],
    [
      'an odd kind reads as requested',
      { id: 7, name: 'X', qty: 1, kind: 'other' },
      { itemId: '7', kind: 'requested' },
      { item_id: '7', name: 'X', qty: 1, unit_price: 0, kind: 'requested', available: true },
    ],
  ])('%s', (_, json, fields, written) => {
    const l = read(json);
    expect(l).toMatchObject(fields);
    expect(lineToJson(l)).toEqual(written);
  });

  // The string "2" counts as no quantity because only JSON numbers are read here; typed text goes
  // through qtyOf.
  it.each([{ qty: 1 }, { name: 'X' }, { name: 'X', qty: '2' }])(
    'a line without name or quantity is left out: %j',
    (o) => {
      expect(lineFromJson(o)).toBeNull();
    },
  );
});

describe('a picked drug as a line', () => {
  it.each<[string, Record<string, unknown>, string | null, Partial<InvoiceLine>]>([
    [
      'a catalogue drug, as a substitute',
      { id: 'drug-2', trade_name: 'Augmentin', price: 6000, needs_prescription: true },
      'l1',
      {
        drugId: 'drug-2',
        name: 'Augmentin',
        unitPrice: 6000,
        kind: 'substitute',
        substituteFor: 'l1',
        needsPrescription: true,
      },
    ],
    [
      'a free name, added',
      { name: 'Vitamin C' },
      null,
      {
        drugId: null,
        itemId: null,
        name: 'Vitamin C',
        unitPrice: null,
        kind: 'added',
        needsPrescription: false,
      },
    ],
  ])('%s', (_, picked, sub, fields) => {
    // Both picks start available with quantity 1. The second argument alone decides the kind: an
    // item id gives a substitute, null an added line.
    expect(lineFromPick(picked, sub)).toMatchObject({ qty: 1, available: true, ...fields });
  });
});

describe('typed numbers', () => {
  // The digits are gathered and what stands around them is dropped, so "2,000 IQD" gives 2000.
  // 9007199254740991 is the last safe integer and still passes.
  it.each<[string, number | null]>([
    ['1500', 1500],
    ['١٬٥٠٠', 1500],
    ['2,000 IQD', 2000],
    ['', null],
    ['abc', null],
    ['9007199254740991', 9007199254740991],
    // Past 2^53 a number would be sent changed, and 400 digits as null: no price at all.
    ['9007199254740993', null],
    ['9'.repeat(400), null],
  ])('price %j', (text, v) => expect(priceOf(text)).toBe(v));

  it('a request line with a price or quantity past the safe range reads as unpriced or dropped', () => {
    expect(lineFromJson({ name: 'A', qty: 1, unit_price: 1e300 })?.priceText).toBe('');
    // A price out of range only leaves the line unpriced, while a quantity out of range loses the
    // whole line.
    expect(lineFromJson({ name: 'A', qty: 2 ** 60, unit_price: 5 })).toBeNull();
  });

  // "-2" has the form of a whole number and fails on the minimum of 1; "1.5" fails the pattern
  // itself, so it is not cut down to 1.
  it.each<[string, number | null]>([
    ['3', 3],
    ['٣', 3],
    ['0', null],
    ['-2', null],
    ['', null],
    ['1.5', null],
  ])('quantity %j', (text, v) => expect(qtyOf(text)).toBe(v));
});

describe('the subtotal and the send rule', () => {
  // This line is worth 1500 x 2 = 3000. The unpriced one adds 0 and the unavailable one is skipped
  // despite its 9000, so both sums below stay at 3,000.
  const two = line({ unitPrice: 1500, priceText: '1500', qty: 2, qtyText: '2' });
  const unpriced = line({ itemId: 'l2', unitPrice: null });
  const unavailable = line({ itemId: 'l3', unitPrice: 9000, available: false });
  it('counts the available lines only', () => {
    expect(subtotalText('en', [two, unpriced])).toBe('Subtotal: 3,000 IQD');
    expect(subtotalText('en', [two, unavailable])).toBe('Subtotal: 3,000 IQD');
    expect(subtotalText('ar', [])).toBe('المجموع: 0 د.ع');
  });

  // The checks run in order: price, quantity, then whether a line is available at all. The first
  // two pass over unavailable lines, so one without price or quantity blocks nothing beside a good
  // line, but alone it meets the last check.
  it.each<[string, InvoiceLine[], string | null]>([
    ['an unpriced available line', [two, unpriced], 'Price every available item.'],
    [
      'quantity 0',
      [line({ qty: qtyOf('0'), qtyText: '0' })],
      'Give every available item a quantity of at least 1.',
    ],
    [
      'quantity -2',
      [line({ qty: qtyOf('-2'), qtyText: '-2' })],
      'Give every available item a quantity of at least 1.',
    ],
    [
      'an emptied quantity',
      [line({ qty: qtyOf(''), qtyText: '' })],
      'Give every available item a quantity of at least 1.',
    ],
    [
      'an unavailable unpriced line',
      [two, line({ unitPrice: null, qty: null, available: false })],
      null,
    ],
    ['all priced', [two], null],
    [
      'no available line',
      [line({ available: false })],
      'Add at least one available item with its price.',
    ],
    ['no line at all', [], 'Add at least one available item with its price.'],
  ])('%s', (_, lines, block) => {
    expect(invoiceBlock('en', lines)).toBe(block);
  });
});

describe('the prescription tick', () => {
  // The request's own flag shows the tick even with no lines; without it a line must be both
  // available and in need of a prescription.
  it.each<[string, InvoiceLine[], boolean, boolean]>([
    ['a request with a prescription', [], true, true],
    ['an available line that needs one', [line({ needsPrescription: true })], false, true],
    ['that line unavailable', [line({ needsPrescription: true, available: false })], false, false],
    ['no need at all', [line()], false, false],
  ])('%s', (_, lines, has, shown) => expect(tickShown(lines, has)).toBe(shown));
});

describe('cards and keys', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'catalogue lines',
      { request_mode: 'catalog', lines: [{}, {}, {}] },
      '3 items from the catalog',
    ],
    ['a written list', { request_mode: 'text', items_text: 'Panadol' }, 'Panadol'],
    ['no written list', { request_mode: 'text' }, 'A prescription'],
  ])('%s', (_, r, text) => expect(requestSummary('en', r)).toBe(text));

  it('two lines of one name keep their own keys', () => {
    const a = lineFromPick({ name: 'Vitamin C' }, null);
    const b = lineFromPick({ name: 'Vitamin C' }, null);
    // A key is the item id, or the name when there is none. Repeats are counted per key, so the
    // first "Vitamin C" stays bare and the second gets "-2".
    expect(lineKeys([line(), a, b])).toEqual(['l1', 'Vitamin C', 'Vitamin C-2']);
    expect(a.uid).not.toBe(b.uid);
  });
});
