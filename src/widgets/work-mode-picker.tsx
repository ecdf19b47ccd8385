/*
 * Draws a heading, one radio row for each work mode and, if asked, a hint that a choice is
 * missing. It keeps no state: the selected row follows from comparing the given value with each
 * mode, and a tap goes straight to the owner's callback. The rows come from a table, so a new mode
 * needs an entry there and in the type.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../services/app-services';
import { useAppTheme } from '../theme';
import type { IconName } from './ds/app-icon';
import { RadioRow } from './ds/radio-row';
import { useStartAlign } from './ds/start-align';

/**
 * The callback reports only these, while the value shown may be any text.
 */
export type WorkMode = 'home' | 'clinic' | 'both';

/**
 * Array order is screen order. Each text pair is English, then Arabic, and must stay a two-item
 * tuple because it is spread into the translate call.
 */
export const WORK_MODES: {
  mode: WorkMode;
  icon: IconName;
  title: [string, string];
  text: [string, string];
}[] = [
  {
    mode: 'home',
    icon: 'home-outline',
    title: ['Home-visit doctor', 'طبيب منزلي'],
    text: ['Home visits only.', 'زيارات منزلية فقط.'],
  },
  {
    mode: 'clinic',
    icon: 'hospital-building',
    title: ['Clinic doctor', 'طبيب عيادة'],
    text: [
      'Your clinic only: fill in the clinic details and get the clinic page and queue. You never receive home requests.',
      'عيادتك فقط: تملأ بيانات العيادة وتحصل على العيادة والدور، ولا تصلك طلبات منزلية أبدًا.',
    ],
  },
  {
    mode: 'both',
    icon: 'swap-horizontal',
    title: ['Both', 'الاثنان معًا'],
    text: [
      'Your clinic with its queue, plus home requests.',
      'عيادتك مع الدور، وتصلك الطلبات المنزلية أيضًا.',
    ],
  },
];

/**
 * How a doctor works: home visits, their clinic, or both. Shows the value it is given and
 * reports taps (the selected option too); the owner saves and passes the new value back.
 */
export function WorkModePicker({
  value,
  onChanged,
  enabled,
  showMissingHint,
}: {
  /** "home", "clinic", "both", or none; any other text selects nothing. */
  value: string | null;
  onChanged: (mode: WorkMode) => void;
  /**
   * Reaches the rows only; when false, the selection and the hint are still drawn.
   */
  enabled: boolean;
  /**
   * Not enough alone: the hint also needs a null or undefined value.
   */
  showMissingHint: boolean;
}) {
  const t = useTr();
  const theme = useAppTheme();
  const start = useStartAlign();
  // Used twice, as the visible header and as the radio group's accessible label.
  const heading = t('How you work', 'طريقة عملك');
  return (
    <View testID="workModePicker" style={styles.column}>
      <Text accessibilityRole="header" style={[theme.text.titleMedium, start]}>
        {heading}
      </Text>
      <View role="radiogroup" accessibilityLabel={heading} style={styles.options}>
        {WORK_MODES.map((o) => (
          <RadioRow
            key={o.mode}
            testID={`workMode_${o.mode}`}
            icon={o.icon}
            title={t(...o.title)}
            subtitle={t(...o.text)}
            selected={value === o.mode}
            enabled={enabled}
            onTap={() => onChanged(o.mode)}
          />
        ))}
      </View>
      {showMissingHint && (value === null || value === undefined) ? (
        <Text
          testID="workModeMissing"
          accessibilityLiveRegion="polite"
          style={[theme.font(14, 400, theme.tokens.danger), start]}
        >
          {t('Choose how you work.', 'اختر طريقة عملك.')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 12 },
  options: { gap: 8 },
});
