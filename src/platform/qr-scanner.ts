import { type ComponentType, createElement, useEffect } from 'react';
import { type StyleProp, Text, View, type ViewStyle } from 'react-native';

const centred: ViewStyle = { alignItems: 'center', justifyContent: 'center', padding: 24 };

/** The raw values of the codes one detection saw; a code without a value is null. */
export type QrDetection = (string | null)[];

export type QrScannerViewProps = {
  /** Called for every detection while the view is shown. */
  onDetected: (codes: QrDetection) => void;
  style?: StyleProp<ViewStyle>;
  /** Shown in place of the picture when the camera cannot be used. */
  unavailableText: string;
};

/**
 * The phone's QR scanner: a camera picture that reports the codes it reads. The camera is
 * opened when the view is shown and released when it goes.
 */
export interface QrScanner {
  readonly View: ComponentType<QrScannerViewProps>;
}

/** A scanner with no camera (the web build): it shows an empty picture and reads nothing. */
export class NoQrScanner implements QrScanner {
  readonly View = ({ style, unavailableText }: QrScannerViewProps) =>
    createElement(
      View,
      { style: [style, centred], testID: 'qrScannerNone' },
      createElement(Text, { style: { color: '#FFFFFF', textAlign: 'center' } }, unavailableText),
    );
}

/** The twin: a test shows it codes; it notes how many views hold its camera. */
export class MemoryQrScanner implements QrScanner {
  private readonly shown = new Set<(codes: QrDetection) => void>();

  /** How many views have the camera open now. */
  get open(): number {
    return this.shown.size;
  }

  /** Hands one detection to every shown view; false when none is shown. */
  detect(codes: QrDetection): boolean {
    if (this.shown.size === 0) return false;
    for (const listener of [...this.shown]) listener(codes);
    return true;
  }

  readonly View: ComponentType<QrScannerViewProps> = twinView(this.shown);
}

function twinView(shown: Set<(codes: QrDetection) => void>) {
  return function QrScannerTwin({ onDetected, style }: QrScannerViewProps) {
    useEffect(() => {
      const listener = (codes: QrDetection) => onDetected(codes);
      shown.add(listener);
      return () => void shown.delete(listener);
    }, [onDetected]);
    return createElement(View, { style, testID: 'qrScannerTwin' });
  };
}
