import { normalizeIraqiPhone } from '../../core/digits';
import { Validators } from '../../core/validators';

/** The number registration goes on with: the typed text normalised, or null when the field refuses it. */
export function registrationPhoneOf(text: string): string | null {
  return Validators.phone('en', text) === null ? normalizeIraqiPhone(text.trim()) : null;
}

/**
 * The confirmation page's answer: the text trimmed but otherwise as typed (the server compares
 * it itself), or null when it does not name the same number as `phone`.
 */
export function confirmedPhoneOf(text: string, phone: string): string | null {
  return Validators.phoneConfirmation('en', text, phone) === null ? text.trim() : null;
}
