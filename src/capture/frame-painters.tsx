import { memo } from 'react';
import Svg, { Ellipse, Path, Rect } from 'react-native-svg';
import { uprightCardRegion } from './frame-quality';

// The capture overlays keep fixed colours in both themes.
const READY = '#22C55E';
const IDLE = '#FFFFFF';
const CARD_RADIUS = 14;
const STROKE = 4;

export type Rect4 = { x: number; y: number; width: number; height: number };

/** The card rectangle on a canvas: the same region the analysis measures, scaled. */
export function cardFrameRect(w: number, h: number): Rect4 {
  const r = uprightCardRegion(w / h);
  return { x: r.left * w, y: r.top * h, width: r.width * w, height: r.height * h };
}

/** The face oval on a canvas: centre and radii. */
export function ovalFrame(w: number, h: number) {
  const width = 0.62 * w;
  const height = Math.min(0.62 * h, 1.32 * width);
  return { cx: w / 2, cy: 0.42 * h, rx: width / 2, ry: height / 2 };
}

function roundedRectPath({ x, y, width, height }: Rect4, r: number): string {
  const rr = Math.min(r, width / 2, height / 2);
  return [
    `M${x + rr} ${y}`,
    `H${x + width - rr}`,
    `A${rr} ${rr} 0 0 1 ${x + width} ${y + rr}`,
    `V${y + height - rr}`,
    `A${rr} ${rr} 0 0 1 ${x + width - rr} ${y + height}`,
    `H${x + rr}`,
    `A${rr} ${rr} 0 0 1 ${x} ${y + height - rr}`,
    `V${y + rr}`,
    `A${rr} ${rr} 0 0 1 ${x + rr} ${y}`,
    'Z',
  ].join(' ');
}

function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  return `M${cx - rx} ${cy} A${rx} ${ry} 0 1 0 ${cx + rx} ${cy} A${rx} ${ry} 0 1 0 ${cx - rx} ${cy} Z`;
}

type PainterProps = { ready: boolean; width: number; height: number; testID?: string };

/** Dims the preview around the card frame and draws the frame, green when ready. */
export const CardFramePainter = memo(function CardFramePainter({
  ready,
  width: w,
  height: h,
  testID,
}: PainterProps) {
  if (!(w > 0 && h > 0)) return null;
  const card = cardFrameRect(w, h);
  const hole = roundedRectPath(card, CARD_RADIUS);
  return (
    <Svg testID={testID} width={w} height={h} style={{ position: 'absolute', left: 0, top: 0 }}>
      <Path
        d={`M0 0 H${w} V${h} H0 Z ${hole}`}
        fill="#000000"
        fillOpacity={0.6}
        fillRule="evenodd"
      />
      <Rect
        {...card}
        rx={CARD_RADIUS}
        ry={CARD_RADIUS}
        fill="none"
        stroke={ready ? READY : IDLE}
        strokeWidth={STROKE}
      />
    </Svg>
  );
});

/** Dims the preview around the face oval and draws the oval, green when ready. */
export const OvalFramePainter = memo(function OvalFramePainter({
  ready,
  width: w,
  height: h,
  testID,
}: PainterProps) {
  if (!(w > 0 && h > 0)) return null;
  const { cx, cy, rx, ry } = ovalFrame(w, h);
  return (
    <Svg testID={testID} width={w} height={h} style={{ position: 'absolute', left: 0, top: 0 }}>
      <Path
        d={`M0 0 H${w} V${h} H0 Z ${ellipsePath(cx, cy, rx, ry)}`}
        fill="#000000"
        fillOpacity={0xaa / 0xff}
        fillRule="evenodd"
      />
      <Ellipse
        cx={cx}
        cy={cy}
        rx={rx}
        ry={ry}
        fill="none"
        stroke={ready ? READY : IDLE}
        strokeWidth={STROKE}
      />
    </Svg>
  );
});
