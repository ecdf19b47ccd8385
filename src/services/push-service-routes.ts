import { checkedId } from '../core/api-path';
import type { RouteArgs, RouteName } from '../core/routes';

/** What a tapped push may do to the router. */
export interface PushNavigator {
  /** Replaces the current location with the named route. */
  goNamed(name: RouteName, args?: RouteArgs): void;
  /** Opens the named route on top of the current one. */
  pushNamed(name: RouteName, args?: RouteArgs): void;
}

type Step = { go: RouteName; push?: RouteName };

let arrivals = 0;

// Types that open the home and then one screen on top of it.
const homeThen: Record<string, RouteName> = {
  scheduled_visit: 'scheduled-visits',
  provider_clarification: 'clarifications',
  video_cancelled: 'video-history',
  video_ended: 'video-history',
  video_failed: 'video-history',
  video_message: 'video-history',
};
for (const t of [
  'expiring',
  'missing',
  'hold_licence_expired',
  'hold_documents_missing',
  'rejected',
  'approved',
  'photo_approved',
  'photo_rejected',
  'expiring_repeat',
  'photo_removed',
  'document_message',
])
  homeThen[`provider_documents_${t}`] = 'my-documents';
for (const t of ['pharmacy_offer', 'pharmacy_order_cancelled', 'pharmacy_return_overdue_courier'])
  homeThen[t] = 'courier';
for (const t of [
  'pharmacy_new_order',
  'pharmacy_patient_message',
  'pharmacy_confirmed',
  'pharmacy_courier_assigned',
  'pharmacy_cancelled',
  'pharmacy_closed_reminder',
  'pharmacy_return_due',
  'pharmacy_return_handed',
  'pharmacy_return_overdue_pharmacy',
])
  homeThen[t] = 'pharmacy-shop';

const homeOnly = new Set([
  'video_call',
  'priority_boost',
  'missed_offer_reminder',
  'provider_approved',
  'provider_rejected',
  'provider_suspended',
]);

/** The navigation of one tapped push; a type outside the table does nothing. */
export function openForPush(router: PushNavigator, data: Record<string, unknown>): void {
  const type = data.type;
  if (typeof type !== 'string') return;
  // A malformed id (a number, "..", a lone surrogate) counts as none.
  const missionId = checkedId(data.mission_id);
  const complaintId = checkedId(data.complaint_id);
  switch (type) {
    case 'new_mission':
      // Each tap carries a mark of its own: the home handles every tap once, even a repeat.
      if (missionId)
        router.goNamed('home', { query: { newMission: missionId, arrival: String(++arrivals) } });
      else router.goNamed('missions');
      return;
    case 'support_accepted':
    case 'support_message':
      router.goNamed('home');
      if (complaintId) router.pushNamed('support-ticket', { params: { ticketId: complaintId } });
      else router.pushNamed('support-tickets');
      return;
    case 'chat_message':
      router.goNamed('home');
      if (missionId) router.pushNamed('chat', { params: { missionId } });
      else router.pushNamed('chats');
      return;
    case 'mission_cancelled_by_patient':
      if (missionId) router.goNamed('active-mission', { params: { missionId } });
      else router.goNamed('home');
      return;
  }
  // Own keys only: a type such as "constructor" must not match the object's prototype.
  const step: Step | null = Object.hasOwn(homeThen, type)
    ? { go: 'home', push: homeThen[type] }
    : homeOnly.has(type)
      ? { go: 'home' }
      : type.startsWith('wallet_')
        ? { go: 'wallet' }
        : null;
  if (!step) return;
  router.goNamed(step.go);
  if (step.push) router.pushNamed(step.push);
}

type RecordedStep = { push: boolean; name: RouteName; args?: RouteArgs };

/**
 * A tap's navigation. While a screen has work open (a page, sheet or dialog), the tap does not
 * reset the stack under it: its screens open above, and Back returns to the work. The reset a
 * push follows is dropped; a lone reset opens its screen above.
 */
export function openTapped(
  router: PushNavigator,
  data: Record<string, unknown>,
  workOpen: boolean,
) {
  if (!workOpen) return openForPush(router, data);
  const steps: RecordedStep[] = [];
  openForPush(
    {
      goNamed: (name, args) => steps.push({ push: false, name, args }),
      pushNamed: (name, args) => steps.push({ push: true, name, args }),
    },
    data,
  );
  const pushes = steps.filter((s) => s.push);
  for (const s of pushes.length ? pushes : steps) router.pushNamed(s.name, s.args);
}
