/*
 * Holds what the clinic routes share: the wrapper that admits a caller and prepares the handler's
 * context, the common answers, and the checks on body values. `asDoctor` runs its refusals in
 * order, sign-in, terms, then clinic, before the handler sees anything. The handler's answer comes
 * back through the wrapper, which can spoil it once for a test.
 */
import { isPlainObject } from '../../src/core/api-errors';
import type { DevProvider } from '../auth-world';
import { clinicDeskOf, type DevClinicDesk } from '../clinic-world';
import { malformed } from '../clinic-answers';
import { type DevAnswer, type DevRequest, detail } from '../server';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

export type Json = Record<string, unknown>;

export const P = '/providers/me/clinic';
export const WEB = 'https://kelvaro.iq';

export const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });
export const invalid = (message_en: string) =>
  problem(422, 'invalid', 'قيمة غير صالحة.', message_en);
export const noClinic = () =>
  problem(409, 'no_clinic', 'لا توجد عيادة مسجّلة.', 'There is no registered clinic.');
export const notFound = (what: string) =>
  problem(404, 'not_found', 'غير موجود.', `${what} not found.`);

/**
 * `body` is an empty object when the JSON is not a plain object, so handlers may destructure it
 * without a check.
 */
export type Ctx = { req: DevRequest; w: World; me: DevProvider; desk: DevClinicDesk; body: Json };

/**
 * A signed-in doctor who accepted the terms, with her clinic records. `needsClinic` refuses
 * the call while she has no clinic; `asReceived` marks an answer the app keeps whole, which a
 * malformed turn replaces with a list.
 */
export function asDoctor(
  handler: (c: Ctx) => DevAnswer,
  { needsClinic = true, asReceived = false } = {},
) {
  return (req: DevRequest, w: World): DevAnswer => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const refused = termsRefusal(req, w);
    if (refused) return refused;
    const desk = clinicDeskOf(w.clinic, me.id);
    // A route that passes `needsClinic: false` has to cope with `desk.clinic` being empty itself.
    if (needsClinic && !desk.clinic) return noClinic();
    const body = isPlainObject(req.json) ? req.json : {};
    const answer = handler({ req, w, me, desk, body });
    // The flag outlasts refusals and answers without a body, such as `done()`, and is spent on the
    // first success that has one.
    if (!w.clinic.malformNext || answer.status >= 300 || answer.body === undefined) return answer;
    w.clinic.malformNext = false;
    return { ...answer, body: asReceived ? [answer.body] : malformed(answer.body) };
  };
}

export const ok = (body: unknown): DevAnswer => ({ status: 200, body });
export const done = (): DevAnswer => ({ status: 204 });

export const isInt = (v: unknown): v is number => Number.isInteger(v);
export const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * An empty array passes; a caller that needs at least one text must check the length.
 */
export const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
/**
 * Fractions pass here, unlike with `isInt`; `NaN` and the infinities do not.
 */
export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
