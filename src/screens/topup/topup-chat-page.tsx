import { StyleSheet, Text, View } from 'react-native';
import { useLang } from '../../app/app-services';
import { showFullPage, useOverlayClose } from '../../app/overlay-host/overlay-host';
import { useSafeInsets } from '../../app/overlay-host/safe-insets';
import { formatIqd } from '../../core/digits';
import { type Lang, tr } from '../../core/text';
import type { TopupRequestInfo } from '../../models/topup';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { PageBackButton } from '../../widgets/nav-buttons';

/** The title of a request's chat: its declared amount. */
export const topupChatTitle = (lang: Lang, amount: number) =>
  tr(lang, `Top-up ${formatIqd(amount)} IQD`, `طلب شحن ${formatIqd(amount)} د.ع`);

// Stands in for the request's chat with the admins until that screen is built.
function TopupChatPage({ request }: { request: TopupRequestInfo }) {
  const lang = useLang();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const close = useOverlayClose();
  return (
    <View
      testID="topupChatPage"
      style={[styles.fill, { backgroundColor: theme.tokens.background, paddingTop: insets.top }]}
    >
      <AppBar
        title={topupChatTitle(lang, request.amount)}
        leading={<PageBackButton onBack={() => close()} />}
      />
      <View style={styles.body}>
        <Text testID="placeholderName" style={theme.font(14, 400, theme.tokens.mutedText)}>
          topup-chat
        </Text>
      </View>
    </View>
  );
}

/** Opens a request's chat as a page over the flow; resolves when it closes. */
export async function openTopupChat(request: TopupRequestInfo): Promise<void> {
  await showFullPage(() => <TopupChatPage request={request} />);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
