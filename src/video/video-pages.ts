import { checkedId } from '../core/api-path';
import { isPlainObject } from '../core/api-errors';
import { pushNamed } from '../core/routes-navigation';
import { ScreenResult } from '../core/screen-result';
import type { JsonObject } from '../models/json-fields';
import { shownAsSent } from './call-summary-logic';
import { DoctorVideoApi } from './doctor-video-api';

// The after-call pages are routes of their own. Each is handed the opener's client as its
// extra and makes one of its own when opened without it (a link, a reload).

const rxSent = new ScreenResult<boolean>(false);

/** Opens the e-prescription form; true when a prescription was sent from it. */
export function openRxForm(api: DoctorVideoApi, consultationId: string): Promise<boolean> {
  return rxSent.open(() => pushNamed('video-rx-form', { params: { consultationId }, extra: api }));
}

/** The form reports a sent prescription, and closes without one (false) as it goes. */
export function settleRxForm(sent: boolean): void {
  rxSent.settle(sent);
}

/** The consultation's chat on a page of its own. */
export function openVideoChat(api: DoctorVideoApi, consultationId: string): void {
  pushNamed('video-chat', { params: { consultationId }, extra: api });
}

/** The prescription header page, with the opener's client. */
export function openRxProfile(api: DoctorVideoApi): void {
  pushNamed('video-rx-profile', { extra: api });
}

/** The summary of a past consultation, starting from its history row. */
export function openVideoSummary(row: JsonObject): void {
  const consultationId = checkedId(shownAsSent(row.id));
  if (consultationId === null) return;
  pushNamed('video-summary', { params: { consultationId }, extra: row });
}

/** A route's client extra, or a new client. */
export function videoApiOf(extra: unknown): DoctorVideoApi {
  return extra instanceof DoctorVideoApi ? extra : new DoctorVideoApi();
}

/** The summary route's starting state: the row it was opened with, else the id alone. */
export function summaryStartState(extra: unknown, consultationId: string): JsonObject {
  if (isPlainObject(extra) && shownAsSent(extra.id) === consultationId) return extra as JsonObject;
  return { id: consultationId };
}
