// Jest stand-in for expo-video's player (its native module cannot load here): each player made
// is kept, and a test plays its part by emitting the player's events.
type Listener = (payload: unknown) => void;

export class FakeVideoPlayer {
  readonly listeners = new Map<string, Set<Listener>>();
  released = false;
  videoTrack: { size: { width: number; height: number } } | null = null;
  playing = false;
  loop = false;
  readonly calls: string[] = [];
  constructor(readonly source: unknown) {}
  play() {
    this.calls.push('play');
    this.playing = true;
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
  }
  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  emit(event: string, payload: unknown) {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(payload);
  }
  release() {
    this.released = true;
  }
}

export const players: FakeVideoPlayer[] = [];
/** Set to make the next player fail to be made. */
export const failures: { next: Error | null } = { next: null };

export function createVideoPlayer(source: unknown): FakeVideoPlayer {
  if (failures.next) {
    const e = failures.next;
    failures.next = null;
    throw e;
  }
  const p = new FakeVideoPlayer(source);
  players.push(p);
  return p;
}

export const VideoView = () => null;
export const useVideoPlayer = createVideoPlayer;
