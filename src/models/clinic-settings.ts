import {
  asObject,
  type JsonObject,
  optBool,
  optInt,
  optText,
  parseAmount,
  reqText,
} from './json-fields';

/** Booking settings. The first five are changed in place by the settings page. */
export class ClinicSettings {
  constructor(
    /** "queue": patients get a number and wait their turn; "appointment": an exact time. */
    public bookingMode = 'queue',
    public appointmentMinutes = 15,
    /** The usual consultation, from which the patients' wait estimate starts. */
    public defaultConsultMinutes = 10,
    /** A follow-up within this many days is free; 0: none is. */
    public followUpFreeDays = 0,
    /** 0: no limit. */
    public dailyMaxPatients = 0,
    /** No new app bookings today; changes only by closing or reopening today. */
    readonly bookingsClosedToday = false,
  ) {}

  static fromJson(json: unknown): ClinicSettings {
    const o = asObject(json, 'settings');
    return new ClinicSettings(
      optText(o, 'booking_mode') ?? 'queue',
      optInt(o, 'appointment_minutes') ?? 15,
      optInt(o, 'default_consult_minutes') ?? 10,
      optInt(o, 'follow_up_free_days') ?? 0,
      optInt(o, 'daily_max_patients') ?? 0,
      optBool(o, 'bookings_closed_today') ?? false,
    );
  }

  /** The five settings a save sends; closing today is never among them. */
  toJson(): JsonObject {
    return {
      booking_mode: this.bookingMode,
      appointment_minutes: this.appointmentMinutes,
      default_consult_minutes: this.defaultConsultMinutes,
      follow_up_free_days: this.followUpFreeDays,
      daily_max_patients: this.dailyMaxPatients,
    };
  }
}

type BillingFields = {
  enabled: boolean;
  /** "off" (no fees), "live", ... */
  phase: string;
  /** Dates as the server writes them, shown unchanged. */
  startDate: string | null;
  graceEnd: string | null;
  /** IQD a period. */
  monthlyPrice: number;
  /** IQD a booking. */
  perBookingPrice: number;
  /** Length of a fixed-price period. */
  periodDays: number;
  /** "monthly" or "per_booking"; null while none is chosen. */
  plan: string | null;
  paidUntil: string | null;
  suspended: boolean;
  suspendedReason: string | null;
  /** The wallet balance, IQD. */
  balance: number;
  /** The kind of fees announcement that is due, if any. */
  announcement: string | null;
  /** How long the announcement stays before it can be closed. */
  dismissAfterSeconds: number;
  /** Whether the home shows the fees banner card. */
  showTab: boolean;
  exempt: boolean;
};

const BILLING_DEFAULTS: BillingFields = {
  enabled: false,
  phase: 'off',
  startDate: null,
  graceEnd: null,
  monthlyPrice: 25000,
  perBookingPrice: 100,
  periodDays: 30,
  plan: null,
  paidUntil: null,
  suspended: false,
  suspendedReason: null,
  balance: 0,
  announcement: null,
  dismissAfterSeconds: 15,
  showTab: false,
  exempt: false,
};

/** The clinic fees. Made directly (`new ClinicBilling()`) it has every default. */
export class ClinicBilling implements Readonly<BillingFields> {
  readonly enabled!: boolean;
  readonly phase!: string;
  readonly startDate!: string | null;
  readonly graceEnd!: string | null;
  readonly monthlyPrice!: number;
  readonly perBookingPrice!: number;
  readonly periodDays!: number;
  readonly plan!: string | null;
  readonly paidUntil!: string | null;
  readonly suspended!: boolean;
  readonly suspendedReason!: string | null;
  readonly balance!: number;
  readonly announcement!: string | null;
  readonly dismissAfterSeconds!: number;
  readonly showTab!: boolean;
  readonly exempt!: boolean;

  constructor(fields: Partial<BillingFields> = {}) {
    const given = Object.entries(fields).filter(([, v]) => v !== undefined);
    Object.assign(this, BILLING_DEFAULTS, Object.fromEntries(given));
  }

  static fromJson(json: unknown): ClinicBilling {
    const o = asObject(json, 'billing');
    const d = BILLING_DEFAULTS;
    const amount = (key: string, fallback: number) => parseAmount(o[key]) ?? fallback;
    return new ClinicBilling({
      enabled: optBool(o, 'enabled') ?? d.enabled,
      phase: optText(o, 'phase') ?? d.phase,
      startDate: optText(o, 'start_date'),
      graceEnd: optText(o, 'grace_end'),
      monthlyPrice: amount('monthly_price', d.monthlyPrice),
      perBookingPrice: amount('per_booking_price', d.perBookingPrice),
      periodDays: optInt(o, 'period_days') ?? d.periodDays,
      plan: optText(o, 'plan'),
      paidUntil: optText(o, 'paid_until'),
      suspended: optBool(o, 'suspended') ?? d.suspended,
      suspendedReason: optText(o, 'suspended_reason'),
      balance: amount('balance', d.balance),
      announcement: optText(o, 'announcement'),
      dismissAfterSeconds: optInt(o, 'dismiss_after_seconds') ?? d.dismissAfterSeconds,
      showTab: optBool(o, 'show_tab') ?? d.showTab,
      exempt: optBool(o, 'exempt') ?? d.exempt,
    });
  }
}

/** The waiting-room screen link and the check-in QR. */
export class ClinicLinks {
  private constructor(
    readonly tvLink: string,
    /** An SVG document that draws the check-in QR. */
    readonly checkinQrSvg: string,
  ) {}

  static fromJson(json: unknown): ClinicLinks {
    const o = asObject(json, 'links');
    const tvLink = reqText(o, 'tv_link');
    reqText(o, 'checkin_link');
    return new ClinicLinks(tvLink, reqText(o, 'checkin_qr_svg'));
  }
}

/** One clinic photo; `url` is a server path that goes after the API base address. */
export class ClinicPhotoItem {
  constructor(
    readonly id: string,
    readonly url: string,
  ) {}
}
