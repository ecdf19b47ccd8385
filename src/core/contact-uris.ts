import { westernDigits } from './digits';

// What people write between a number's digits, and the marks that keep it in order inside
// Arabic text: none of it is part of the number.
const PHONE_SEPARATORS = /[\s\-.()\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A "tel:" address that dials the number and nothing else: its digits (any script) and a leading
 * "+". Null for anything more (extensions, pauses, "#", a "+" inside) or no digits at all.
 */
export function telUri(phone: string): string | null {
  const m = /^(\+?)([0-9]+)$/.exec(westernDigits(phone).replace(PHONE_SEPARATORS, ''));
  return m ? `tel:${m[1]}${m[2]}` : null;
}

// One address: a local part of the usual characters (dots only between them) and a domain of
// two labels or more. Nothing that a "mailto:" reads as a second recipient, a header or an escape.
const LOCAL = /^[A-Za-z0-9!$&'*+/=^_`{|}~-]+(?:\.[A-Za-z0-9!$&'*+/=^_`{|}~-]+)*$/;
const DOMAIN =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?$/;

/** A "mailto:" address of exactly one recipient; null when the text is not one address. */
export function mailtoUri(address: string): string | null {
  const text = address.trim();
  const at = text.lastIndexOf('@');
  if (at <= 0) return null;
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (!LOCAL.test(local) || !DOMAIN.test(domain)) return null;
  return `mailto:${encodeURIComponent(local)}@${domain}`;
}

/**
 * An address a web page may be opened at from a server's answer: "https:" with a host, and no
 * blanks or control characters. Another scheme could run script ("javascript:"), start any app
 * ("intent:", "tel:") or travel in the clear ("http:").
 */
export function isHttpsAddress(text: string): boolean {
  return /^https:\/\/[^/?#\\\s\u0000-\u001f\u007f]+(?:[/?#][^\s\u0000-\u001f\u007f]*)?$/i.test(
    text,
  );
}
