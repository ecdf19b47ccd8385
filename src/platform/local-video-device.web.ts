import { type LocalVideos, MemoryLocalVideos } from './local-video';

// The web build has no file-backed video player: the picked "video" is the twin's still.
export const deviceLocalVideos = (): LocalVideos => new MemoryLocalVideos();
