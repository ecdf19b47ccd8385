/*
 * Decides what the home shows and leaves the drawing to its caller. bodyCase picks one case for
 * the whole body; its 'working' case carries the snapshot, already known not to be null, in the
 * form workingItems asks for. workingItems then turns that snapshot and the separately loaded
 * parts of the state into an ordered list. Both results are unions told apart by kind, and neither
 * function changes the state it reads.
 */
import type { Lang } from '../../core/text';
import type { DocItem } from '../../models/documents';
import type { ProviderStats } from '../../models/home-summary';
import type {
  ActiveMissionSummary,
  ProviderStatusSnapshot,
} from '../../models/provider-status-snapshot';
import type { WalletInfo } from '../../models/wallet';
import { walletBannerKind } from '../wallet/wallet-texts';
import type { ClinicBillingState } from './home-neighbours';
import {
  boostMessage,
  documentsBanner,
  type DocumentsBannerTexts,
  servicePagesCard,
} from './home-texts';

/** What the home's state reads when it lays out the body. */
export type HomeState = {
  providerId: string | null;
  /**
   * Once a snapshot is held, loading again leaves the working items in place instead of the
   * loading case.
   */
  snapshot: ProviderStatusSnapshot | null;
  loading: boolean;
  /**
   * Takes over the whole body, even when a snapshot is held.
   */
  error: string | null;
  /**
   * Read only together with an error, and only "needs_clarification" makes a difference.
   */
  blockedStatus: string | null;
  /**
   * Shown as the first of the working items; it does not replace them as error does.
   */
  actionError: string | null;
  wallet: WalletInfo | null;
  rejectedDocs: readonly DocItem[];
  billing: ClinicBillingState | null;
  stats: ProviderStats | null;
};

export type BodyCase =
  | { kind: 'noAccountId' }
  | { kind: 'loading' }
  /** A status text or a failed probe; the clarification card in place of the text when asked. */
  | { kind: 'status'; text: string; clarification: boolean }
  | { kind: 'working'; snapshot: ProviderStatusSnapshot }
  | { kind: 'empty' };

/** The first case of the body that applies. */
export function bodyCase(s: HomeState): BodyCase {
  // A missing id is reported only when nothing else explains the state. With loading set, the same
  // null id falls through to the loading case.
  if (!s.providerId && !s.snapshot && !s.loading && !s.error) return { kind: 'noAccountId' };
  // Tested before the error, so a load without a snapshot shows as loading even if an error is
  // still set.
  if (s.loading && !s.snapshot) return { kind: 'loading' };
  // Tested before the snapshot, so an error hides the working items although their snapshot is
  // kept.
  if (s.error !== null)
    return {
      kind: 'status',
      text: s.error,
      clarification: s.blockedStatus === 'needs_clarification',
    };
  if (s.snapshot) return { kind: 'working', snapshot: s.snapshot };
  // An id, but no load running, no error and no snapshot. An actionError alone ends up here too.
  return { kind: 'empty' };
}

/**
 * Taken from the function's own return type, so a change to the card's fields reaches HomeItem by
 * itself.
 */
type ServicePages = NonNullable<ReturnType<typeof servicePagesCard>>;

export type HomeItem =
  | { kind: 'actionError'; text: string }
  | { kind: 'walletBanner'; wallet: WalletInfo }
  | { kind: 'balancesBar'; wallet: WalletInfo }
  | { kind: 'currentMission'; mission: ActiveMissionSummary }
  | { kind: 'boost'; message: string }
  | { kind: 'rejectedDoc'; doc: DocItem }
  | { kind: 'documentsBanner'; texts: DocumentsBannerTexts }
  | ({ kind: 'servicePages' } & ServicePages)
  | { kind: 'billingTab' }
  | { kind: 'serviceCards' }
  | { kind: 'todaySummary'; visits: number; earnings: number }
  | { kind: 'rating'; rating: number }
  | { kind: 'earnings' };

/** The working home's items, in their order, for one snapshot and what has loaded. */
export function workingItems(s: HomeState, snap: ProviderStatusSnapshot, lang: Lang): HomeItem[] {
  // The order of the pushes below is the order of the items, so moving one moves it in the list.
  const items: HomeItem[] = [];
  if (s.actionError) items.push({ kind: 'actionError', text: s.actionError });
  const wallet = s.wallet;
  // A pharmacy does not get the balances bar: its wallet appears only as a banner, and only when
  // walletBannerKind finds a reason for one.
  if (wallet && snap.serviceType === 'pharmacy') {
    if (walletBannerKind(wallet)) items.push({ kind: 'walletBanner', wallet });
  } else if (wallet) items.push({ kind: 'balancesBar', wallet });
  if (snap.activeMission) items.push({ kind: 'currentMission', mission: snap.activeMission });
  // A null count becomes 0 and adds no boost.
  const boost = snap.boostRemainingMissions ?? 0;
  if (boost > 0)
    items.push({ kind: 'boost', message: boostMessage(lang, boost, snap.boostExpiresAt) });
  for (const doc of s.rejectedDocs) items.push({ kind: 'rejectedDoc', doc });
  const docs = documentsBanner(snap, lang);
  if (docs) items.push({ kind: 'documentsBanner', texts: docs });
  const pages = servicePagesCard(snap.serviceType, lang);
  if (pages) items.push({ kind: 'servicePages', ...pages });
  // A billing state that is still null counts as no tab.
  if (s.billing?.showTab) items.push({ kind: 'billingTab' });
  items.push({ kind: 'serviceCards' });
  // The test is on the stats object, not its numbers, so a day with 0 visits still gets its
  // summary.
  if (s.stats)
    items.push({
      kind: 'todaySummary',
      visits: s.stats.todayCompleted,
      earnings: s.stats.todayEarnings,
    });
  // The rating, the earnings and the service cards are added without a condition, so the list is
  // never empty.
  items.push({ kind: 'rating', rating: snap.ratingDisplay });
  items.push({ kind: 'earnings' });
  return items;
}
