import { StyleSheet, View } from 'react-native';
import { HeartbeatLoader } from '../../widgets/heartbeat/heartbeat-loader';
import { useReduceMotion } from '../../widgets/motion/reduce-motion';
import { SplashBrandBlock } from '../../widgets/brand/splash-brand-block';
import { type SplashIntroHandle, useSplashProgress } from './use-splash-progress';

// The splash keeps its night colours in both themes.
const SPLASH_BG = '#0E1224';
const GOLD = '#F2B544';

/** The brand animation shown while the app loads its sign-in state. */
export function SplashScreen({ intro }: { intro: SplashIntroHandle }) {
  const progress = useSplashProgress(intro, useReduceMotion());
  const settled = progress >= 1;
  return (
    <View style={styles.fill} testID="splashScreen">
      <View style={styles.centre}>
        <SplashBrandBlock progress={settled ? null : progress} />
      </View>
      {settled ? (
        <View style={[styles.centre, styles.loader]} testID="splashLoader">
          <HeartbeatLoader size={20} color={GOLD} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The brand block lays itself out in a room wider than the screen: clipped here, it never
  // widens the page (a right-to-left page would scroll to it).
  fill: { flex: 1, backgroundColor: SPLASH_BG, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loader: { transform: [{ translateY: 98 }] },
});
