/*
 * Assembles the development backend from separate route modules. `createDevServer` makes one
 * `DevServer` from the path part of the base URL and hands that same instance to each register
 * function, so all the route groups end up working on the one server, and its world, that is
 * returned. `DevServer`, `detail` and the handler types are re-exported, which lets callers take
 * them from here along with the factory.
 */
import { registerPushRoutes } from './routes/push';
import { registerAuthRoutes } from './routes/auth';
import { registerRolesRoutes } from './routes/roles';
import { registerServiceRoutes } from './routes/service';
import { registerAccountRoutes } from './routes/account';
import { registerTermsRoutes } from './routes/terms';
import { registerVideoRoutes } from './routes/video';
import { registerVideoChatRoutes } from './routes/video-chat';
import { registerVideoDeskRoutes } from './routes/video-desk';
import { registerOfferRoutes } from './routes/offers';
import { registerMissionRoutes } from './routes/missions';
import { registerMissionVisitRoutes } from './routes/mission-visits';
import { registerPlacesRoutes } from './routes/places';
import { registerWalletRoutes } from './routes/wallet';
import { registerLegalRoutes } from './routes/legal';
import { registerTopupRoutes } from './routes/topups';
import { registerReelsRoutes } from './routes/reels';
import { registerScheduledVisitRoutes } from './routes/scheduled-visits';
import { registerMissionHistoryRoutes } from './routes/mission-history';
import { registerNotificationPrefsRoutes } from './routes/notification-prefs';
import { registerPatientDataRoutes } from './routes/patient-data';
import { registerDocumentRoutes } from './routes/documents';
import { registerClarificationRoutes } from './routes/clarifications';
import { registerSupportRoutes } from './routes/support';
import { DevServer } from './server';

export { DevServer, detail } from './server';
export type { DevAnswer, DevRequest, DevHandler } from './server';

/** A stand-in backend with every endpoint the app calls. */
export function createDevServer(baseUrl: string): DevServer {
  // Only the path matters; host and port are dropped. A path of "/api/" becomes "/api", and a bare
  // origin, whose pathname is "/", becomes "". `new URL` throws on a relative or malformed
  // address, so `baseUrl` must be absolute.
  const base = new URL(baseUrl).pathname.replace(/\/$/, '');
  const s = new DevServer(base);
  // The register functions work by changing `s`; nothing they return is used. A new route group
  // needs its import and a call here before the return.
  registerServiceRoutes(s);
  registerPushRoutes(s);
  registerAuthRoutes(s);
  registerRolesRoutes(s);
  registerTermsRoutes(s);
  registerAccountRoutes(s);
  registerVideoRoutes(s);
  registerVideoChatRoutes(s);
  registerVideoDeskRoutes(s);
  registerOfferRoutes(s);
  registerMissionRoutes(s);
  registerMissionVisitRoutes(s);
  registerPlacesRoutes(s);
  registerWalletRoutes(s);
  registerLegalRoutes(s);
  registerTopupRoutes(s);
  registerReelsRoutes(s);
  registerScheduledVisitRoutes(s);
  registerMissionHistoryRoutes(s);
  registerNotificationPrefsRoutes(s);
  registerPatientDataRoutes(s);
  registerDocumentRoutes(s);
  registerClarificationRoutes(s);
  registerSupportRoutes(s);
  return s;
}
