/*
 * Checks the texts and choices behind the order list, the order card and the order screen, along
 * with amounts and receipt names. The helpers are called directly and their results compared, so
 * nothing is rendered and no service is reached. Many inputs have missing or wrongly typed fields,
 * which pins down how leniently each helper reads an order. The card tests vary one sample order,
 * while the screen tests build theirs with `o`.
 */
import { plainLine } from '../core/line-text-test-kit';
import { iqd } from './iqd';
import { receiptFileName } from './open-pdf';
import {
  actionFailureText,
  itemViews,
  moneyRows,
  orderActions,
  wantsQr,
  showsQr,
} from './order-screen-logic';
import {
  cardView,
  chipTone,
  countedTabLabel,
  orderTabLabel,
  ordersPageOf,
  TAB_KEYS,
} from './store-order';

describe('iqd', () => {
  // The rows cover rounding (999.5 becomes 1,000), a minus sign kept in front, grouping by
  // thousands, and 0 shown as an amount rather than left blank.
  it.each([
    ['en', 999.5, '1,000 IQD'],
    ['ar', -500, '-500 د.ع'],
    ['en', 1234567, '1,234,567 IQD'],
    ['ar', 0, '0 د.ع'],
  ] as const)('%s %s gives %s', (lang, amount, text) => {
    expect(iqd(lang, amount)).toBe(text);
  });
});

describe('tab labels', () => {
  it('count the first five tabs above 0, never the sales and the closed ones', () => {
    // `sales` and `closed` have counts above 0 and must still show none, while `ready` is a
    // counted tab whose 0 must not appear as '(0)'. That leaves 'New (3)' as the one label with a
    // number.
    const counts = { new: 3, sales: 12, closed: 4, ready: 0 };
    expect(TAB_KEYS.map((k) => countedTabLabel('en', k, counts))).toEqual([
      'New (3)',
      'Preparing',
      'Ready',
      'Out for delivery',
      'Delivered',
      'My sales',
      'Refused & cancelled',
    ]);
    expect(countedTabLabel('ar', 'new', counts)).toBe('جديد (3)');
    // With no counts at all, each label must equal the plain one, so a missing count is treated
    // like 0.
    expect(TAB_KEYS.map((k) => countedTabLabel('en', k, {}))).toEqual(
      TAB_KEYS.map((k) => orderTabLabel('en', k)),
    );
  });

  // `__proto__` and `toString` exist on ordinary objects by inheritance, so a careless lookup by
  // key would return something other than the fallback label.
  it.each(['closed', 'other', '__proto__', 'toString'])('%s is the closed tab', (key) => {
    expect(orderTabLabel('ar', key)).toBe('مرفوضة وملغاة');
  });
});

describe('the status chip', () => {
  // The last row shows that an empty status gets the neutral tone, which the card relies on when
  // an order has none.
  it.each([
    ['placed', 'warning'],
    ['completed', 'success'],
    ['cancelled', 'danger'],
    ['refused', 'danger'],
    ['disputed', 'danger'],
    ['out_for_delivery', 'info'],
    ['delivered', 'info'],
    ['', 'info'],
  ])('%s is %s', (status, tone) => expect(chipTone(status)).toBe(tone));
});

describe('the order card', () => {
  // A complete order; the cases below spread it and change one field, so a failing row points at
  // that field.
  const order = {
    id: 'o1',
    number: 1042,
    status: 'placed',
    status_label: 'New',
    customer_name: 'Sara',
    customer_phone: '07701234567',
    total: 15500,
    picked: 1,
    item_count: 3,
  };
  // Each row gives a name, an order, whether amounts are shown, and the part of the view that
  // matters. A hidden total and a missing one both end as null, and a confirmation asked for with
  // the text 'true' does not count.
  it.each([
    [
      'with amounts',
      order,
      true,
      { title: '#1042 · Sara', total: '15,500 IQD', prepared: '1 of 3 ready' },
    ],
    ['without amounts', order, false, { total: null }],
    [
      'without a total',
      { ...order, total: undefined },
      true,
      { total: null, prepared: '1 of 3 ready' },
    ],
    [
      'without counts',
      { id: 'o2', number: 1, customer_name: 'A' },
      true,
      { prepared: '0 of 0 ready', phone: null, chip: { label: '', tone: 'info' } },
    ],
    [
      'asked to confirm',
      { ...order, confirm_asked: true },
      true,
      { confirm: 'Please confirm the delivery' },
    ],
    ['asked with a text', { ...order, confirm_asked: 'true' }, true, { confirm: null }],
  ])('%s', (_, o, money, expected) => {
    const view = cardView('en', o, money);
    // `toMatchObject` ignores fields a row does not list. The title goes through `plainLine`
    // first, so the expected value can be written as ordinary text.
    expect({ ...view, title: plainLine(view.title) }).toMatchObject(expected);
  });

  it('reads the prepared count in Arabic', () => {
    expect(cardView('ar', order, true).prepared).toBe('جُهّز 1 من 3');
  });
});

describe('the list answer', () => {
  it('leaves out rows it cannot show and reads missing parts as empty', () => {
    // Of the six entries two survive. A numeric id, a missing status, a total given as text and a
    // bare string each rule a row out, while 'd' shows that a total may be absent.
    const good = { id: 'a', status: 'placed', total: 5 };
    const page = ordersPageOf({
      orders: [
        good,
        { id: 7, status: 'placed' },
        { id: 'b' },
        { id: 'c', status: 'placed', total: '5' },
        'x',
        { id: 'd', status: 'ready' },
      ],
      counts: { new: 1 },
    });
    expect(page.orders.map((o) => o.id)).toEqual(['a', 'd']);
    expect(page.counts).toEqual({ new: 1 });
    // A wrong type for a whole part gives that part's empty value rather than an error.
    expect(ordersPageOf({ orders: 'x', counts: [] })).toEqual({ orders: [], counts: {} });
  });
});

/**
 * `more` is spread last, so a test can add fields or replace the defaults, amounts included.
 */
const o = (status: string, more: Record<string, unknown> = {}) => ({
  id: 'o1',
  number: 1,
  status,
  status_label: status,
  total: 10,
  subtotal: 7,
  delivery_fee: 3,
  ...more,
});

/** Each item as what a person sees: a button's key, or the kind of note. */
const shown = (order: ReturnType<typeof o>) =>
  orderActions(order).map((a) => (a.kind === 'button' ? `${a.style}:${a.testID}` : a.kind));

describe('orderActions', () => {
  // Expected lists are compared in full and in order, so an extra button fails a row just as a
  // missing one does. The `on_hold` row shows that an unknown status still offers a receipt, even
  // when its `receipt_url` is 0.
  it.each<[string, ReturnType<typeof o>, string[]]>([
    ['placed', o('placed'), ['main:ordAccept', 'text:ordCancel']],
    ['preparing', o('preparing'), ['main:ordReady', 'text:ordCancel']],
    ['ready, no mode', o('ready'), ['main:ordChooseDelivery', 'text:ordCancel']],
    ['ready, platform', o('ready', { delivery_mode: 'platform' }), ['courier', 'text:ordCancel']],
    ['ready, own', o('ready', { delivery_mode: 'own' }), ['text:ordCancel']],
    ['out, own', o('out_for_delivery', { delivery_mode: 'own' }), ['main:ordDelivered']],
    [
      'out, platform, receipt',
      o('out_for_delivery', { delivery_mode: 'platform', receipt_url: '/r' }),
      ['second:ordReceipt'],
    ],
    [
      'delivered, asked',
      o('delivered', { confirm_asked: true }),
      ['question', 'main:ordConfirmDelivered', 'second:ordConfirmRefused'],
    ],
    ['delivered, asked as text', o('delivered', { confirm_asked: 'true' }), ['waiting']],
    ['delivered', o('delivered'), ['waiting']],
    ['completed with a receipt', o('completed', { receipt_url: 'x' }), ['second:ordReceipt']],
    ['cancelled', o('cancelled'), []],
    ['refused', o('refused'), []],
    ['disputed', o('disputed'), []],
    ['unknown', o('on_hold', { receipt_url: 0 }), ['second:ordReceipt']],
    [
      'placed with a receipt',
      o('placed', { receipt_url: '/r' }),
      ['main:ordAccept', 'second:ordReceipt', 'text:ordCancel'],
    ],
  ])('%s', (_, order, expected) => {
    expect(shown(order)).toEqual(expected);
  });

  it('sends the confirmation answers with their bodies', () => {
    // Drops the question line and keeps the buttons' operations, in the order they are shown.
    const ops = orderActions(o('delivered', { confirm_asked: true })).flatMap((a) =>
      a.kind === 'button' ? [a.op] : [],
    );
    // The two bodies are the sole difference between the answers, so a swap here would report the
    // opposite outcome.
    expect(ops).toEqual([
      { kind: 'act', action: 'confirm', body: { delivered: true } },
      { kind: 'act', action: 'confirm', body: { delivered: false } },
    ]);
  });

  // `ready` is the row where the two rules part: the code is fetched but not shown.
  it.each([
    ['placed', true, true],
    ['preparing', true, true],
    ['ready', true, false],
    ['out_for_delivery', false, false],
  ])('the code of a %s order: fetched %s, shown %s', (status, fetched, visible) => {
    expect([wantsQr(o(status)), showsQr(o(status))]).toEqual([fetched, visible]);
  });
});

describe('the order screen lines', () => {
  it('ends the money at the total and the payment without commission and net', () => {
    // Joining label and value checks the wording, the order and the absence of the optional rows
    // in one comparison.
    expect(moneyRows('en', o('placed')).map((r) => `${r.label}=${r.value}`)).toEqual([
      'Subtotal=7 IQD',
      'Delivery fee=3 IQD',
      "Customer's total=10 IQD",
      'Payment=Paid from the wallet (held until delivery is confirmed)',
    ]);
  });

  it('shows the cash to collect on a cash order, and the commission and net', () => {
    // Gives every optional field, so the rows reach their full number of six, with payment still
    // last after the commission and the net.
    const rows = moneyRows(
      'en',
      o('placed', { payment_method: 'cod', to_collect: 10, commission: 1, store_net: 6 }),
    );
    expect(rows.map((r) => [r.key, r.value, r.bold])).toEqual([
      ['subtotal', '7 IQD', false],
      ['delivery_fee', '3 IQD', false],
      ['total', '10 IQD', true],
      ['commission', '1 IQD', false],
      ['store_net', '6 IQD', true],
      ['payment', 'Cash on delivery: 10 IQD', false],
    ]);
  });

  it('reads items leniently and leaves out those without an id', () => {
    // The second item keeps its place despite bad fields: a null name becomes empty, the price 'x'
    // a dash, and 'true' does not count as picked. The last two entries have no id to be shown by.
    const items = itemViews(
      'ar',
      o('placed', {
        items: [
          { id: 5, name: 'Soap', qty: 2, unit_price: 1500, picked: true, photo_url: '/p.png' },
          { id: 'b', name: null, qty: 1, unit_price: 'x', picked: 'true' },
          { name: 'no id' },
          'x',
        ],
      }),
    );
    expect(items).toEqual([
      { id: 5, name: 'Soap', line: '2 × 1,500 د.ع', picked: true, photo: '/p.png' },
      { id: 'b', name: '', line: '1 × —', picked: false, photo: null },
    ]);
  });

  // A message is used when it is text inside an object; the number 5, a bare string and null all
  // fall back to the friendly wording.
  it.each([
    [{ code: 'order_state', message: 'Not now' }, 'Not now'],
    [{ message: 5 }, 'friendly'],
    ['plain text', 'friendly'],
    [null, 'friendly'],
  ])('a failed action with detail %j shows %s', (detail, text) => {
    expect(actionFailureText(detail, 'friendly')).toBe(text);
  });

  // Slashes become underscores while the dots stay, so 'a/../b' turns into 'a_.._b' and cannot
  // name another folder. A missing number leaves the name's middle empty.
  it.each([
    [1042, 'receipt-1042.pdf'],
    ['a/../b', 'receipt-a_.._b.pdf'],
    [undefined, 'receipt-.pdf'],
  ])('the receipt of number %s is %s', (number, name) => {
    expect(receiptFileName(number)).toBe(name);
  });
});
