import { isPlainObject } from '../core/api-errors';

/** A text that is not empty, as it came (untrimmed); anything else is no value. */
const filledText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** How the support team can be reached outside the app; each way may be missing. */
export class SupportContact {
  private constructor(
    readonly supportPhone: string | null,
    readonly whatsappNumber: string | null,
    readonly supportEmail: string | null,
  ) {}

  /** Lenient: a missing, null, empty or mistyped value (or an answer that is no object) is none. */
  static fromJson(json: unknown): SupportContact {
    const o = isPlainObject(json) ? json : {};
    return new SupportContact(
      filledText(o.support_phone),
      filledText(o.whatsapp_number),
      filledText(o.support_email),
    );
  }
}
