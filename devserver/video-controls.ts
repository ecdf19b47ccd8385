import {
  MemoryVideoBackend,
  type MemoryOperation,
  type MemoryPrepare,
  type MemoryVideoEngine,
} from '../src/video/memory-video-engine';
import { EngineEvent, VideoEngine } from '../src/video/video-engine';
import type { DevServer } from './server';
import {
  acceptExtension,
  addConsultation,
  type DevConsultation,
  endConsultation,
  patientJoins,
  patientLeaves,
  setPaused,
  type VideoWorld,
} from './video-world';

/** What the call's media does, on the engine of the call in progress. */
export type VideoEngineControls = {
  /** Every engine made so far, the last one first to act on. */
  readonly backend: MemoryVideoBackend;
  current(): MemoryVideoEngine | null;
  peerVideo(on: boolean): void;
  /** The microphone level, 0.0 to 1.0. */
  volume(level: number): void;
  quality(local: number, peer?: number): void;
  reconnecting(): void;
  reconnected(): void;
  failed(): void;
  tokenExpiring(): void;
  kicked(): void;
  /** How the next engines' `prepare` ends; "ok" again to clear. */
  prepareAs(mode: MemoryPrepare): void;
  joinFails(on: boolean): void;
  /** Make one engine operation fail (or work again) on the current engine. */
  failing(op: MemoryOperation, on: boolean): void;
};

/** The consultations on the server and what the patient does in them. */
export type VideoControls = {
  world(): VideoWorld;
  consultation(id: string): DevConsultation | null;
  add(fields: Partial<DevConsultation> & Pick<DevConsultation, 'id'>): DevConsultation;
  /** The patient's app joins the channel: the call starts once the doctor is in too. */
  patientJoins(id: string): void;
  /** The patient's app drops out ("dropped") or leaves on purpose ("quit"). */
  patientLeaves(id: string, reason?: 'quit' | 'dropped'): void;
  /** The patient hangs up: "kv:end", a deliberate leave, the consultation completed. */
  patientEnds(id: string): void;
  pause(id: string, on: boolean): void;
  /** The patient agrees to the doctor's extension offer and pays: a later "ends_at". */
  acceptExtension(id: string): void;
  /** Server clock minus the page's clock, in milliseconds. */
  skew(ms: number): void;
  messageCount(id: string, n: number): void;
  peerNet(id: string, quality: number | null): void;
  engine: VideoEngineControls;
};

/**
 * The local build's video stand-ins: calls run on memory engines, and the patient's side is
 * played from here.
 */
export function installVideoControls(server: DevServer): VideoControls {
  const backend = new MemoryVideoBackend();
  VideoEngine.factory = backend.factory;
  const world = () => server.world.video;
  const find = (id: string) => world().consultations.find((c) => c.id === id) ?? null;
  const each = (id: string, act: (c: DevConsultation) => void) => {
    const c = find(id);
    if (c) act(c);
  };
  const engines = (id: string) => {
    const c = find(id);
    return c ? backend.onChannel(c.channel) : [];
  };
  const onCurrent = (act: (e: MemoryVideoEngine) => void) => {
    const e = backend.current;
    if (e) act(e);
  };

  return {
    world,
    consultation: find,
    add: (fields) => addConsultation(world(), fields),
    patientJoins: (id) =>
      each(id, (c) => {
        patientJoins(world(), c);
        for (const e of engines(id)) e.peerJoins();
      }),
    patientLeaves: (id, reason = 'dropped') =>
      each(id, (c) => {
        patientLeaves(world(), c);
        for (const e of engines(id)) e.peerLeaves(reason);
      }),
    patientEnds: (id) =>
      each(id, (c) => {
        endConsultation(world(), c, 'patient');
        for (const e of engines(id)) {
          e.peerSendsEnd();
          e.peerLeaves('quit');
        }
      }),
    pause: (id, on) => each(id, (c) => setPaused(world(), c, on)),
    acceptExtension: (id) => each(id, (c) => acceptExtension(world(), c)),
    skew: (ms) => {
      world().skewMs = ms;
    },
    messageCount: (id, n) =>
      each(id, (c) => {
        c.messageCount = n;
      }),
    peerNet: (id, quality) =>
      each(id, (c) => {
        c.peerNet = quality;
      }),
    engine: {
      backend,
      current: () => backend.current,
      peerVideo: (on) => onCurrent((e) => e.peerVideo(on)),
      volume: (level) => onCurrent((e) => e.setVolume(level)),
      quality: (local, peer) => onCurrent((e) => e.setQuality(local, peer)),
      reconnecting: () => onCurrent((e) => e.emit(EngineEvent.reconnecting)),
      reconnected: () => onCurrent((e) => e.emit(EngineEvent.reconnected)),
      failed: () => onCurrent((e) => e.emit(EngineEvent.failed)),
      tokenExpiring: () => onCurrent((e) => e.emit(EngineEvent.tokenExpiring)),
      kicked: () => onCurrent((e) => e.emit(EngineEvent.kicked)),
      prepareAs: (mode) => {
        backend.prepareAs = mode;
      },
      joinFails: (on) => {
        backend.joinFails = on;
        onCurrent((e) => {
          e.joinFails = on;
        });
      },
      failing: (op, on) =>
        onCurrent((e) => {
          if (on) e.failing.add(op);
          else e.failing.delete(op);
        }),
    },
  };
}
