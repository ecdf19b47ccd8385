/*
 * Turns the positions and path texts worked out for one frame into SVG elements: the ECG trace,
 * the puffs, the magnifier and the scratching arm. Nothing here keeps time; the caller passes in a
 * sweep, a list of puffs or a hand position, and the helpers in mascot-painters supply the
 * outlines. The parts wrapped in memo are skipped while their props stay the same, whereas Puffs
 * renders with its parent. Coordinates are units of the 380 by 400 canvas, not screen pixels.
 */
import { memo, useId } from 'react';
import {
  Circle,
  ClipPath,
  Defs,
  G,
  Line,
  Path,
  Rect,
  Text as SvgText,
} from '../../platform/plain-svg';
import { faceName } from '../../theme';
import type { Point } from './mascot-frame';
import { heartPath, plusPath, type Puff, scratchSleevePath } from './mascot-painters';
import { palette } from './mascot-palette';

const ecgStroke = {
  stroke: palette.amber,
  strokeWidth: 4.5,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill: 'none',
} as const;

/** The ECG line: whole when still, else drawn up to the sweeping head with the old sweep fading. */
export const EcgLine = memo(function EcgLine({
  d,
  sweep,
}: {
  d: string;
  sweep: { head: number; fade: number } | null;
}) {
  // Only letters and digits of the React id are kept, since it can hold characters such as colons
  // that are awkward inside url(#...). A separate id per trace stops two mascots on one screen
  // from sharing clip paths, which would cut one line at the other's head.
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');
  if (!sweep) return <Path d={d} {...ecgStroke} />;
  // The clips split the canvas at the head: with head 190, the new trace shows from x 0 to 190 and
  // the old one from 190 to 380. Both draw the same d, so they line up where they meet. Math.max
  // keeps the width from going negative should head pass 380.
  const { head, fade } = sweep;
  return (
    <G>
      <Defs>
        <ClipPath id={`ecgNew${id}`}>
          <Rect x={0} y={0} width={head} height={400} />
        </ClipPath>
        <ClipPath id={`ecgOld${id}`}>
          <Rect x={head} y={0} width={Math.max(0, 380 - head)} height={400} />
        </ClipPath>
      </Defs>
      <G clipPath={`url(#ecgNew${id})`}>
        <Path d={d} {...ecgStroke} />
      </G>
      {fade > 0 ? (
        <G clipPath={`url(#ecgOld${id})`} opacity={fade}>
          <Path d={d} {...ecgStroke} />
        </G>
      ) : null}
    </G>
  );
});

const puffFont = faceName('Sora', 700);

function PuffShape({ puff }: { puff: Puff }) {
  const { x, y, scale, opacity, shape } = puff;
  if (shape === 'heart')
    return <Path d={heartPath(x, y, scale)} fill={palette.amber} opacity={opacity} />;
  // A plus is made of open lines, so it is stroked, not filled. The stroke stays 4.5 wide at every
  // scale; only the arms grow.
  if (shape === 'plus') {
    return (
      <Path
        d={plusPath(x, y, scale)}
        stroke={palette.amber}
        strokeWidth={4.5}
        strokeLinecap="round"
        fill="none"
        opacity={opacity}
      />
    );
  }
  // The remaining shapes are drawn as letters. At the resting scale of 1.025 the size is 26.65,
  // which puts the baseline 9.594 below the point.
  const size = 26 * scale;
  // Centred on the puff's point: the baseline sits about a third of the size below it.
  return (
    <SvgText
      x={x}
      y={y + size * 0.36}
      fontSize={size}
      fontFamily={puffFont}
      fontWeight="700"
      textAnchor="middle"
      fill={palette.amber}
      opacity={opacity}
    >
      {shape === 'question' ? '?' : 'z'}
    </SvgText>
  );
}

/**
 * The index can serve as key because puffs() returns its list in a fixed order and PuffShape holds
 * no state.
 */
export function Puffs({ puffs }: { puffs: Puff[] }) {
  return (
    <G>
      {puffs.map((p, i) => (
        <PuffShape key={i} puff={p} />
      ))}
    </G>
  );
}

// 1.05 pi to 1.5 pi on a circle of diameter 22 about the glass's centre.
const glint = (() => {
  // This is 189 degrees, and y grows downwards, so the arc starts left of the centre and a little
  // above it, at about (291.14, 180.28), and runs clockwise to the top at (302, 171).
  const a = 1.05 * Math.PI;
  const sx = 302 + 11 * Math.cos(a);
  const sy = 182 + 11 * Math.sin(a);
  return `M${sx.toFixed(2)} ${sy.toFixed(2)} A11 11 0 0 1 302 171`;
})();

/** The searching pose's magnifier, held in the raised hand. It never changes. */
export const Magnifier = memo(function Magnifier() {
  // Later elements cover earlier ones: the hand comes last so that it hides the lower end of the
  // handle, which starts at the hand's centre.
  return (
    <G>
      <Line
        x1={287}
        y1={214}
        x2={294}
        y2={198}
        stroke={palette.navy}
        strokeWidth={6}
        strokeLinecap="round"
      />
      <Circle cx={302} cy={182} r={18} fill={palette.white} opacity={0.6} />
      <Circle cx={302} cy={182} r={18} fill="none" stroke={palette.navy} strokeWidth={5} />
      <Path d={glint} fill="none" stroke={palette.amber} strokeWidth={3} strokeLinecap="round" />
      <Circle cx={287} cy={214} r={11} fill={palette.skin} />
    </G>
  );
});

/** The offline pose's arm, hand at the head. */
export const ScratchArm = memo(function ScratchArm({
  hand,
  colour,
}: {
  hand: Point;
  colour: string;
}) {
  // The sleeve ends 6 across and 8 down from the hand's centre, a distance of 10. That lies within
  // the hand's radius of 11, so the hand drawn over it leaves no gap at the wrist.
  return (
    <G>
      <Path
        d={scratchSleevePath(hand)}
        fill="none"
        stroke={colour}
        strokeWidth={18}
        strokeLinecap="round"
      />
      <Circle cx={hand.x} cy={hand.y} r={11} fill={palette.skin} />
    </G>
  );
});
