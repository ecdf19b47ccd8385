import { memo, useId } from 'react';
import { ClipPath, Defs, LinearGradient, Path, Rect, Stop, Svg } from '../../platform/plain-svg';
import { tracePath } from '../../core/svg-path';
import { BEAT_HEIGHT, BEAT_WIDTH, type BeatFrame, beatPath, beatPathData, strokeInUnits } from './beat';

type Props = {
  width: number;
  height: number;
  color: string;
  /** Stroke on screen, in logical pixels. */
  stroke: number;
  /** The running loader's frame, or none. */
  frame?: BeatFrame | null;
  /** The leading fraction of the beat to draw (pull-to-refresh), or none. */
  progress?: number | null;
  testID?: string;
};

/**
 * The beat, scaled so that its 44 × 20 box fills the view: a leading fraction when a progress
 * is given, else the sweeping head of a running frame, else the whole beat, still.
 */
export const BeatDrawing = memo(function BeatDrawing({ width, height, color, stroke, frame, progress, testID }: Props) {
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');
  const strokeWidth = strokeInUnits(stroke, height);
  const common = {
    fill: 'none',
    strokeWidth,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  let body;
  if (progress != null) {
    body = <Path testID="beatPath" d={tracePath(beatPath(), progress).toSvg()} stroke={color} {...common} />;
  } else if (frame) {
    body = (
      <>
        <Defs>
          {/* Left to right only: the opacity depends on x alone, whatever the height. */}
          <LinearGradient id={`g${id}`} gradientUnits="userSpaceOnUse" x1={frame.gradientStart} y1={BEAT_HEIGHT / 2} x2={frame.head} y2={BEAT_HEIGHT / 2}>
            <Stop offset={0} stopColor={color} stopOpacity={frame.dimOpacity} />
            <Stop offset={1} stopColor={color} stopOpacity={frame.brightOpacity} />
          </LinearGradient>
          <ClipPath id={`c${id}`}>
            <Rect x={0} y={-4} width={frame.head} height={BEAT_HEIGHT + 8} />
          </ClipPath>
        </Defs>
        <Path testID="beatPath" d={beatPathData()} stroke={`url(#g${id})`} clipPath={`url(#c${id})`} {...common} />
      </>
    );
  } else {
    body = <Path testID="beatPath" d={beatPathData()} stroke={color} {...common} />;
  }
  return (
    <Svg testID={testID} width={width} height={height} viewBox={`0 0 ${BEAT_WIDTH} ${BEAT_HEIGHT}`} preserveAspectRatio="none">
      {body}
    </Svg>
  );
});
