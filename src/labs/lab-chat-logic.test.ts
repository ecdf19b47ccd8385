/*
 * Checks the functions that turn the server's chat JSON into display text and the composer's
 * choices into a request body. They are called directly with literal objects, without a server or
 * rendering. Many rows feed odd or missing fields, because the functions must fall back to a plain
 * value instead of failing.
 */
import { bubbleView, cardBody, cardTests, chatRow, deskAddress, feeOf } from './lab-chat-logic';

describe('a bubble', () => {
  // GLU has no price, and the known price and fee add up to only 13000. The total line of 17,000
  // can thus only come from the total field, not from a sum.
  const card = (extra: object) => ({
    sender: 'lab',
    kind: 'card',
    card: {
      items: [{ code: 'CBC', price: 8000 }, { code: 'GLU' }],
      fee: 5000,
      total: 17000,
      ...extra,
    },
  });
  // Columns are name, message, side, own and lines. Only a sender of exactly "lab" is own, and
  // has_image must be the boolean true: 'yes' yields an empty line instead of the camera sign.
  it.each([
    ['system', { sender: 'system', body: 'Started' }, 'centre', false, ['Started']],
    ['the lab', { sender: 'lab', body: 'Hi' }, 'start', true, ['Hi']],
    ['the patient', { sender: 'patient', body: 'Hello' }, 'end', false, ['Hello']],
    ['an unknown sender is the patient', { sender: 'x', body: 'a' }, 'end', false, ['a']],
    ['a photo without text', { sender: 'patient', has_image: true }, 'end', false, ['📷']],
    ['neither text nor photo', { sender: 'patient', has_image: 'yes' }, 'end', false, ['']],
    [
      'a card kind without a card',
      { sender: 'lab', kind: 'card', body: 'Old' },
      'start',
      true,
      ['Old'],
    ],
  ])('%s', (_, message, side, own, lines) => {
    const v = bubbleView(message, 'en');
    expect([v.side, v.own, v.card, v.lines.map((l) => l.text)]).toEqual([side, own, false, lines]);
  });

  // A discount of 0 adds no line, and a missing status reads like "pending".
  it.each([
    ['no discount, no status', {}, null, 'Waiting for the patient'],
    ['discount 0', { discount: 0, status: 'pending' }, null, 'Waiting for the patient'],
    [
      'discount 5000, accepted',
      { discount: 5000, status: 'accepted' },
      'Discount: \u2066-5,000\u2069\u00a0د.ع',
      'Accepted by the patient',
    ],
    ['cancelled', { status: 'cancelled' }, null, 'Cancelled by the patient'],
    ['superseded', { status: 'superseded' }, null, 'Replaced by a newer card'],
  ])('a card: %s', (_, extra, discount, state) => {
    const v = bubbleView(card(extra), 'en');
    expect(v.card).toBe(true);
    // The discount line comes between the items and the fee only when one is expected. The
    // no-break space keeps an amount and its currency on one line.
    expect(v.lines.map((l) => l.text)).toEqual([
      'Lab order card',
      'CBC  8,000\u00a0د.ع',
      'GLU  -',
      ...(discount ? [discount] : []),
      'Collection fee: 5,000\u00a0د.ع',
      'Total: 17,000\u00a0د.ع',
      state,
    ]);
    // Filtering the lines by bold also proves that the others are not bold.
    expect(v.lines.filter((l) => l.bold).map((l) => l.text)).toEqual([
      'Lab order card',
      'Total: 17,000\u00a0د.ع',
    ]);
  });

  it('reads in Arabic, with absent amounts as "-"', () => {
    // Items that are not a list give no item lines, while the heading, fee, total and status lines
    // remain.
    const v = bubbleView({ sender: 'lab', kind: 'card', card: { items: 'none' } }, 'ar');
    expect(v.lines.map((l) => l.text)).toEqual([
      'عرض طلب تحاليل',
      'أجرة السحب: -',
      'المجموع: -',
      'بانتظار المريض',
    ]);
  });
});

// An empty id becomes null, a patient that is not an object gives an empty title, and an unread
// count sent as the text '2' counts as 0.
it.each([
  [{ id: 'c1', patient: { name: 'Ali' }, last_preview: 'hi', unread: 3 }, 'c1', 'Ali', 'hi', 3],
  [{ id: 'c2', unread: 0 }, 'c2', '', '', 0],
  [{ id: '', patient: 'odd', unread: '2' }, null, '', '', 0],
])('a chats row %#', (chat, id, title, preview, unread) => {
  expect(chatRow(chat)).toEqual({ id, title, preview, unread });
});

describe("the composer's tests", () => {
  // Only CBC and GLU can be sent: VITD is paused, HBA1C has no price, and the last entry is not an
  // object.
  const payload = {
    offered: [
      {
        id: '1',
        code: 'CBC',
        name_ar: 'صورة دم',
        name_en: 'Blood count',
        abbreviation: 'FBC',
        app_price: 8000,
        paused: false,
      },
      { id: '2', code: 'GLU', name_ar: 'سكر', name_en: 'Glucose', app_price: 4000, paused: false },
      {
        id: '3',
        code: 'VITD',
        name_ar: 'فيتامين',
        name_en: 'Vitamin D',
        app_price: 9000,
        paused: true,
      },
      { id: '4', code: 'HBA1C', name_ar: 'تراكمي', name_en: 'A1c', paused: false },
      'not a test',
    ],
  };
  // The search ignores case and covers the abbreviation and both names. 'vitamin' and 'a1c' match
  // a name, yet find nothing because those tests cannot be sent.
  it.each([
    ['', ['CBC', 'GLU']],
    ['fbc', ['CBC']],
    ['FBC', ['CBC']],
    ['glu', ['GLU']],
    ['سكر', ['GLU']],
    ['glucose', ['GLU']],
    ['vitamin', []],
    ['a1c', []],
  ])('search %j', (search, codes) => {
    expect(cardTests(payload, search).map((t) => t.code)).toEqual(codes);
  });
  it('nothing offered is an empty list', () => expect(cardTests({}, '')).toEqual([]));
});

describe('a card body', () => {
  // Built in UTC, so the expected text is the same in every time zone; month 2 is March.
  const visitAt = new Date(Date.UTC(2026, 2, 1, 7, 30, 15, 250));
  // Only an unbroken run of western digits counts as a fee. '12a', '12.5' and ' 50' become 0 as a
  // whole; no leading part is kept.
  it.each([
    ['5000', 5000],
    ['', 0],
    ['12a', 0],
    ['12.5', 0],
    ['٥٠٠٠', 0],
    [' 50', 0],
    ['99999', 99999],
  ])('a new card with the fee %j sends %d', (feeText, fee) => {
    const body = cardBody({ testIds: ['b', 'a'], feeText, visitAt });
    // toEqual ignores key order, so the order is checked separately. The ids 'b', 'a' show that
    // the tests are not sorted.
    expect(Object.keys(body)).toEqual(['test_ids', 'collection_fee', 'visit_at']);
    expect(body).toEqual({
      test_ids: ['b', 'a'],
      collection_fee: fee,
      visit_at: '2026-03-01T07:30:15.250Z',
    });
    expect(feeOf(feeText)).toBe(fee);
  });
  it('with an order: exactly the tests and the order', () => {
    // toStrictEqual also rejects keys that are present but undefined, so the fee and visit time
    // passed in must be left out entirely.
    expect(cardBody({ testIds: ['a'], orderId: 'lo-1', feeText: '5000', visitAt })).toStrictEqual({
      test_ids: ['a'],
      order_id: 'lo-1',
    });
  });
});

// A null token leaves the tail empty. Others are percent-encoded as UTF-8, so "+" becomes %2B and
// each Arabic letter two bytes, while the marks in the fifth row stay as they are.
it.each([
  [null, ''],
  ['abc', 'abc'],
  ['a+b/c=', 'a%2Bb%2Fc%3D'],
  ['a b', 'a%20b'],
  ["-_.!~*'()", "-_.!~*'()"],
  ['رمز', '%D8%B1%D9%85%D8%B2'],
])('the desk address of the token %j', (token, tail) => {
  // The token follows "#", and browsers do not send that part of an address to the server.
  expect(deskAddress('https://api.example.iq', token)).toBe(
    `https://api.example.iq/lab#app=${tail}`,
  );
});
