/*
 * Shows the provider's own reels under an app bar, with a body that is a loader, a load error with
 * Retry, or the pull-to-refresh list. The controller owns the listing, the reloads and the
 * navigation; the component wires it to the API, the publisher and the session, then draws
 * whatever state it reports. Pressing the post button, a tile or Retry goes back into the
 * controller, whose changes redraw the screen.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../services/app-services';
import { showSnackBar } from '../overlay/overlay-host';
import { ApiClient } from '../core/api-client';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppButton, EmptyState, LoadErrorState, NoticeBanner } from '../widgets/ds';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { BackOrHomeButton } from '../widgets/nav-buttons';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { MyReelsController } from './my-reels-controller';
import { EMPTY, postControl, RETRY, TITLE } from './my-reels-logic';
import { ProviderReelsApi } from './provider-reels-api';
import { ReelPublisher } from './reel-publisher';
import { openNewReel, openReelDetail } from './reel-screens-results';
import { _LocalTile, ReelGrid, ReelTile } from './reel-tile';

/**
 * The provider's reels: what they are, the post button (or why posting is closed) and the grid
 * of posts with the job being published in front. A role-home tab and a pushed page alike.
 */
export function MyReelsScreen() {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Built once per mount through the initializer, so the listing and any pending reload survive
  // redraws.
  const [c] = useState(
    () =>
      new MyReelsController({
        api: new ProviderReelsApi(new ApiClient()),
        publisher: ReelPublisher.instance,
        session: auth,
        // Passed as a function because the controller outlives a language change; a plain value
        // would freeze its messages in the language of the first render.
        lang: () => locale.locale,
        showSnack: (text) => void showSnackBar(text),
        openNew: openNewReel,
        openDetail: openReelDetail,
      }),
  );
  useNotifier(c);
  // The cleanup matters beyond listening: it also cancels a reload waiting for its 15 s, which
  // would otherwise run after the screen is gone.
  useEffect(() => {
    c.start();
    return () => c.stop();
  }, [c]);

  // The listing decides before loadFailed does. Once a list has loaded, a failed reload keeps the
  // tiles, and the full error appears only when there is no listing at all.
  const listing = c.listing;
  let body;
  if (!listing && !c.loadFailed)
    body = (
      <View style={styles.center}>
        <HeartbeatLoader testID="myReelsLoading" size={32} />
      </View>
    );
  else if (!listing)
    body = (
      <LoadErrorState
        message={t("Couldn't load your videos.", 'تعذّر تحميل فيديوهاتك.')}
        retryLabel={tr(lang, ...RETRY)}
        onRetry={() => void c._load()}
        offlineAware
      />
    );
  else {
    // Gives either the button or a notice, never both. A listing that is not enabled shows the
    // fixed text even if canPost is true.
    const control = postControl(listing);
    // Read once, so the empty check and the tiles below use the same answer. A local job keeps the
    // grid on screen even with no posts, because its tile needs a place.
    const grid = c.grid;
    body = (
      <PullToRefresh onRefresh={() => c._load()}>
        <ScrollView testID="myReelsList" contentContainerStyle={styles.list}>
          <Text style={[theme.text.bodyMedium, { color: k.mutedText }]}>
            {t(
              'Short videos patients watch in Reels. They are published without prior review once ready, and you are responsible for their content.',
              'فيديوهات قصيرة يشاهدها المرضى في «الريلز». تُنشر دون مراجعة مسبقة حين تجهز، وأنت المسؤول عن محتواها.',
            )}
          </Text>
          {control.kind === 'button' ? (
            <AppButton
              testID="reelNew"
              icon="video-plus-outline"
              label={t('Post a video', 'نشر فيديو')}
              onPressed={() => void c._new()}
              expand
            />
          ) : (
            <NoticeBanner testID="reelBlocked" tone="info" message={control.text} />
          )}
          {!grid.local && grid.posts.length === 0 ? (
            <EmptyState
              testID="myReelsEmpty"
              icon="motion-play-outline"
              message={tr(lang, ...EMPTY)}
            />
          ) : (
            <ReelGrid testID="myReelsGrid">
              {grid.local ? (
                <_LocalTile key="local" publisher={c.publisher} theme={theme} lang={lang} />
              ) : null}
              {grid.posts.map((post) => (
                <ReelTile
                  key={post.id}
                  testID={`myReel_${post.id}`}
                  post={post}
                  onTap={() => void c._open(post)}
                />
              ))}
            </ReelGrid>
          )}
        </ScrollView>
      </PullToRefresh>
    );
  }
  return (
    <View testID="myReelsScreen" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar title={tr(lang, ...TITLE)} leading={<BackOrHomeButton />} />
      {body}
    </View>
  );
}

/**
 * flexGrow lets short content fill the height of the list, while longer content still scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 16, flexGrow: 1 },
});
