import { platform } from '../platform';
import type { Files } from '../platform/files';
import type { VideoCompressChannel } from '../platform/video-compress';

export const COMPRESS_BITRATE = 2_500_000;
export const TARGET_SHORT_SIDE = 720;
const POLL_MS = 500;

let lastMicros = 0;
/** Microseconds since the epoch (the clock gives milliseconds; never the same twice). */
const nowMicros = (): string => {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  return String(lastMicros);
};

/**
 * Re-encodes one video on the phone before it is uploaded. Holds no state: the publish job
 * decides which videos to compress.
 */
export class VideoCompressor {
  constructor(
    private readonly channel: () => VideoCompressChannel = () => platform().videoCompress,
    private readonly files: () => Files = () => platform().files,
  ) {}

  /**
   * The compressed file's path, or null when the source is to be uploaded as it is (no
   * result, one no smaller than the source, or any failure).
   */
  async compress(
    source: string,
    tempDir: string,
    width: number,
    height: number,
    onProgress: (fraction: number) => void,
  ): Promise<string | null> {
    const channel = this.channel();
    const files = this.files();
    const output = `${tempDir}/reel_${nowMicros()}.mp4`;
    let polling = true;
    const timer = setInterval(() => {
      void channel.progress().then(
        (p) => {
          if (polling && typeof p === 'number' && p >= 0) onProgress(p / 100);
        },
        () => undefined,
      );
    }, POLL_MS);
    try {
      const written = await channel.compress({
        input: source,
        output,
        shortSide: Math.min(width, height) > TARGET_SHORT_SIDE ? TARGET_SHORT_SIDE : null,
        bitrate: COMPRESS_BITRATE,
      });
      if (typeof written !== 'string') return null;
      if (!(await files.exists(written))) return null;
      if ((await files.size(written)) < (await files.size(source))) return written;
      await files.delete(written);
      return null;
    } catch {
      return null;
    } finally {
      polling = false;
      clearInterval(timer);
    }
  }

  /** Asks the encoder to stop; its failure is ignored. */
  async cancel(): Promise<void> {
    try {
      await this.channel().cancel();
    } catch {
      // Nothing runs, or the encoder has already stopped.
    }
  }
}
