/*
 * Carries a new post from the choice of its media to its saved details, and lets the user choose a
 * cover for a video. The flow's controller receives the sheet, the pickers, the cover page and the
 * snack bar as callbacks. Once there is media, the loader gives way to the form, which reports a
 * save through `done`. The cover page has its own controller, which holds the video player from
 * construction to `dispose` and hands a path back through `close`. Each screen creates its
 * controller once in state, redraws when it notifies, and disposes it in the effect's cleanup.
 */
import Slider from '@react-native-community/slider';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ChangeNotifier } from '../core/change-notifier';
import { OneAtATime } from '../core/one-at-a-time';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { showFullPage, showModalSheet, showSnackBar } from '../overlay/overlay-host';
import { platform } from '../platform';
import type { LocalVideoPlayer } from '../platform/local-video';
import { useAppServices, useLang } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppButton, AppListRow } from '../widgets/ds';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { PageBackButton } from '../widgets/nav-buttons';
import { OwnedOverlays } from '../widgets/tap-guard';
import { PostDetailsForm } from './post-form';
import { NewPostFlowController } from './posts-controllers';
import { seekMs } from './posts-logic';
import type { VendorService } from './vendor-service';

/**
 * Shared by the post's photos and the gallery cover, so both are asked for with the same quality
 * and width.
 */
const PHOTO_OPTIONS = { quality: 88, maxWidth: 1600 } as const;

/** Photos or one video: the media sheet's two rows. */
function MediaSheet({ close }: { close: (v: 'photos' | 'video') => void }) {
  const lang = useLang();
  return (
    <View style={styles.sheet}>
      <AppListRow
        testID="pickPhotos"
        icon="image-multiple-outline"
        title={tr(lang, 'Photos from the gallery (up to 8)', 'صور من المعرض (حتى 8)')}
        onTap={() => close('photos')}
      />
      <AppListRow
        testID="pickVideo"
        icon="filmstrip-box-multiple"
        title={tr(lang, 'A video from the gallery', 'فيديو من المعرض')}
        onTap={() => close('video')}
      />
    </View>
  );
}

/** The new post's screen: the media choice first, then the details form with them. */
export function NewPostFlow({
  service,
  done,
}: {
  service: VendorService;
  /** Closes the flow's screen with its result. */
  done: (saved: boolean) => void;
}) {
  const { locale } = useAppServices();
  const theme = useAppTheme();
  // Kept in state so that every render tracks its overlays in the same object, the one the cleanup
  // below closes.
  const [overlays] = useState(() => new OwnedOverlays());
  // The initializer runs once, so these callbacks keep the first render's `done`. The language is
  // read from `locale` at each call, so a later change of language still reaches the texts.
  const [c] = useState(
    () =>
      new NewPostFlowController({
        askMedia: () =>
          overlays.track((keep) =>
            showModalSheet<'photos' | 'video'>(
              (close) => {
                // Registers a closer that passes no value, so the sheet can be ended from outside
                // without counting as a choice.
                keep(() => close());
                return <MediaSheet close={close} />;
              },
              { label: tr(locale.locale, "The post's media", 'وسائط المنشور') },
            ),
          ),
        pickPhotos: (limit) => platform().imagePicker.pickMany(PHOTO_OPTIONS, limit),
        pickVideo: () => platform().imagePicker.pickVideo(),
        // The page's back button closes it without a path; `?? null` turns that into null, so the
        // controller gets either a path or null.
        pickCover: async (video) =>
          (await overlays.track((keep) =>
            showFullPage<string>((close) => {
              keep(() => close());
              return <CoverPickerScreen videoPath={video} close={close} />;
            }),
          )) ?? null,
        close: () => done(false),
        say: (text) => void showSnackBar(text),
        lang: () => locale.locale,
      }),
  );
  // `c.media` is read straight from the controller during render, so the screen depends on this
  // subscription to move from the loader to the form.
  useNotifier(c);
  useEffect(() => {
    // After the first frame, once: the sheet opens over a screen that is there.
    const id = requestAnimationFrame(() => c.start());
    // An unmount before the first frame must cancel the request, or `start` would run on a
    // disposed controller. An open sheet or cover page is closed too, since it would otherwise
    // outlive the screen that asked for it.
    return () => {
      cancelAnimationFrame(id);
      c.dispose();
      overlays.closeAll();
    };
  }, [c, overlays]);

  // An empty photo list and no video means nothing is chosen yet, so the loader stays behind the
  // media sheet. One photo or a video is enough to pass.
  if (!c.media.photos.length && !c.media.video)
    return (
      <View
        testID="newPostFlow"
        style={[styles.fill, styles.center, { backgroundColor: theme.tokens.background }]}
      >
        <HeartbeatLoader testID="newPostLoading" size={28} />
      </View>
    );
  return (
    <PostDetailsForm
      service={service}
      media={c.media}
      onChangeMedia={() => void c.choose()}
      post={null}
      onSaved={() => done(true)}
    />
  );
}

/** The cover picker's state: the player, the position and a frame being made. */
export class CoverPickerController extends ChangeNotifier {
  /**
   * Opened in the constructor and released in `dispose`, so each controller needs exactly one
   * `dispose` call.
   */
  readonly player: LocalVideoPlayer;
  /**
   * In seconds, the slider's unit; it goes through `seekMs` before it reaches the player or the
   * frame maker.
   */
  position = 0;
  /**
   * One runner for both ways of getting a cover; while it is running, the screen turns both
   * buttons off.
   */
  readonly busy = new OneAtATime();
  /**
   * Cleared by `dispose`. Work that was awaiting at that moment checks it before it closes the
   * page, shows a text or notifies.
   */
  private alive = true;

  constructor(
    private readonly videoPath: string,
    private readonly d: {
      close: (path: string) => void;
      say: (text: string) => void;
      lang: () => 'ar' | 'en';
    },
  ) {
    super();
    this.player = platform().localVideo.open(videoPath);
    // The screen listens to this controller alone, so the runner's changes are passed on to redraw
    // the buttons.
    this.busy.addListener(() => this.changed());
  }

  private changed() {
    if (this.alive) this.notifyListeners();
  }

  async init(): Promise<void> {
    try {
      await this.player.init();
    } catch {
      // A video that cannot be opened keeps the loader; the gallery still works.
    }
    // Runs after success and failure alike; the screen then reads `isInitialized` from the player
    // to decide what to draw.
    this.changed();
  }

  get seconds(): number {
    // Drops the fraction of a millisecond first: 12345.6 ms becomes 12345, then 12.345 seconds.
    return Math.floor(this.player.durationMs) / 1000;
  }

  seek(seconds: number): void {
    // Keeps the position inside the video: with a length of 12.345, a seek to 20 stops at 12.345
    // and one to -1 at 0. While the length is 0, every seek lands on 0.
    this.position = Math.min(Math.max(seconds, 0), this.seconds);
    this.player.seekTo(seekMs(this.position));
    this.changed();
  }

  /**
   * An ordinary method, not a React hook, despite its name. The frame is made from the video's
   * path at the stored position, not captured from the player's view. A failure shows a text and
   * leaves the page open for another try.
   */
  useFrame(): Promise<boolean> {
    return this.busy.run(async () => {
      try {
        const path = await platform().localVideo.frameAt(this.videoPath, seekMs(this.position));
        if (this.alive) this.d.close(path);
      } catch {
        if (this.alive)
          this.d.say(
            tr(
              this.d.lang(),
              "Couldn't take the frame. Pick a photo from the gallery.",
              'تعذّر أخذ الإطار. اختر صورة من المعرض.',
            ),
          );
      }
    });
  }

  fromGallery(): Promise<boolean> {
    return this.busy.run(async () => {
      try {
        const photo = await platform().imagePicker.pick({ source: 'gallery', ...PHOTO_OPTIONS });
        // Without a photo the page stays open, and no message is shown because nothing failed.
        if (photo && this.alive) this.d.close(photo.path);
      } catch {
        if (this.alive)
          this.d.say(tr(this.d.lang(), "Couldn't open the gallery.", 'تعذّر فتح المعرض.'));
      }
    });
  }

  dispose(): void {
    // Cleared before the release, so a notification set off while the player shuts down no longer
    // reaches listeners.
    this.alive = false;
    this.player.release();
    super.dispose();
  }
}

/** Choosing a video's cover: a frame of it, or a photo from the gallery. */
export function CoverPickerScreen({
  videoPath,
  close,
}: {
  videoPath: string;
  close: (path?: string) => void;
}) {
  const { locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const [c] = useState(
    () =>
      new CoverPickerController(videoPath, {
        close: (p) => close(p),
        say: (text) => void showSnackBar(text),
        lang: () => locale.locale,
      }),
  );
  useNotifier(c);
  useEffect(() => {
    // Needs no catch here, because `init` handles a player that fails to open.
    void c.init();
    return () => c.dispose();
  }, [c]);

  // A frame needs an opened video, while the gallery button waits only for the runner, so a cover
  // can still be chosen when the video does not open.
  const ready = c.player.isInitialized;
  const busy = c.busy.running;
  // Stands in when the player reports no ratio, so the video box still gets a height from its
  // width.
  const aspect = c.player.aspectRatio ?? 16 / 9;
  return (
    <View testID="coverPicker" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar
        title={tr(lang, 'Choose the video cover', 'اختر غلاف الفيديو')}
        leading={<PageBackButton onBack={() => close()} />}
      />
      <View style={[styles.fill, styles.center]}>
        {ready ? (
          <View style={[styles.video, { aspectRatio: aspect }]}>{c.player.view('coverFrame')}</View>
        ) : (
          <HeartbeatLoader testID="coverLoading" size={28} />
        )}
      </View>
      {ready && c.seconds > 0 ? (
        <Slider
          testID="coverSlider"
          accessibilityLabel={tr(lang, 'Position in the video', 'الموضع في الفيديو')}
          aria-valuemin={0}
          aria-valuemax={c.seconds}
          aria-valuenow={c.position}
          aria-valuetext={`${c.position.toFixed(1)} s`}
          style={styles.slider}
          minimumValue={0}
          maximumValue={c.seconds}
          value={c.position}
          onValueChange={(v) => c.seek(v)}
          minimumTrackTintColor={k.primary}
          maximumTrackTintColor={k.border}
          thumbTintColor={k.primary}
        />
      ) : null}
      <View style={styles.buttons}>
        <AppButton
          testID="coverUseFrame"
          icon="check"
          label={tr(lang, 'Use this frame', 'استخدام هذا الإطار')}
          onPressed={ready && !busy ? () => void c.useFrame() : null}
          style={styles.grow}
        />
        <AppButton
          testID="coverFromGallery"
          variant="secondary"
          label={tr(lang, 'A photo from the gallery', 'صورة من المعرض')}
          onPressed={busy ? null : () => void c.fromGallery()}
          style={styles.grow}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  sheet: { paddingBottom: 12 },
  video: { width: '100%', maxHeight: '100%' },
  slider: { marginHorizontal: 16, height: 48 },
  buttons: { flexDirection: 'row', gap: 8, padding: 16 },
  grow: { flex: 1 },
});
