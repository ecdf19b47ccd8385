import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

/** A picture of a call: made once by the video layer, then placed by the call views. */
export type VideoView = ReactElement;

// Black is the colour of no picture, in both themes.
const NO_PICTURE = '#000000';

/** The plain black box shown where no picture is available. */
export function blackVideoView(testID?: string): VideoView {
  return createElement(View, {
    testID,
    style: { flex: 1, backgroundColor: NO_PICTURE },
    accessible: false,
    importantForAccessibility: 'no-hide-descendants',
  });
}
