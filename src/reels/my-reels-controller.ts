import { ChangeNotifier } from '../core/change-notifier';
import { LatestOnly } from '../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { type Lang, tr } from '../core/text';
import { gridOf, JOB_BUSY, listingLimits, needsReload, type ReelLimits } from './my-reels-logic';
import type { ProviderReelsApi } from './provider-reels-api';
import { type ReelPost, type ReelsListing, reelsListingOf } from './reel-records';
import type { PublishPhase, ReelPublisher } from './reel-publisher';
import type { ReelDetailArgs } from './reel-screens-results';
import { providerScope, type SessionTicket } from '../core/session-scope';

/** While a post is being prepared the list looks again this long after each good load. */
export const RELOAD_MS = 15_000;

export type MyReelsDeps = {
  api: ProviderReelsApi;
  publisher: ReelPublisher;
  session: SessionFailureHandler;
  lang: () => Lang;
  showSnack: (text: string) => void;
  /** Pushes the new reel screen and waits until it closes. */
  openNew: (limits: ReelLimits) => Promise<unknown>;
  /** Pushes the detail screen; true when the post changed there. */
  openDetail: (args: ReelDetailArgs) => Promise<boolean>;
};

/**
 * The provider's reels list: the server's posts with the job being published in front. While a
 * post is being prepared, each good load starts a one-shot reload; a failed load ends that chain
 * and keeps what was shown. Live between `start` and `stop`.
 */
export class MyReelsController extends ChangeNotifier {
  private _listing: ReelsListing | null = null;
  private _loadFailed = false;
  private timer: (() => void) | null = null;
  /** The session it was made in: its end stops the reload, and none is set after. */
  private readonly session: SessionTicket = providerScope().ticket;
  private seenPhase: PublishPhase | null = null;
  private alive = false;
  private readonly loads = new LatestOnly();

  constructor(private readonly d: MyReelsDeps) {
    super();
  }

  get listing(): ReelsListing | null {
    return this._listing;
  }
  get loadFailed(): boolean {
    return this._loadFailed;
  }
  get publisher(): ReelPublisher {
    return this.d.publisher;
  }
  /** Whether a reload is waiting to run. */
  get reloadPending(): boolean {
    return this.timer !== null;
  }

  /** The grid: whether the job's tile leads, then the posts to show as tiles. */
  get grid(): { local: boolean; posts: ReelPost[] } {
    const p = this.d.publisher;
    return gridOf(this._listing?.posts ?? [], p.phase, p.postId);
  }

  start(): void {
    if (this.alive) return;
    this.alive = true;
    this.seenPhase = null;
    this.d.publisher.addListener(this._onPublisher);
    this.d.publisher.published.addListener(this.reload);
    void this._load();
  }

  stop(): void {
    this.alive = false;
    this.d.publisher.removeListener(this._onPublisher);
    this.d.publisher.published.removeListener(this.reload);
    this.cancelReload();
    this.loads.invalidate();
  }

  private readonly reload = () => void this._load();

  async _load(): Promise<void> {
    if (!this.alive) return;
    const ticket = this.loads.begin();
    let listing: ReelsListing;
    try {
      listing = reelsListingOf(await this.d.api.mine());
    } catch (e) {
      if (!this.alive || !ticket.current) return;
      this.cancelReload();
      if (handleLoadFailure(this.d.session, e)) return;
      this._loadFailed = true;
      this.notifyListeners();
      return;
    }
    if (!this.alive || !ticket.current) return;
    this._listing = listing;
    this._loadFailed = false;
    this.cancelReload();
    if (needsReload(listing.posts)) {
      this.timer = this.session.after(RELOAD_MS, () => {
        this.timer = null;
        void this._load();
      });
    }
    this.notifyListeners();
  }

  /** Each change of the publisher: the list looks again as an upload begins (the post exists). */
  private readonly _onPublisher = () => {
    if (!this.alive) return;
    const phase = this.d.publisher.phase;
    if (phase === 'uploading' && this.seenPhase !== 'uploading') void this._load();
    this.seenPhase = phase;
    this.notifyListeners();
  };

  /** "Post a video": refused while a job runs or waits after a failure. */
  async _new(): Promise<void> {
    const p = this.d.publisher;
    if (p.busy || p.phase === 'failed') {
      this.d.showSnack(tr(this.d.lang(), ...JOB_BUSY));
      return;
    }
    if (!this._listing) return;
    // The list follows the publisher, not the screen's answer.
    await this.d.openNew(listingLimits(this._listing));
  }

  async _open(post: ReelPost): Promise<void> {
    let changed = false;
    try {
      changed = await this.d.openDetail({ api: this.d.api, post });
    } catch {
      // A post whose id cannot name a route is not opened.
    }
    if (changed && this.alive) await this._load();
  }

  retry(): void {
    this.d.publisher.retry();
  }

  private cancelReload(): void {
    this.timer?.();
    this.timer = null;
  }
}
