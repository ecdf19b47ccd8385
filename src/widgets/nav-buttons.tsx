import { useNavigation } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { AppPressable } from './ds/app-pressable';
import { useTr } from '../services/app-services';
import { goNamed } from '../core/routes-navigation';
import { AppIcon } from './ds/app-icon';
import { InkVeil } from './ds/ink';
import { useInRoleTab } from './role-tab-scope';

type Navigator = { canGoBack(): boolean; goBack(): void };

/** Back: pop this screen's navigator when something lies beneath, else go home. */
export function goBackOrHome(navigation: Navigator): void {
  if (navigation.canGoBack()) navigation.goBack();
  else goNamed('home');
}

function NavIconButton({
  testID,
  label,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      {({ pressed }) => (
        <>
          <InkVeil pressed={pressed} radius={24} />
          {children}
        </>
      )}
    </AppPressable>
  );
}

/** The leading button of app bars; hidden on a role-home tab page with nothing to pop. */
export function BackOrHomeButton() {
  const navigation = useNavigation();
  const t = useTr();
  const inTab = useInRoleTab();
  if (inTab && !navigation.canGoBack()) return <View style={styles.empty} />;
  return (
    <NavIconButton
      testID="navBack"
      label={t('Back', 'رجوع')}
      onPress={() => goBackOrHome(navigation)}
    >
      <AppIcon name="arrow-left" directional />
    </NavIconButton>
  );
}

/**
 * The back button of a page that is not a route (an overlay's full page), which closes itself;
 * drawn as the back-or-home button is.
 */
export function PageBackButton({ onBack }: { onBack: () => void }) {
  const t = useTr();
  return (
    <NavIconButton testID="navBack" label={t('Back', 'رجوع')} onPress={onBack}>
      <AppIcon name="arrow-left" directional />
    </NavIconButton>
  );
}

/** Goes home, replacing the navigation stack. */
export function HomeShortcutButton() {
  const t = useTr();
  return (
    <NavIconButton testID="navHome" label={t('Home', 'الرئيسية')} onPress={() => goNamed('home')}>
      <AppIcon name="home-outline" />
    </NavIconButton>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    overflow: 'hidden',
  },
  empty: { width: 0, height: 0 },
});
