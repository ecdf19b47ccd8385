/*
 * Draws one switch-like card from the `availability` string and the `updating` flag that its
 * parent passes in. The string is first narrowed to a mode, and the texts, the colours, the knob's
 * side and the right to tap all follow from that mode. The hooks from `card-motion` then turn each
 * new target into in-between values, so a change of props is blended into view. The card never
 * changes the availability itself: a tap reports the wanted value through `onChange`, and the
 * picture moves when the parent renders with a new string.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../ds/app-pressable';
import { useLang } from '../../services/app-services';
import { type Lang, tr } from '../../core/text';
import { type AppTokens, useAppTheme } from '../../theme';
import { AppIcon } from '../ds/app-icon';
import { useStartAlign } from '../ds/start-align';
import { HeartbeatLoader } from '../heartbeat/heartbeat-loader';
import { Mascot, useMyMascotLook } from '../mascot/mascot';
import { PressableScale } from '../motion/pressable-scale';
import { cardCurves, useCardColor, useCardProgress, useCardTween } from './card-motion';

type Mode = 'busy' | 'available' | 'offline';

/**
 * An unknown string such as "away" or "" counts as offline, so the card stays tappable and a tap
 * asks for `true`.
 */
const modeOf = (availability: string): Mode =>
  availability === 'busy' || availability === 'available' ? availability : 'offline';

/** The card's two lines for an availability ("busy", "available", anything else offline). */
export function availabilityTexts(
  availability: string,
  lang: Lang,
): { title: string; subtitle: string } {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  switch (modeOf(availability)) {
    case 'busy':
      return {
        title: t("You're on a request", 'لديك طلب جارٍ'),
        subtitle: t("You'll be available again when it's done.", 'ستعود متاحًا تلقائيًا بعد إنهائه.'),
      };
    case 'available':
      return {
        title: t("You're available", 'أنت متاح الآن'),
        subtitle: t('Nearby requests will reach you.', 'ستصلك الطلبات القريبة منك.'),
      };
    default:
      return {
        title: t("You're offline", 'أنت غير متاح'),
        subtitle: t('Tap to start receiving requests.', 'اضغط لتبدأ استقبال الطلبات.'),
      };
  }
}

/** The card's fill and text colours, and the knob's colour. */
export function availabilityColors(availability: string, k: AppTokens) {
  switch (modeOf(availability)) {
    case 'busy':
      return { bg: k.warningBg, fg: k.warningFg, knob: k.accent };
    case 'available':
      return { bg: k.successBg, fg: k.successFg, knob: k.success };
    default:
      return { bg: k.surfaceAlt, fg: k.text, knob: k.outline };
  }
}

/**
 * The circle rests (36 - 28) / 2 = 4 from the pill's edge, above and below as well as at either
 * end. Changing one size moves the resting places, which the tests expect at 4 and 32.
 */
const KNOB_W = 64;
const KNOB_H = 36;
const DOT = 28;
const INSET = (KNOB_H - DOT) / 2;

/** The pill with its sliding white circle; on while available or busy. */
function Knob({ on, color, updating }: { on: boolean; color: string; updating: boolean }) {
  // The circle is placed by its distance from the left edge, so the direction of travel has to be
  // turned round here for Arabic.
  const rtl = useLang() === 'ar';
  const pill = useCardColor(color, 240, cardCurves.easeOutCubic);
  // This curve overshoots by about a tenth. On a full run that is some 2.8 of the 28 units of
  // travel, less than the inset of 4, so the circle stays inside the pill.
  const atEnd = useCardTween(on ? 1 : 0, 240, cardCurves.easeOutBack);
  // `updating` wins over on and off. The string is the key for the fade below, so the new content
  // grows in from 0.6 of its size whenever the key changes, but not on the first render.
  const content = updating ? 'updating' : on ? 'on' : 'off';
  const shown = useCardProgress(content, 200, cardCurves.easeOutCubic);
  const travel = KNOB_W - DOT - 2 * INSET;
  // With a travel of 64 - 28 - 8 = 28, off gives 4 and on gives 4 + 28 = 32. In Arabic the two are
  // swapped, so on rests at 4.
  const fromLeft = INSET + travel * (rtl ? 1 - atEnd : atEnd);
  return (
    <View
      testID="availabilityKnob"
      style={[styles.knob, { backgroundColor: pill }]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <View testID="availabilityKnobDot" style={[styles.dot, { left: fromLeft }]}>
        <View style={{ opacity: shown, transform: [{ scale: 0.6 + 0.4 * shown }] }}>
          {updating ? (
            <HeartbeatLoader testID="updating" size={9} color={color} hidden />
          ) : (
            <AppIcon name={on ? 'check' : 'power'} size={18} color={color} />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The courier home's availability: the mascot, what the state means, and a knob. A tap asks
 * for the other state, except on a request or while a change is being sent.
 */
export function AvailabilityToggleCard({
  availability,
  updating,
  onChange,
}: {
  availability: string;
  updating: boolean;
  onChange: (available: boolean) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const look = useMyMascotLook();
  const mode = modeOf(availability);
  const busy = mode === 'busy';
  // Busy does not count as available: on a request the switch is announced as unchecked and the
  // mascot is still, although the knob stands at its on end.
  const available = mode === 'available';
  // Guards the press handler, the disabled state and the press scaling together, so no second
  // change can be asked for while one is being sent.
  const tappable = !busy && !updating;
  const colors = availabilityColors(availability, k);
  const bg = useCardColor(colors.bg, 260, cardCurves.easeOutCubic);
  const fg = useCardColor(colors.fg, 260, cardCurves.easeOutCubic);
  const texts = availabilityTexts(availability, lang);
  // Keyed by the title, so the fade restarts when the wording changes, also through a change of
  // language. Going from "offline" to "away" keeps the title and shows no fade.
  const titleIn = useCardProgress(texts.title, 200);
  return (
    <PressableScale enabled={tappable}>
      <AppPressable
        testID="availabilityToggle"
        role="switch"
        accessibilityRole="switch"
        aria-checked={available}
        aria-disabled={!tappable}
        aria-busy={updating}
        accessibilityLabel={texts.title}
        disabled={!tappable}
        onPress={tappable ? () => onChange(!available) : undefined}
        style={[styles.card, { backgroundColor: bg, borderColor: k.border }]}
      >
        <Mascot testID="homeMascot" look={look} state="welcome" size={64} animate={available} />
        <View style={styles.texts}>
          <Text style={[theme.font(18, 700, fg), start, { opacity: titleIn }]}>{texts.title}</Text>
          <Text style={[theme.font(14, 400, fg), start]}>{texts.subtitle}</Text>
        </View>
        <Knob on={available || busy} color={colors.knob} updating={updating} />
      </AppPressable>
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 20,
    borderWidth: 1,
    minHeight: 48,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  knob: { width: KNOB_W, height: KNOB_H, borderRadius: KNOB_H / 2 },
  dot: {
    position: 'absolute',
    top: INSET,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    // The knob's circle is white in both themes.
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
