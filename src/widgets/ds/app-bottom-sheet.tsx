import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { OverlayController } from '../../overlay/overlay-controller';
import { useOverlayFrame } from '../../overlay/overlay-host';
import { useAppTheme } from '../../theme';
import { useStartAlign } from './start-align';

/** The design-system sheet's layout: title, then the content in a scroll area. */
export function AppBottomSheetBody({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const frame = useOverlayFrame();
  return (
    <View style={[styles.body, { paddingBottom: 20 + frame.safeBottom + frame.keyboardInset }]}>
      <Text
        testID="appBottomSheetTitle"
        accessibilityRole="header"
        style={[theme.text.titleLarge, styles.title, start]}
      >
        {title}
      </Text>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * Opens the app's standard bottom sheet; resolves with the value it is closed with, or
 * undefined when dismissed. A sheet that is not dismissible stays on back and outside taps.
 */
export function showAppBottomSheet<T>(
  title: string,
  builder: (close: (value?: T) => void) => ReactNode,
  options: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return OverlayController.instance.open<T>(
    'sheet',
    (close) => <AppBottomSheetBody title={title}>{builder(close)}</AppBottomSheetBody>,
    { ...options, title },
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, flexShrink: 1, alignItems: 'stretch' },
  title: { padding: 8, marginBottom: 8 },
  scroll: { flexGrow: 0, flexShrink: 1 },
});
