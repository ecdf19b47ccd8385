/*
 * Shows the clinic's days off, with a button to add one and a delete button on each card. The
 * screen builds the controller and gives it the clock, the date picker and the two dialogs it may
 * need, so the controller itself touches no UI. The controller's list and load error decide which
 * body is drawn, and taps go back to it. Dialogs are opened through an owner that lives as long as
 * the screen and closes them when it goes.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import type { DayOff } from '../models/clinic';
import { platform } from '../platform';
import { useLang } from '../services/app-services';
import type { ClinicService } from '../services/clinic-service';
import { useAppTheme } from '../theme';
import { usePageController } from '../widgets/use-page-controller';
import { AppBar } from '../widgets/app-bar';
import { AppButton, AppCard, AppIcon, EmptyState, LoadErrorState } from '../widgets/ds';
import { InkVeil } from '../widgets/ds/ink';
import { useStartAlign } from '../widgets/ds/start-align';
import { PageBackButton } from '../widgets/nav-buttons';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { OwnedOverlays } from '../widgets/tap-guard';
import { DaysOffController, type DaysOffDeps, dayOffTitle } from './clinic-days-off-controller';
import { askDayOffReason, askDeleteDayOff } from './day-off-dialogs';

function DayOffCard({ day, c }: { day: DayOff; c: DaysOffController }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // The delete button shows just an icon, so this is the name a screen reader gives it.
  const label = tr(lang, 'Delete', 'حذف');
  return (
    <AppCard testID={`dayOff_${day.id}`} padding={{ horizontal: 16, vertical: 10 }}>
      <View style={styles.cardRow}>
        <AppIcon name="calendar-outline" color={k.primary} />
        <View style={styles.grow}>
          <Text style={[theme.font(16, 600, k.text), start]}>{dayOffTitle(lang, day)}</Text>
          {day.reason ? (
            <Text style={[theme.font(14, 400, k.mutedText), start]}>{day.reason}</Text>
          ) : null}
        </View>
        <AppPressable
          testID={`dayOffDelete_${day.id}`}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => void c.remove(day)}
          style={styles.iconButton}
        >
          {({ pressed }) => (
            <>
              <InkVeil pressed={pressed} radius={24} />
              <AppIcon name="delete-outline" color={k.danger} />
            </>
          )}
        </AppPressable>
      </View>
    </AppCard>
  );
}

/**
 * The list is passed apart from the controller, whose own field may be null. The notice and the
 * empty message both sit inside the scroll view, so pulling to refresh works with no days off as
 * well.
 */
function DaysOffList({ c, list }: { c: DaysOffController; list: DayOff[] }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <PullToRefresh onRefresh={() => c.load()}>
      <ScrollView testID="daysOffList" contentContainerStyle={styles.list}>
        <Text style={[theme.font(14, 400, theme.tokens.mutedText), start]}>
          {tr(
            lang,
            'Bookings on these days are cancelled automatically and each patient is told why; it never counts as a no-show.',
            'تُلغى حجوزات هذه الأيام تلقائيًا ويصل لكل مريض إشعار بالسبب، ولا تُحسب غيابًا عليه.',
          )}
        </Text>
        {list.length === 0 ? (
          <EmptyState
            testID="daysOffEmpty"
            icon="calendar-outline"
            message={tr(lang, 'No upcoming days off.', 'لا عطل قادمة.')}
          />
        ) : null}
        {list.map((d) => (
          <DayOffCard key={d.id} day={d} c={c} />
        ))}
      </ScrollView>
    </PullToRefresh>
  );
}

/** The clinic's upcoming days off: a range closes the clinic, with a reason patients see. */
export function ClinicDaysOffScreen({
  service,
  onBack,
  deps,
}: {
  service: ClinicService;
  /** Closes the page it stands on. */
  onBack: () => void;
  /**
   * Replaces single dependencies; spread last below, so they win over the defaults.
   */
  deps?: Partial<DaysOffDeps>;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  // Made once in the state initializer: the dialogs and the cleanup must use the same owner, or
  // closing would miss an open dialog.
  const [overlays] = useState(() => new OwnedOverlays());
  const c = usePageController(
    (base) =>
      new DaysOffController({
        service,
        ...base,
        // The platform is looked up at each call and not when the controller is built, so the
        // clock and picker in place at that moment are used.
        now: () => platform().clock.now(),
        pickRange: (first, last) => platform().datePicker.pickDateRange(first, last),
        // The language is read when the dialog opens, so a switch made after the page was built
        // still reaches it.
        askReason: (text) => askDayOffReason(overlays, base.lang(), text),
        confirmDelete: () => askDeleteDayOff(overlays, base.lang()),
        ...deps,
      }),
  );
  // Drives the loading state of the add button while the controller's guard is running.
  const busy = useNotifier(c.guard, (g) => g.running);
  // Closes the screen's dialogs on unmount, so none is left asking about a page that has gone. The
  // owner never changes, so the cleanup does not run on ordinary renders.
  useEffect(() => () => overlays.closeAll(), [overlays]);

  // The order matters: a held list wins over an error, so a list already shown is not replaced by
  // the error state. An empty array is truthy and counts as loaded, which gives the empty message
  // and not the spinner.
  let body;
  if (c.list) body = <DaysOffList c={c} list={c.list} />;
  else if (c.loadError)
    body = (
      <LoadErrorState
        message={tr(lang, 'An unexpected error occurred.', 'حدث خطأ غير متوقع.')}
        retryLabel={tr(lang, 'Retry', 'إعادة المحاولة')}
        onRetry={() => void c.retry()}
      />
    );
  else
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          testID="daysOffLoading"
          color={theme.tokens.primary}
          accessibilityLabel={tr(lang, 'Loading', 'جارٍ التحميل')}
        />
      </View>
    );
  // The add button floats over the body in every phase. Its wrapper takes no touches itself, so
  // those beside the button still reach the list below.
  return (
    <View
      testID="clinicDaysOffScreen"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar
        title={tr(lang, 'Days off', 'العطل والإجازات')}
        leading={<PageBackButton onBack={onBack} />}
      />
      {body}
      <View style={styles.fab} pointerEvents="box-none">
        <AppButton
          testID="dayOffAdd"
          icon="calendar-outline"
          label={tr(lang, 'Add a day off', 'إضافة عطلة')}
          loading={busy}
          onPressed={() => void c.add()}
        />
      </View>
    </View>
  );
}

/**
 * The list's bottom padding of 120 lets the last card scroll clear of the floating button. That
 * button is placed by its end edge, so it changes sides in a right-to-left layout. The icon
 * button's radius of 24 is half its size and equals the radius given to the ink veil.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  list: { padding: 16, gap: 12, paddingBottom: 120 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fab: { position: 'absolute', bottom: 24, end: 20 },
});
