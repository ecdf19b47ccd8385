import { isPlainObject } from '../core/api-errors';
import { pushNamed } from '../core/routes-navigation';
import { ScreenResult } from '../core/screen-result';
import { limitsOf, type ReelLimits } from './my-reels-logic';
import { ProviderReelsApi } from './provider-reels-api';
import type { ReelPost } from './reel-records';

/** What the detail screen is opened with: the list's client and the post as the list has it. */
export type ReelDetailArgs = { api: ProviderReelsApi; post: ReelPost };

const listClosed = new ScreenResult<void>(undefined);
const newReel = new ScreenResult<boolean>(false);
const detail = new ScreenResult<boolean>(false);

/** Pushes the reels list; resolves once it closes (the profile and the drawer reload then). */
export function openMyReels(): Promise<void> {
  return listClosed.open(() => pushNamed('my-reels'));
}

/** The pushed list calls it as it closes. */
export const settleMyReels = () => listClosed.dismiss();

/** Pushes the new reel screen; true once a job was started from it. */
export function openNewReel(limits: ReelLimits): Promise<boolean> {
  return newReel.open(() => pushNamed('new-reel', { extra: limits }));
}

export const settleNewReel = (started: boolean) => newReel.settle(started);

/** Pushes the detail screen; true when the post changed there (its caption, or it was deleted). */
export function openReelDetail(args: ReelDetailArgs): Promise<boolean> {
  return detail.open(() =>
    pushNamed('reel-detail', { params: { postId: args.post.id }, extra: args }),
  );
}

export const settleReelDetail = (changed: boolean) => detail.settle(changed);

/** The new reel route's limits, or null without an extra object (the route falls back). */
export const newReelExtra = (extra: unknown): ReelLimits | null =>
  isPlainObject(extra) ? limitsOf(extra) : null;

/** The detail route's arguments, or null when missing or not for the post the path names. */
export function reelDetailExtra(extra: unknown, postId: string | null): ReelDetailArgs | null {
  if (!isPlainObject(extra) || !(extra.api instanceof ProviderReelsApi)) return null;
  const post = extra.post;
  if (!isPlainObject(post) || typeof post.id !== 'string' || post.id !== postId) return null;
  return { api: extra.api, post: post as unknown as ReelPost };
}
