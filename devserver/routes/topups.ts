/*
 * Lets a provider top up a wallet on the dev server, either by sending a receipt for a transfer to
 * the receiving account or by starting a payment at an online gateway. Each handler first resolves
 * the signed-in provider and the accepted terms and returns a refusal unchanged. Requests live in
 * the provider's own wallet, while the gateways, the receiving account and the recorded payments
 * belong to the shared desk. Flags in desk.malformed swap a normal answer for one of another
 * shape, but the checks and stored changes stay the same.
 */
import type { DevAnswer, DevRequest, DevServer } from '../server';
import { detail } from '../server';
import { isAnswer, pictureAnswer, readPostedMessage } from '../admin-threads';
import {
  addTopupMessage,
  currentAccount,
  newTopupRequest,
  requestAnswer,
  TOPUP_MAX,
  TOPUP_MIN,
  topupMessageAnswer,
} from '../topups-world';
import { type DevTopup, walletOf } from '../wallet-world';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });

const RECEIPT_TYPES = ['image/jpeg', 'image/png', 'application/pdf'];

/** The signed-in provider with accepted terms, or the refusal. */
function provider(req: DevRequest, w: World): { id: string } | DevAnswer {
  const me = authedProvider(req, w);
  if (!me) return notAuthenticated();
  return termsRefusal(req, w) ?? me;
}

/**
 * A refusal is recognised by its status key. The provider object must therefore never gain a field
 * of that name, or each signed-in call would return the provider as if it were a response.
 */
const refused = (v: { id: string } | DevAnswer): v is DevAnswer => 'status' in v;

/** The signed-in provider's request of the path, or the refusal. */
function myRequest(req: DevRequest, w: World): { topup: DevTopup } | DevAnswer {
  const me = provider(req, w);
  if (refused(me)) return me;
  // Only the caller's own wallet is searched, so another provider's request id is answered with a
  // 404.
  const topup = walletOf(w.wallet, me.id).topups.find((x) => x.id === req.params.id);
  if (!topup)
    return problem(404, 'topup_not_found', 'الطلب غير موجود.', 'Top-up request not found.');
  return { topup };
}

/**
 * An explicit is_open wins over the status: a pending request with is_open set to false counts as
 * closed. The status decides only where the flag is null or missing.
 */
const isOpen = (t: DevTopup) => t.is_open ?? t.status === 'pending';

/** Receiving accounts, top-up requests with their receipts, and the online gateways. */
export function registerTopupRoutes(s: DevServer): void {
  s.route('GET', '/providers/me/wallet/topup-account', (req, w) => {
    const me = provider(req, w);
    if (refused(me)) return me;
    const desk = w.wallet.desk;
    if (desk.malformed.account)
      return { status: 200, body: { account: { id: 'acc-x', name: 'x' } } };
    return { status: 200, body: { account: currentAccount(desk) } };
  });

  s.route('GET', '/providers/me/wallet/topup-requests', (req, w) => {
    const me = provider(req, w);
    if (refused(me)) return me;
    if (w.wallet.desk.malformed.requests) return { status: 200, body: { requests: [{ id: 'x' }] } };
    return {
      status: 200,
      body: { requests: walletOf(w.wallet, me.id).topups.map(requestAnswer) },
    };
  });

  s.route('GET', '/providers/me/wallet/gateway', (req, w) => {
    const me = provider(req, w);
    if (refused(me)) return me;
    const desk = w.wallet.desk;
    return {
      status: 200,
      body: {
        available: [...desk.gateways],
        min_amount: desk.malformed.gateway ? 4999.5 : desk.minAmount,
      },
    };
  });

  s.route('POST', '/providers/me/wallet/gateway/payments', async (req, w) => {
    const me = provider(req, w);
    if (refused(me)) return me;
    const desk = w.wallet.desk;
    // The delay runs before validation, so refused payments are held back too. The gateways and
    // the minimum are read after the wait and reflect changes made during it.
    if (desk.paymentDelayMs > 0) await new Promise((r) => setTimeout(r, desk.paymentDelayMs));
    const body = (req.json ?? {}) as Record<string, unknown>;
    const gateway = body.gateway;
    const amount = body.amount;
    if (typeof gateway !== 'string' || !desk.gateways.includes(gateway))
      return problem(
        422,
        'unknown_gateway',
        'بوابة الدفع غير متاحة.',
        'This payment gateway is not available.',
      );
    // Without a configured minimum the limit is 1, which still refuses zero and negative amounts.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < (desk.minAmount ?? 1))
      return problem(422, 'invalid_topup_amount', 'المبلغ غير صالح.', 'The amount is not valid.');
    // The number in the address is the count of recorded payments plus one, so with two recorded
    // the next ends in 3. It has to be built before the push below.
    const pay_url = `https://pay.kelvaro.iq/${gateway}/checkout/${desk.payments.length + 1}`;
    desk.payments.push({ gateway, amount, pay_url });
    // The payment is recorded either way; the malformed answer just carries the address under
    // another key.
    return { status: 201, body: desk.malformed.payment ? { url: pay_url } : { pay_url } };
  });

  s.route('POST', '/providers/me/wallet/topups', (req, w) => {
    const me = provider(req, w);
    if (refused(me)) return me;
    const desk = w.wallet.desk;
    // A request that is not multipart yields an empty map and fails at the amount. If a field is
    // repeated, its last value counts.
    const fields = new Map(req.multipart?.fields ?? []);
    const amountText = fields.get('amount') ?? '';
    // Only one to nine plain digits are converted: '5000' gives 5000, while '5,000', '-5000', an
    // empty text or Arabic-Indic digits give NaN.
    const amount = /^\d{1,9}$/.test(amountText) ? Number(amountText) : NaN;
    // The range test is negated as a whole because comparisons with NaN are false; writing it as
    // two 'outside the range' tests would let NaN through.
    if (!(amount >= TOPUP_MIN && amount <= TOPUP_MAX))
      return problem(
        422,
        'invalid_topup_amount',
        'المبلغ يجب أن يكون من 5,000 إلى 50,000 دينار.',
        'The amount must be 5,000 to 50,000 IQD.',
      );
    // The receipt's presence and declared type are what count here; its content is not read.
    const receipt = req.multipart?.files.find((f) => f.field === 'receipt');
    if (!receipt)
      return problem(422, 'receipt_required', 'أرفق صورة الإيصال.', 'Attach the receipt.');
    if (!RECEIPT_TYPES.includes(receipt.contentType))
      return problem(415, 'unsupported_file', 'نوع الملف غير مدعوم.', 'Unsupported file type.');
    const account = currentAccount(desk);
    const asked = fields.get('account_id');
    // The client may name the account it showed to the provider. If that is no longer the current
    // one, the answer is the same 409 as with no account at all; leaving the field out accepts the
    // current account.
    if (!account || (asked !== undefined && asked !== account.id))
      return problem(
        409,
        'no_account',
        'لا يوجد حساب استلام متاح الآن.',
        'No receiving account is available right now.',
      );
    // The request is created only after all the checks, so a refused submission leaves the
    // wallet's list of requests unchanged.
    const topup = newTopupRequest(w.wallet, walletOf(w.wallet, me.id), amount, account);
    return {
      status: 201,
      body: desk.malformed.submit ? { ok: true } : requestAnswer(topup),
    };
  });

  s.route('GET', '/providers/me/wallet/topups/:id/messages', (req, w) => {
    const mine = myRequest(req, w);
    if (isAnswer(mine)) return mine;
    const t = mine.topup;
    // Reading the conversation clears its unread counter.
    t.unread = 0;
    return { status: 200, body: { messages: (t.messages ?? []).map(topupMessageAnswer) } };
  });

  s.route('POST', '/providers/me/wallet/topups/:id/messages', async (req, w) => {
    const mine = myRequest(req, w);
    if (isAnswer(mine)) return mine;
    const t = mine.topup;
    // Writing does not reopen a closed request, unlike a support ticket. The test comes before the
    // message is read, so a closed request answers 409 whatever was posted.
    if (!isOpen(t))
      return problem(409, 'topup_closed', 'أُغلق هذا الطلب.', 'This request is closed.');
    const posted = await readPostedMessage(req);
    if (isAnswer(posted)) return posted;
    addTopupMessage(w.wallet, t, 'provider', posted.body, posted.picture);
    return { status: 201, body: { ok: true } };
  });

  s.route('GET', '/providers/me/wallet/topups/:id/messages/:messageId/image', (req, w) => {
    const mine = myRequest(req, w);
    if (isAnswer(mine)) return mine;
    const t = mine.topup;
    const m = (t.messages ?? []).find((x) => String(x.id) === req.params.messageId);
    return pictureAnswer(m?.picture);
  });
}
