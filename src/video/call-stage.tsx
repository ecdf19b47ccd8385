/*
 * Draws the running call as layers over the remote picture: the notice, the doctor's preview, a
 * weak-connection mark, then the top bar and the bottom controls. The components read the
 * controller while rendering and keep no state or subscription of their own, so the parent must
 * render them again when the controller changes, as the call screen does. Presses on the media
 * buttons go straight to the controller. Minimizing, chat and ending go up through callbacks,
 * because the panel, sheet and dialog belong to the screen.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { useLang } from '../services/app-services';
import { useSafeInsets } from '../overlay/safe-insets';
import { ApiConfig } from '../core/api-config';
import { PermissionGateway } from '../core/permissions';
import { tr } from '../core/text';
import { useAppTheme } from '../theme';
import { AppIcon } from '../widgets/ds/app-icon';
import { blackVideoView } from '../platform/video-view';
import { type CallController, formatRemaining } from './call-controller';
import { noticeHasSpinner, noticeText, previewSize, stageNotice } from './call-screen-logic';
import { CALL_RED, CALL_WHITE, RoundButton } from './round-button';
import { SignalBars } from './signal-bars';
import type { JsonObject } from '../models/json-fields';
import { textOf } from './video-maps';
import { ltrLayout } from '../widgets/ds/ltr-layout';

// The stage is black in both themes; its states keep fixed marks (orange paused, red warning).
const STAGE = '#000000';
export const CALL_ORANGE = '#B45309';
const NOTICE_VEIL = 'rgba(0, 0, 0, 0.72)';
const PILL_CALM = 'rgba(255, 255, 255, 0.22)';

/**
 * A function, so the host is read at each call and not fixed when the module loads. Only the
 * engineUnavailable text uses the address.
 */
export const downloadPage = () => `https://${ApiConfig.siteHost}/download`;

/** A dark veil fading out towards the middle of the stage. */
function Fade({ id, downward }: { id: string; downward: boolean }) {
  // The gradient runs from top to bottom, so downward means 0.75 opaque at the top and clear at
  // the bottom, and false reverses that. The fill finds its gradient by id, so fades shown
  // together need different ids. It ignores touches and has to be the first child of its parent to
  // lie behind the content.
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      preserveAspectRatio="none"
      pointerEvents="none"
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={STAGE} stopOpacity={downward ? 0.75 : 0} />
          <Stop offset="1" stopColor={STAGE} stopOpacity={downward ? 0 : 0.75} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** The remaining time, left to right, in the colour of the call's state. */
export function TimerPill({ c, testID }: { c: CallController; testID: string }) {
  const theme = useAppTheme();
  // Paused is tested before the warning: a timer stopped in its last minute shows orange, and
  // turns red only once it runs again.
  const bg = c.paused ? CALL_ORANGE : c.inWarning ? CALL_RED : PILL_CALM;
  // The fixed direction keeps the pause icon left of the digits in Arabic too, and the equal-width
  // digits stop the pill from changing size as the seconds pass.
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: bg }, leftToRight]}>
      {c.paused ? <AppIcon name="pause" size={16} color={CALL_WHITE} /> : null}
      <Text style={[theme.font(16, 600, CALL_WHITE), styles.digits]}>
        {formatRemaining(c.remaining)}
      </Text>
    </View>
  );
}

function Notice({ c }: { c: CallController }) {
  const theme = useAppTheme();
  const lang = useLang();
  // The controller itself serves as the flags, so several troubles at once still give a single
  // notice, the first match in stageNotice.
  const n = stageNotice(c);
  if (!n) return null;
  // This area covers the whole stage to centre the card. With box-none it takes no touches itself,
  // while the settings button inside the card still does; auto would make it swallow touches meant
  // for what lies beneath.
  return (
    <View style={styles.noticeArea} pointerEvents="box-none">
      <View
        testID="videoNotice"
        accessibilityLiveRegion="polite"
        style={[styles.notice, { backgroundColor: NOTICE_VEIL }]}
      >
        {noticeHasSpinner(n) ? (
          <ActivityIndicator testID="videoNoticeSpinner" color={CALL_WHITE} />
        ) : null}
        <Text style={[theme.font(16, 500, CALL_WHITE), styles.centre]}>
          {noticeText(n, lang, downloadPage())}
        </Text>
        {n === 'permission' ? (
          <AppPressable
            testID="videoOpenSettings"
            accessibilityRole="button"
            onPress={() => void PermissionGateway.instance.openSettings()}
            style={styles.textButton}
          >
            <Text style={theme.font(16, 600, CALL_WHITE)}>
              {tr(lang, 'Open settings', 'فتح الإعدادات')}
            </Text>
          </AppPressable>
        ) : null}
      </View>
    </View>
  );
}

function TopBar({ c, onMinimize }: { c: CallController; onMinimize: () => void }) {
  const theme = useAppTheme();
  const lang = useLang();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const patient = c.serverState?.patient;
  // The patient field is not assumed to have a shape: a missing value, null, plain text or an
  // array all end as an empty name, and the bar keeps its layout. Arrays need their own test
  // because typeof calls them objects too.
  const name =
    patient && typeof patient === 'object' && !Array.isArray(patient)
      ? (textOf(patient as JsonObject, 'name') ?? '')
      : '';
  const small = theme.font(12, 500, CALL_WHITE);
  return (
    <View style={styles.top}>
      <Fade id="videoTopFade" downward />
      <AppPressable
        testID="videoMinimize"
        accessibilityRole="button"
        accessibilityLabel={t('Minimize', 'تصغير')}
        onPress={onMinimize}
        style={styles.iconButton}
      >
        <AppIcon name="picture-in-picture-bottom-right-outline" color={CALL_WHITE} />
      </AppPressable>
      <View style={styles.who}>
        <Text testID="videoPatientName" numberOfLines={1} style={theme.font(17, 600, CALL_WHITE)}>
          {name}
        </Text>
        <View style={styles.barsRow}>
          <Text style={small}>{t('You', 'أنت')}</Text>
          <SignalBars testID="videoMyBars" quality={c.localQuality} base={CALL_WHITE} />
          <View style={styles.gap} />
          <Text style={small}>{t('Other side', 'الطرف الآخر')}</Text>
          <SignalBars testID="videoPeerBars" quality={c.peerQuality} base={CALL_WHITE} />
        </View>
        <Text style={small}>{t('This call is not recorded', 'لا تُسجَّل المكالمة')}</Text>
      </View>
      <TimerPill c={c} testID="videoTimer" />
    </View>
  );
}

function Controls({
  c,
  onChat,
  onEnd,
}: {
  c: CallController;
  /**
   * Chat and end are handled by the parent, which chooses between docked panel and sheet and
   * closes the end question when the stage goes.
   */
  onChat: () => void;
  onEnd: () => void;
}) {
  const lang = useLang();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // For microphone and camera, lit means the device is on, while the label names what a press will
  // do: a muted microphone is unlit and reads Unmute. The toggles return promises that are not
  // awaited here, so the buttons change only when the controller's own fields do. End loses its
  // handler once the call is ending or finished, so the question cannot be opened again from here.
  return (
    <View style={styles.controls}>
      <RoundButton
        testID="videoMic"
        lit={!c.micMuted}
        icon={c.micMuted ? 'microphone-off' : 'microphone'}
        label={c.micMuted ? t('Unmute', 'تشغيل الصوت') : t('Mute', 'كتم')}
        onPress={() => void c.toggleMic()}
      />
      <RoundButton
        testID="videoCamera"
        lit={!c.cameraOff}
        icon={c.cameraOff ? 'video-off-outline' : 'video-outline'}
        label={c.cameraOff ? t('Camera on', 'تشغيل الكاميرا') : t('Camera off', 'إيقاف الكاميرا')}
        onPress={() => void c.toggleCamera()}
      />
      <RoundButton
        testID="videoSwitch"
        icon="camera-flip-outline"
        label={t('Switch camera', 'تبديل الكاميرا')}
        onPress={() => void c.switchCamera()}
      />
      <RoundButton
        testID="videoSpeaker"
        lit={c.speakerOn}
        selected={c.speakerOn}
        icon={c.speakerOn ? 'volume-high' : 'ear-hearing'}
        label={c.speakerOn ? t('Speaker', 'السمّاعة') : t('Earpiece', 'السمّاعة')}
        onPress={() => void c.toggleSpeaker()}
      />
      <RoundButton
        testID="videoChat"
        icon="chat-outline"
        label={t('Chat', 'المحادثة')}
        count={c.unread}
        countLabel={(n) => t(`Chat, ${n} unread`, `المحادثة، ${n} غير مقروءة`)}
        onPress={onChat}
      />
      <RoundButton
        testID="videoEnd"
        fill={CALL_RED}
        icon="phone-hangup"
        label={t('End', 'إنهاء')}
        onPress={c.ending || c.finished ? null : onEnd}
      />
    </View>
  );
}

/** The call itself: the patient's picture, the doctor's own, the notices, the bars and controls. */
export function VideoStage({
  c,
  actions,
  pendingNote,
  onMinimize,
  onChat,
  onEnd,
}: {
  c: CallController;
  /**
   * Rendered as an array, so React expects a key on each element. An empty list drops the whole
   * row, and with it the gap it would take.
   */
  actions: ReactNode[];
  pendingNote: ReactNode;
  onMinimize: () => void;
  onChat: () => void;
  onEnd: () => void;
}) {
  const theme = useAppTheme();
  const lang = useLang();
  // Padding moves the bars clear of the notch and the home indicator, but not absolutely placed
  // children. The preview and the weak mark therefore add insets.top themselves: an inset of 24
  // puts them at 96.
  const insets = useSafeInsets();
  const { width, height } = useWindowDimensions();
  // Without an engine a black view fills the background and there is no preview, so the notice and
  // controls still have something to lie on.
  const engine = c.engine;
  // Measured on the whole window, even when a docked chat narrows the stage. A 400 by 800 window
  // gives 104 by about 138.7, and turning the device works it out again.
  const preview = previewSize(width, height);
  // Later children are painted over earlier ones and get touches first, so the picture must stay
  // first and the bars must follow the notice, whose area spans the full stage. The spacer takes
  // the free height and pushes the controls to the bottom edge.
  return (
    <View
      testID="videoStage"
      style={[styles.stage, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <View style={StyleSheet.absoluteFill}>
        {engine ? engine.remoteView() : blackVideoView('videoRemotePicture')}
      </View>
      <Notice c={c} />
      {engine && !c.cameraOff ? (
        <View testID="videoPreview" style={[styles.preview, { top: 72 + insets.top, ...preview }]}>
          {engine.localView()}
        </View>
      ) : null}
      {c.peerWeak && !c.finished ? (
        <View testID="videoPeerWeak" style={[styles.weak, { top: 72 + insets.top }]}>
          <Text style={theme.font(13, 600, CALL_WHITE)}>
            {tr(lang, "The other side's connection is weak", 'اتصال الطرف الآخر ضعيف')}
          </Text>
        </View>
      ) : null}
      <TopBar c={c} onMinimize={onMinimize} />
      <View style={styles.spacer} pointerEvents="none" />
      <View style={styles.bottom}>
        <Fade id="videoBottomFade" downward={false} />
        {c.inWarning ? (
          <View testID="videoWarning" accessibilityLiveRegion="polite" style={styles.warning}>
            <Text style={theme.font(15, 600, CALL_WHITE)}>
              {tr(lang, 'One minute left', 'تبقّت دقيقة واحدة')}
            </Text>
          </View>
        ) : null}
        {pendingNote}
        {actions.length ? <View style={styles.actions}>{actions}</View> : null}
        <Controls c={c} onChat={onChat} onEnd={onEnd} />
      </View>
    </View>
  );
}

/**
 * This and the styles below are set after the components that use them. That works because they
 * are read during rendering, when the module has finished loading; reading them at the top level
 * above would throw.
 */
const leftToRight = ltrLayout;

/**
 * Overlays use start and end instead of left and right, so they follow the layout direction. The
 * weak mark and the preview share the same top and stay apart by sitting on opposite sides.
 */
const styles = StyleSheet.create({
  stage: { flex: 1, backgroundColor: STAGE, overflow: 'hidden' },
  noticeArea: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    justifyContent: 'center',
    padding: 24,
  },
  notice: { borderRadius: 16, padding: 16, gap: 12, alignItems: 'center' },
  centre: { textAlign: 'center' },
  textButton: { minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  preview: { position: 'absolute', end: 16, borderRadius: 14, overflow: 'hidden' },
  weak: {
    position: 'absolute',
    start: 16,
    backgroundColor: CALL_ORANGE,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingTop: 8,
    paddingBottom: 16,
  },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  who: { flex: 1, gap: 2, alignItems: 'flex-start' },
  barsRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  gap: { width: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  digits: { fontVariant: ['tabular-nums'], writingDirection: 'ltr' },
  spacer: { flex: 1 },
  bottom: { paddingHorizontal: 12, paddingTop: 24, paddingBottom: 12, gap: 8 },
  warning: {
    alignSelf: 'center',
    backgroundColor: CALL_RED,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
  },
  controls: {
    flexDirection: 'row',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 640,
    gap: 4,
  },
});
