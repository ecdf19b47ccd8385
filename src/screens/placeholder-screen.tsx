/*
 * Shows the brand title, a given name and an optional detail in the middle of the screen, above a
 * button that leads back; a missing or empty detail draws nothing.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useLang, useTr } from '../services/app-services';
import { appRouter } from '../core/routes-navigation';
import { brandTitle } from '../widgets/brand/brand-texts';

/** Stands in for a screen that is not built yet, with a way back. */
export function PlaceholderScreen({ name, detail }: { name: string; detail?: string }) {
  const t = useTr();
  const lang = useLang();
  // A screen opened without history has nothing to go back to, so the home route is opened instead
  // and the button still leads somewhere.
  const back = () => (router.canGoBack() ? router.back() : appRouter().go('/'));
  return (
    <View style={styles.box} testID="placeholderScreen">
      <Text style={styles.title}>{brandTitle(lang)}</Text>
      <Text testID="placeholderName">{name}</Text>
      {detail ? <Text testID="placeholderDetail">{detail}</Text> : null}
      <AppPressable
        accessibilityRole="button"
        testID="placeholderBack"
        onPress={back}
        style={styles.back}
      >
        <Text>{t('Back', 'رجوع')}</Text>
      </AppPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 22, fontWeight: '600' },
  back: { paddingHorizontal: 16, paddingVertical: 8 },
});
