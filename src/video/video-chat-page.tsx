/*
 * Shows one consultation's chat under an app bar with a back or home button. It keeps no state of
 * its own: `api` and `consultationId` go straight to `CallChatPanel`.
 */
import { StyleSheet, View } from 'react-native';
import { useTr } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { BackOrHomeButton } from '../widgets/nav-buttons';
import { CallChatPanel } from './call-chat-panel';
import type { DoctorVideoApi } from './doctor-video-api';

/** The consultation's chat after the call, on a page of its own: no call, nothing to close. */
export function VideoChatPage({
  api,
  consultationId,
}: {
  api: DoctorVideoApi;
  consultationId: string;
}) {
  const t = useTr();
  const theme = useAppTheme();
  return (
    <View
      testID="videoChatPage"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar title={t('Chat', 'المحادثة')} leading={<BackOrHomeButton />} />
      <View style={styles.fill}>
        <CallChatPanel api={api} consultationId={consultationId} />
      </View>
    </View>
  );
}

/**
 * Used twice: the outer view fills the screen, the inner one takes the height left under the bar.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
