/*
 * Shows a full page with the translated books title, both in the bar and in the body, and the kind
 * below it as the raw word "vendor" or "clinic". The back button calls the close function handed
 * down by the overlay, and that is what lets the caller's promise settle.
 */
import { StyleSheet, Text, View } from 'react-native';
import { tr } from '../core/text';
import { showFullPage } from '../overlay/overlay-host';
import { useLang } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { PageBackButton } from '../widgets/nav-buttons';

export type BooksKind = 'vendor' | 'clinic';

/** Stands in for the business books until they are built: a titled page that closes. */
function BooksPlaceholder({ kind, close }: { kind: BooksKind; close: () => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  const title = tr(lang, 'Staff, salaries & expenses', 'الموظفون والرواتب والمصاريف');
  return (
    <View
      testID="businessBooks"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar title={title} leading={<PageBackButton onBack={close} />} />
      <View style={styles.center}>
        <Text style={theme.text.titleMedium}>{title}</Text>
        <Text style={theme.text.bodySmall}>{kind}</Text>
      </View>
    </View>
  );
}

/** Opens the business books of a kind; settles when they close. */
export async function openBusinessBooks(kind: BooksKind): Promise<void> {
  // The close function is wrapped so that it is called without arguments: the page returns no
  // result.
  await showFullPage<void>((close) => <BooksPlaceholder kind={kind} close={() => close()} />);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
