import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeInsets } from '../overlay/safe-insets';
import { useTr } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { LoadErrorState } from '../widgets/ds';
import { PageBackButton } from '../widgets/nav-buttons';

/**
 * A clinic setup page on its own: the app bar with the back button, and until its first load
 * has succeeded a progress indicator or the load's error with Retry.
 */
export function ClinicPage({
  testID,
  title,
  onBack,
  phase,
  errorText,
  onRetry,
  children,
  overlay,
}: {
  testID: string;
  title: string;
  onBack: () => void;
  phase: 'loading' | 'failed' | 'ready';
  errorText: string;
  onRetry: () => void;
  children?: ReactNode;
  /** Drawn over the body once ready (a floating button). */
  overlay?: ReactNode;
}) {
  const t = useTr();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  return (
    <View
      testID={testID}
      style={[styles.fill, { backgroundColor: theme.tokens.background, paddingTop: insets.top }]}
    >
      <AppBar title={title} leading={<PageBackButton onBack={onBack} />} />
      {phase === 'ready' ? (
        children
      ) : phase === 'failed' ? (
        <View testID={`${testID}Error`} style={styles.fill}>
          <LoadErrorState
            message={errorText}
            retryLabel={t('Retry', 'إعادة المحاولة')}
            onRetry={onRetry}
            offlineAware
          />
        </View>
      ) : (
        <View style={styles.center}>
          <ActivityIndicator
            testID={`${testID}Loading`}
            color={theme.tokens.primary}
            accessibilityLabel={t('Loading', 'جارٍ التحميل')}
          />
        </View>
      )}
      {phase === 'ready' ? overlay : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
