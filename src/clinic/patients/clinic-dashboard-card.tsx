/*
 * Draws a folding tile with a badge for the visits still to be written and two top-ten lists, all
 * from one dashboard answer of the medical service. A timer and each change of the refresh prop
 * call the same reload, which turns the answer into a DashboardLook and stores it; the drawing
 * works from that stored look. Refs shared by the loads and the unmount cleanup drop an answer
 * that comes too late. Continuing a visit is left to the parent through onFollowUp.
 */
import { useEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { LatestOnly } from '../../core/latest-only';
import { tr } from '../../core/text';
import { codePart, lineText } from '../../core/line-text';
import type { JsonObject } from '../../models/json-fields';
import { useLang } from '../../services/app-services';
import type { ClinicMedicalService } from '../../services/clinic-medical-service';
import { useAppTheme } from '../../theme';
import { AppButton, AppCard, AppIcon } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import { type DashboardLook, dashboardLook } from './patients-logic';

export const DASHBOARD_RELOAD_MS = 20_000;

/**
 * An empty list shows a dash, so the heading does not stand alone. Index keys suit these rows: two
 * lines may have the same text, and the rows hold no state.
 */
function TopList({ title, lines }: { title: string; lines: string[] }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  return (
    <View style={styles.top}>
      <Text accessibilityRole="header" style={[theme.font(14, 700, k.text), start]}>
        {title}
      </Text>
      {lines.length === 0 ? (
        <Text style={[theme.font(14, 400, k.mutedText), start]}>-</Text>
      ) : (
        lines.map((l, i) => (
          <Text key={i} style={[theme.font(14, 400, k.text), start]}>
            {l}
          </Text>
        ))
      )}
    </View>
  );
}

/**
 * Visits not written yet and the clinic's top diagnoses and complaints; hidden until a first
 * answer, reloaded every 20 s and whenever the refresh number changes.
 */
export function ClinicDashboardCard({
  medical,
  onFollowUp,
  refresh,
  busy = false,
  style,
}: {
  medical: ClinicMedicalService;
  onFollowUp: (item: JsonObject) => void;
  /**
   * Only a change matters, the number itself is not read; the patients tab passes its controller's
   * loadCounter.
   */
  refresh: number;
  /**
   * Takes the press handler off the Continue buttons; the tile itself can still be folded.
   */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const lang = useLang();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Read once per answer: the card also redraws with the tab's busy state and its own tile.
  const [look, setLook] = useState<DashboardLook | null>(null);
  // Null until the first answer, then true or false. A first answer with 3 unfinished visits opens
  // the tile; if the user folds it, a next answer with 5 finds false here and leaves it folded,
  // with 5 on the badge.
  const [open, setOpen] = useState<boolean | null>(null);
  const live = useRef(true);
  const loads = useRef(new LatestOnly());
  // The timer's and a refresh's loads can overlap: only the latest-started one applies.
  const reload = useRef(async () => {
    // Taken before the request, so tickets follow the order in which loads start, not the order of
    // their answers. The ref keeps the first render's function, so medical is the client given at
    // mount.
    const ticket = loads.current.begin();
    try {
      const a = await medical.dashboard();
      // Checked after the await, because an unmount or a newer load can happen while the request
      // runs.
      if (!live.current || !ticket.current) return;
      // Read before either setter, so if this throws, the catch is reached with look and open
      // unchanged.
      const next = dashboardLook(a);
      setLook(next);
      // Only the first answer shown decides whether the tile starts open.
      setOpen((o) => (o === null ? next.unfinished.length > 0 : o));
    } catch {
      // Silent: the last answer stays.
    }
  });
  // Sets live again because the cleanup leaves it false, and React's StrictMode runs setup,
  // cleanup and setup on the same refs in development.
  useEffect(() => {
    live.current = true;
    const timer = setInterval(() => void reload.current(), DASHBOARD_RELOAD_MS);
    return () => {
      live.current = false;
      clearInterval(timer);
    };
  }, []);
  // Also runs on mount, so the first load does not wait for the timer. Being apart from the
  // timer's effect, a refresh does not restart the interval.
  useEffect(() => {
    void reload.current();
  }, [refresh]);

  // Has to stay below the hooks: React needs the same hooks on each render, also before the first
  // answer.
  if (!look) return null;
  const count = look.unfinished.length;
  const expanded = open === true;
  return (
    <AppCard padding={0} testID="clinicDashboard" style={style}>
      <AppPressable
        testID="clinicDashboardTile"
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => setOpen(!expanded)}
        style={styles.head}
      >
        <View>
          <AppIcon name="chart-bar" color={k.primary} />
          {count > 0 ? (
            <View style={[styles.badge, { backgroundColor: k.danger }]}>
              <Text
                testID="clinicDashboardBadge"
                style={theme.font(11, 700, theme.colorScheme.onError)}
              >
                {String(count)}
              </Text>
            </View>
          ) : null}
        </View>
        <Text style={[theme.font(16, 600, k.text), start, styles.grow]}>
          {t('Clinic dashboard', 'لوحة العيادة')}
        </Text>
        <AppIcon name={expanded ? 'chevron-up' : 'chevron-down'} color={k.mutedText} />
      </AppPressable>
      {expanded ? (
        <View style={styles.content}>
          <Text accessibilityRole="header" style={[theme.font(14, 700, k.text), start]}>
            {t('Visits not written yet', 'زيارات لم تُكتب بعد')}
          </Text>
          {count === 0 ? (
            <Text style={[theme.font(14, 400, k.mutedText), start]}>
              {t('No unfinished visits.', 'لا توجد زيارات معلّقة.')}
            </Text>
          ) : (
            look.unfinished.map((u, i) => (
              <View key={`${u.bookingId}_${i}`} style={styles.row}>
                <Text style={[theme.font(14, 500, k.text), start, styles.grow]}>
                  {lineText(lang, [codePart(u.number), u.name])}
                </Text>
                <AppButton
                  testID={`followUp_${u.bookingId}`}
                  variant="tonal"
                  label={t('Continue', 'متابعة')}
                  onPressed={busy ? undefined : () => onFollowUp(u.item)}
                />
              </View>
            ))
          )}
          <TopList title={t('Top 10 diagnoses', 'أكثر 10 تشخيصات')} lines={look.diagnoses} />
          <TopList title={t('Top 10 complaints', 'أكثر 10 شكاوى')} lines={look.complaints} />
        </View>
      ) : null}
    </AppCard>
  );
}

/**
 * The badge is a circle for a short count, 18 wide and high with radius 9, and grows into a pill
 * when the digits and the 4 of padding on each side need more than 18.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, minHeight: 48 },
  badge: {
    position: 'absolute',
    top: -6,
    end: -8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  content: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  top: { gap: 4, marginTop: 8 },
  grow: { flex: 1 },
});
