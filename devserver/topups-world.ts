/** The stand-in backend's top-up desk: receiving accounts, online gateways, request reviews. */
import type { DevPicture } from './admin-threads';
import type { DevTopup, DevTopupMessage, DevWallet, WalletWorld } from './wallet-world';

export type DevReceivingAccount = {
  id: string;
  kind: string;
  kind_label: string | null;
  name: string;
  details: string;
};

/** The answers a test can make unreadable. */
export type TopupAnswer = 'account' | 'requests' | 'gateway' | 'submit' | 'payment';

export type DevGatewayPayment = { gateway: string; amount: number; pay_url: string };

export type TopupDesk = {
  /** Handed out first to last; a withdrawn account leaves the list. */
  accounts: DevReceivingAccount[];
  /** Every account has taken the day's transfers: none is handed out. */
  limitsReached: boolean;
  gateways: string[];
  minAmount: number | null;
  payments: DevGatewayPayment[];
  /** How long a payment start takes to answer, as over a slow network. */
  paymentDelayMs: number;
  malformed: Partial<Record<TopupAnswer, boolean>>;
  nextCode: number;
};

export const TOPUP_MIN = 5000;
export const TOPUP_MAX = 50000;

export const devReceivingAccount = (): DevReceivingAccount => ({
  id: 'acc-zc-1',
  kind: 'zaincash',
  kind_label: 'زين كاش',
  name: 'شركة كيلفارو للخدمات الصحية',
  details: '07801234567',
});

export const newTopupDesk = (): TopupDesk => ({
  accounts: [devReceivingAccount()],
  limitsReached: false,
  gateways: ['zaincash', 'fib'],
  minAmount: TOPUP_MIN,
  payments: [],
  paymentDelayMs: 0,
  malformed: {},
  nextCode: 2001,
});

/** The account a transfer goes to now, if any. */
export const currentAccount = (d: TopupDesk): DevReceivingAccount | null =>
  d.limitsReached ? null : (d.accounts[0] ?? null);

// The server's own status texts (it speaks Arabic).
const STATUS_LABELS: Record<string, string> = {
  pending: 'قيد المراجعة',
  approved: 'تم الشحن',
  rejected: 'مرفوض',
};

export const statusLabel = (status: string) => STATUS_LABELS[status] ?? status;

/** A request as GET .../topup-requests lists it. */
export function requestAnswer(t: DevTopup): Record<string, unknown> {
  return {
    id: t.id,
    amount: t.amount,
    credited_amount: t.credited_amount ?? null,
    code: t.code,
    status: t.status,
    status_label: statusLabel(t.status),
    rejection_reason: t.rejection_reason,
    created_at: t.created_at,
    is_open: t.is_open ?? t.status === 'pending',
    account: t.account ?? null,
    unread: t.unread ?? 0,
  };
}

export function newTopupRequest(
  w: WalletWorld,
  wallet: DevWallet,
  amount: number,
  account: DevReceivingAccount | null,
): DevTopup {
  const n = w.desk.nextCode++;
  const topup: DevTopup = {
    id: `tp-new-${n}`,
    amount,
    code: `TP-${n}`,
    status: 'pending',
    rejection_reason: null,
    created_at: new Date().toISOString(),
    is_open: true,
    account: account ? { ...account } : null,
    unread: 0,
  };
  wallet.topups.unshift(topup);
  return topup;
}

/** The admin credits a request, maybe another amount than declared, and says so in its chat. */
export function approveTopup(w: WalletWorld, wallet: DevWallet, t: DevTopup, credited?: number) {
  const amount = credited ?? t.amount;
  t.status = 'approved';
  t.credited_amount = amount;
  if (amount !== t.amount)
    addTopupMessage(w, t, 'admin', `تم شحن ${amount} دينار بدل ${t.amount} حسب الإيصال.`);
  wallet.balance += amount;
  wallet.transactions.unshift({
    id: `tx-topup-${w.nextId++}`,
    kind: 'topup',
    amount,
    mission_id: null,
    note: t.code,
    type_label: null,
    created_at: new Date().toISOString(),
  });
}

export function rejectTopup(w: WalletWorld, t: DevTopup, reason: string) {
  t.status = 'rejected';
  t.rejection_reason = reason;
  addTopupMessage(w, t, 'admin', reason);
}

/** A message in a request's chat; the admins' ones count as unread until the chat is read. */
export function addTopupMessage(
  w: WalletWorld,
  t: DevTopup,
  author: DevTopupMessage['author'],
  body: string,
  picture: DevPicture | null = null,
): DevTopupMessage {
  const m: DevTopupMessage = {
    id: w.nextId++,
    author,
    body,
    has_image: picture !== null,
    created_at: new Date().toISOString(),
    picture,
  };
  (t.messages ??= []).push(m);
  if (author === 'admin') t.unread = (t.unread ?? 0) + 1;
  return m;
}

/** A message as the chat's list answers it. */
export const topupMessageAnswer = ({ picture: _, ...m }: DevTopupMessage) => m;
