import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { devLog } from '../../platform';
import { useIsDark } from '../../theme';
import { useCoveredByRoute } from '../motion/cover';
import { useOnScreen } from '../motion/on-screen';
import { useReduceMotion } from '../motion/reduce-motion';
import { useNotifier } from '../../core/use-notifier';
import {
  type MascotFraming,
  type MascotLook,
  type MascotState,
  MyMascot,
} from '../../models/mascot-model';
import { loadedMascotDrawing, loadMascotDrawing } from './mascot-drawing-loader';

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

/**
 * The animated mascot. Its drawing is built once per look; each frame only moves,
 * turns and scales the built layers and redraws the small painters. Every mascot on screen
 * follows one shared frame loop; one that is covered or scrolled out of view draws nothing
 * until it is seen again. Where the drawing comes as a chunk of its own, the box holds the
 * mascot's place until it arrives.
 */
export function Mascot({ look, state, size, showEcg = true, animate = true, testID }: MascotProps) {
  const drawing = useMascotDrawing();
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
      {drawing
        ? drawing.drawMascot({
            look,
            state,
            size,
            isDark,
            showEcg,
            still,
            running: !still && !covered && onScreen,
          })
        : null}
    </View>
  );
}

/** The drawing's module, once it is here; fetched by the first mascot that needs it. */
function useMascotDrawing(): typeof import('./mascot-drawing') | null {
  const [drawing, setDrawing] = useState(loadedMascotDrawing);
  useEffect(() => {
    if (drawing) return;
    let shown = true;
    loadMascotDrawing().then(
      (m) => {
        if (shown) setDrawing(m);
      },
      // A picture only: the box stays empty, and the next mascot shown fetches again.
      (e: unknown) => devLog('Mascot drawing unavailable: ' + String(e)),
    );
    return () => {
      shown = false;
    };
  }, [drawing]);
  return drawing;
}
