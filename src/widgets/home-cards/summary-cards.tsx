/*
 * Draws the day's totals and the patients' rating as two separate cards fed by plain numbers. The
 * totals go to `CountUpText` with a formatter each, so rounding and currency are applied to the
 * number at display time. The rating is first turned into a whole count of half stars, and both
 * the five icons and the spoken label are worked out from that count. An odd or out-of-range
 * rating is dealt with at that first step, so the drawing code can rely on a count from 0 to 10.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useLang } from '../../services/app-services';
import { formatIqd } from '../../core/digits';
import { tr } from '../../core/text';
import { useAppTheme } from '../../theme';
import { AppIcon, type IconName } from '../ds/app-icon';
import { useStartAlign } from '../ds/start-align';
import { CountUpText, roundHalfAway } from '../motion/count-up-text';

/** A rating as half stars: twice the rating, rounded (halves away from zero), within 0 to 10. */
export function halfStars(rating: number): number {
  // NaN would pass through the rounding and clamping below and end up in the label. Infinity gives
  // 0 here too, not a full 10.
  if (!Number.isFinite(rating)) return 0;
  // Examples: 4.74 doubles to 9.48 and gives 9, 1.25 doubles to 2.5 and gives 3, 6 doubles to 12
  // and is cut to 10, and -2 is raised to 0.
  return Math.min(10, Math.max(0, roundHalfAway(rating * 2)));
}

/** Star i (1 to 5): full, half or empty. */
export function starKind(half: number, i: number): 'full' | 'half' | 'empty' {
  // Star i stands for the half points 2i - 1 and 2i. With a count of 9, star 4 is full (9 >= 8)
  // and star 5 is half (9 = 9). The count must be whole: 8.5 would match neither test for star 5
  // and leave it empty.
  if (half >= 2 * i) return 'full';
  if (half === 2 * i - 1) return 'half';
  return 'empty';
}

const STAR_ICONS: Record<'full' | 'half' | 'empty', IconName> = {
  full: 'star',
  half: 'star-half-full',
  empty: 'star-outline',
};

/** Today's completed visits and what the patients paid. */
export function TodaySummaryCard({ visits, earnings }: { visits: number; earnings: number }) {
  // The language also picks the currency text in the earnings formatter. A non-breaking space ties
  // the currency to the amount so the two are not split over lines, and a leading left-to-right
  // mark steadies the order of the text in Arabic.
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // One merged object shared by both figures, in which the alignment wins over the same keys of
  // the text style.
  const number = { ...theme.text.headlineSmall, ...start };
  return (
    <View
      testID="todaySummary"
      style={[styles.card, { backgroundColor: k.surface, borderColor: k.border }]}
    >
      <View style={styles.row}>
        <AppIcon name="calendar-today" color={k.accent} />
        <Text accessibilityRole="header" style={[theme.text.titleMedium, styles.grow, start]}>
          {tr(lang, 'Today', 'ملخّص اليوم')}
        </Text>
      </View>
      <View style={styles.cells}>
        <View style={styles.cell}>
          <Text style={[theme.text.bodySmall, start]}>
            {tr(lang, 'Completed visits', 'زيارات مكتملة')}
          </Text>
          <CountUpText
            testID="todayVisits"
            value={visits}
            format={(n) => String(roundHalfAway(n))}
            style={number}
          />
        </View>
        <View style={styles.cell}>
          <Text style={[theme.text.bodySmall, start]}>
            {tr(lang, 'Received from patients', 'المستلَم من المرضى')}
          </Text>
          <CountUpText
            testID="todayEarnings"
            value={earnings}
            format={(n) => '\u200E' + formatIqd(n) + tr(lang, '\u00a0IQD', '\u00a0د.ع')}
            style={number}
          />
        </View>
      </View>
      <Text style={[theme.text.bodySmall, start]}>
        {tr(lang, 'The total you received in cash', 'المبلغ الإجمالي كما استلمته نقدًا')}
      </Text>
    </View>
  );
}

/** The patients' rating in five stars, halves included. */
export function MyRatingCard({ rating }: { rating: number }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Computed once so that icons and label cannot disagree: a rating of 4.74 shows four and a half
  // stars and is read as 4.5, not 4.7. The stars' test IDs name their kind and not their place, so
  // several stars can share one ID.
  const half = halfStars(rating);
  return (
    <View
      testID="myRatingCard"
      style={[styles.card, { backgroundColor: k.surface, borderColor: k.border }]}
    >
      <Text style={[theme.text.bodySmall, start]}>
        {tr(lang, "Your patients' rating", 'تقييمك من المرضى')}
      </Text>
      <View
        testID="myRatingStars"
        role="img"
        accessibilityLabel={`★ ${(half / 2).toFixed(1)}`}
        style={styles.stars}
      >
        {[1, 2, 3, 4, 5].map((i) => (
          <AppIcon
            key={i}
            testID={`star_${starKind(half, i)}`}
            name={STAR_ICONS[starKind(half, i)]}
            size={28}
            color={k.accent}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Both cards share `card`. The two `cell` columns have equal flex, so visits and earnings each get
 * half of the width left after the gap, however long the amount is.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: 1, padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  cells: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1, gap: 4 },
  stars: { flexDirection: 'row', gap: 4 },
});
