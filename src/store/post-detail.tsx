/*
 * Draws the page of one post, with its media in a sideways pager, its details, and buttons to edit
 * or delete it. A video page owns a NetworkVideoState, which opens its player at the first tap and
 * is then driven by taps and visibility reports. Edit and delete run through one shared guard,
 * whose running state turns both buttons off. The page ends through close, with true after a
 * change and false from the back button. Both the video and the page check after waiting that they
 * still exist before they go on.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure } from '../core/load-failure';
import { OneAtATime } from '../core/one-at-a-time';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { idOf, type JsonObject } from '../models/json-fields';
import { showAppDialog, showSnackBar } from '../overlay/overlay-host';
import { platform } from '../platform';
import type { NetworkVideoPlayer } from '../platform/network-video-player';
import { useAppServices, useLang } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppButton, AppIcon } from '../widgets/ds';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { PauseWhenHidden } from '../widgets/motion/pause-when-hidden';
import { VideoVisibility } from '../widgets/motion/video-visibility';
import { PageBackButton } from '../widgets/nav-buttons';
import { OwnedOverlays } from '../widgets/tap-guard';
import { deleteFailureText } from './posts-controllers';
import { availability, mediaOf, priceText } from './posts-logic';
import { openPostEdit } from './posts-nav';
import { mediaUrl, type VendorService } from './vendor-service';

/** A post's network video: nothing until the first tap, then a looping player paused when hidden. */
export class NetworkVideoState extends ChangeNotifier {
  /**
   * Null before the first tap and after dispose. Set but not initialised means opening, or failed
   * to open. The component draws from these states: play icon, loader, then the video itself.
   */
  player: NetworkVideoPlayer | null = null;
  readonly hiding = new PauseWhenHidden();
  /**
   * Starts true, so a video tapped before the first visibility report still begins to play.
   */
  private visible = true;
  /**
   * Set by dispose and not reset, so work that finishes late can tell that the owner has left.
   */
  private gone = false;

  constructor(private readonly url: string) {
    super();
  }

  /** The first tap: the player is kept at once (the loader shows), opened, looped, started if seen. */
  async play(): Promise<void> {
    // A failed player stays in the field, so this line also stops a second attempt after a
    // failure.
    if (this.player || this.gone) return;
    const player = platform().networkVideo.open(this.url, {});
    // Stored before the wait below. A tap during opening then finds a player and goes to toggle,
    // which ignores it, and dispose can release a player that is still opening.
    this.player = player;
    this.notify();
    try {
      await player.init();
    } catch {
      // A video that cannot be opened keeps the loader and ignores further taps.
      return;
    }
    // The owner may have left during init; dispose has then already released this player, and it
    // must not be looped or started.
    if (this.gone) return;
    player.setLooping(true);
    // Visibility is read after the wait, not at the tap: a video swiped away while it was opening
    // becomes ready without starting.
    if (this.visible) player.play();
    this.notify();
  }

  /** A tap on the playing or paused video. */
  toggle(): void {
    const p = this.player;
    if (!p || !p.isInitialized) return;
    if (p.isPlaying) p.pause();
    else p.play();
    this.notify();
  }

  /**
   * The value is recorded even when there is no player yet, because play reads it once the video
   * has opened.
   */
  setVisible(visible: boolean): void {
    this.visible = visible;
    this.hiding.apply(visible, this.player);
    this.notify();
  }

  /**
   * Goes quiet after dispose, so a late visibility report does not reach listeners of a disposed
   * notifier.
   */
  private notify() {
    if (!this.gone) this.notifyListeners();
  }

  /**
   * The flag is set first so that a play still waiting for init stops when it resumes. The player
   * is released and dropped before the base class lets go of its listeners.
   */
  dispose(): void {
    this.gone = true;
    this.player?.release();
    this.player = null;
    super.dispose();
  }
}

function NetworkVideo({ url, posterUrl }: { url: string; posterUrl: string }) {
  const lang = useLang();
  // The url is taken at the first render; showing another video needs a fresh mount, as a changed
  // prop does not reach this object.
  const [s] = useState(() => new NetworkVideoState(url));
  useNotifier(s);
  useEffect(() => () => s.dispose(), [s]);
  const p = s.player;
  const ready = p?.isInitialized === true;
  // With no player a tap goes to play, afterwards to toggle. The poster stays under both the play
  // icon and the loader until the player is ready, so opening does not leave an empty square.
  return (
    <VideoVisibility onChanged={(v) => s.setVisible(v)}>
      <AppPressable
        testID="postVideo"
        accessibilityRole="button"
        accessibilityLabel={
          ready && p?.isPlaying ? tr(lang, 'Pause', 'إيقاف مؤقت') : tr(lang, 'Play', 'تشغيل')
        }
        onPress={() => (p ? s.toggle() : void s.play())}
        style={styles.fill}
      >
        {ready && p ? (
          <View style={[styles.fill, styles.clip]}>{p.view('postVideoPlayer')}</View>
        ) : (
          <View style={[styles.fill, styles.center]}>
            {posterUrl ? (
              <Image
                source={{ uri: posterUrl }}
                resizeMode="contain"
                style={StyleSheet.absoluteFill}
              />
            ) : null}
            {p ? (
              <HeartbeatLoader testID="postVideoLoading" size={28} />
            ) : (
              <AppIcon name="play" size={64} color="#FFFFFF" />
            )}
          </View>
        )}
      </AppPressable>
    </VideoVisibility>
  );
}

export const _NetworkVideo = NetworkVideo;

/** One post's page: its media, price, availability and caption; edit or delete it. */
export function PostDetailScreen({
  post,
  service,
  close,
}: {
  post: JsonObject;
  service: VendorService;
  /** Closes the page with whether the post changed. */
  close: (changed: boolean) => void;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  // Used for both sides of the pager and its pages: at a width of 390 the third page starts at
  // 780. Paging snaps by the pager's own width, so page and pager must stay equally wide.
  const { width } = useWindowDimensions();
  const [guard] = useState(() => new OneAtATime());
  const [overlays] = useState(() => new OwnedOverlays());
  // An object rather than a plain value, so closures from earlier renders see the change when the
  // page goes.
  const [alive] = useState(() => ({ current: true }));
  // Draws the page again when the guard notifies, which keeps the busy flag for the two buttons
  // current.
  useNotifier(guard);
  useEffect(
    () => () => {
      // Lowered before the overlays close, so whatever continues because its dialog was shut
      // already finds the page gone.
      alive.current = false;
      overlays.closeAll();
    },
    [alive, overlays],
  );

  const edit = () =>
    void guard.run(async () => {
      // Only an edit that reports a change closes the page; a cancelled one leaves it as it was.
      if ((await openPostEdit({ service, post })) && alive.current) close(true);
    });
  const remove = () =>
    void guard.run(async () => {
      const sure = await overlays.track((keep) =>
        showAppDialog<boolean>(
          (done) => {
            // If the page goes while the question is open, it is answered with no, so the wait
            // ends and nothing is deleted.
            keep(() => done(false));
            return <DeleteQuestion done={done} />;
          },
          { label: tr(lang, 'Delete the post', 'حذف المنشور') },
        ),
      );
      // Anything but an explicit yes counts as no. The page is checked too, since it may have gone
      // while the question was open.
      if (sure !== true || !alive.current) return;
      try {
        await service.deletePost(idOf(post.id) ?? '');
        if (alive.current) close(true);
      } catch (e) {
        // A refusal says why; a delete that got no answer says so too, and the page stays.
        if (!alive.current || handleLoadFailure(auth, e)) return;
        // The language is read now, because the lang of this render may be out of date after the
        // wait. Nothing is shown when handleLoadFailure returns true.
        void showSnackBar(deleteFailureText(locale.locale, e));
      }
    });

  const media = mediaOf(post);
  const avail = availability(lang, post);
  const busy = guard.running;
  return (
    <View testID="postDetail" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar
        title={typeof post.name === 'string' ? post.name : ''}
        leading={<PageBackButton onBack={() => close(false)} />}
      />
      <ScrollView>
        <ScrollView
          testID="postPager"
          horizontal
          pagingEnabled
          // Reachable by the keyboard, to swipe with the arrow keys.
          focusable
          showsHorizontalScrollIndicator={false}
          style={{ width, height: width, backgroundColor: k.surfaceAlt }}
        >
          {media.map((m, i) => (
            <View key={i} testID={`postPage_${i}`} style={{ width, height: width }}>
              {m.video ? (
                <NetworkVideo
                  url={mediaUrl(m.url)}
                  posterUrl={m.poster ? mediaUrl(m.poster) : ''}
                />
              ) : (
                <Image source={{ uri: mediaUrl(m.url) }} resizeMode="cover" style={styles.fill} />
              )}
            </View>
          ))}
        </ScrollView>
        <View style={styles.body}>
          <Text testID="postPrice" style={[theme.text.headlineSmall, { fontWeight: '800' }]}>
            {priceText(lang, post.price)}
          </Text>
          <Text
            testID="postAvailability"
            style={theme.font(15, 600, avail.inStock ? k.success : k.danger)}
          >
            {avail.text}
          </Text>
          {typeof post.category === 'string' ? (
            <Text style={theme.font(14, 400, k.mutedText)}>{post.category}</Text>
          ) : null}
          <Text style={[theme.text.bodyMedium, styles.caption]}>
            {typeof post.caption === 'string' ? post.caption : ''}
          </Text>
          <AppButton
            testID="postEdit"
            icon="pencil-outline"
            label={tr(lang, 'Edit', 'تعديل')}
            onPressed={busy ? null : edit}
            expand
          />
          <AppButton
            testID="postDelete"
            variant="secondary"
            icon="delete-outline"
            color={k.danger}
            iconColor={k.danger}
            label={tr(lang, 'Delete the post', 'حذف المنشور')}
            onPressed={busy ? null : remove}
            expand
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Holds no state and deletes nothing: it passes the answer to done, and the waiting remove step
 * acts on it.
 */
function DeleteQuestion({ done }: { done: (sure: boolean) => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  return (
    <View style={styles.dialog}>
      <Text style={theme.text.bodyLarge}>
        {tr(
          lang,
          'Delete this post? It leaves the store at once; past orders stay as they are.',
          'حذف هذا المنشور؟ يختفي من المتجر فورًا، وتبقى الطلبات السابقة كما هي.',
        )}
      </Text>
      <View style={styles.actions}>
        <AppButton
          testID="postDeleteCancel"
          variant="ghost"
          label={tr(lang, 'Cancel', 'إلغاء')}
          onPressed={() => done(false)}
        />
        <AppButton
          testID="postDeleteConfirm"
          variant="danger"
          label={tr(lang, 'Delete the post', 'حذف المنشور')}
          onPressed={() => done(true)}
        />
      </View>
    </View>
  );
}

/**
 * The clip style cuts the player's view at the edges of its square page, so it cannot spill over
 * its neighbours in the pager.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  body: { padding: 20, gap: 4 },
  caption: { marginTop: 8, marginBottom: 16 },
  dialog: { padding: 20, gap: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
