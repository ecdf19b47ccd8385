import { memo } from 'react';
import { Path, Svg } from '../../platform/plain-svg';
import { parseSvgPath, type SvgPath, tracePath } from '../../core/svg-path';
import { heartbeatTraceText } from './brand-marks';

export const brandGold = '#F2B544';

let line: SvgPath | null = null;

/** The heartbeat-into-house-and-stethoscope line, parsed on first use. */
function traceLine(): SvgPath {
  return (line ??= parseSvgPath(heartbeatTraceText));
}

/** The splash's golden trace, drawn on up to `progress` of its length, in the mark's 2:1 box. */
export const HeartbeatTrace = memo(function HeartbeatTrace({
  progress,
  height,
}: {
  progress: number;
  height: number;
}) {
  const d = tracePath(traceLine(), progress).toSvg();
  return (
    <Svg width={2 * height} height={height} viewBox="0 0 300 150" testID="brandTrace">
      {d ? (
        <Path
          d={d}
          fill="none"
          stroke={brandGold}
          strokeWidth={6}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
    </Svg>
  );
});
