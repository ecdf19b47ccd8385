import { CameraView } from 'expo-camera';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import type { PlatformPermissions } from './permissions';
import type { QrScanner, QrScannerViewProps } from './qr-scanner';

/*
 * The QR reader on Android, over expo-camera's barcode scanning (ML Kit): the camera opens with
 * the view and is released when it goes. The camera permission is asked through the app's one
 * permission layer first; refused, the page shows a line instead of the picture. Not run by the
 * tests (no device here); the Android bundle build proves it compiles with the module.
 */
function qrScannerView(permissions: PlatformPermissions) {
  return function DeviceQrScannerView({ onDetected, style, unavailableText }: QrScannerViewProps) {
    const [allowed, setAllowed] = useState<boolean | null>(null);
    useEffect(() => {
      let live = true;
      permissions.request('camera').then(
        (a) => live && setAllowed(a === 'granted'),
        () => live && setAllowed(false),
      );
      return () => {
        live = false;
      };
    }, []);
    if (allowed === null) return <View style={style} />;
    if (!allowed)
      return (
        <View style={[style, { alignItems: 'center', justifyContent: 'center', padding: 24 }]}>
          <Text testID="qrScannerNoCamera" style={{ color: '#FFFFFF', textAlign: 'center' }}>
            {unavailableText}
          </Text>
        </View>
      );
    return (
      <CameraView
        style={style}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={(r) => onDetected([r.raw ?? r.data ?? null])}
      />
    );
  };
}

export function deviceQrScanner(permissions: PlatformPermissions): QrScanner {
  return { View: qrScannerView(permissions) };
}
