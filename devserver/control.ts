import type { DevAnswer, DevServer } from './server';
import { motionSettings } from '../src/widgets/motion/reduce-motion';
import { installVideoControls, type VideoControls } from './video-controls';

export type DevControls = {
  server: DevServer;
  setUnreachable(on: boolean): void;
  answer(key: string, status: number, body?: unknown): void;
  clearAnswer(key: string): void;
  requests(): { method: string; path: string }[];
  /** Browser tests run with motion off; a test of an animation turns it back on. */
  allowMotion(on: boolean): void;
  /** Video calls: the consultations, the patient's side and the memory engines. */
  video: VideoControls;
};

/** The handle Playwright tests and demos use in a local build. */
export function installDevControls(server: DevServer): DevControls {
  const controls: DevControls = {
    server,
    setUnreachable: (on) => {
      server.unreachable = on;
    },
    answer: (key, status, body) => server.answerWith(key, { status, body } as DevAnswer),
    clearAnswer: (key) => server.answerWith(key, null),
    requests: () => server.requests.map((r) => ({ method: r.method, path: r.path })),
    allowMotion: (on) => motionSettings.setUnderHarness(!on),
    video: installVideoControls(server),
  };
  (globalThis as { __kelvaroDev?: DevControls }).__kelvaroDev = controls;
  return controls;
}
