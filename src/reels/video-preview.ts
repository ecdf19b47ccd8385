import { platform } from '../platform';
import type { NetworkVideoPlayer } from '../platform/network-video-player';
import { PauseWhenHidden } from '../widgets/motion/pause-when-hidden';

/** A portrait frame until the stream tells its own. */
const PORTRAIT = 9 / 16;

/** A post's stream in a loop, paused while it cannot be seen. */
export class _VideoPreview {
  readonly player: NetworkVideoPlayer;
  readonly hidden = new PauseWhenHidden();
  private released = false;

  constructor(address: string, headers: Record<string, string>) {
    this.player = platform().networkVideo.open(address, headers);
  }

  /** Opens the stream and plays it in a loop, unless it is hidden now; fails as the player does. */
  async init(): Promise<void> {
    await this.player.init();
    if (this.released) return;
    this.player.setLooping(true);
    if (!this.hidden.hidden) this.player.play();
    // Hidden while it opened: it starts once it is shown, as one paused by hiding resumes.
    else this.hidden.wasPlaying = true;
  }

  visible(visible: boolean): void {
    if (!this.released) this.hidden.apply(visible, this.player);
  }

  get aspectRatio(): number {
    return this.player.aspectRatio ?? PORTRAIT;
  }

  view() {
    return this.player.view('reelPreviewVideo');
  }

  dispose(): void {
    this.released = true;
    this.player.release();
  }
}
