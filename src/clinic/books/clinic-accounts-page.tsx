/*
 * Wraps the accounts list in a full-height page with a title bar and a back button, passing the
 * API client through and leaving loading to the tab.
 */
import { StyleSheet, View } from 'react-native';
import type { ApiClient } from '../../core/api-client';
import { tr } from '../../core/text';
import { useSafeInsets } from '../../overlay/safe-insets';
import { useLang } from '../../services/app-services';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { PageBackButton } from '../../widgets/nav-buttons';
import { ClinicAccountsTab } from './clinic-accounts-tab';

/** The Accounts tab on a titled page, as the clinic section's rows open their pages. */
export function ClinicAccountsPage({ api, onBack }: { api: ApiClient; onBack: () => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  // The top inset is padding on the view that has the background, so the colour fills the inset
  // while the bar starts below it.
  const insets = useSafeInsets();
  return (
    <View
      testID="clinicAccountsPage"
      style={[styles.fill, { backgroundColor: theme.tokens.background, paddingTop: insets.top }]}
    >
      <AppBar
        title={tr(lang, 'Accounts', 'الحسابات')}
        leading={<PageBackButton onBack={onBack} />}
      />
      <ClinicAccountsTab api={api} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
