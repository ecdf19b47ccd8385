/*
 * Draws a static head and shoulders on a dark background that fills its parent, with no video
 * surface involved. The picture takes no state, only an optional testID.
 */
import { createElement } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import type { VideoView } from './video-view';

/** The twin's picture of the patient while the patient is in the channel: a drawn figure. */
export function twinPeerView(testID?: string): VideoView {
  // Both accessibility settings keep screen readers off the decoration. In the 100-unit box the
  // head ends at y 54 (36 + 18) and the shoulders peak at 60, leaving a 6-unit gap.
  return createElement(
    View,
    {
      testID,
      style: {
        flex: 1,
        backgroundColor: '#233246',
        alignItems: 'center',
        justifyContent: 'center',
      },
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
    },
    createElement(
      Svg,
      { width: '60%', height: '60%', viewBox: '0 0 100 100' },
      createElement(Circle, { cx: 50, cy: 36, r: 18, fill: '#8FA3BF' }),
      createElement(Path, {
        d: 'M14 100 C14 70 30 60 50 60 C70 60 86 70 86 100 Z',
        fill: '#8FA3BF',
      }),
    ),
  );
}
