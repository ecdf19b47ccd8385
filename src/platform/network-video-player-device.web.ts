import { MemoryNetworkVideoPlayers, type NetworkVideoPlayers } from './network-video-player';

// A browser's video element cannot send the stream's own headers ("Referer" among them), so the
// web build plays no stream: it shows the twin's still.
export const deviceNetworkVideo = (): NetworkVideoPlayers => new MemoryNetworkVideoPlayers();
