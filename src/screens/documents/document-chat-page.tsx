import { StyleSheet, Text, View } from 'react-native';
import { showFullPage, useOverlayClose } from '../../app/overlay-host/overlay-host';
import { useSafeInsets } from '../../app/overlay-host/safe-insets';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { PageBackButton } from '../../widgets/nav-buttons';

// Stands in for the chat with the admins about one document until that screen is built.
function DocumentChatPage({ label }: { label: string }) {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const close = useOverlayClose();
  return (
    <View
      testID="documentChatPage"
      style={[styles.fill, { backgroundColor: theme.tokens.background, paddingTop: insets.top }]}
    >
      <AppBar title={label} leading={<PageBackButton onBack={() => close()} />} />
      <View style={styles.body}>
        <Text testID="placeholderName" style={theme.font(14, 400, theme.tokens.mutedText)}>
          document-chat
        </Text>
      </View>
    </View>
  );
}

/**
 * Opens the chat about one document type (its label in the active language, and why it was
 * rejected, if it was) as a page over the screen; resolves when it closes.
 */
export async function openDocumentChat(
  _docType: string,
  label: string,
  _rejectReason: string | null,
): Promise<void> {
  await showFullPage(() => <DocumentChatPage label={label} />);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
