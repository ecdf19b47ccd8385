/*
 * Draws the page shown before a call is joined, reading everything about the call from the
 * controller passed in. The engine, when there is one, supplies both the camera picture and the
 * notifier behind the microphone bar. The controller's quality and joining flags set the network
 * line and the state of the two buttons. Tapping Join hands control to the controller's enter(),
 * while Cancel goes back through the parent's callback. Nothing is stored here, so the page shows
 * whatever the controller held at the last render.
 */
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useLang } from '../services/app-services';
import type { ValueNotifier } from '../core/value-notifier';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme, withOpacity } from '../theme';
import { AppButton } from '../widgets/ds/app-button';
import { AppIcon } from '../widgets/ds/app-icon';
import type { CallController } from './call-controller';
import { qualityIsWeak, qualityText } from './call-screen-logic';
import { SignalBars } from './signal-bars';

/**
 * Subscribes to the volume by itself, so a moving level redraws this small bar and leaves the rest
 * of the page alone.
 */
function MicLevel({ level }: { level: ValueNotifier<number> }) {
  const theme = useAppTheme();
  // Clamped to 0..1 because both the spoken percentage and the fill width multiply it by 100. A
  // level of 1.3 becomes 1 and fills the bar without overflowing; 0.256 is announced as 26 and
  // drawn 25.6% wide.
  const value = useNotifier(level, (l) => Math.min(1, Math.max(0, l.value)));
  const lang = useLang();
  return (
    <View
      testID="videoMicLevel"
      accessibilityRole="progressbar"
      accessibilityLabel={tr(lang, 'Microphone level', 'مستوى الميكروفون')}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
      style={[styles.level, { backgroundColor: theme.tokens.surfaceAlt }]}
    >
      <View
        testID="videoMicLevelFill"
        style={[
          styles.levelFill,
          { width: `${value * 100}%`, backgroundColor: theme.tokens.success },
        ]}
      />
    </View>
  );
}

/**
 * The doctor's check before joining: the own camera, the microphone level and the network,
 * with Join and Cancel. It follows the controller's change notices; the level bar its own.
 */
export function PreCallCheck({
  controller: c,
  onCancel,
}: {
  /**
   * Its fields are read plainly during render with no subscription in this component, so whoever
   * renders it has to draw it again when the controller changes.
   */
  controller: CallController;
  /** Cancels the pre-check and leaves the page. */
  onCancel: () => void;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  const lang = useLang();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const { width, height } = useWindowDimensions();
  // A square window counts as portrait, since the comparison is strict.
  const landscape = width > height;
  // Can be empty. The preview then stays a black box of the same size and the microphone bar is
  // left out, while the rest of the page is still drawn.
  const engine = c.engine;
  const q = c.localQuality;
  const joining = c.joining;
  // Only the width is set; the 3:4 ratio gives the height, so 240 wide is 320 high. In portrait
  // the box centres itself, while in landscape the row around it does the aligning.
  const preview = (
    <View style={[styles.preview, { width: landscape ? 260 : 240 }, !landscape && styles.centred]}>
      {engine ? engine.localView() : null}
    </View>
  );
  // Half strength marks the button as busy. While joining, the press is disabled too and Cancel
  // loses its handler, so neither a second enter() nor a cancel can start from here halfway
  // through a join.
  const joinColor = joining ? withOpacity(k.primary, 0.5) : k.primary;
  return (
    <ScrollView
      testID="videoPrecheck"
      style={{ backgroundColor: k.background }}
      contentContainerStyle={styles.scroll}
    >
      <View
        style={[
          styles.body,
          landscape
            ? { flexDirection: 'row', gap: 24, maxWidth: 820, alignItems: 'center' }
            : { gap: 20, maxWidth: 460 },
        ]}
      >
        {preview}
        <View style={[styles.column, landscape && styles.grow]}>
          <Text accessibilityRole="header" style={[theme.text.headlineSmall, styles.start]}>
            {t('Before you join', 'قبل الدخول')}
          </Text>
          <Text style={[theme.text.bodyMedium, styles.start, { color: k.mutedText }]}>
            {t(
              'Make sure your face is visible and the microphone picks up your voice, then tap "Join".',
              'تأكّد أن وجهك ظاهر وأن الميكروفون يلتقط صوتك، ثم اضغط «دخول».',
            )}
          </Text>
          <Text style={[theme.text.titleSmall, styles.start]}>
            {t('Microphone level', 'مستوى الميكروفون')}
          </Text>
          {engine ? <MicLevel level={engine.volume} /> : null}
          <View style={styles.netRow}>
            <Text style={theme.text.bodyMedium}>{t('Network', 'الشبكة')}: </Text>
            <Text
              testID="videoNetText"
              accessibilityLiveRegion="polite"
              style={theme.font(16, 600, qualityIsWeak(q) ? k.danger : k.text)}
            >
              {qualityText(q, lang)}
            </Text>
            <SignalBars testID="videoNetBars" quality={q} base={k.text} />
          </View>
          <AppPressable
            testID="videoEnter"
            accessibilityRole="button"
            accessibilityLabel={joining ? t('Joining…', 'جارٍ الدخول…') : t('Join', 'دخول')}
            accessibilityState={{ disabled: joining, busy: joining }}
            disabled={joining}
            onPress={() => void c.enter()}
            style={[styles.join, { backgroundColor: joinColor }]}
          >
            {joining ? (
              <ActivityIndicator testID="videoEnterSpinner" size={18} color={k.onPrimary} />
            ) : (
              <AppIcon name="video-outline" size={22} color={k.onPrimary} />
            )}
            <Text style={[theme.text.labelLarge, { color: k.onPrimary }]}>
              {joining ? t('Joining…', 'جارٍ الدخول…') : t('Join', 'دخول')}
            </Text>
          </AppPressable>
          <AppButton
            testID="videoPrecheckCancel"
            variant="ghost"
            expand
            label={t('Cancel', 'إلغاء')}
            onPressed={joining ? null : onCancel}
          />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The scroll content grows to the full height so that a short page sits in the middle, yet a long
 * one can still scroll. The hidden overflow on the preview clips the camera picture to the rounded
 * corners, and on the level bar it does the same for the fill.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  body: { width: '100%', alignSelf: 'center' },
  centred: { alignSelf: 'center' },
  preview: { aspectRatio: 3 / 4, backgroundColor: '#000000', borderRadius: 16, overflow: 'hidden' },
  column: { alignSelf: 'stretch', gap: 12 },
  grow: { flex: 1 },
  start: { textAlign: 'auto' },
  level: { height: 8, borderRadius: 4, overflow: 'hidden' },
  levelFill: { height: 8, borderRadius: 4 },
  netRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  join: {
    minHeight: 54,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 20,
  },
});
