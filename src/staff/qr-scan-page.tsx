import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTr } from '../services/app-services';
import { showFullPage } from '../overlay/overlay-host';
import { platform } from '../platform';
import type { QrDetection } from '../platform/qr-scanner';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { PageBackButton } from '../widgets/nav-buttons';

/** The first code of a detection that has a value; null when none has. */
export function firstScannedValue(codes: QrDetection): string | null {
  return codes.find((c): c is string => typeof c === 'string' && c !== '') ?? null;
}

/**
 * The app's one QR scanning page: the camera picture under an aiming frame. It closes once,
 * with the first value read; later detections are ignored. Back closes it with nothing.
 */
export function QrScanPage({
  title,
  onDone,
}: {
  title?: string;
  onDone: (value?: string) => void;
}) {
  const t = useTr();
  const k = useAppTheme().tokens;
  const done = useRef(false);
  const Scanner = platform().qrScanner.View;
  const onDetected = useCallback(
    (codes: QrDetection) => {
      if (done.current) return;
      const value = firstScannedValue(codes);
      if (value === null) return;
      done.current = true;
      onDone(value);
    },
    [onDone],
  );
  return (
    <View testID="qrScanPage" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar
        title={title ?? t('Scan QR code', 'مسح رمز QR')}
        leading={<PageBackButton onBack={() => onDone()} />}
      />
      <View style={styles.fill}>
        <Scanner
          onDetected={onDetected}
          style={[StyleSheet.absoluteFill, styles.camera]}
          unavailableText={t('The camera cannot be used here.', 'لا يمكن استخدام الكاميرا هنا.')}
        />
        <View style={styles.center} pointerEvents="none">
          {/* The aiming frame is drawn white over the camera in both themes. */}
          <View style={styles.frame} />
        </View>
      </View>
    </View>
  );
}

/** Opens the scanner as a full page; the first value read, or null after back. */
export async function scanQrCode(title?: string): Promise<string | null> {
  const value = await showFullPage<string>((close) => <QrScanPage title={title} onDone={close} />);
  return value ?? null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The camera's picture, and the line that takes its place, sit on black in both themes.
  camera: { backgroundColor: '#000000' },
  center: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: 240, height: 240, borderWidth: 3, borderRadius: 18, borderColor: '#FFFFFF' },
});
