/*
 * Wraps the desk card in a scrolling page and supplies its poll period and the navigation to a
 * call or the history. When the page goes, it settles the promise that `openVideoDesk` gave its
 * caller.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTr } from '../services/app-services';
import { pushNamed } from '../core/routes-navigation';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { BackOrHomeButton } from '../widgets/nav-buttons';
import { settleVideoDesk } from './video-desk-opener';
import { VideoHomeCard } from './video-home-card';

/**
 * Ten seconds between checks for ringing consultations.
 */
const POLL_MS = 10_000;

const openCall = (consultationId: string) =>
  pushNamed('video-call', { params: { consultationId } });
const openHistory = () => pushNamed('video-history');

/** The page of the video desk: the desk card alone. */
export function VideoDeskScreen() {
  const t = useTr();
  const theme = useAppTheme();
  // The empty dependency list makes the cleanup run only on unmount, however the page was closed;
  // without it the opener would keep waiting.
  useEffect(() => () => settleVideoDesk(), []);
  return (
    <View
      testID="videoDeskScreen"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar title={t('Video consultations', 'استشارات الفيديو')} leading={<BackOrHomeButton />} />
      <ScrollView contentContainerStyle={styles.body}>
        <VideoHomeCard pollInterval={POLL_MS} onOpenCall={openCall} onOpenHistory={openHistory} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16 },
});
