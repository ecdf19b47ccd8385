/*
 * Draws the money and mission-count card of the home from one stats object handed in by its
 * caller. `EarningsDashboard` first settles which view applies: a loader, an error with a retry
 * button, an empty view or the full card. For the full card it picks one number colour and one
 * label colour from the theme and passes both down to the count chips, which pick none themselves.
 * Nothing here loads or keeps data; a retry goes back out through `onRetry`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useLang } from '../../services/app-services';
import { tr } from '../../core/text';
import type { ProviderStats } from '../../models/home-summary';
import { useAppTheme, withOpacity } from '../../theme';
import { AppButton } from '../../widgets/ds/app-button';
import { AppIcon } from '../../widgets/ds/app-icon';
import { useStartAlign } from '../../widgets/ds/start-align';
import { ErrorBanner } from '../../widgets/error-banner';
import { HeartbeatLoader } from '../../widgets/heartbeat';
import { homeMoney } from './home-texts';

// The labels' own tint on the primary card of the light theme (6.9:1 on the primary colour).
const LIGHT_LABEL = '#C9CEF0';

/**
 * The background is the number colour at 8% opacity, so the one colour passed in tints the chip to
 * suit both the dark surface and the primary card. The label stays on one line because two chips
 * share a row, and a long translation would otherwise wrap and make one taller than the other.
 */
function StatChip({
  value,
  label,
  numberColor,
  labelColor,
  testID,
}: {
  value: number;
  label: string;
  numberColor: string;
  labelColor: string;
  testID: string;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <View
      testID={testID}
      style={[styles.chip, { backgroundColor: withOpacity(numberColor, 0.08) }]}
    >
      <Text style={[theme.font(22, 700, numberColor), start]}>{String(value)}</Text>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[theme.font(13, 500, labelColor), start]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Takes no props and is drawn with every full card. The icon is hidden from screen readers because
 * the text beside it already says the same.
 */
function ApprovedBadge() {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  return (
    <View style={[styles.badge, { backgroundColor: k.accent }]}>
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <AppIcon name="check-decagram" size={14} color={k.onAccent} />
      </View>
      <Text style={theme.font(12, 600, k.onAccent)}>{tr(lang, 'Approved', 'معتمَد')}</Text>
    </View>
  );
}

/**
 * What the patients paid in all and this month, and the mission counters. A failed load shows
 * its text and Retry only while nothing was loaded before.
 */
export function EarningsDashboard({
  stats,
  loading,
  error,
  onRetry,
}: {
  stats: ProviderStats | null;
  loading: boolean;
  error: string | null;
  onRetry: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Loading is tested before the error, so a retry after a failed first load shows the loader even
  // while the old error text is still set. Once stats exist neither branch is taken, and a reload
  // keeps the last figures on screen.
  if (!stats && loading)
    return (
      <View testID="earningsLoading" style={styles.loading}>
        <HeartbeatLoader size={28} />
      </View>
    );
  // An empty error string counts as no error here and falls through to the empty view.
  if (!stats && error)
    return (
      <View style={styles.failed}>
        <ErrorBanner testID="earningsError" message={error} />
        <AppButton
          testID="earningsRetry"
          variant="secondary"
          label={t('Retry', 'إعادة المحاولة')}
          onPressed={onRetry}
        />
      </View>
    );
  // Covers the moment when there are no stats, no load running and no error. Below this line
  // `stats` is known to be set.
  if (!stats) return <View />;

  const dark = theme.brightness === 'dark';
  // These two colours must stay in step with the card's background further down: the light theme
  // fills the card with the primary colour, while the dark theme uses the plain surface with a
  // border, where the ordinary text colours apply.
  const numberColor = dark ? k.text : k.onPrimary;
  const labelColor = dark ? k.mutedText : LIGHT_LABEL;
  const chip = (value: number, en: string, ar: string, id: string) => (
    <StatChip
      testID={id}
      value={value}
      label={t(en, ar)}
      numberColor={numberColor}
      labelColor={labelColor}
    />
  );
  // Both amounts sit between U+2066 and U+2069, the left-to-right isolate and its end mark, so
  // digits and currency keep their order inside Arabic text. Each opening mark needs its closing
  // one, or the isolation runs on to the end of the paragraph.
  return (
    <View
      testID="earningsDashboard"
      style={[
        styles.card,
        dark
          ? { backgroundColor: k.surface, borderColor: k.border, borderWidth: 1 }
          : { backgroundColor: k.primary },
      ]}
    >
      <View style={styles.head}>
        <Text style={[theme.font(14, 500, labelColor), styles.grow, start]}>
          {t('Total received from patients', 'إجمالي ما استلمته من المرضى')}
        </Text>
        <ApprovedBadge />
      </View>
      <Text testID="earningsTotal" style={[theme.font(30, 700, numberColor), styles.ltr, start]}>
        {'\u2066' + homeMoney(lang, stats.totalEarnings) + '\u2069'}
      </Text>
      <Text testID="earningsMonth" style={[theme.font(14, 500, labelColor), start]}>
        {t('This month: ', 'هذا الشهر: ') +
          '\u2066' +
          homeMoney(lang, stats.thisMonthEarnings) +
          '\u2069'}
      </Text>
      <View style={styles.chips}>
        <View style={styles.row}>
          {chip(stats.missionsReceived, 'Received', 'الواردة', 'statReceived')}
          {chip(stats.missionsAccepted, 'Accepted', 'المقبولة', 'statAccepted')}
        </View>
        <View style={styles.row}>
          {chip(stats.missionsRejected, 'Rejected', 'المرفوضة', 'statRejected')}
          {chip(stats.missionsCompleted, 'Completed', 'المكتملة', 'statCompleted')}
        </View>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on a chip splits a row into two equal halves, and `grow` on the heading pushes the
 * badge to the far end.
 */
const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingVertical: 32 },
  failed: { gap: 12 },
  card: { borderRadius: 20, padding: 20, gap: 8, alignSelf: 'stretch' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  ltr: { writingDirection: 'ltr' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  chips: { gap: 8, marginTop: 8 },
  row: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, borderRadius: 14, paddingVertical: 10, paddingHorizontal: 12, gap: 2 },
});
