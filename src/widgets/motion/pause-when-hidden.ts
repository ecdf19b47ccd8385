import type { VideoController } from '../../platform/video-controller';

/**
 * Pauses a video while its view cannot be seen and resumes it when it can again, but only if
 * it was playing when it was hidden: a video the user paused stays paused. Idempotent, so
 * repeated reports of the same visibility are harmless.
 */
export class PauseWhenHidden {
  hidden = false;
  wasPlaying = false;

  apply(visible: boolean, controller: VideoController | null | undefined): void {
    if (!controller) return;
    if (!visible) {
      if (!this.hidden) {
        this.wasPlaying = controller.isPlaying;
        this.hidden = true;
      }
      if (controller.isPlaying) controller.pause();
      return;
    }
    if (!this.hidden) return;
    this.hidden = false;
    if (this.wasPlaying && controller.isInitialized) controller.play();
    this.wasPlaying = false;
  }
}
