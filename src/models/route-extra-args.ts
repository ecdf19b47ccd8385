import { MissionHistoryItem } from './mission-history-item';
import { ProviderStatusSnapshot } from './provider-status-snapshot';
import { isPlainObject as isObject } from '../core/api-errors';
import { type Lang, tr } from '../core/text';

/** The register form's extra: a record with a text `phone`. */
export function registerDetailsExtra(extra: unknown): { phone: string } | null {
  return isObject(extra) && typeof extra.phone === 'string' ? { phone: extra.phone } : null;
}

/** The code screens' arguments, as the sign-in screen passes them. */
export type LoginVerifyArgs = { identifier: string; byEmail: boolean; sentTo: string | null };

export function loginVerifyExtra(extra: unknown): LoginVerifyArgs | null {
  if (!isObject(extra)) return null;
  const { identifier, byEmail, sentTo } = extra;
  if (typeof identifier !== 'string' || typeof byEmail !== 'boolean') return null;
  if (sentTo !== null && sentTo !== undefined && typeof sentTo !== 'string') return null;
  return extra as LoginVerifyArgs;
}

/** The profile screen's extra: the provider's status snapshot. */
export const statusSnapshotExtra = (extra: unknown): ProviderStatusSnapshot | null =>
  extra instanceof ProviderStatusSnapshot ? extra : null;

/** The history detail's extra: the entry itself. */
export const missionHistoryExtra = (extra: unknown): MissionHistoryItem | null =>
  extra instanceof MissionHistoryItem ? extra : null;

/** The chat screen's title: the extra text, else the other party's name from the inbox, else "Chat". */
export function chatTitle(
  extra: unknown,
  inboxName: string | null | undefined,
  lang: Lang,
): string {
  if (typeof extra === 'string') return extra;
  if (inboxName) return inboxName;
  return tr(lang, 'Chat', 'المحادثة');
}
