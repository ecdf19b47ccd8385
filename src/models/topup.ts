import {
  asObject,
  JsonFieldError,
  optBool,
  optInt,
  optText,
  parseAmount,
  reqDateTime,
  reqInt,
  reqText,
  requiredList,
} from './json-fields';

/** A receiving account a manual transfer goes to. */
export class TopupAccount {
  private constructor(
    readonly id: string,
    /** The server's label for the kind of account, else the kind itself. */
    readonly kindLabel: string,
    /** The account holder's name. */
    readonly name: string,
    /** What the provider types into the bank or wallet app (a card or wallet number). */
    readonly details: string,
  ) {}

  static fromJson(json: unknown): TopupAccount {
    const o = asObject(json, 'account');
    return new TopupAccount(
      reqText(o, 'id'),
      optText(o, 'kind_label') ?? reqText(o, 'kind'),
      reqText(o, 'name'),
      reqText(o, 'details'),
    );
  }
}

/** A manual top-up request; "approved" and "rejected" are settled, any other status is open. */
export class TopupRequestInfo {
  private constructor(
    readonly id: string,
    /** What the provider declared. */
    readonly amount: number,
    /** What the admin credited, when known. */
    readonly creditedAmount: number | null,
    readonly code: string,
    readonly status: string,
    /** The server's text for the status, shown in the badge. */
    readonly statusLabel: string,
    readonly rejectionReason: string | null,
    /** Whether the request's chat still takes messages. */
    readonly isOpen: boolean,
    readonly account: TopupAccount | null,
    /** Admin messages the provider has not read. */
    readonly unread: number,
  ) {}

  static fromJson(json: unknown): TopupRequestInfo {
    const o = asObject(json, 'topup_request');
    const id = reqText(o, 'id');
    const amount = parseAmount(o.amount) ?? 0;
    const credited = parseAmount(o.credited_amount);
    const code = optText(o, 'code') ?? optText(o, 'reference_number') ?? '';
    const status = reqText(o, 'status');
    const statusLabel = optText(o, 'status_label') ?? status;
    const reason = optText(o, 'rejection_reason');
    reqDateTime(o, 'created_at');
    const isOpen = optBool(o, 'is_open') ?? false;
    const a = o.account;
    const account = a === undefined || a === null ? null : TopupAccount.fromJson(a);
    const unread = optInt(o, 'unread') ?? 0;
    return new TopupRequestInfo(
      id,
      amount,
      credited,
      code,
      status,
      statusLabel,
      reason,
      isOpen,
      account,
      unread,
    );
  }
}

/** The online payment gateways that may be used now. */
export class GatewayOffer {
  private constructor(
    /** Gateway keys ("zaincash" and others) in the server's order. */
    readonly available: readonly string[],
  ) {}

  static fromJson(json: unknown): GatewayOffer {
    const o = asObject(json, 'gateway');
    const list = o.available;
    if (!Array.isArray(list)) throw new JsonFieldError('available', 'a list');
    const keys = list.map((k, i) => {
      if (typeof k !== 'string') throw new JsonFieldError(`available[${i}]`, 'a text');
      return k;
    });
    // Part of the answer's shape; the app sets its own amounts.
    optInt(o, 'min_amount');
    return new GatewayOffer(keys);
  }
}

/** One message of a top-up request's chat with the admins. */
export class TopupMessage {
  private constructor(
    readonly id: number,
    readonly fromAdmin: boolean,
    readonly body: string,
    readonly hasImage: boolean,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: unknown): TopupMessage {
    const o = asObject(json, 'message');
    return new TopupMessage(
      reqInt(o, 'id'),
      // Any author but the admins (or none) is the provider's side.
      o.author === 'admin',
      optText(o, 'body') ?? '',
      optBool(o, 'has_image') ?? false,
      reqDateTime(o, 'created_at'),
    );
  }

  /** The answer's "messages" list, in the server's order. */
  static listFromJson(json: unknown): TopupMessage[] {
    return requiredList(asObject(json, 'messages'), 'messages', TopupMessage.fromJson);
  }
}
