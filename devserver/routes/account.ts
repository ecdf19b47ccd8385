/*
 * Answers the signed-in provider's requests to change the phone number and to delete the account.
 * A change takes two calls: the first stores a pending change under the provider's id and puts the
 * code in the outbox, the second compares against that entry and writes the number. Both run the
 * same phone checks, and a refusal returns before anything is changed.
 */
import { normalizeIraqiPhone } from '../../src/core/digits';
import type { DevProvider } from '../auth-world';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';

const CODE_LIFETIME_MS = 10 * 60_000;

const problem = (status: number, code: string, message_en: string) =>
  detail(status, { code, message: message_en, message_en });

/**
 * A missing body, a missing key or a value that is not a string all give an empty string, so
 * callers can compare without null checks.
 */
const text = (req: DevRequest, key: string): string => {
  const v = (req.json as Record<string, unknown> | null)?.[key];
  return typeof v === 'string' ? v.trim() : '';
};

/** The checks both steps of a phone change make; null when the number may be taken. */
function phoneRefusal(req: DevRequest, w: World, me: DevProvider): DevAnswer | null {
  const phone = text(req, 'new_phone');
  if (!/^07[5789]\d{8}$/.test(phone))
    return problem(422, 'invalid_phone_format', 'Invalid phone number.');
  // Only the confirmation is normalised: +9647812345678 matches 07812345678, but the same text as
  // the new number fails the format check above.
  if (normalizeIraqiPhone(text(req, 'new_phone_confirmation')) !== phone)
    return problem(422, 'phone_confirmation_mismatch', "The numbers don't match.");
  if (phone === me.phone) return problem(422, 'same_phone', 'This is already your phone number.');
  if (w.auth.providers.some((p) => p.id !== me.id && p.phone === phone))
    return problem(409, 'phone_taken', 'This phone number is already in use.');
  return null;
}

/** Changing the phone number by a code mailed to the registered address, and deleting the account. */
export function registerAccountRoutes(s: DevServer): void {
  s.route('POST', '/providers/me/phone-change/request', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const refused = phoneRefusal(req, w, me);
    if (refused) return refused;
    if (!me.email || !me.email_verified)
      return problem(409, 'email_not_verified', 'The account has no verified e-mail.');
    const code = w.auth.demoCode;
    // One entry per provider, so a second request replaces the first and its number can no longer
    // be confirmed.
    w.account.phoneChanges[me.id] = {
      newPhone: text(req, 'new_phone'),
      code,
      expiresAt: Date.now() + CODE_LIFETIME_MS,
    };
    w.account.outbox.push({ to: me.email, code });
    return { status: 200, body: { ok: true } };
  });

  s.route('POST', '/providers/me/phone-change/confirm', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    // Checked again because another account may have taken the number since the code was
    // requested.
    const refused = phoneRefusal(req, w, me);
    if (refused) return refused;
    const pending = w.account.phoneChanges[me.id];
    // The code counts only for the number it was requested for.
    if (
      !pending ||
      pending.newPhone !== text(req, 'new_phone') ||
      pending.code !== text(req, 'code') ||
      Date.now() > pending.expiresAt
    )
      return problem(401, 'invalid_code', 'Incorrect or expired code.');
    delete w.account.phoneChanges[me.id];
    me.phone = pending.newPhone;
    return { status: 200, body: { phone: me.phone } };
  });

  s.route('POST', '/providers/me/delete-account', (req, w) => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    if ((req.json as Record<string, unknown> | null)?.confirm !== true)
      return detail(422, 'confirm must be true');
    if (w.account.onActiveMission.includes(me.id))
      return problem(409, 'active_mission', 'Finish the active visit first.');
    // Soft deletion: hidden now, every session ended; a sign-in within 30 days restores it.
    me.deleted = true;
    // Object.entries gives a separate list of pairs, so deleting inside the loop skips none. The
    // token of this request is removed too.
    for (const [token, id] of Object.entries(w.auth.sessions))
      if (id === me.id) delete w.auth.sessions[token];
    return { status: 200, body: { ok: true } };
  });
}
