/*
 * Shows one post with its preview, texts and actions, and reports on closing whether it changed.
 * The controller and the preview are made once, when the screen mounts, and both are disposed in
 * the effect cleanup. Edits run through the controller, whose notifications re-render the screen,
 * and the texts are derived again from its current post by detailView. The preview has its own
 * path: init turns the ring into the video, and VideoVisibility tells it when it is covered or
 * shown.
 */
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../services/app-services';
import { showSnackBar } from '../overlay/overlay-host';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppButton, CircularProgress, StatusBadge } from '../widgets/ds';
import { VideoVisibility } from '../widgets/motion/video-visibility';
import { BackOrHomeButton, goBackOrHome } from '../widgets/nav-buttons';
import { detailView, TITLE } from './my-reels-logic';
import type { ProviderReelsApi } from './provider-reels-api';
import { askReelCaption, askReelDelete } from './reel-dialogs';
import { ReelDetailController } from './reel-detail-controller';
import type { ReelPost } from './reel-records';
import { _VideoPreview } from './video-preview';

// The preview is a screen of its own kind: black around the picture, a white ring while it opens.
const SCREEN = '#000000';
const RING = '#FFFFFF';

/**
 * One post: its first video in a loop when published, its caption and status with the reason of
 * a removal or failure, and the caption edit and delete. Closing hands back whether it changed.
 */
export function ReelDetailScreen({
  api,
  post,
  onClosed,
}: {
  api: ProviderReelsApi;
  post: ReelPost;
  /**
   * Called with true after a delete, and with the changed flag when the screen unmounts.
   */
  onClosed?: (changed: boolean) => void;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const navigation = useNavigation();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Who hears the result is fixed when the screen opens.
  const [closed] = useState(() => onClosed);
  // The initializer runs once per mount, so a later api or post prop does not reach the
  // controller. Another post needs a fresh mount.
  const [c] = useState(
    () =>
      new ReelDetailController({
        api,
        post,
        session: auth,
        // Read at the moment of use, so a message after a language switch comes in the new
        // language; the dialogs below do the same.
        lang: () => locale.locale,
        showSnack: (text) => void showSnackBar(text),
        askCaption: (current) => askReelCaption(locale.locale, current),
        askDelete: () => askReelDelete(locale.locale),
        // The result is handed over before navigating, so it is true before the unmount cleanup
        // reports. A delete does not set c.changed, so that later call does not repeat the true.
        close: (changed) => {
          closed?.(changed);
          goBackOrHome(navigation);
        },
      }),
  );
  // Subscribes the screen to the controller; without it a saved caption would not appear until
  // some other render.
  useNotifier(c);
  // Built from the post as it was on opening, so editing the caption neither rebuilds nor restarts
  // the player. It stays null when the post has no stream, and then the box is left out.
  const [preview] = useState(() => {
    const stream = detailView(locale.locale, post).stream;
    return stream ? new _VideoPreview(stream.address, stream.headers) : null;
  });
  // Turns true once init resolves and swaps the ring for the video. The aspect ratio is read only
  // in that branch, after opening.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Keeps an init that finishes after unmount from setting state.
    let shown = true;
    // With a null preview the whole chain is skipped, including then, so no promise is left
    // hanging.
    preview?.init().then(
      () => shown && setReady(true),
      // A stream that cannot be opened keeps its ring.
      () => undefined,
    );
    // Leaving by any route ends here, so the result is reported even when the user just goes back.
    // Disposing the controller first makes it drop answers still on their way; its changed flag
    // stays readable afterwards.
    return () => {
      shown = false;
      preview?.dispose();
      c.dispose();
      closed?.(c.changed);
    };
  }, [c, preview, closed]);
  // Keeps the same identity between renders, so VideoVisibility is not given a new callback each
  // time.
  const onVisible = useCallback((visible: boolean) => preview?.visible(visible), [preview]);

  // Computed on each render from the controller's post and not from the prop, which still holds
  // the old caption after an edit.
  const v = detailView(lang, c.post);
  return (
    <View testID="reelDetailScreen" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar title={tr(lang, ...TITLE)} leading={<BackOrHomeButton />} />
      <ScrollView contentContainerStyle={styles.body}>
        {preview ? (
          <VideoVisibility onChanged={onVisible}>
            <View testID="reelPreview" style={styles.box}>
              {ready ? (
                <View
                  style={{ height: '100%', aspectRatio: preview.aspectRatio, maxWidth: '100%' }}
                >
                  {preview.view()}
                </View>
              ) : (
                <CircularProgress
                  testID="reelPreviewLoading"
                  value={null}
                  color={RING}
                  trackColor="transparent"
                  label={t('Loading the video', 'جاري تحميل الفيديو')}
                />
              )}
            </View>
          </VideoVisibility>
        ) : null}
        <View style={styles.row}>
          <Text testID="reelDetailCaption" style={[theme.text.titleMedium, styles.grow]}>
            {v.caption}
          </Text>
          <StatusBadge testID="reelDetailStatus" label={v.badge.label} tone={v.badge.tone} />
        </View>
        {v.reason ? (
          <Text testID="reelDetailReason" style={[theme.text.bodyMedium, { color: k.danger }]}>
            {v.reason}
          </Text>
        ) : null}
        {v.note ? (
          <Text testID="reelDetailNote" style={[theme.text.bodyMedium, { color: k.mutedText }]}>
            {v.note}
          </Text>
        ) : null}
        <View style={styles.actions}>
          {v.canEdit ? (
            <AppButton
              testID="reelEdit"
              variant="secondary"
              icon="pencil-outline"
              label={t('Edit caption', 'تعديل الوصف')}
              onPressed={() => void c._edit()}
            />
          ) : null}
          <AppButton
            testID="reelDelete"
            variant="danger"
            icon="delete-outline"
            label={t('Delete', 'حذف')}
            onPressed={() => void c._delete()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The box is 420 high whatever the video. The picture takes the full height and gets its width
 * from the aspect ratio: at 0.5 it is 210 wide. A wide picture is capped at the width of the box.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 14 },
  box: {
    height: 420,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: SCREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
