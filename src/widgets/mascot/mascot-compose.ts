import type { MascotArt } from './mascot-art';
import { backdropColor, layerMatrix, mascotFrame, type Matrix, type Point } from './mascot-frame';
import type { MascotState } from '../../models/mascot-model';
import { ecgSweep, puffs, scratchHand, type Puff } from './mascot-painters';

export type LayerDraw =
  | {
      kind: 'layer';
      /** Position in the art's list, where the view keeps the layer's built picture. */
      index: number;
      name: string;
      matrix: Matrix;
      /** Drawn inside the layer's transform, so they turn or rise with it. */
      magnifier: boolean;
      puffs: Puff[];
    }
  | { kind: 'scratchArm'; hand: Point };

export type FramePlan = {
  backdrop: string | null;
  /** Null: no ECG line; otherwise the sweep (null sweep: the whole line, still). */
  ecg: { sweep: ReturnType<typeof ecgSweep> } | null;
  bodyOffset: number;
  layers: LayerDraw[];
};

export type FrameInput = {
  art: MascotArt;
  state: MascotState;
  /** Seconds on the clock, or null when still. */
  t: number | null;
  size: number;
  isDark: boolean;
  showEcg: boolean;
};

/** Everything one frame draws, bottom to top; the view only turns it into shapes. */
export function composeFrame({ art, state, t, size, isDark, showEcg }: FrameInput): FramePlan {
  const frame = mascotFrame(state, t);
  const layers = art.layers.map((layer, index): LayerDraw => {
    if (layer.name === 'arm_wave' && state === 'offline')
      return { kind: 'scratchArm', hand: scratchHand(t) };
    const geo = { pivot: layer.pivot, eyeLeft: art.eyeLeft, eyeRight: art.eyeRight };
    return {
      kind: 'layer',
      index,
      name: layer.name,
      matrix: layerMatrix(layer.name, state, frame, geo),
      magnifier: layer.name === 'arm_wave' && state === 'searching',
      puffs: layer.name === 'house_halo' ? puffs(art.puffAnchor, state, t) : [],
    };
  });
  return {
    backdrop: backdropColor(isDark, size),
    ecg: showEcg ? { sweep: ecgSweep(t) } : null,
    bodyOffset: frame.bodyOffset,
    layers,
  };
}
