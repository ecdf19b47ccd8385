/*
 * Draws the mascot as SVG from a plan composed anew for each frame. Recolouring and parsing the
 * layers is the work kept between frames; the canvas reads the clock, composes the plan and puts
 * each built layer under its new transform. Layers skip rendering when their props are equal,
 * which depends on passing values that compare equal from one frame to the next.
 */
import { memo, type ReactNode, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Circle, G, markupNodes, Svg } from '../../platform/plain-svg';
import { parseSvgPath } from '../../core/svg-path';
import { useLoopClock } from './loop-clock';
import { artFor, recolourLayer } from './mascot-art';
import { composeFrame } from './mascot-compose';
import { clockSeconds, frameTime, matrixText } from './mascot-frame';
import { colorHex, type MascotLook, type MascotState } from '../../models/mascot-model';
import { EcgLine, Magnifier, Puffs, ScratchArm } from './mascot-painter-views';
import type { Puff } from './mascot-painters';

/** The character's layers, recoloured for the look and parsed into drawings once. */
function buildLayers(look: MascotLook) {
  const art = artFor(look.character);
  const ecg = parseSvgPath(art.ecgPath).toSvg();
  // Must keep the art's order, because the plan refers to a built layer by its index in that list.
  const layers = art.layers.map((layer) => ({
    art: layer,
    content: markupNodes(recolourLayer(layer.svg, look.scrub)),
  }));
  return { look, art, ecg, layers };
}

/**
 * composeFrame makes a new empty array for each layer without puffs, which would defeat the memo
 * on LayerGroup; this shared one stays the same.
 */
const noPuffs: Puff[] = [];

/** One built layer in its frame's transform; a layer that did not move is not redrawn. */
const LayerGroup = memo(function LayerGroup({
  transform,
  content,
  magnifier,
  puffs,
}: {
  transform: string;
  content: ReactNode;
  magnifier: boolean;
  puffs: Puff[];
}) {
  return (
    <G transform={transform}>
      {content}
      {magnifier ? <Magnifier /> : null}
      {puffs.length ? <Puffs puffs={puffs} /> : null}
    </G>
  );
});

export type MascotDrawingProps = {
  look: MascotLook;
  state: MascotState;
  size: number;
  isDark: boolean;
  showEcg: boolean;
  still: boolean;
  running: boolean;
};

/** The drawing, for the mascot's box. */
export const drawMascot = (props: MascotDrawingProps) => <MascotDrawing {...props} />;

/** The drawing built once per look, of which only the canvas renders again on each frame. */
function MascotDrawing({ look, ...rest }: MascotDrawingProps) {
  // Equal looks (same character and main colour) keep the layers already built.
  const built = useMemo(() => buildLayers(look), [look.hash]); // eslint-disable-line react-hooks/exhaustive-deps
  return <MascotCanvas built={built} {...rest} />;
}

const MascotCanvas = memo(function MascotCanvas({
  built,
  state,
  size,
  isDark,
  showEcg,
  still,
  running,
}: Omit<MascotDrawingProps, 'look'> & { built: ReturnType<typeof buildLayers> }) {
  const clock = useLoopClock(clockSeconds * 1000, running);
  // Still and not running differ: still gives a null time and so the rest pose, while a clock that
  // is merely stopped holds its value and freezes the pose in mid-movement.
  const plan = composeFrame({
    art: built.art,
    state,
    t: frameTime(still, clock),
    size,
    isDark,
    showEcg,
  });
  // The backdrop and the ECG line come before the body's group, so they lie behind the character
  // and stay put while it hops or breathes.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 380 400" style={styles.unclipped}>
      {plan.backdrop ? <Circle cx={190} cy={196} r={168} fill={plan.backdrop} /> : null}
      {plan.ecg ? <EcgLine d={built.ecg} sweep={plan.ecg.sweep} /> : null}
      <G transform={`translate(0 ${plan.bodyOffset.toFixed(3)})`}>
        {plan.layers.map((draw, i) => {
          // This arm has no built markup that was recoloured beforehand, so it is handed the scrub
          // colour here.
          if (draw.kind === 'scratchArm') {
            return <ScratchArm key={i} hand={draw.hand} colour={colorHex(built.look.scrub.main)} />;
          }
          // The matrix goes in as text because memo compares strings by value; a new array would
          // count as a change on every frame. The index is a steady key, since the plan has one
          // entry per art layer in a fixed order.
          return (
            <LayerGroup
              key={i}
              transform={matrixText(draw.matrix)}
              content={built.layers[draw.index].content}
              magnifier={draw.magnifier}
              puffs={draw.puffs.length ? draw.puffs : noPuffs}
            />
          );
        })}
      </G>
    </Svg>
  );
});

/**
 * Lets parts that a transform carries past the edge of the canvas, as in a hop, still show.
 */
const styles = StyleSheet.create({ unclipped: { overflow: 'visible' } });
