/*
 * Answers a signed-in store's order endpoints from the mutable dev world. A route first resolves
 * the caller through `store`, and orders are then matched on both store id and kind, so another
 * store's order looks like a missing one. The JSON routes next wait out a one-shot delay in
 * `held`, while the receipt and QR routes skip it. Status changes go through `applyMove`, whose
 * falsy result becomes a 409, and order replies are rendered by `orderRecord` in the world's
 * current language.
 */
import { isPlainObject } from '../../src/core/api-errors';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import {
  applyMove,
  type DevStoreOrder,
  ORDER_QR_PNG,
  type OrderMove,
  orderRecord,
  receiptPdf,
  STORE_PROVIDER,
  PHARMACY_STORE_PROVIDER,
  type StoreDelayed,
  type StoreKind,
  TAB_STATUSES,
} from '../store-world';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

/**
 * Pins these two provider ids to one kind each; a provider not listed here is judged by its roles
 * alone.
 */
const STORES: Record<string, StoreKind> = {
  [STORE_PROVIDER]: 'vendor',
  [PHARMACY_STORE_PROVIDER]: 'pharmacy',
};

/**
 * Anything but the exact text 'pharmacy', a missing `kind` included, counts as 'vendor', so this
 * step cannot fail.
 */
const kindOf = (req: DevRequest): StoreKind =>
  req.query.get('kind') === 'pharmacy' ? 'pharmacy' : 'vendor';

/** The signed-in store of the asked kind, or the refusal. */
export function store(
  req: DevRequest,
  w: World,
): { refused: DevAnswer } | { id: string; kind: StoreKind } {
  const p = authedProvider(req, w);
  if (!p) return { refused: notAuthenticated() };
  // Terms come after the session and before the role, so a caller with several problems sees 401
  // first, then the terms refusal, then 403.
  const refused = termsRefusal(req, w);
  if (refused) return { refused };
  const kind = kindOf(req);
  // The role must be of the asked kind and approved; a role in any other status counts as no
  // store.
  const own = p.roles.some((r) => r.role === kind && r.status === 'approved');
  // For an id in STORES an approved role is not enough: STORE_PROVIDER asking with kind=pharmacy
  // gets the 403 even if it holds that role. `Object.hasOwn` keeps inherited names such as
  // "constructor" from counting as entries.
  if (!own || (Object.hasOwn(STORES, p.id) && STORES[p.id] !== kind))
    return {
      refused: detail(403, {
        code: 'not_a_store',
        message: 'ليس لديك متجر من هذا النوع.',
        message_en: 'You have no store of this kind.',
      }),
    };
  return { id: p.id, kind };
}

const notFound = () => detail(404, { code: 'order_not_found', message: 'الطلب غير موجود.' });

/**
 * Gives null both for an unknown id and for an order of another store or kind, so callers answer
 * the two cases alike.
 */
function orderOf(req: DevRequest, w: World, who: { id: string; kind: StoreKind }) {
  const o = w.store.orders.find((x) => x.id === req.params.id);
  return o && o.storeId === who.id && o.kind === who.kind ? o : null;
}

const refusedMove = (w: World) =>
  detail(409, {
    code: 'order_state',
    message:
      w.store.lang === 'en'
        ? 'The order cannot do this in its current state.'
        : 'لا يمكن تنفيذ هذا الإجراء في حالة الطلب الحالية.',
  });

/**
 * Holds a request once. A delay for 'any' fits whichever call comes first; otherwise a call of
 * another sort passes and leaves it pending. With { which: 'act', ms: 500 } a list request goes
 * straight through and the next POST waits 500 ms.
 */
async function held(w: World, which: StoreDelayed): Promise<void> {
  const d = w.store.delay;
  if (!d || (d.which !== 'any' && d.which !== which)) return;
  // Cleared before the await, so a second request arriving during the wait is not held too.
  w.store.delay = null;
  await new Promise((r) => setTimeout(r, d.ms));
}

const answer = (o: DevStoreOrder, w: World): DevAnswer => ({
  status: 200,
  body: orderRecord(o, w.store.lang),
});

/** The move an action stands for, given its body; null for an action the service lacks. */
function moveOf(action: string, body: unknown): OrderMove | 'bad-body' | null {
  // A missing or non-object body is read as {}, so 'accept' works without one while 'delivery' and
  // 'confirm' end as 'bad-body'.
  const b = isPlainObject(body) ? body : {};
  switch (action) {
    case 'accept':
    case 'ready':
    case 'delivered':
      return action;
    case 'delivery':
      return b.mode === 'own'
        ? 'delivery:own'
        : b.mode === 'platform'
          ? 'delivery:platform'
          : 'bad-body';
    // Only a real boolean will do: { delivered: false } gives 'confirm:refused', but the string
    // "false" gives 'bad-body'.
    case 'confirm':
      return typeof b.delivered === 'boolean'
        ? b.delivered
          ? 'confirm:delivered'
          : 'confirm:refused'
        : 'bad-body';
    // The reason is not looked at here; the route checks it before applying the move.
    case 'cancel':
      return 'cancel';
    // Kept apart from 'bad-body' because the route answers null with 404 and a bad body with 422.
    default:
      return null;
  }
}

/** A store's orders: the tabs with counts, one order, its moves, item ticks, receipt and code. */
export function registerVendorOrderRoutes(s: DevServer): void {
  s.route('GET', '/vendor-app/orders', async (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    // The wait comes before the orders are read, so the reply shows their state after the delay.
    await held(w, 'list');
    const mine = w.store.orders.filter((o) => o.storeId === who.id && o.kind === who.kind);
    const tab = req.query.get('tab') ?? 'new';
    // No tab means 'new', while an unknown tab falls back to the closed statuses.
    const statuses = Object.hasOwn(TAB_STATUSES, tab) ? TAB_STATUSES[tab] : TAB_STATUSES.closed;
    const counts: Record<string, number> = {};
    // Counted over all of the store's orders of this kind, so the numbers stay the same whichever
    // tab is asked for.
    for (const [key, st] of Object.entries(TAB_STATUSES))
      counts[key] = mine.filter((o) => st.includes(o.status)).length;
    // `filter` returns a new array, so sorting by highest number first does not reorder the
    // world's own list.
    const orders = mine
      .filter((o) => statuses.includes(o.status))
      .sort((a, b) => b.number - a.number)
      .map((o) => orderRecord(o, w.store.lang));
    return { status: 200, body: { orders, counts } };
  });

  s.route('GET', '/vendor-app/orders/:id', async (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    await held(w, 'one');
    const o = orderOf(req, w, who);
    return o ? answer(o, w) : notFound();
  });

  s.route('GET', '/vendor-app/orders/:id/receipt.pdf', (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    const o = orderOf(req, w, who);
    // An order without a receipt gets the same 404 as an order that is not there.
    if (!o || !o.has_receipt) return notFound();
    return { status: 200, bytes: { data: receiptPdf(o), contentType: 'application/pdf' } };
  });

  s.route('GET', '/vendor-app/orders/:id/qr.png', (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    if (!orderOf(req, w, who)) return notFound();
    // The picture is the same for each order; the lookup above only decides whether the caller may
    // have it.
    return { status: 200, bytes: { data: ORDER_QR_PNG, contentType: 'image/png' } };
  });

  s.route('POST', '/vendor-app/orders/:id/items/:iid/pick', async (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    await held(w, 'act');
    const o = orderOf(req, w, who);
    if (!o) return notFound();
    const item = o.items.find((it) => it.id === req.params.iid);
    if (!item) return detail(404, { code: 'item_not_found', message: 'الصنف غير موجود.' });
    // The tick travels in the query, not the body, and must be spelled out: a missing value or "1"
    // is a 422 rather than a silent false.
    const picked = req.query.get('picked');
    if (picked !== 'true' && picked !== 'false') return detail(422, 'picked: "true" or "false"');
    // The move is tried before the tick is written, so a refused pick leaves the item as it was.
    if (!applyMove(o, 'pick')) return refusedMove(w);
    item.picked = picked === 'true';
    return answer(o, w);
  });

  s.route('POST', '/vendor-app/orders/:id/:action', async (req, w) => {
    const who = store(req, w);
    if ('refused' in who) return who.refused;
    await held(w, 'act');
    const o = orderOf(req, w, who);
    if (!o) return notFound();
    // Read after the order lookup, so an unknown action on an unknown order reports the order as
    // missing.
    const move = moveOf(req.params.action, req.json);
    if (move === null) return detail(404, 'Not Found');
    if (move === 'bad-body') return detail(422, 'The action needs its body');
    if (move === 'cancel') {
      const reason = isPlainObject(req.json) ? req.json.reason : undefined;
      // Checked before `applyMove`, so a cancel without a usable reason leaves the order
      // untouched. A reason of "  " is refused; " late " is stored as "late", and only once the
      // move is accepted.
      if (typeof reason !== 'string' || reason.trim() === '')
        return detail(422, {
          code: 'reason_required',
          message: w.store.lang === 'en' ? 'Give a reason.' : 'اكتب سبب الإلغاء.',
        });
      if (!applyMove(o, move)) return refusedMove(w);
      o.cancel_reason = reason.trim();
      return answer(o, w);
    }
    if (!applyMove(o, move)) return refusedMove(w);
    return answer(o, w);
  });
}
