import { isPlainObject } from '../core/api-errors';
import {
  asObject,
  type JsonObject,
  JsonFieldError,
  optBool,
  optInt,
  optNumber,
  optText,
  parseIsoDateTime,
  reqInt,
  reqText,
} from '../models/json-fields';

/** One weekday of the shop's hours: an object as the server sent it, or null for a closed day. */
export type ShopHoursEntry = Readonly<Record<string, unknown>> | null;

function hoursOf(o: JsonObject): ShopHoursEntry[] | null {
  const v = o.hours;
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonFieldError('hours', 'a list or null');
  return v.map((entry, i) => {
    if (entry === null) return null;
    if (!isPlainObject(entry)) throw new JsonFieldError(`hours[${i}]`, 'an object or null');
    return { ...entry };
  });
}

/** A time that is only shown: a text that is no date-time is no time, never a failed read. */
function looseTime(o: JsonObject, key: string): Date | null {
  const v = o[key];
  return typeof v === 'string' ? parseIsoDateTime(v) : null;
}

/** The pharmacy shop of the delivery service. */
export class ShopProfile {
  private constructor(
    readonly name: string,
    readonly address: string | null,
    readonly hours: ShopHoursEntry[] | null,
    readonly is24h: boolean,
    readonly autoMode: boolean,
    readonly open: boolean,
    readonly blocked: boolean,
    readonly blockedReason: string | null,
  ) {}

  static fromJson(json: unknown): ShopProfile {
    const o = asObject(json, 'shop');
    return new ShopProfile(
      reqText(o, 'name'),
      optText(o, 'address'),
      hoursOf(o),
      optBool(o, 'is_24h') ?? false,
      optBool(o, 'auto_mode') ?? true,
      optBool(o, 'open') ?? false,
      optBool(o, 'blocked') ?? false,
      optText(o, 'blocked_reason'),
    );
  }

  /** The same profile with another open state (a switch answered before the next load). */
  withOpen(open: boolean): ShopProfile {
    return new ShopProfile(
      this.name,
      this.address,
      this.hours,
      this.is24h,
      this.autoMode,
      open,
      this.blocked,
      this.blockedReason,
    );
  }
}

/** One delivery order as the shop and the courier see it. */
export class ShopOrder {
  private constructor(
    readonly id: string,
    readonly status: string,
    readonly orderNumber: string | null,
    readonly patientName: string | null,
    /** The agreed price; null until the shop has priced the order. */
    readonly medicineAmount: number | null,
    readonly deliveryFee: number,
    readonly note: string | null,
    readonly addressText: string | null,
    readonly latitude: number | null,
    readonly longitude: number | null,
    readonly contactPhone: string | null,
    readonly pharmacyName: string | null,
    readonly pharmacyAddress: string | null,
    readonly pharmacyPhone: string | null,
    readonly pharmacyLatitude: number | null,
    readonly pharmacyLongitude: number | null,
    readonly distanceToPharmacyKm: number | null,
    readonly courierCommission: number | null,
    readonly courierCommissionWaived: boolean | null,
    /** "pending", "disputed" or "settled" after a refusal. */
    readonly returnStatus: string | null,
    readonly returnDueAt: Date | null,
    readonly returnCourierAt: Date | null,
    readonly returnPharmacyAt: Date | null,
    readonly returnAmount: number | null,
    /** "cash", or "wallet" when the patient prepaid. */
    readonly paymentMethod: string,
    readonly itemsText: string | null,
    readonly hasPrescription: boolean,
    readonly cashToPharmacy: number | null,
    readonly cashToCollect: number | null,
  ) {}

  static fromJson(json: unknown): ShopOrder {
    const o = asObject(json, 'order');
    return new ShopOrder(
      reqText(o, 'id'),
      reqText(o, 'status'),
      optText(o, 'order_number'),
      optText(o, 'patient_name'),
      optInt(o, 'medicine_amount'),
      optInt(o, 'delivery_fee') ?? 0,
      optText(o, 'note'),
      optText(o, 'address_text'),
      optNumber(o, 'latitude'),
      optNumber(o, 'longitude'),
      optText(o, 'contact_phone'),
      optText(o, 'pharmacy_name'),
      optText(o, 'pharmacy_address'),
      optText(o, 'pharmacy_phone'),
      optNumber(o, 'pharmacy_latitude'),
      optNumber(o, 'pharmacy_longitude'),
      optNumber(o, 'distance_to_pharmacy_km'),
      optInt(o, 'courier_commission'),
      optBool(o, 'courier_commission_waived'),
      optText(o, 'return_status'),
      looseTime(o, 'return_due_at'),
      looseTime(o, 'return_courier_at'),
      looseTime(o, 'return_pharmacy_at'),
      optInt(o, 'return_amount'),
      optText(o, 'payment_method') ?? 'cash',
      optText(o, 'items_text'),
      optBool(o, 'has_prescription') ?? true,
      optInt(o, 'cash_to_pharmacy'),
      optInt(o, 'cash_to_collect'),
    );
  }

  get isWallet(): boolean {
    return this.paymentMethod === 'wallet';
  }

  /** A return after a refusal that is not yet closed. */
  get returnOpen(): boolean {
    return this.returnStatus === 'pending' || this.returnStatus === 'disputed';
  }

  /** What the courier collects from the patient. */
  get collect(): number {
    if (this.cashToCollect !== null) return this.cashToCollect;
    if (this.isWallet) return 0;
    return (this.medicineAmount ?? 0) + this.deliveryFee;
  }

  /** What the courier pays the shop at pickup. */
  get payPharmacy(): number {
    if (this.cashToPharmacy !== null) return this.cashToPharmacy;
    if (this.isWallet) return 0;
    return this.medicineAmount ?? 0;
  }
}

/** One message of an order's chat. */
export class ShopMessage {
  private constructor(
    /** "pharmacy" (the shop), "system" (the service); anything else is the patient. */
    readonly sender: string,
    readonly body: string | null,
    readonly hasImage: boolean,
  ) {}

  static fromJson(json: unknown): ShopMessage {
    const o = asObject(json, 'message');
    return new ShopMessage(
      reqText(o, 'sender'),
      optText(o, 'body'),
      optBool(o, 'has_image') ?? false,
    );
  }
}

function optOrder(o: JsonObject, key: string): ShopOrder | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!isPlainObject(v)) throw new JsonFieldError(key, 'an object or null');
  return ShopOrder.fromJson(v);
}

/** The pharmacy courier's own state. */
export class CourierMe {
  private constructor(
    readonly maxCash: number,
    readonly defaultMaxCash: number,
    readonly activeOrder: ShopOrder | null,
    readonly compensationsThisMonth: number,
    readonly compensationsMax: number,
    readonly commissionPercent: number,
    readonly pendingReturn: ShopOrder | null,
  ) {}

  static fromJson(json: unknown): CourierMe {
    const o = asObject(json, 'courier');
    return new CourierMe(
      reqInt(o, 'max_cash'),
      reqInt(o, 'default_max_cash'),
      optOrder(o, 'active_order'),
      optInt(o, 'compensations_this_month') ?? 0,
      optInt(o, 'compensations_max') ?? 3,
      optNumber(o, 'commission_percent') ?? 10.0,
      optOrder(o, 'pending_return'),
    );
  }
}

/** An order list of an answer: "orders" or "offers", each entry read as a `ShopOrder`. */
export function ordersOf(json: unknown, key: 'orders' | 'offers'): ShopOrder[] {
  const o = asObject(json);
  const v = o[key];
  if (!Array.isArray(v)) throw new JsonFieldError(key, 'a list');
  return v.map((entry, i) => {
    if (!isPlainObject(entry)) throw new JsonFieldError(`${key}[${i}]`, 'an object');
    return ShopOrder.fromJson(entry);
  });
}

/** An order's chat: the messages in the server's order, and whether the shop may still write. */
export type ShopChat = { messages: ShopMessage[]; writable: boolean };

export function shopChatOf(json: unknown): ShopChat {
  const o = asObject(json);
  const v = o.messages;
  if (!Array.isArray(v)) throw new JsonFieldError('messages', 'a list');
  const messages = v.map((entry, i) => {
    if (!isPlainObject(entry)) throw new JsonFieldError(`messages[${i}]`, 'an object');
    return ShopMessage.fromJson(entry);
  });
  return { messages, writable: optBool(o, 'writable') ?? false };
}
