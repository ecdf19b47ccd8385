import { pushNamed } from '../../core/routes-navigation';
import { ScreenResult } from '../../core/screen-result';

const result = new ScreenResult<string | null>(null);

/** Opens the phone change; resolves with the stored new number, or null when left unconfirmed. */
export function openPhoneChange(): Promise<string | null> {
  return result.open(() => pushNamed('phone-change'));
}

/** The screen's result; only the first settlement counts. */
export function settlePhoneChange(phone: string | null): void {
  result.settle(phone);
}
