import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { tr } from '../../core/text';
import { useSafeInsets } from '../../overlay/safe-insets';
import { useLang } from '../../services/app-services';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { PageBackButton } from '../../widgets/nav-buttons';

/**
 * A page the desk pushes over the clinic section, under its own app bar. Without content it
 * stands titled, for the desk pages still to come.
 */
export function ClinicDeskPage({
  title,
  onBack,
  testID = 'clinicDeskPage',
  children,
}: {
  title: readonly [string, string];
  onBack: () => void;
  testID?: string;
  children?: ReactNode;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const name = tr(lang, ...title);
  return (
    <View
      testID={testID}
      style={[styles.fill, { backgroundColor: theme.tokens.background, paddingTop: insets.top }]}
    >
      <AppBar title={name} leading={<PageBackButton onBack={onBack} />} />
      {children ?? (
        <View style={styles.center}>
          <Text style={theme.text.titleMedium}>{name}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
