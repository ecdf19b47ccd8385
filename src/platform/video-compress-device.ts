import { File } from 'expo-file-system';
import type { CompressRequest, VideoCompressChannel } from './video-compress';
import type { VideoProbe } from './video-probe';

type CompressorLib = typeof import('react-native-compressor');

/** A size limit no phone video reaches: the frame size is kept. */
const UNSCALED = 100_000;

let lib: CompressorLib | null = null;
// The native module is made when the library loads: only once a video is compressed.
const compressor = (): CompressorLib =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (lib ??= require('react-native-compressor') as CompressorLib);

/**
 * react-native-compressor in manual mode. It limits the longer side, so a shorter side of
 * "shortSide" becomes a limit scaled by the frame's own proportions; it writes into its cache,
 * and the result is moved to the asked output.
 */
export class NativeVideoCompressChannel implements VideoCompressChannel {
  private percent: number | null = null;
  private cancellationId: string | null = null;

  constructor(private readonly probe: VideoProbe) {}

  async compress(r: CompressRequest): Promise<string | null> {
    let maxSize = UNSCALED;
    if (r.shortSide != null) {
      const size = await this.probe.size(r.input);
      if (!size) return null;
      const long = Math.max(size.width, size.height);
      const short = Math.min(size.width, size.height);
      maxSize = Math.round((long * r.shortSide) / short);
    }
    this.percent = 0;
    try {
      const written = await compressor().Video.compress(
        r.input,
        {
          compressionMethod: 'manual',
          maxSize,
          bitrate: r.bitrate,
          getCancellationId: (id) => {
            this.cancellationId = id;
          },
        },
        (p) => {
          this.percent = Math.round(p * 100);
        },
      );
      if (!written) return null;
      const out = new File(r.output);
      if (out.exists) out.delete();
      new File(written).moveSync(out);
      return out.uri;
    } finally {
      this.percent = null;
      this.cancellationId = null;
    }
  }

  async progress(): Promise<number | null> {
    return this.percent;
  }

  async cancel(): Promise<void> {
    // Nothing runs: the library is not even loaded for this.
    if (this.cancellationId) compressor().Video.cancelCompression(this.cancellationId);
  }
}

export const deviceVideoCompress = (probe: VideoProbe): VideoCompressChannel =>
  new NativeVideoCompressChannel(probe);
