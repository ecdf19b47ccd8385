/** The stand-in backend's wallets: balance, ledger, top-ups, earnings and payouts. */
import type { DevPicture } from './admin-threads';
import { type DevReceivingAccount, newTopupDesk, type TopupDesk } from './topups-world';

export type DevPayoutAccount = { kind: string; holder_name: string; account_number: string };

/**
 * A ledger line. The amount is signed: a commission is negative, as in -1500.
 */
export type DevTransaction = {
  id: string;
  kind: string;
  amount: number;
  mission_id: string | null;
  note: string | null;
  type_label: string | null;
  created_at: string;
};

export type DevTopup = {
  id: string;
  amount: number;
  code: string;
  status: string;
  rejection_reason: string | null;
  created_at: string;
  credited_amount?: number | null;
  /** Whether its chat takes messages; by default while pending. */
  is_open?: boolean;
  account?: DevReceivingAccount | null;
  /** Admin messages the provider has not read. */
  unread?: number;
  /** The request's chat with the admins. */
  messages?: DevTopupMessage[];
};

export type DevTopupMessage = {
  id: number;
  author: 'admin' | 'provider';
  body: string;
  has_image: boolean;
  created_at: string;
  picture?: DevPicture | null;
};

/**
 * The account kind and masked number are kept on the payout itself, so it still shows where it
 * went after the wallet's account changes.
 */
export type DevPayout = {
  id: string;
  amount: number;
  status: string;
  admin_note: string | null;
  account_kind: string | null;
  masked_number: string | null;
  transfer_reference: string | null;
  created_at: string;
};

/**
 * One provider's money, changed in place. The balance and the earnings are separate: a negative
 * balance stops new requests and payouts, while payouts are taken from earningsAvailable.
 */
export type DevWallet = {
  balance: number;
  lowBalanceThreshold: number;
  commissionPercent: number;
  freeMissionsCount: number;
  freeMissionsRemaining: number;
  topups: DevTopup[];
  payouts: DevPayout[];
  transactions: DevTransaction[];
  earningsAvailable: number;
  earningsPending: number;
  payoutMinAmount: number;
  account: DevPayoutAccount | null;
  /**
   * Only passed on as a flag; the earnings amounts are in the answer either way.
   */
  showEarnings: boolean;
  /** Amounts go out as decimal texts, as some server versions send them. */
  amountsAsText: boolean;
  /** The wallet answer lacks "can_accept". */
  malformed: boolean;
  /** A payout is made but its answer cannot be read. */
  payoutAnswerMalformed: boolean;
};

export type WalletWorld = {
  byProvider: Record<string, DevWallet>;
  /**
   * One counter for the payouts of all providers, raised by newPayout.
   */
  nextId: number;
  /** Receiving accounts and gateways, the same for every provider. */
  desk: TopupDesk;
};

export const newWalletWorld = (): WalletWorld => ({
  byProvider: {},
  nextId: 1,
  desk: newTopupDesk(),
});

/**
 * Fixed dates keep the seeded lists the same on every run. Day 0 is 1 March 2026, 09:30 UTC, and
 * day(5) is 6 March; Date.UTC rolls numbers outside the month into the next or previous one.
 */
const day = (n: number) => new Date(Date.UTC(2026, 2, 1 + n, 9, 30)).toISOString();

const LEDGER_KINDS = ['topup', 'commission', 'visit_earning', 'video_earning', 'adjustment'];

/**
 * Sample ledger, newest first, cycling through the kinds. With a count of 3: a topup of 10000 on
 * day 3, a commission of -1500 on day 2, a visit earning of 11000 on day 1. The amounts are not
 * meant to add up to the wallet's balance.
 */
export function devTransactions(count: number): DevTransaction[] {
  return Array.from({ length: count }, (_, i) => {
    const kind = LEDGER_KINDS[i % LEDGER_KINDS.length];
    return {
      id: `tx-${i + 1}`,
      kind,
      amount: kind === 'commission' ? -1500 : 10000 + i * 500,
      mission_id: kind === 'commission' ? `m-${i + 1}` : null,
      note: kind === 'adjustment' ? 'Monthly correction' : null,
      type_label: null,
      created_at: day(count - i),
    };
  });
}

/**
 * Sample top-ups, newest first, in the repeating order pending, approved, rejected; a count of 1
 * therefore gives a single pending one, and 7 ends with a pending one again.
 */
export function devTopups(count: number): DevTopup[] {
  const statuses = ['pending', 'approved', 'rejected'];
  return Array.from({ length: count }, (_, i) => ({
    id: `tp-${i + 1}`,
    amount: 25000,
    code: `T${1000 + i}`,
    status: statuses[i % statuses.length],
    rejection_reason:
      statuses[i % statuses.length] === 'rejected' ? 'The receipt is unreadable.' : null,
    created_at: day(20 - i),
  }));
}

/**
 * Builds new arrays on each call, so a payout added to one provider's wallet does not show up in
 * another's.
 */
export function defaultWallet(): DevWallet {
  return {
    balance: 12500,
    lowBalanceThreshold: 5000,
    commissionPercent: 10,
    freeMissionsCount: 3,
    freeMissionsRemaining: 0,
    topups: devTopups(1),
    payouts: [],
    transactions: devTransactions(3),
    earningsAvailable: 0,
    earningsPending: 0,
    payoutMinAmount: 25000,
    account: null,
    showEarnings: false,
    amountsAsText: false,
    malformed: false,
    payoutAnswerMalformed: false,
  };
}

/** Named wallets tests and demos start from. */
export const walletPresets = {
  negative: { balance: -2500, freeMissionsRemaining: 0, transactions: devTransactions(4) },
  low: { balance: 3000 },
  freeVisits: { freeMissionsCount: 3, freeMissionsRemaining: 2 },
  earnings: {
    showEarnings: true,
    balance: 0,
    earningsAvailable: 30000,
    account: { kind: 'zaincash', holder_name: 'نور الهدى سالم', account_number: '07701234567' },
    payouts: [
      {
        id: 'po-1',
        amount: 40000,
        status: 'paid',
        admin_note: null,
        account_kind: 'zaincash',
        masked_number: '•••• 4567',
        transfer_reference: 'ZC-88213',
        created_at: day(5),
      },
    ],
  },
  earningsNoAccount: { showEarnings: true, balance: 0, earningsAvailable: 30000, account: null },
  manyTopups: { topups: devTopups(7) },
  manyTransactions: { transactions: devTransactions(30) },
  fractions: {
    amountsAsText: true,
    balance: 1312.5,
    commissionPercent: 12.5,
    showEarnings: true,
    earningsAvailable: 30000.75,
    payoutMinAmount: 25000.2,
  },
  malformed: { malformed: true },
} satisfies Record<string, Partial<DevWallet>>;

/**
 * The presets use "satisfies" rather than a Record annotation so that their names survive here as
 * a union; an annotation would widen this to string.
 */
export type WalletPreset = keyof typeof walletPresets;

/**
 * Creates the default wallet on first access and stores it. Callers get the stored object, not a
 * copy, so their changes last.
 */
export function walletOf(w: WalletWorld, providerId: string): DevWallet {
  return (w.byProvider[providerId] ??= defaultWallet());
}

/** The number as the server shows it: only its last four digits. */
export const maskNumber = (n: string) => `•••• ${n.slice(-4)}`;

/**
 * Both limits are inclusive: the "earnings" preset passes with a balance of 0 and 30000 available
 * against a minimum of 25000, while "earningsNoAccount" fails for want of an account.
 */
export const canRequestPayout = (wallet: DevWallet) =>
  !!wallet.account && wallet.balance >= 0 && wallet.earningsAvailable >= wallet.payoutMinAmount;

/** The answer of GET /providers/me/wallet. */
export function walletAnswer(wallet: DevWallet): Record<string, unknown> {
  // Turns 1312.5 into "1312.5" in text mode. The free mission counts and the top-up presets stay
  // numbers in both modes.
  const money = (n: number) => (wallet.amountsAsText ? String(n) : n);
  // A negative balance is not also reported as low: 3000 gives can_accept and low_balance both
  // true, -2500 gives both false. The lists are mapped to new objects, so the text amounts never
  // reach the stored wallet.
  const answer: Record<string, unknown> = {
    balance: money(wallet.balance),
    can_accept: wallet.balance >= 0,
    low_balance: wallet.balance >= 0 && wallet.balance < wallet.lowBalanceThreshold,
    low_balance_threshold: money(wallet.lowBalanceThreshold),
    commission_percent: money(wallet.commissionPercent),
    free_missions_count: wallet.freeMissionsCount,
    free_missions_remaining: wallet.freeMissionsRemaining,
    topup_presets: [5000, 10000, 25000, 50000],
    topups: wallet.topups.map((t) => ({ ...t, amount: money(t.amount) })),
    payouts: wallet.payouts.map((p) => ({ ...p, amount: money(p.amount) })),
    transactions: wallet.transactions.map((t) => ({ ...t, amount: money(t.amount), bucket: null })),
    earnings_balance: money(wallet.earningsAvailable + wallet.earningsPending),
    earnings_pending: money(wallet.earningsPending),
    earnings_available: money(wallet.earningsAvailable),
    payout_min_amount: money(wallet.payoutMinAmount),
    payout_account: wallet.account ? accountAnswer(wallet.account) : null,
    can_request_payout: canRequestPayout(wallet),
    show_earnings: wallet.showEarnings,
  };
  // Removes the key itself, leaving the rest of the answer intact, so a client meets one missing
  // field rather than a null.
  if (wallet.malformed) delete answer.can_accept;
  return answer;
}

/**
 * The mask is worked out for each answer and not stored on the account: 07701234567 gives ••••
 * 4567.
 */
export const accountAnswer = (a: DevPayoutAccount) => ({
  ...a,
  masked_number: maskNumber(a.account_number),
});

/**
 * Records a payout and moves its amount from available to pending. It checks neither the amount
 * nor canRequestPayout, so the caller has to do that first. The returned object is the one in the
 * wallet's list, so a later change to its status shows in the next wallet answer.
 */
export function newPayout(w: WalletWorld, wallet: DevWallet, amount: number): DevPayout {
  const payout: DevPayout = {
    id: `po-${w.nextId++}`,
    amount,
    status: 'requested',
    admin_note: null,
    account_kind: wallet.account?.kind ?? null,
    masked_number: wallet.account ? maskNumber(wallet.account.account_number) : null,
    transfer_reference: null,
    created_at: new Date().toISOString(),
  };
  // Goes in front to keep the newest payout first.
  wallet.payouts.unshift(payout);
  // The two changes belong together: they keep earnings_balance, the sum of both, unchanged. With
  // 30000 available, a payout of 25000 leaves 5000 available and 25000 pending.
  wallet.earningsAvailable -= amount;
  wallet.earningsPending += amount;
  return payout;
}
