import { pushNamed } from '../../core/routes-navigation';

let pending: ((phone: string | null) => void) | null = null;

/** Opens the phone change; resolves with the stored new number, or null when left unconfirmed. */
export function openPhoneChange(): Promise<string | null> {
  settlePhoneChange(null);
  return new Promise((resolve) => {
    pending = resolve;
    pushNamed('phone-change');
  });
}

/** The screen's result; only the first settlement counts. */
export function settlePhoneChange(phone: string | null): void {
  const resolve = pending;
  pending = null;
  resolve?.(phone);
}
