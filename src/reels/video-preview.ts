import { platform } from '../platform';
import type { NetworkVideoPlayer } from '../platform/network-video-player';
import { PauseWhenHidden } from '../widgets/motion/pause-when-hidden';

/** A portrait frame until the stream tells its own. */
const PORTRAIT = 9 / 16;

/**
 * A post's stream in a loop, paused while it cannot be seen. The player is opened by `init`, not
 * when the preview is made: a render that React throws away makes a preview that is never
 * disposed, and it must hold no player.
 */
export class _VideoPreview {
  private opened: NetworkVideoPlayer | null = null;
  readonly hidden = new PauseWhenHidden();
  private released = false;

  constructor(
    private readonly address: string,
    private readonly headers: Record<string, string>,
  ) {}

  /** The stream's player; opened on first use. */
  get player(): NetworkVideoPlayer {
    this.opened ??= platform().networkVideo.open(this.address, this.headers);
    return this.opened;
  }

  /** Opens the stream and plays it in a loop, unless it is hidden now; fails as the player does. */
  async init(): Promise<void> {
    if (this.released) return;
    await this.player.init();
    if (this.released) return;
    this.player.setLooping(true);
    if (!this.hidden.hidden) this.player.play();
    // Hidden while it opened: it starts once it is shown, as one paused by hiding resumes.
    else this.hidden.wasPlaying = true;
  }

  visible(visible: boolean): void {
    if (this.released) return;
    if (this.opened) this.hidden.apply(visible, this.opened);
    else this.hidden.hidden = !visible;
  }

  get aspectRatio(): number {
    return this.player.aspectRatio ?? PORTRAIT;
  }

  view() {
    return this.player.view('reelPreviewVideo');
  }

  dispose(): void {
    this.released = true;
    this.opened?.release();
  }
}
