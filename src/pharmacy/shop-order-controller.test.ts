/*
 * Drives the order controller against a fake service, a fake session and Jest's fake clock,
 * checking what it asks for, in which order, and what it shows. The fake logs its calls and can
 * fail a method or hold its answer until released, which lets a test stop in the middle of a load
 * or an action. Fake, session and snack list are rebuilt before each test, so a controller must be
 * made inside one. A test that opens a controller also disposes it, since the poll runs until
 * then.
 */
import { ApiConnectionError, ApiException } from '../core/api-errors';
import { SocketError } from '../platform/http';
import { FakePharmacy, fakeSession } from './pharmacy-test-kit';
import { ORDER_POLL_MS, ShopOrderController } from './shop-order-controller';

let fake: FakePharmacy;
let snacks: string[];
let session: ReturnType<typeof fakeSession>;

function make() {
  return new ShopOrderController('o1', {
    service: fake.asService,
    session,
    lang: () => 'en',
    snack: (t) => void snacks.push(t),
  });
}

/**
 * Advancing by zero lets pending promise chains run on without reaching the next poll.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The fake clock must be in place before a controller opens, or its poll would run on real time.
  jest.useFakeTimers();
  fake = new FakePharmacy();
  snacks = [];
  session = fakeSession();
});
afterEach(() => jest.useRealTimers());

describe('loading and the poll', () => {
  it('opens with the order, its chat and its prescription; the poll never asks for the prescription', async () => {
    const c = make();
    c.open();
    await settle();
    // The first prescription load fetches the order itself: none is shown yet.
    expect(fake.calls.sort()).toEqual(['messages', 'prescription', 'shopOrder', 'shopOrder']);
    expect(c.order?.orderNumber).toBe('4101');
    expect(c.prescription).not.toBeNull();
    fake.calls = [];
    await jest.advanceTimersByTimeAsync(ORDER_POLL_MS * 3);
    // The exact list proves two things: the chat is asked for only after the order, and the
    // prescription is not among the poll's calls.
    expect(fake.calls).toEqual(Array(3).fill(['shopOrder', 'messages']).flat());
    c.dispose();
  });

  it('an order without a prescription never asks for one', async () => {
    fake.orderJson = { ...fake.orderJson, has_prescription: false };
    const c = make();
    c.open();
    await settle();
    // A pull runs the prescription step again, this time with the order already loaded, so both
    // ways into that step are covered.
    await c.refresh();
    expect(fake.calls).not.toContain('prescription');
    c.dispose();
  });

  it('a failed load keeps what is shown; a later one shows the news', async () => {
    const c = make();
    c.open();
    await settle();
    // Only the chat fails: the order's answer already says "priced" but must not be applied alone.
    // The failure is used up by one call, so the next poll succeeds.
    fake.failing.set('messages', new ApiConnectionError(new SocketError('down')));
    fake.orderJson = { ...fake.orderJson, status: 'priced' };
    await jest.advanceTimersByTimeAsync(ORDER_POLL_MS);
    // The order and its chat apply together, or not at all.
    expect(c.order?.status).toBe('requested');
    await jest.advanceTimersByTimeAsync(ORDER_POLL_MS);
    expect(c.order?.status).toBe('priced');
    expect(snacks).toEqual([]);
    c.dispose();
  });

  // Load failures go to the session handler, not to a snack bar. Calling load directly leaves out
  // the poll and the prescription's own request.
  it.each<[string, ApiException, string[]]>([
    ['a 401 ends the session', new ApiException(401, 'Not authenticated'), ['expired']],
    [
      'refused terms lead to consent',
      new ApiException(403, { code: 'terms_not_accepted' }),
      ['terms'],
    ],
    ['any other failure is silent', new ApiException(500, null), []],
  ])('%s', async (_, error, seen) => {
    fake.failing.set('shopOrder', error);
    const c = make();
    await c.load();
    expect(session.seen).toEqual(seen);
    expect(c.order).toBeNull();
    c.dispose();
  });

  it('after close: no timer, no answer applied, no snack bar', async () => {
    const c = make();
    fake.holding.add('shopOrder');
    // Nothing has loaded yet, but loading does not set busy, so the price is still sent and hangs
    // here.
    fake.holding.add('setPrice');
    c.open();
    c.setPriceText('5000');
    void c.sendPrice();
    c.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // Two orders are waiting, one for the load and one for the prescription step, hence two
    // releases. The failed price would show a snack bar if the controller were still open.
    fake.release('shopOrder');
    fake.release('shopOrder');
    fake.release('setPrice', new ApiException(409, null));
    await settle();
    expect(c.order).toBeNull();
    expect(c.prescription).toBeNull();
    expect(snacks).toEqual([]);
  });

  it('a poll begun before an action, landing after its reload, does not bring the old state back', async () => {
    const c = make();
    c.open();
    await settle();
    // Held only after the opening loads are done, so the first chat to wait is the poll's.
    fake.holding.add('messages');
    await jest.advanceTimersByTimeAsync(ORDER_POLL_MS);
    // The poll has read the order as it was; its chat is still on the way.
    fake.onAction = () => {
      fake.orderJson = { ...fake.orderJson, status: 'priced', medicine_amount: 12500 };
    };
    c.setPriceText('12500');
    const pricing = c.sendPrice();
    // Lets the price go through and the reload get as far as its own chat. Two chats now wait, the
    // poll's older one and the reload's, and the reload's is released first.
    await settle();
    fake.release('messages', undefined, true); // the reload's
    await pricing;
    expect(c.order?.medicineAmount).toBe(12500);
    fake.release('messages'); // the old poll's: dropped
    await settle();
    // Had the old answer been applied, the status would be back at "requested".
    expect([c.order?.status, c.order?.medicineAmount]).toEqual(['priced', 12500]);
    c.dispose();
  });
});

describe('actions', () => {
  async function opened() {
    const c = make();
    c.open();
    await settle();
    // Clears the opening loads from the log, so a test sees only what its action caused.
    fake.calls = [];
    return c;
  }

  it('a failed action shows its text, reloads nothing and frees the buttons', async () => {
    const c = await opened();
    fake.failing.set('decline', new ApiException(409, { code: 'feature_off' }));
    expect(await c.decline('x')).toBe(false);
    expect(snacks).toEqual(['Sorvel Pharmacy is switched off right now.']);
    // No "shopOrder" or "messages" follows: only a successful action reloads.
    expect(fake.calls).toEqual(['decline: "x"']);
    expect(c.busy).toBe(false);
    c.dispose();
  });

  it('busy holds every action; a success reloads the order and chat', async () => {
    const c = await opened();
    fake.holding.add('returnReceived');
    const first = c.returnReceived();
    expect(c.busy).toBe(true);
    c.setPriceText('100');
    c.setDraft('hello');
    // All four return at once because busy is set; they are not queued for later, as the call list
    // below shows. Typing still works meanwhile, and the refused message stays in its field.
    await Promise.all([c.decline('late'), c.sendPrice(), c.sendMessage(), c.returnReceived()]);
    expect(fake.calls).toEqual(['returnReceived: ']);
    expect(c.draft).toBe('hello');
    fake.release('returnReceived');
    expect(await first).toBe(true);
    expect(fake.calls).toEqual(['returnReceived: ', 'shopOrder', 'messages']);
    expect(c.busy).toBe(false);
    c.dispose();
  });

  it('declines with the trimmed reason; an empty reason is sent empty', async () => {
    const c = await opened();
    await c.decline('  not in stock \n');
    await c.decline('   ');
    // The filter leaves out the reload after each decline. The second one gets through only
    // because the first was awaited and has freed the busy flag.
    expect(fake.calls.filter((x) => x.startsWith('decline'))).toEqual([
      'decline: "not in stock"',
      'decline: ""',
    ]);
    c.dispose();
  });

  // Null means the service is not called and the field shows its message instead. The last row is
  // all digits, yet too large to be held exactly.
  it.each<[string, string, string | null]>([
    ['Arabic-Indic digits with a separator', '١٢٬٥٠٠', 'setPrice: 12500'],
    ['a comma', '12,500', 'setPrice: 12500'],
    ['letters', 'abc', null],
    ['zero', '0', null],
    ['past the exact range', '99999999999999999', null],
  ])('a price in %s', async (_, text, sent) => {
    const c = await opened();
    c.setPriceText(text);
    await c.sendPrice();
    // A price that was sent is followed by the reload's calls, so only the first entry counts.
    expect(fake.calls[0] ?? null).toBe(sent);
    expect(c.priceError === null).toBe(sent !== null);
    expect(c.priceText).toBe(text);
    c.dispose();
  });

  it('typing in the price field clears its message', async () => {
    const c = await opened();
    c.setPriceText('x');
    await c.sendPrice();
    expect(c.priceError).toBe('Enter the agreed total as a whole number of dinars, above 0.');
    c.setPriceText('5');
    // The message goes on any typing, before the new text is judged; that happens on the next
    // send.
    expect(c.priceError).toBeNull();
    c.dispose();
  });
});

describe('sending a message', () => {
  async function opened() {
    const c = make();
    c.open();
    await settle();
    fake.calls = [];
    return c;
  }

  it('spaces only send nothing', async () => {
    const c = await opened();
    // The controller itself checks only busy and closed, so the blank text is stopped in the
    // conversation, before an action starts.
    c.setDraft('   ');
    await c.sendMessage();
    expect(fake.calls).toEqual([]);
    c.dispose();
  });

  it('the text stays while it goes and leaves the field once sent', async () => {
    const c = await opened();
    fake.holding.add('send');
    c.setDraft('  متوفر  ');
    const sending = c.sendMessage();
    // The field keeps the text exactly as typed, spaces included, while the service receives it
    // trimmed.
    expect(c.draft).toBe('  متوفر  ');
    fake.release('send');
    await sending;
    expect(fake.calls[0]).toBe('send: متوفر');
    expect(c.draft).toBe('');
    c.dispose();
  });

  it('a failed send puts the text back', async () => {
    const c = await opened();
    // "chat_closed" has no text of its own, so the snack bar shows the general one for status 409.
    fake.failing.set('send', new ApiException(409, { code: 'chat_closed' }));
    c.setDraft('هل تريد البديل؟');
    await c.sendMessage();
    expect(c.draft).toBe('هل تريد البديل؟');
    expect(snacks).toEqual(['This information is already in use.']);
    c.dispose();
  });

  it('a failed send keeps what was typed meanwhile', async () => {
    const c = await opened();
    fake.holding.add('send');
    c.setDraft('first');
    const sending = c.sendMessage();
    // Typed while "first" is still on its way. Putting the failed text back must not overwrite it,
    // so "first" is given up.
    c.setDraft('second');
    fake.release('send', new ApiConnectionError(new SocketError('down')));
    await sending;
    expect(c.draft).toBe('second');
    expect(snacks).toEqual(['Something went wrong. Try again.']);
    c.dispose();
  });
});
