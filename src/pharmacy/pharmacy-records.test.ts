/*
 * Feeds hand-written JSON straight to the record readers, with no server or service involved. The
 * first group checks that a wrong type or a missing required key stops the read with an error
 * naming the key. The second checks what absent optional keys turn into, and the third the amounts
 * and the return state that an order derives from its fields.
 */
import { JsonFieldError } from '../models/json-fields';
import { CourierMe, ordersOf, shopChatOf, ShopOrder, ShopProfile } from './pharmacy-records';

/**
 * Builds the smallest order that can be read. The extra fields are spread last, so a test can also
 * replace the id or status.
 */
const order = (extra: Record<string, unknown> = {}) =>
  ShopOrder.fromJson({ id: 'o1', status: 'requested', ...extra });

/** The key a failed read names; it must never carry the value it refused. */
function failure(read: () => unknown, value?: string): string | null {
  // A read that succeeds gives null, so a reader that stops refusing bad input fails the
  // comparison with the expected key.
  try {
    read();
    return null;
  } catch (e) {
    expect(e).toBeInstanceOf(JsonFieldError);
    // Rows without a fourth entry skip this check. The others make sure that refused data, such as
    // a phone number, does not end up in the error text.
    if (value) expect(String(e)).not.toContain(value);
    return (e as JsonFieldError).key;
  }
}

describe('strict readers name the bad key, never its value', () => {
  // Each row holds a title, the read, the expected key and optionally the value that must not
  // leak. In the hours row entry 0 is null, which is a valid closed day, so the error names
  // hours[1]. In the list row the bad price sits in the second order, yet the key is plain
  // medicine_amount, because the order reader names its own field without the list index.
  it.each<[string, () => unknown, string | null, string?]>([
    ['a profile without its name', () => ShopProfile.fromJson({ open: true }), 'name'],
    [
      'an open flag written as a text',
      () => ShopProfile.fromJson({ name: 'x', open: 'yes-secret' }),
      'open',
      'yes-secret',
    ],
    [
      'an hours entry that is no object',
      () => ShopProfile.fromJson({ name: 'x', hours: [null, 'mon'] }),
      'hours[1]',
    ],
    ['an order without its status', () => ShopOrder.fromJson({ id: 'o1' }), 'status'],
    ['a numeric order id', () => ShopOrder.fromJson({ id: 17, status: 'requested' }), 'id'],
    [
      'a price with a fraction',
      () => order({ medicine_amount: 12000.5 }),
      'medicine_amount',
      '12000.5',
    ],
    [
      'a phone as a number',
      () => order({ contact_phone: 7701112233 }),
      'contact_phone',
      '7701112233',
    ],
    ['a position as a text', () => order({ latitude: '33.3' }), 'latitude'],
    ['a message without its sender', () => shopChatOf({ messages: [{ body: 'hi' }] }), 'sender'],
    [
      'a courier without max cash',
      () => CourierMe.fromJson({ default_max_cash: 50000 }),
      'max_cash',
    ],
    [
      'an active order that is a list',
      () => CourierMe.fromJson({ max_cash: 1, default_max_cash: 1, active_order: [] }),
      'active_order',
    ],
    [
      'a list with one bad price',
      () =>
        ordersOf(
          {
            orders: [
              { id: 'a', status: 'priced' },
              { id: 'b', status: 'priced', medicine_amount: 1.5 },
            ],
          },
          'orders',
        ),
      'medicine_amount',
    ],
    ['an order list that is missing', () => ordersOf({}, 'orders'), 'orders'],
  ])('%s', (...[, read, key, value]) => {
    expect(failure(read, value)).toBe(key);
  });

  it('reads "12000.0" as 12000: a whole value written with a point cannot be told apart once parsed', () => {
    // Parses real JSON text, because a literal in the test would not show that the parser already
    // drops the point. 12000.5 is still refused, as its fraction survives parsing.
    const parsed = JSON.parse('{"id":"o1","status":"priced","medicine_amount":12000.0}');
    expect(ShopOrder.fromJson(parsed).medicineAmount).toBe(12000);
  });
});

describe('defaults of absent keys', () => {
  it('a bare profile is closed, automatic, not blocked', () => {
    // The automatic mode is the one flag that is true when absent; a missing open flag must not
    // show a shop as open.
    expect(ShopProfile.fromJson({ name: 'صيدلية' })).toMatchObject({
      address: null,
      hours: null,
      is24h: false,
      autoMode: true,
      open: false,
      blocked: false,
      blockedReason: null,
    });
  });

  it('a bare order is a cash order with a prescription and no delivery fee', () => {
    // The two amounts differ on purpose: a missing fee counts as 0, but a missing price stays
    // null, meaning not priced yet.
    expect(order()).toMatchObject({
      paymentMethod: 'cash',
      hasPrescription: true,
      deliveryFee: 0,
      medicineAmount: null,
      returnStatus: null,
    });
  });

  it('return times: an ISO text is read, anything else gives no time and the order still reads', () => {
    // These times are read leniently, unlike the amounts: neither the unreadable text nor the
    // number may fail the order.
    const o = order({
      return_due_at: 'tomorrow',
      return_courier_at: 1735300000,
      return_pharmacy_at: '2026-12-27T09:30:00Z',
    });
    expect(o.returnDueAt).toBeNull();
    expect(o.returnCourierAt).toBeNull();
    expect(o.returnPharmacyAt?.toISOString()).toBe('2026-12-27T09:30:00.000Z');
  });

  it('a courier without counts reads 3 waivers a month and a 10 % commission', () => {
    // Both cash limits are given because they are required. The pending return is read as a full
    // order, and the missing active order becomes null.
    const me = CourierMe.fromJson({
      max_cash: 50000,
      default_max_cash: 75000,
      pending_return: { id: 'r1', status: 'refused' },
    });
    expect(me).toMatchObject({
      compensationsThisMonth: 0,
      compensationsMax: 3,
      commissionPercent: 10,
    });
    expect(me.activeOrder).toBeNull();
    expect(me.pendingReturn?.id).toBe('r1');
  });

  it('a chat without "writable" cannot be written', () => {
    expect(shopChatOf({ messages: [] }).writable).toBe(false);
  });
});

describe('what the courier collects and pays', () => {
  // The two numbers are what is collected and what is paid to the shop. Without server figures,
  // cash gives 12000 + 3000 = 15000 and 12000; unpriced, the medicine counts as 0, leaving the
  // 3000 fee. A server figure wins over the sum, so 9000 is collected in the second row. It is
  // also looked at before the wallet rule, which is why the last row pays 500 while collecting 0.
  it.each<[string, Record<string, unknown>, number, number]>([
    [
      'cash, priced, no server figures',
      { medicine_amount: 12000, delivery_fee: 3000 },
      15000,
      12000,
    ],
    [
      'cash, the server gives what to collect',
      { medicine_amount: 12000, delivery_fee: 3000, cash_to_collect: 9000 },
      9000,
      12000,
    ],
    ['cash, not priced yet', { delivery_fee: 3000 }, 3000, 0],
    [
      'wallet, no server figures',
      { payment_method: 'wallet', medicine_amount: 12000, delivery_fee: 3000 },
      0,
      0,
    ],
    [
      'wallet, the server pays the shop anyway',
      { payment_method: 'wallet', medicine_amount: 12000, cash_to_pharmacy: 500 },
      0,
      500,
    ],
  ])('%s', (_, extra, collect, pay) => {
    const o = order(extra);
    expect([o.collect, o.payPharmacy]).toEqual([collect, pay]);
  });

  it.each([
    ['pending', true],
    ['disputed', true],
    ['settled', false],
    [null, false],
  ])('return %s is open: %s', (status, open) => {
    // The status is the same in each row, so the result depends on the return status alone.
    expect(order({ status: 'refused', return_status: status }).returnOpen).toBe(open);
  });
});
