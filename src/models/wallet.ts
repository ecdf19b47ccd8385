import {
  asObject,
  type JsonObject,
  JsonFieldError,
  optBool,
  optText,
  parseAmount,
  reqBool,
  reqDateTime,
  reqInt,
  reqText,
} from './json-fields';

const amount = (o: JsonObject, key: string, fallback: number) => parseAmount(o[key]) ?? fallback;

/** A list member: absent or null is an empty list, and every entry must be an object. */
function listOf<T>(o: JsonObject, key: string, read: (json: unknown) => T): T[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonFieldError(key, 'a list');
  return v.map((entry, i) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
      throw new JsonFieldError(`${key}[${i}]`, 'an object');
    return read(entry);
  });
}

/** The account earnings are paid out to; also the "account" of a save's answer. */
export class PayoutAccount {
  private constructor(
    /** "qi_card", "zaincash" or "fib". */
    readonly kind: string,
    readonly holderName: string,
    readonly accountNumber: string,
    /** The number as the server shows it, partly hidden. */
    readonly maskedNumber: string | null,
  ) {}

  static fromJson(json: unknown): PayoutAccount {
    const o = asObject(json, 'payout_account');
    return new PayoutAccount(
      reqText(o, 'kind'),
      reqText(o, 'holder_name'),
      optText(o, 'account_number') ?? '',
      optText(o, 'masked_number'),
    );
  }
}

/** One ledger line: a credit is positive, a debit negative. */
export class WalletTransaction {
  private constructor(
    readonly id: string,
    readonly kind: string,
    readonly amount: number,
    readonly note: string | null,
    /** The server's own label for the line; "" when it gives none. */
    readonly typeLabel: string,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: unknown): WalletTransaction {
    const o = asObject(json, 'transaction');
    const id = reqText(o, 'id');
    const kind = reqText(o, 'kind');
    const value = amount(o, 'amount', 0);
    optText(o, 'mission_id');
    const note = optText(o, 'note');
    optText(o, 'bucket');
    return new WalletTransaction(
      id,
      kind,
      value,
      note,
      optText(o, 'type_label') ?? '',
      reqDateTime(o, 'created_at'),
    );
  }
}

/** A request to pay earnings out; any status but "paid" and "rejected" is still in progress. */
export class PayoutRequest {
  private constructor(
    readonly amount: number,
    readonly status: string,
    readonly adminNote: string | null,
    readonly accountKind: string | null,
    readonly maskedNumber: string | null,
    readonly transferReference: string | null,
  ) {}

  static fromJson(json: unknown): PayoutRequest {
    const o = asObject(json, 'payout');
    reqText(o, 'id');
    const request = new PayoutRequest(
      amount(o, 'amount', 0),
      reqText(o, 'status'),
      optText(o, 'admin_note'),
      optText(o, 'account_kind'),
      optText(o, 'masked_number'),
      optText(o, 'transfer_reference'),
    );
    reqDateTime(o, 'created_at');
    return request;
  }
}

/** A top-up as the wallet lists it; any status but "approved" and "rejected" is under review. */
export class TopupRequest {
  private constructor(
    readonly amount: number,
    readonly code: string,
    readonly status: string,
    readonly rejectionReason: string | null,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: unknown): TopupRequest {
    const o = asObject(json, 'topup');
    reqText(o, 'id');
    return new TopupRequest(
      amount(o, 'amount', 0),
      optText(o, 'code') ?? optText(o, 'reference_number') ?? '',
      reqText(o, 'status'),
      optText(o, 'rejection_reason'),
      reqDateTime(o, 'created_at'),
    );
  }
}

/** The provider's wallet, from GET /providers/me/wallet. */
export class WalletInfo {
  /** The top-up balance; may be negative. */
  readonly balance: number;
  /** False: no new requests until a top-up. */
  readonly canAccept: boolean;
  readonly lowBalance: boolean;
  /** A percentage, such as 10 or 12.5. */
  readonly commissionPercent: number;
  readonly freeMissionsCount: number;
  readonly freeMissionsRemaining: number;
  readonly topups: readonly TopupRequest[];
  readonly payouts: readonly PayoutRequest[];
  readonly transactions: readonly WalletTransaction[];
  /** Being transferred by payouts not yet paid. */
  readonly earningsPending: number;
  /** What may be paid out now. */
  readonly earningsAvailable: number;
  readonly payoutMinAmount: number;
  readonly payoutAccount: PayoutAccount | null;
  readonly canRequestPayout: boolean;
  readonly showEarnings: boolean;

  private constructor(o: JsonObject) {
    this.balance = amount(o, 'balance', 0);
    this.canAccept = reqBool(o, 'can_accept');
    this.lowBalance = reqBool(o, 'low_balance');
    parseAmount(o.low_balance_threshold);
    this.commissionPercent = amount(o, 'commission_percent', 0);
    this.freeMissionsCount = reqInt(o, 'free_missions_count');
    this.freeMissionsRemaining = reqInt(o, 'free_missions_remaining');
    // The top-up amounts are fixed in the app; the list is still part of the answer's shape.
    const presets = o.topup_presets;
    if (!Array.isArray(presets)) throw new JsonFieldError('topup_presets', 'a list');
    presets.forEach((p, i) => {
      if (typeof p !== 'number' || !Number.isFinite(p))
        throw new JsonFieldError(`topup_presets[${i}]`, 'a number');
    });
    this.topups = listOf(o, 'topups', TopupRequest.fromJson);
    this.payouts = listOf(o, 'payouts', PayoutRequest.fromJson);
    this.transactions = listOf(o, 'transactions', WalletTransaction.fromJson);
    parseAmount(o.earnings_balance);
    this.earningsPending = amount(o, 'earnings_pending', 0);
    this.earningsAvailable = amount(o, 'earnings_available', 0);
    this.payoutMinAmount = amount(o, 'payout_min_amount', 25000);
    const account = o.payout_account;
    this.payoutAccount =
      typeof account === 'object' && account !== null && !Array.isArray(account)
        ? PayoutAccount.fromJson(account)
        : null;
    this.canRequestPayout = optBool(o, 'can_request_payout') ?? false;
    this.showEarnings = optBool(o, 'show_earnings') ?? false;
  }

  static fromJson(json: unknown): WalletInfo {
    return new WalletInfo(asObject(json, 'wallet'));
  }
}
