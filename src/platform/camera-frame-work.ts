import type { Frame } from 'react-native-vision-camera';

/*
 * Work that must see the camera's own frame (a frame-processor plugin such as the face detector)
 * runs on the camera's thread, while the frame is still valid; its plain answer then travels to
 * the JS thread with the frame's planes. Used by the Android bindings only.
 */

/** A worklet run on every frame the stream hands over; its answer must be plain data. */
export type FrameWork = (frame: Frame) => unknown;

type Listener = () => void;

let current: FrameWork | null = null;
const listeners = new Set<Listener>();
// Keyed by a shipped frame's first plane, which the frame owns until it is dropped.
const answers = new WeakMap<Uint8Array, unknown>();

export const cameraFrameWork = {
  get current(): FrameWork | null {
    return current;
  },
  /** Puts work in place (or none); running sessions pick it up at once. */
  set(work: FrameWork | null): void {
    current = work;
    for (const l of listeners) l();
  },
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  record(plane: Uint8Array, answer: unknown): void {
    answers.set(plane, answer);
  },
  /** The work's answer for the frame whose first plane this is; undefined when none ran. */
  answerFor(plane: Uint8Array): unknown {
    return answers.get(plane);
  },
};
