import { ChangeNotifier } from '../core/change-notifier';
import { LatestOnly } from '../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import type { ProviderReelsApi } from './provider-reels-api';
import { type ReelPost, reelsListingOf } from './reel-records';
import type { ReelPublisher } from './reel-publisher';

/** How many posts the profile's card shows. */
export const SECTION_POSTS = 6;

export type ReelsSectionDeps = {
  api: ProviderReelsApi;
  publisher: ReelPublisher;
  session: SessionFailureHandler;
  /** Pushes the full list and waits until it closes. */
  openList: () => Promise<unknown>;
};

/**
 * The profile's reels card: the first posts of the list, reloaded when a job finishes and after
 * the full list closes. A failed first load shows no posts; a failed reload keeps those shown.
 */
export class ReelsSectionController extends ChangeNotifier {
  private _posts: ReelPost[] | null = null;
  private alive = false;
  private readonly loads = new LatestOnly();

  constructor(private readonly d: ReelsSectionDeps) {
    super();
  }

  /** Null until the first load ends. */
  get posts(): ReelPost[] | null {
    return this._posts;
  }
  get shown(): ReelPost[] {
    return (this._posts ?? []).slice(0, SECTION_POSTS);
  }

  start(): void {
    if (this.alive) return;
    this.alive = true;
    this.d.publisher.published.addListener(this.reload);
    void this._load();
  }

  stop(): void {
    this.alive = false;
    this.d.publisher.published.removeListener(this.reload);
    this.loads.invalidate();
  }

  private readonly reload = () => void this._load();

  async _load(): Promise<void> {
    if (!this.alive) return;
    const ticket = this.loads.begin();
    try {
      const listing = reelsListingOf(await this.d.api.mine());
      if (!this.alive || !ticket.current) return;
      this._posts = listing.posts;
    } catch (e) {
      if (!this.alive || !ticket.current) return;
      if (handleLoadFailure(this.d.session, e)) return;
      if (this._posts !== null) return;
      this._posts = [];
    }
    this.notifyListeners();
  }

  async _all(): Promise<void> {
    await this.d.openList();
    if (this.alive) await this._load();
  }
}
