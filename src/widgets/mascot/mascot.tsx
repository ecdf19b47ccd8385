import { memo, type ReactNode, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Circle, G, parse, Svg } from 'react-native-svg';
import { parseSvgPath } from '../../core/svg-path';
import { useIsDark } from '../../theme';
import { useCoveredByRoute } from '../motion/cover';
import { useOnScreen } from '../motion/on-screen';
import { useReduceMotion } from '../motion/reduce-motion';
import { useLoopClock } from './loop-clock';
import { artFor, recolourLayer } from './mascot-art';
import { composeFrame } from './mascot-compose';
import { clockSeconds, frameTime, matrixText } from './mascot-frame';
import { useNotifier } from '../../core/use-notifier';
import {
  colorHex,
  type MascotFraming,
  type MascotLook,
  type MascotState,
  MyMascot,
} from '../../models/mascot-model';
import { EcgLine, Magnifier, Puffs, ScratchArm } from './mascot-painter-views';
import type { Puff } from './mascot-painters';

export type MascotProps = {
  look: MascotLook;
  state: MascotState;
  /** Height in logical pixels; the width follows the canvas's 380:400. */
  size: number;
  showEcg?: boolean;
  animate?: boolean;
  framing?: MascotFraming;
  testID?: string;
};

/** The signed-in provider's own look; re-renders when it changes. */
export function useMyMascotLook(): MascotLook {
  return useNotifier(MyMascot.look, (n) => n.value);
}

/** The character's layers, recoloured for the look and parsed into drawings once. */
function buildLayers(look: MascotLook) {
  const art = artFor(look.character);
  const ecg = parseSvgPath(art.ecgPath).toSvg();
  const layers = art.layers.map((layer) => {
    const ast = parse(recolourLayer(layer.svg, look.scrub));
    return { art: layer, content: (ast?.children ?? []) as ReactNode };
  });
  return { look, art, ecg, layers };
}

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

/**
 * The animated mascot. Its drawing is built once per look; each frame only moves,
 * turns and scales the built layers and redraws the small painters. Every mascot on screen
 * follows one shared frame loop; one that is covered or scrolled out of view draws nothing
 * until it is seen again.
 */
export function Mascot({ look, state, size, showEcg = true, animate = true, testID }: MascotProps) {
  // Equal looks (same character and main colour) keep the layers already built.
  const built = useMemo(() => buildLayers(look), [look.hash]); // eslint-disable-line react-hooks/exhaustive-deps
  const reduceMotion = useReduceMotion();
  const covered = useCoveredByRoute();
  const [onScreenRef, onScreen] = useOnScreen();
  const still = !animate || reduceMotion;
  const isDark = useIsDark();
  const box = useMemo(() => ({ width: 0.95 * size, height: size }), [size]);
  return (
    <View
      ref={onScreenRef}
      testID={testID}
      style={box}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <MascotCanvas
        built={built}
        state={state}
        size={size}
        isDark={isDark}
        showEcg={showEcg}
        still={still}
        running={!still && !covered && onScreen}
      />
    </View>
  );
}

/** The drawing itself: the only part that renders again on each frame. */
const MascotCanvas = memo(function MascotCanvas({
  built,
  state,
  size,
  isDark,
  showEcg,
  still,
  running,
}: {
  built: ReturnType<typeof buildLayers>;
  state: MascotState;
  size: number;
  isDark: boolean;
  showEcg: boolean;
  still: boolean;
  running: boolean;
}) {
  const clock = useLoopClock(clockSeconds * 1000, running);
  const plan = composeFrame({
    art: built.art,
    state,
    t: frameTime(still, clock),
    size,
    isDark,
    showEcg,
  });
  return (
    <Svg width="100%" height="100%" viewBox="0 0 380 400" style={styles.unclipped}>
      {plan.backdrop ? <Circle cx={190} cy={196} r={168} fill={plan.backdrop} /> : null}
      {plan.ecg ? <EcgLine d={built.ecg} sweep={plan.ecg.sweep} /> : null}
      <G transform={`translate(0 ${plan.bodyOffset.toFixed(3)})`}>
        {plan.layers.map((draw, i) => {
          if (draw.kind === 'scratchArm') {
            return <ScratchArm key={i} hand={draw.hand} colour={colorHex(built.look.scrub.main)} />;
          }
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

const styles = StyleSheet.create({ unclipped: { overflow: 'visible' } });
