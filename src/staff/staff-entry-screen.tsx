import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNotifier } from '../core/use-notifier';
import { SecretaryHome } from './secretary-home';
import { ShopStaffHome } from './shop-staff-home';
import { StaffPairScreen } from './staff-pair-screen';
import { StaffSession } from './staff-session';

export type StaffScreenKind = 'pair' | 'shop' | 'desk';

/** Which screen a pairing shows: none pairs; "shop" the shop staff home; anything else the desk. */
export function staffScreenFor(paired: boolean, kind: string | null): StaffScreenKind {
  if (!paired) return 'pair';
  return kind === 'shop' ? 'shop' : 'desk';
}

/**
 * "/staff": follows the device's pairing and shows the pairing screen, the shop staff home or
 * the clinic desk in place; a new or forgotten pairing changes the screen without a route change.
 * Each change of screen builds it afresh, so a forgotten pairing shows an empty code field.
 */
export function StaffEntryScreen({ session: given }: { session?: StaffSession }) {
  const [session] = useState(() => given ?? StaffSession.instance);
  const which = useNotifier(session, (s) => staffScreenFor(s.paired, s.kind));
  return (
    <View testID="staffEntry" style={styles.fill}>
      {which === 'pair' ? (
        <StaffPairScreen key="pair" session={session} />
      ) : which === 'shop' ? (
        <ShopStaffHome key="shop" session={session} />
      ) : (
        <SecretaryHome key="desk" session={session} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
