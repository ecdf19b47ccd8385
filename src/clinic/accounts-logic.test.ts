/*
 * Pins down the arithmetic and the texts behind the clinic's books: invoice sums, the body sent
 * for a new invoice, labels, typed cash, chart bars and download descriptions. The functions are
 * called directly with literal input, without a screen or a server. The invoice tests share one
 * price list and one set of counts, whose subtotal of 13,000 recurs in the expected sums.
 */
import {
  accCategoryLabel,
  dayBars,
  dayPart,
  exportDownload,
  invoiceDraft,
  invoiceStatusLabel,
  invoiceSums,
  paidNowOf,
  remainingTone,
  reportDownload,
  shiftCashOf,
  shiftOpenedText,
  typedWhole,
} from './accounts-logic';

/**
 * One id is a text and the other a number, as an answer may hold either. The counts are keyed by
 * text, so 7 has to be found under '7', while the invoice line must still send the number 7.
 */
const items = [
  { id: 'a', name: 'Consult', kind: 'consultation', price: 5000, active: true },
  { id: 7, name: 'ECG', kind: 'service', price: 3000, active: true },
];
const counts = { a: 2, '7': 1 };

describe('invoice sums', () => {
  // The subtotal is 2 × 5000 + 3000 = 13000. Out-of-range discounts are clamped rather than
  // refused: 150 % counts as 100 %, -5 % as 0, and an amount of 20000 stops at 13000, so the total
  // stays at 0 or above.
  it.each<[string, Record<string, number>, string, 'amount' | 'percent', [number, number, number]]>(
    [
      ['10 % of 5000 × 2 + 3000', counts, '10', 'percent', [13000, 1300, 11700]],
      ['an amount above the subtotal', counts, '20000', 'amount', [13000, 13000, 0]],
      ['a percentage above 100', counts, '150', 'percent', [13000, 13000, 0]],
      ['a negative percentage', counts, '-5', 'percent', [13000, 0, 13000]],
      ['Arabic-Indic digits', counts, '١٠٠٠', 'amount', [13000, 1000, 12000]],
      ['letters', counts, 'x', 'amount', [13000, 0, 13000]],
    ],
  )('%s', (_n, c, d, type, [subtotal, discount, total]) => {
    expect(invoiceSums(items, c, d, type)).toMatchObject({ subtotal, discount, total });
  });

  // 999 × 15 / 100 is 149.85; the fraction is cut off, where rounding would give 150.
  it('15 % of 999 is 149', () => {
    const one = [{ id: 'x', name: 'x', price: 999, active: true }];
    expect(invoiceSums(one, { x: 1 }, '15', 'percent').discount).toBe(149);
  });
});

describe('the invoice body', () => {
  // A valid form as the base: two lines, a name that needs trimming and an empty paid text, which
  // counts as 0.
  const draft = (over: Partial<Parameters<typeof invoiceDraft>[0]> = {}) =>
    invoiceDraft({
      items,
      counts,
      name: ' Ali ',
      discountText: '10',
      discountType: 'percent',
      paidText: '',
      method: 'cash',
      ...over,
    });

  it('carries the lines, the typed discount and what was paid, in order', () => {
    // Compared as JSON text because `toEqual` ignores the order of keys, and the order is part of
    // what is checked here.
    expect(JSON.stringify(draft())).toBe(
      JSON.stringify({
        body: {
          items: [
            { item_id: 'a', name: 'Consult', kind: 'consultation', price: 5000, qty: 2 },
            { item_id: 7, name: 'ECG', kind: 'service', price: 3000, qty: 1 },
          ],
          patient_name: 'Ali',
          discount_type: 'percent',
          discount_value: 10,
          paid: 0,
          method: 'cash',
        },
      }),
    );
  });

  // The 13000 limit applies to the computed discount alone; `discount_value` carries the typed
  // 20000.
  it('an amount discount held to the subtotal still sends what was typed', () => {
    expect(draft({ discountText: '20000', discountType: 'amount' })).toMatchObject({
      body: { discount_type: 'amount', discount_value: 20000 },
    });
  });

  it.each(['0', '', 'x'])('a discount of %p sends no discount keys', (d) => {
    const d1 = draft({ discountText: d });
    expect('body' in d1 && 'discount_type' in d1.body).toBe(false);
    expect('body' in d1 && 'discount_value' in d1.body).toBe(false);
  });

  // Commas count only as thousands separators in full groups of three, in Latin or Arabic form:
  // '25,000' is 25000 but '25,00' is refused. A refused text stops the draft, so it is never sent
  // as 0.
  it.each<[string, number | 'paid']>([
    ['', 0],
    ['٢٥٠٠٠', 25000],
    [' 300 ', 300],
    ['-1', 'paid'],
    ['25,000', 25000],
    ['١٥٬٠٠٠', 15000],
    ['25,00', 'paid'],
    ['2.5', 'paid'],
  ])('paid %p → %p', (paidText, want) => {
    const d = draft({ paidText });
    if (want === 'paid') expect(d).toEqual({ error: 'paid' });
    else expect(d).toMatchObject({ body: { paid: want } });
    expect(paidNowOf(paidText)).toBe(want === 'paid' ? null : want);
  });

  // Both cases share the error 'lines', which is decided before the paid text is read; a name of
  // spaces is empty once trimmed.
  it.each([
    ['no line', { counts: {} }],
    ['a blank name', { name: '   ' }],
  ])('%s stops before anything is sent', (_n, over) => {
    expect(draft(over)).toEqual({ error: 'lines' });
  });
});

describe('texts of the books', () => {
  // An unknown status and a missing one both read as cancelled, not as unpaid.
  it.each([
    ['paid', 'paid', 'مدفوعة'],
    ['partial', 'partly paid', 'مدفوعة جزئياً'],
    ['unpaid', 'unpaid', 'غير مدفوعة'],
    ['void', 'cancelled', 'ملغاة'],
    ['refunded', 'cancelled', 'ملغاة'],
    [null, 'cancelled', 'ملغاة'],
  ])('status %p', (status, en, ar) => {
    expect(invoiceStatusLabel('en', status)).toBe(en);
    expect(invoiceStatusLabel('ar', status)).toBe(ar);
  });

  it.each([
    ['2025-03-14T10:22:00', '2025-03-14'],
    ['2025-03', '2025-03'],
    [null, ''],
  ])('a payment or debt date %p shows %p', (v, shown) => expect(dayPart(v)).toBe(shown));

  // The text is cut at 16 characters and never converted, so an offset of +03:00 leaves the
  // written 08:05 as it is.
  it.each([
    ['2025-03-14T08:05:33', '2025-03-14 08:05'],
    ['2025-03-14T08:05:33+03:00', '2025-03-14 08:05'],
    ['2025-03-14', '2025-03-14'],
  ])('a shift opened %p is titled %p', (v, shown) => expect(shiftOpenedText(v)).toBe(shown));

  // 'constructor' is a name that plain objects inherit; it must fall to "Other" like any unknown
  // code, which takes an own-property check.
  it.each([
    ['rent', 'Rent', 'إيجار'],
    ['electricity', 'Electricity', 'كهرباء'],
    ['supplies', 'Supplies', 'مستلزمات'],
    ['salaries', 'Salaries', 'رواتب'],
    ['maintenance', 'Maintenance', 'صيانة'],
    ['other', 'Other', 'أخرى'],
    ['fuel', 'Other', 'أخرى'],
    ['constructor', 'Other', 'أخرى'],
  ])('category %p', (code, en, ar) => {
    expect(accCategoryLabel('en', code)).toBe(en);
    expect(accCategoryLabel('ar', code)).toBe(ar);
  });

  it.each([
    [0, 'success'],
    [-1, 'success'],
    [1, 'danger'],
    [null, 'success'],
  ])('a remaining of %p is in %p', (v, tone) => expect(remainingTone(v)).toBe(tone));
});

describe('typed cash and amounts', () => {
  // Negative amounts pass here, unlike in the shift cash below; 0 is a valid number and differs
  // from null.
  it.each([
    ['-100', -100],
    ['١٥٠٠٠', 15000],
    ['0', 0],
    ['abc', null],
    ['', null],
  ])('an expense or payment of %p → %p', (t, n) => expect(typedWhole(t)).toBe(n));

  it.each([
    ['0', 0],
    ['50000', 50000],
    ['-5', null],
    ['5.5', null],
    ['', null],
  ])('shift cash %p → %p', (t, n) => expect(shiftCashOf(t)).toBe(n));
});

describe('dayBars', () => {
  // With a scale of 0 the heights would be 0 / 0, which is NaN; the floor of 1 makes them 0.
  it('every day zero keeps the scale at 1 and draws nothing', () => {
    expect(
      dayBars([
        { income: 0, expenses: 0 },
        { income: 0, expenses: 0 },
      ]),
    ).toEqual([
      { income: 0, expenses: 0 },
      { income: 0, expenses: 0 },
    ]);
  });

  // The scale is 100000, so 50000 gives 50 and the text '25000' gives 25. Unreadable and null
  // values count as 0.
  it('the largest value of the period is 100 high; a negative expense draws no bar', () => {
    expect(
      dayBars([
        { income: 50000, expenses: '25000' },
        { income: 100000, expenses: -100 },
        { income: 'x', expenses: null },
      ]),
    ).toEqual([
      { income: 50, expenses: 25 },
      { income: 100, expenses: 0 },
      { income: 0, expenses: 0 },
    ]);
  });
});

describe('downloads', () => {
  // A report keeps one path and puts its period in the query; an export puts its key in the path.
  // Both repeat that choice in the file name.
  it.each([
    [
      reportDownload('day', 'pdf'),
      '/clinic-desk/reports/export',
      { fmt: 'pdf', period: 'day' },
      'report-day.pdf',
    ],
    [
      reportDownload('month', 'xlsx'),
      '/clinic-desk/reports/export',
      { fmt: 'xlsx', period: 'month' },
      'report-month.xlsx',
    ],
    [
      exportDownload('visits', 'xlsx'),
      '/clinic-desk/export/visits',
      { fmt: 'xlsx' },
      'visits.xlsx',
    ],
    [
      exportDownload('patients', 'pdf'),
      '/clinic-desk/export/patients',
      { fmt: 'pdf' },
      'patients.pdf',
    ],
  ])('%#: %p', (d, path, query, fileName) => expect(d).toEqual({ path, query, fileName }));
});
