/*
 * Lays out the brand widgets in fixed states, each group under its own testID. The intro appears
 * as five still frames, since progress is passed in as a number and no clock runs here. The dark
 * and light panels paint their own backgrounds, so a lockup with a forced colour set stays legible
 * whatever the theme.
 */
import { StyleSheet, View } from 'react-native';
import { AppNameBadge } from './app-name-badge';
import { BrandLockup } from './brand-lockup';
import { SplashBrandBlock } from './splash-brand-block';

/** The lockup in both marks and through its intro, the title pill at its sizes, the splash block. */
export function BrandGallery() {
  // The intro steps straddle the point where the words begin to show: at 0.5 they are still
  // hidden, at 0.7 their opacity is 0.15 / 0.45, about a third.
  return (
    <View style={styles.column}>
      <View testID="brand-lockup-theme">
        <BrandLockup size={48} />
      </View>
      <View style={[styles.panel, styles.dark]} testID="brand-lockup-dark">
        <BrandLockup size={48} dark />
      </View>
      <View style={[styles.panel, styles.light]} testID="brand-lockup-light">
        <BrandLockup size={48} dark={false} />
      </View>
      <View style={[styles.panel, styles.dark]} testID="brand-intro">
        {[0.15, 0.3, 0.5, 0.7, 0.85].map((p) => (
          <BrandLockup key={p} size={36} dark progress={p} />
        ))}
      </View>
      <View style={styles.row} testID="brand-badges">
        <AppNameBadge size={16} />
        <AppNameBadge size={14} />
        <AppNameBadge size={13} />
      </View>
      <View style={[styles.panel, styles.dark]} testID="brand-splash-block">
        <SplashBrandBlock />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, alignItems: 'flex-start' },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  panel: { padding: 12, borderRadius: 12, gap: 8 },
  dark: { backgroundColor: '#0E1224' },
  light: { backgroundColor: '#F6F5F1' },
});
