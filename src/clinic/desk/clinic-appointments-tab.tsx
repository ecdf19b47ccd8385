/*
 * Lists one day's bookings under the hours of their sessions, with a bar above to go a day back or
 * on or to pick a date. The tab creates its controller once, loads on mount and disposes it on
 * unmount; the arrows and the date button call the controller, whose notifications redraw the tab.
 * The sessions are flattened into a single list of hour lines and booking cards, so that one long
 * list can draw them all. Until there are sessions, a spinner or a retry takes the list's place.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { LongList } from '../../widgets/long-list';
import { idKey, rowKeys } from '../../core/row-keys';
import { rowGap } from '../../widgets/row-gap';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { fullDateText } from '../../core/calendar-days';
import { telUri } from '../../core/contact-uris';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import { type JsonObject, numberTextOf, textOf } from '../../models/json-fields';
import { platform } from '../../platform';
import type { ClinicDeskService } from './clinic-desk-service';
import { useAppServices, useLang } from '../../services/app-services';
import { useAppTheme } from '../../theme';
import { AppButton, AppCard, AppIcon } from '../../widgets/ds';
import { InkVeil } from '../../widgets/ds/ink';
import { useStartAlign } from '../../widgets/ds/start-align';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import {
  type ApptSession,
  bookingLine,
  ClinicAppointmentsController,
} from './clinic-appointments-controller';
import { ClinicLoadRetry } from '../my-clinic-screen';

/**
 * The icon has no text of its own, so the label is what a screen reader says. The touch area is 48
 * by 48, and the ink's radius of 24 makes the pressed mark a full circle.
 */
function IconButton({
  testID,
  label,
  flip = false,
  icon,
  color,
  onPress,
}: {
  testID: string;
  label: string;
  /**
   * Mirrors the icon left to right. One chevron thus serves both arrows: in English the previous
   * day's is mirrored, in Arabic the next day's.
   */
  flip?: boolean;
  icon: 'chevron-right' | 'phone-outline';
  color: string;
  onPress: () => void;
}) {
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
    >
      {({ pressed }) => (
        <>
          <InkVeil pressed={pressed} radius={24} />
          <View style={flip ? styles.flip : null}>
            <AppIcon name={icon} color={color} />
          </View>
        </>
      )}
    </AppPressable>
  );
}

/** A booking; drawn again only when its record changes. */
const BookingCard = memo(function BookingCard({ b }: { b: JsonObject }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // A phone may come as a number or as text, so it is read in its text form. Null leaves the call
  // button out.
  const phone = numberTextOf(b.phone);
  const name = textOf(b.name) ?? '';
  const uri = phone === null ? null : telUri(phone);
  return (
    <AppCard padding={{ horizontal: 12, vertical: 8 }}>
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: k.surfaceAlt }]}>
          <Text style={theme.font(13, 600, k.text)}>{numberTextOf(b.number) ?? '-'}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={[theme.text.bodyLarge, start]}>{name}</Text>
          <Text style={[theme.font(13, 400, k.mutedText), start]}>{bookingLine(lang, b)}</Text>
        </View>
        {phone !== null ? (
          <IconButton
            testID="apptCall"
            icon="phone-outline"
            color={k.primary}
            label={`${tr(lang, 'Call', 'اتصال')} ${name}`}
            onPress={() => {
              // A phone for which telUri gives no uri opens nothing.
              if (uri) void platform().urls.openExternal(uri);
            }}
          />
        ) : null}
      </View>
    </AppCard>
  );
});

/** The day as one list: each session's hours, then its bookings. */
type ApptItem =
  | { kind: 'hours'; key: string; hours: string }
  | { kind: 'booking'; key: string; booking: JsonObject };

/**
 * Keeps the order of the sessions and of the bookings in them. Two sessions with two bookings and
 * one give five items: s0, its two bookings, s1, its one. A session without bookings still gets
 * its hours line.
 */
function apptItems(sessions: ApptSession[]): ApptItem[] {
  const items: ApptItem[] = [];
  sessions.forEach((s, i) => {
    items.push({ kind: 'hours', key: `s${i}`, hours: s.hours });
    // Made anew for each session, and the session's index goes in front. The same booking id in
    // two sessions therefore gives two different keys, such as one under s0: and one under s1:, as
    // a single list needs.
    const key = rowKeys(s.bookings, (b) => idKey(b.id));
    s.bookings.forEach((booking, j) =>
      items.push({ kind: 'booking', key: `s${i}:${key(booking, j)}`, booking }),
    );
  });
  return items;
}

const HoursLine = memo(function HoursLine({ hours }: { hours: string }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  return <Text style={[theme.font(15, 700, theme.tokens.text), start]}>{hours}</Text>;
});

/**
 * These three stand outside the component so that they remain the same functions at each redraw of
 * the tab.
 */
const apptKey = (item: ApptItem) => item.key;
/**
 * Tells the list which items are alike, a one-line heading or a card, so that the two are not
 * treated as the same kind of row.
 */
const apptType = (item: ApptItem) => item.kind;
const renderAppt = ({ item }: { item: ApptItem }) =>
  item.kind === 'hours' ? <HoursLine hours={item.hours} /> : <BookingCard b={item.booking} />;

/** The bookings of one day, by session; today first, a day back or on, or a picked day. */
export function ClinicAppointmentsTab({ desk }: { desk: ClinicDeskService }) {
  const { auth } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  // Made on the first draw and kept until unmount, so a redraw does not lose the chosen day.
  const [c] = useState(() => new ClinicAppointmentsController(desk, auth));
  useNotifier(c);
  useEffect(() => {
    void c.load();
    return () => c.dispose();
  }, [c]);

  const sessions = c.sessions;
  // Rebuilt when the controller holds a different sessions array. A change made inside the same
  // array would not reach the list.
  const items = useMemo(() => (sessions ? apptItems(sessions) : []), [sessions]);
  let body;
  // Asked first because null means that nothing has loaded, which is not the same as a day without
  // bookings. Sessions already loaded go on being shown even if c.failed is set.
  if (!sessions) {
    body = c.failed ? (
      <ClinicLoadRetry onRetry={() => void c.load()} />
    ) : (
      <View style={styles.center}>
        <ActivityIndicator
          testID="apptLoading"
          color={k.primary}
          accessibilityLabel={tr(lang, 'Loading', 'جارٍ التحميل')}
        />
      </View>
    );
  } else if (!sessions.some((s) => s.bookings.length)) {
    // Reached when there are no sessions and also when there are some but none has a booking, so a
    // day of bare hour lines reads as empty.
    body = (
      <View style={styles.center}>
        <Text testID="apptEmpty" style={theme.text.bodyLarge}>
          {tr(lang, 'No appointments on this day.', 'لا مواعيد في هذا اليوم.')}
        </Text>
      </View>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => c.load()}>
        <LongList
          testID="apptList"
          data={items}
          keyExtractor={apptKey}
          getItemType={apptType}
          renderItem={renderAppt}
          ItemSeparatorComponent={rowGap(8)}
          contentContainerStyle={styles.list}
        />
      </PullToRefresh>
    );
  }
  // The day bar is outside the body, so the day can be changed while a load runs, after it failed
  // and on an empty day.
  return (
    <View testID="clinicAppointments" style={styles.fill}>
      <View style={[styles.dayRow, { borderBottomColor: k.border }]}>
        <IconButton
          testID="apptPrevDay"
          icon="chevron-right"
          flip={lang === 'en'}
          color={k.text}
          label={tr(lang, 'Previous day', 'اليوم السابق')}
          onPress={() => void c.shift(-1)}
        />
        <View style={styles.grow}>
          <AppButton
            testID="apptDay"
            variant="ghost"
            label={fullDateText(lang, c.day)}
            accessibilityLabel={`${tr(lang, 'Pick a day', 'اختر يوماً')}: ${fullDateText(lang, c.day)}`}
            onPressed={() =>
              void c.pick(
                (o) => platform().datePicker.pickDate(o),
                tr(lang, 'Appointments of the day', 'مواعيد اليوم'),
              )
            }
          />
        </View>
        <IconButton
          testID="apptNextDay"
          icon="chevron-right"
          flip={lang !== 'en'}
          color={k.text}
          label={tr(lang, 'Next day', 'اليوم التالي')}
          onPress={() => void c.shift(1)}
        />
      </View>
      {body}
    </View>
  );
}

/**
 * The badge's radius is half its side, 18 of 36, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  dayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: 1,
  },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  flip: { transform: [{ scaleX: -1 }] },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
