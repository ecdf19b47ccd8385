/*
 * Lets a provider change parts of its profile through four PATCH routes that share one wrapper.
 * The wrapper settles sign-in, terms and body shape, so a handler starts with a known provider and
 * a plain object. Each handler finishes its checks before it writes through `setSnapshotFields`,
 * so a refused request leaves the profile as it was.
 */
import { isPlainObject } from '../../src/core/api-errors';
import type { DevProvider } from '../auth-world';
import { setSnapshotFields, snapshotOf } from '../provider-world';
import { type DevAnswer, type DevRequest, type DevServer, detail } from '../server';
import type { World } from '../world';
import { authedProvider, notAuthenticated } from './auth';
import { termsRefusal } from './terms';

const WORK_MODES = ['home', 'clinic', 'both'];
const SEXES = ['male', 'female'];

const problem = (status: number, code: string, message: string, message_en: string) =>
  detail(status, { code, message, message_en });
const ok = (body: unknown): DevAnswer => ({ status: 200, body });

/** A signed-in provider who accepted the terms, with the request's JSON object. */
function asProvider(
  handler: (body: Record<string, unknown>, w: World, me: DevProvider) => DevAnswer,
) {
  // The order decides which refusal a caller sees: sign-in, then terms, then a body that is not an
  // object.
  return (req: DevRequest, w: World): DevAnswer => {
    const me = authedProvider(req, w);
    if (!me) return notAuthenticated();
    const refused = termsRefusal(req, w);
    if (refused) return refused;
    return isPlainObject(req.json)
      ? handler(req.json, w, me)
      : detail(422, 'A JSON object is expected');
  };
}

const isInt = (v: unknown): v is number => Number.isInteger(v);

/** What the profile changes: region, mascot's sex, work mode, request radius. */
export function registerProfileRoutes(s: DevServer): void {
  s.route(
    'PATCH',
    '/providers/me/region',
    asProvider((body, w, me) => {
      const { governorate_id: g, area_id: a } = body;
      // Strict equality means the text "3" does not match the numeric id 3.
      const gov = w.places.regions.governorates.find((x) => x.id === g);
      if (!isInt(g) || !gov) return detail(422, 'Unknown governorate_id');
      const areas = (gov.areas as { id: unknown }[]) ?? [];
      // The area must belong to the governorate just found. Null is accepted as "no area", but
      // leaving `area_id` out gives undefined, which fails the integer test and is refused.
      if (a !== null && (!isInt(a) || !areas.some((x) => x.id === a)))
        return detail(422, 'Unknown area_id');
      setSnapshotFields(w, me, { governorate_id: g, area_id: a });
      return ok({ governorate_id: g, area_id: a });
    }),
  );

  s.route(
    'PATCH',
    '/providers/me/sex',
    asProvider((body, w, me) => {
      if (typeof body.sex !== 'string' || !SEXES.includes(body.sex))
        return detail(422, 'sex must be male or female');
      setSnapshotFields(w, me, { sex: body.sex });
      return ok({ sex: body.sex, service_type: me.service_type });
    }),
  );

  s.route(
    'PATCH',
    '/providers/me/work-mode',
    asProvider((body, w, me) => {
      const mode = body.work_mode;
      if (typeof mode !== 'string' || !WORK_MODES.includes(mode))
        return detail(422, 'work_mode must be home, clinic or both');
      const snap = snapshotOf(w, me);
      // Comes before the clinic rule, so a provider with both obstacles hears about the visit
      // first. Sending the mode already in force is refused as well during a visit.
      if (snap.active_mission)
        return problem(
          409,
          'active_mission',
          'أنهِ زيارتك الحالية أولًا.',
          'Finish your current visit first.',
        );
      // Both "clinic" and "both" need a clinic; a missing flag counts as having none.
      if (mode !== 'home' && snap.has_clinic !== true)
        return problem(
          409,
          'clinic_required',
          'أدخل بيانات عيادتك أولًا.',
          'Enter your clinic details first.',
        );
      setSnapshotFields(w, me, { work_mode: mode });
      return ok({ work_mode: mode });
    }),
  );

  s.route(
    'PATCH',
    '/providers/me/radius',
    asProvider((body, w, me) => {
      const r = body.radius_m;
      if (r !== null && (!isInt(r) || r < 1000))
        return detail(422, 'radius_m: whole metres, 1000 or more');
      const max = snapshotOf(w, me).max_allowed_radius_m as number;
      // No radius of one's own: the governorate's maximum applies.
      const applied = r === null ? max : Math.min(r, max);
      // The provider's wish is kept beside the capped value. With a maximum of 30000, a request
      // for 50000 stores `radius_m` 30000 and `own_radius_m` 50000, while null stores 30000 and
      // null.
      setSnapshotFields(w, me, { radius_m: applied, own_radius_m: r });
      return ok({ radius_m: applied });
    }),
  );
}
