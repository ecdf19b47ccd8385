import { Broadcast } from '../core/broadcast';
import { ValueNotifier } from '../core/value-notifier';
import { EngineEvent, UnknownVideoBackend, VideoEngineUnavailable } from './engine-event';
import type { VideoEngine, VideoEngineFactory } from './video-engine';
import type { JoinMap } from './video-maps';
import { createElement } from 'react';
import { BrowserCameraView } from '../platform/browser-camera-view';
import { twinPeerView } from '../platform/twin-peer-view';
import { blackVideoView, type VideoView } from '../platform/video-view';

/** How the next `prepare` ends: started, camera or microphone refused, no video, an error. */
export type MemoryPrepare = 'ok' | 'denied' | 'unavailable' | 'error';
export type MemoryOperation =
  'rejoin' | 'renewToken' | 'setMicMuted' | 'setCameraOff' | 'setSpeaker' | 'switchCamera';

/**
 * The video engine's twin for tests and the local build: it records what the call asked of it
 * and is driven from outside (the patient joins, the network drops, the token runs out).
 */
export class MemoryVideoEngine implements VideoEngine {
  readonly events = new Broadcast<EngineEvent>();
  readonly volume = new ValueNotifier(0);
  localQuality = 0;
  peerQuality = 0;
  /** Operations in the order they were asked, with their argument where they take one. */
  readonly calls: string[] = [];
  joinMap: JoinMap | null = null;
  prepared = false;
  inChannel = false;
  left = false;
  micMuted = false;
  cameraOff = false;
  mediaPaused = false;
  speakerOn = true;
  frontCamera = true;
  /** The patient's user is in the channel (told before or after this side joins). */
  peerPresent = false;
  endsSent = 0;
  prepareAs: MemoryPrepare = 'ok';
  joinFails = false;
  readonly failing = new Set<MemoryOperation>();

  private refuse(op: MemoryOperation) {
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }

  async prepare(map: JoinMap): Promise<boolean> {
    this.calls.push('prepare');
    if (this.prepareAs === 'denied') return false;
    if (this.prepareAs === 'unavailable') throw new VideoEngineUnavailable('No video here');
    if (this.prepareAs === 'error') throw new Error('prepare failed');
    this.joinMap = map;
    this.prepared = !this.left;
    return true;
  }

  async join(): Promise<void> {
    this.calls.push('join');
    if (this.joinFails) throw new Error('join failed');
    if (!this.prepared || this.left) return;
    this.inChannel = true;
    this.emit(EngineEvent.joined);
    this.emit(EngineEvent.reconnected);
    if (this.peerPresent) this.emit(EngineEvent.peerJoined);
  }

  async rejoin(fresh: JoinMap): Promise<void> {
    this.calls.push('rejoin');
    this.refuse('rejoin');
    if (!this.prepared || this.left) return;
    this.joinMap = fresh;
    this.inChannel = true;
    this.emit(EngineEvent.reconnected);
  }

  async renewToken(fresh: JoinMap): Promise<void> {
    this.calls.push(`renewToken ${fresh.token}`);
    this.refuse('renewToken');
    if (this.joinMap) this.joinMap = { ...this.joinMap, token: fresh.token };
  }

  async setMediaPaused(paused: boolean): Promise<void> {
    if (paused === this.mediaPaused) return;
    this.calls.push(`setMediaPaused ${paused}`);
    this.mediaPaused = paused;
  }

  async setMicMuted(muted: boolean): Promise<void> {
    this.calls.push(`setMicMuted ${muted}`);
    this.refuse('setMicMuted');
    this.micMuted = muted;
  }

  async setCameraOff(off: boolean): Promise<void> {
    this.calls.push(`setCameraOff ${off}`);
    this.refuse('setCameraOff');
    this.cameraOff = off;
  }

  async switchCamera(): Promise<void> {
    this.calls.push('switchCamera');
    this.refuse('switchCamera');
    this.frontCamera = !this.frontCamera;
  }

  async setSpeaker(on: boolean): Promise<void> {
    this.calls.push(`setSpeaker ${on}`);
    this.refuse('setSpeaker');
    this.speakerOn = on;
  }

  /** The browser's camera in the web build while previewing or in the channel, else black. */
  localView(): VideoView {
    if (!this.prepared || this.left) return blackVideoView('videoLocalPicture');
    return createElement(BrowserCameraView, { testID: 'videoLocalPicture' });
  }

  /** A drawn patient while the patient is in the channel with this side, else black. */
  remoteView(): VideoView {
    if (!this.inChannel || !this.peerPresent) return blackVideoView('videoRemotePicture');
    return twinPeerView('videoRemotePicture');
  }

  async sendEnd(): Promise<void> {
    this.calls.push('sendEnd');
    if (this.inChannel && !this.left) this.endsSent++;
  }

  async leave(): Promise<void> {
    if (this.left) return;
    this.calls.push('leave');
    this.left = true;
    this.inChannel = false;
    this.prepared = false;
    this.events.close();
  }

  // What the other side and the network do.

  peerJoins(): void {
    this.peerPresent = true;
    if (this.inChannel) this.emit(EngineEvent.peerJoined);
  }

  /** The patient's user goes offline; "quit" is a deliberate end. */
  peerLeaves(reason: 'quit' | 'dropped' = 'dropped'): void {
    this.peerPresent = false;
    this.peerQuality = 0;
    if (!this.inChannel) return;
    this.emit(EngineEvent.peerLeft);
    if (reason === 'quit') this.emit(EngineEvent.peerEnded);
  }

  /** The patient's "kv:end" message arrives. */
  peerSendsEnd(): void {
    if (this.inChannel) this.emit(EngineEvent.peerEnded);
  }

  peerVideo(on: boolean): void {
    if (this.inChannel) this.emit(on ? EngineEvent.peerVideoOn : EngineEvent.peerVideoOff);
  }

  setVolume(level: number): void {
    if (!this.left) this.volume.value = Math.min(1, Math.max(0, level));
  }

  setQuality(local: number, peer?: number): void {
    this.localQuality = local;
    if (peer !== undefined) this.peerQuality = peer;
    this.emit(EngineEvent.quality);
  }

  emit(event: EngineEvent): void {
    this.events.emit(event);
  }
}

/** Makes memory engines for the "agora" backend and keeps each one, for tests to drive. */
export class MemoryVideoBackend {
  readonly engines: MemoryVideoEngine[] = [];
  /** Applied to each engine made from now on. */
  prepareAs: MemoryPrepare = 'ok';
  joinFails = false;

  readonly factory: VideoEngineFactory = (backend) => {
    if (backend !== 'agora') throw new UnknownVideoBackend(backend);
    const e = new MemoryVideoEngine();
    e.prepareAs = this.prepareAs;
    e.joinFails = this.joinFails;
    this.engines.push(e);
    return e;
  };

  /** The engine made last, while it has not left. */
  get current(): MemoryVideoEngine | null {
    const e = this.engines[this.engines.length - 1];
    return e && !e.left ? e : null;
  }

  /** The live engines on a channel. */
  onChannel(channel: string): MemoryVideoEngine[] {
    return this.engines.filter((e) => !e.left && e.joinMap?.channel === channel);
  }
}
