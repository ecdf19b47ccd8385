/*
 * Reads the registration answer into a typed record: fromJson checks for an object, then takes the
 * keys one by one, and a missing required text ends the read with an error, while email may be
 * null.
 */
import { asObject, optText, reqText } from './json-fields';

/** The provider as the registration answer gives it. */
export class ProviderUser {
  private constructor(
    readonly id: string,
    readonly serviceType: string,
    readonly fullName: string,
    readonly phone: string,
    readonly email: string | null,
    readonly verificationStatus: string,
    readonly availability: string,
  ) {}

  static fromJson(json: unknown): ProviderUser {
    const o = asObject(json);
    return new ProviderUser(
      reqText(o, 'id'),
      reqText(o, 'service_type'),
      reqText(o, 'full_name'),
      reqText(o, 'phone'),
      optText(o, 'email'),
      reqText(o, 'verification_status'),
      reqText(o, 'availability'),
    );
  }
}
