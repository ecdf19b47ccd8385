import type { VideoCompressChannel } from './video-compress';
import type { VideoProbe } from './video-probe';

/** A browser has no encoder of ours: every video is uploaded as it is. */
export const deviceVideoCompress = (_probe: VideoProbe): VideoCompressChannel => ({
  compress: async () => null,
  progress: async () => null,
  cancel: async () => {},
});
