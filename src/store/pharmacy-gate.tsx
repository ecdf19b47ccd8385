import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { VendorService } from './vendor-service';

type Gate = 'unknown' | 'approved' | 'not';

/** "approved" exactly when the application's status is; none, or any failure, is not. */
export async function pharmacyApproved(svc: VendorService): Promise<boolean> {
  try {
    return (await svc.mine())?.status === 'approved';
  } catch {
    return false;
  }
}

/**
 * Shows its page only once the pharmacy store's application reads "approved"; else the
 * application page (`fallback`). It asks once, when it is made.
 */
export function PharmacyGate({
  children,
  fallback,
  svc,
}: {
  children: ReactNode;
  fallback: ReactNode;
  svc?: VendorService;
}) {
  const [state, setState] = useState<Gate>('unknown');
  const [service] = useState(() => svc ?? new VendorService('pharmacy'));
  useEffect(() => {
    let live = true;
    void pharmacyApproved(service).then((ok) => live && setState(ok ? 'approved' : 'not'));
    return () => {
      live = false;
    };
  }, [service]);
  if (state === 'unknown')
    return (
      <View testID="pharmacyGateLoading" style={styles.center}>
        <HeartbeatLoader size={28} />
      </View>
    );
  return <>{state === 'approved' ? children : fallback}</>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
