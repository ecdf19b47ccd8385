/*
 * Draws the clinic desk of a paired phone and turns taps into calls on one SecretaryDesk.
 * SecretaryHome creates that desk, loads it, and listens to both the desk and the session; each
 * change redraws the page, and the parts below read the desk's fields directly. While the session
 * is locked only the PIN screen is shown, and a successful PIN loads the day again. Otherwise the
 * bookings list and the walk-in form share the desk, and the form's success reloads the day and
 * returns to the list.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { ApiException } from '../core/api-errors';
import { westernDigits } from '../core/digits';
import { codePart, lineDirection, lineText } from '../core/line-text';
import { type Lang, tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { idOf, type JsonObject, numberTextOf, textOf } from '../models/json-fields';
import { rootMessenger } from '../overlay/overlay-host';
import { useSafeInsets } from '../overlay/safe-insets';
import { useAppServices, useLang } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppTextField } from '../widgets/app-text-field';
import { showChoiceDialog } from '../widgets/choice-dialog';
import { AppButton, AppCard, AppIcon, EmptyState, type IconName } from '../widgets/ds';
import { LoadingButton } from '../widgets/ds/app-button';
import { InkVeil } from '../widgets/ds/ink';
import { useStartAlign } from '../widgets/ds/start-align';
import { DropdownField } from '../widgets/dropdown-field';
import { ErrorBanner } from '../widgets/error-banner';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import {
  canAct,
  deskSessions,
  entries,
  hours,
  SecretaryDesk,
  walkInPeriods,
} from './secretary-desk';
import type { StaffSession } from './staff-session';
import { failureText } from './staff-texts';

/**
 * The button shows only an icon, so the label serves as its accessibility name. The veil's radius
 * of 24 is half of the 48 point button, which makes the pressed area a circle.
 */
export function BarAction({
  testID,
  icon,
  label,
  onPress,
}: {
  testID?: string;
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.barAction}
    >
      {({ pressed }) => (
        <>
          <InkVeil pressed={pressed} radius={24} />
          <AppIcon name={icon} color={theme.tokens.text} />
        </>
      )}
    </AppPressable>
  );
}

/**
 * Queue number first, then the name; a part that cannot be read becomes an empty text. Anything
 * that is not an object, such as a missing current patient, reads as a dash.
 */
const patient = (lang: Lang, e: JsonObject | null | undefined) =>
  e && typeof e === 'object'
    ? lineText(lang, [codePart(numberTextOf(e.number) ?? ''), textOf(e.name) ?? ''])
    : '—';

/**
 * One session of the day with its steps. The card keeps no state of its own: after a step the desk
 * loads the day again, and the new session data arrives through s.
 */
function SessionCard({ c, s }: { c: SecretaryDesk; s: JsonObject }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // A session without a readable id is still shown, under '-'. Its steps send nothing, since the
  // desk reads the id again and returns when there is none.
  const id = idOf(s.session_id) ?? '-';
  // False hides the step buttons altogether, whereas a running step only disables them.
  const acts = canAct(s);
  // The desk keeps the id in running until the reload after the step has ended, so the buttons do
  // not come back over the old queue. Every button of the card is held, but only Call next shows
  // the loader.
  const held = c.running.has(id);
  // The answer's fields are untyped, so anything but an object becomes null. Without a current
  // patient, Absent stays disabled because there is nobody to mark.
  const current = s.current && typeof s.current === 'object' ? (s.current as JsonObject) : null;
  const next = s.next && typeof s.next === 'object' ? (s.next as JsonObject) : null;
  // Rows that are not objects are dropped, and a missing list gives an empty one, which hides its
  // whole section.
  const waiting = entries(s, 'waiting');
  const notArrived = entries(s, 'not_arrived');
  const line = [theme.text.bodyMedium, start, lineDirection(lang)];
  return (
    <AppCard testID={`deskSession-${id}`} padding={16}>
      <View style={styles.gap}>
        <Text style={[theme.text.titleMedium, start]}>{hours(s)}</Text>
        <Text
          testID={`deskNow-${id}`}
          style={[theme.font(15, 700, k.text), start, lineDirection(lang)]}
        >
          {`${tr(lang, 'Now', 'الآن')}: ${patient(lang, current)}`}
        </Text>
        <Text style={line}>{`${tr(lang, 'Next', 'التالي')}: ${patient(lang, next)}`}</Text>
        {acts ? (
          <View style={styles.row}>
            <View style={styles.grow}>
              <AppButton
                testID={`callNext-${id}`}
                expand
                label={tr(lang, 'Call next', 'نداء التالي')}
                loading={held}
                onPressed={held ? null : () => void c.callNext(s)}
              />
            </View>
            <AppButton
              testID={`absent-${id}`}
              variant="secondary"
              label={tr(lang, 'Absent', 'غائب')}
              onPressed={current && !held ? () => void c.absent(s) : null}
            />
          </View>
        ) : null}
        {waiting.length ? (
          <>
            <View style={[styles.divider, { backgroundColor: k.border }]} />
            <Text style={[theme.font(15, 700, k.text), start]}>
              {`${tr(lang, 'Waiting (', 'في الانتظار (')}${waiting.length})`}
            </Text>
            {waiting.map((w, i) => (
              <Text key={i} testID={`deskWaiting-${idOf(w.id) ?? i}`} style={line}>
                {patient(lang, w)}
              </Text>
            ))}
          </>
        ) : null}
        {notArrived.length ? (
          <>
            <View style={[styles.divider, { backgroundColor: k.border }]} />
            <Text style={[theme.font(15, 700, k.text), start]}>
              {tr(lang, 'Not arrived yet', 'لم يصلوا بعد')}
            </Text>
            {notArrived.map((n, i) => (
              <View key={i} style={styles.row}>
                <Text style={[line, styles.grow]}>{patient(lang, n)}</Text>
                {acts ? (
                  <AppButton
                    testID={`deskArrived-${idOf(n.id) ?? '-'}`}
                    variant="ghost"
                    label={tr(lang, 'Arrived', 'وصل')}
                    onPressed={held ? null : () => void c.checkIn(s, n)}
                  />
                ) : null}
              </View>
            ))}
          </>
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * The day and the error are independent: a failed reload sets the error but leaves the last day in
 * place, so the banner appears above the old sessions.
 */
function Bookings({ c }: { c: SecretaryDesk }) {
  const lang = useLang();
  // Before the first day arrives this is empty too, which is why the message about no periods also
  // asks for c.day. The index in each card's key keeps sessions with equal or unreadable ids
  // apart.
  const sessions = deskSessions(c.day);
  return (
    <PullToRefresh onRefresh={() => c.load()}>
      <ScrollView testID="deskBookings" contentContainerStyle={styles.list}>
        {c.error !== null ? <ErrorBanner testID="deskError" message={c.error} /> : null}
        {c.day && c.day.day_off != null ? (
          <AppCard padding={16}>
            <Text testID="deskDayOff">
              {tr(lang, 'The clinic is off today.', 'العيادة في إجازة اليوم.')}
            </Text>
          </AppCard>
        ) : null}
        {c.day && !sessions.length ? (
          <EmptyState
            testID="deskNoPeriods"
            icon="calendar-outline"
            message={tr(lang, 'No working periods today.', 'لا توجد فترات عمل اليوم.')}
          />
        ) : null}
        {sessions.map((s, i) => (
          <SessionCard key={`${idOf(s.session_id) ?? '-'}-${i}`} c={c} s={s} />
        ))}
      </ScrollView>
    </PullToRefresh>
  );
}

/** Adds a walk-in to a period of today; the name and phone stay on a refusal. */
function WalkInForm({ c }: { c: SecretaryDesk }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [selected, setSelected] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The busy state reaches the button only with the next render, so two quick taps could both see
  // it as false. The ref changes at once and stops the second.
  const running = useRef(false);
  // Switching tabs only hides the form, but the PIN screen replaces it, so a request can end after
  // the form is gone. State is then left alone.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const periods = walkInPeriods(c.day);
  // Falls back to the first period when nothing was picked or when a reload no longer lists the
  // picked one. With a single period the dropdown is not drawn and this choice applies silently.
  const chosen = periods.find((p) => p.id === selected) ?? periods[0] ?? null;

  const add = async () => {
    if (running.current) return;
    // Read again from the desk's present day at the tap, with the same fallback as the shown
    // choice, so the period sent is one the latest loaded day still offers.
    const now = walkInPeriods(c.day);
    const period = now.find((p) => p.id === selected) ?? now[0] ?? null;
    // The name needs two characters after trimming, so ' A ' is refused here without a request. A
    // missing period is reported first, since no name could help then.
    if (!period || name.trim().length < 2) {
      setError(
        !period
          ? tr(lang, 'No working periods today.', 'لا توجد فترات عمل اليوم.')
          : tr(lang, "Type the patient's name.", 'اكتب اسم المراجع.'),
      );
      return;
    }
    // Set before the first await, and only after the checks, so a refused form does not stay
    // blocked.
    running.current = true;
    setBusy(true);
    setError(null);
    // Remembers the texts as sent, to compare with what the fields hold when the answer comes.
    const sent = { name, phone };
    try {
      const number = await c.addWalkIn({ periodId: period.id, name, phone });
      // The messenger belongs to the overlay host and not to the form, so the result is told even
      // when the form is no longer there.
      rootMessenger().showSnackBar(c.walkInText(number));
      // What was sent is cleared; what was typed meanwhile stays.
      if (shown.current) {
        // The updater gets the latest text, not the one from the render that sent it. If 'Ali' was
        // sent and the field now reads 'Alia', it stays; if it still reads 'Ali', it is emptied.
        setName((n) => (n === sent.name ? '' : n));
        setPhone((p) => (p === sent.phone ? '' : p));
      }
      // The desk catches a failed reload itself and shows it on Bookings, so it is not mistaken
      // for a refused walk-in. The button stays busy until the reload ends.
      await c.walkInDone();
    } catch (e) {
      if (shown.current && e instanceof ApiException) setError(failureText(lang, e));
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <ScrollView
      testID="deskWalkIn"
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={[theme.text.titleMedium, start]}>
        {tr(lang, 'Add a walk-in patient', 'إضافة مراجع بدون حجز')}
      </Text>
      {error !== null ? <ErrorBanner testID="walkInError" message={error} /> : null}
      {periods.length >= 2 ? (
        <DropdownField
          testID="walkInPeriod"
          label={tr(lang, 'Period', 'الفترة')}
          value={chosen?.id ?? null}
          options={periods.map((p) => ({
            value: p.id,
            label: p.label,
            testID: `walkInPeriod-${p.id}`,
          }))}
          onChanged={setSelected}
        />
      ) : null}
      <AppTextField
        testID="walkInName"
        label={tr(lang, 'Patient name', 'اسم المراجع')}
        value={name}
        onChangeText={setName}
      />
      <AppTextField
        testID="walkInPhone"
        label={tr(lang, 'Phone (optional)', 'رقم الهاتف (اختياري)')}
        hint="07xxxxxxxxx"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        ltr
      />
      <LoadingButton
        testID="walkInAdd"
        label={tr(lang, 'Add to the queue', 'إضافة إلى الدور')}
        loading={busy}
        onPressed={() => void add()}
      />
    </ScrollView>
  );
}

/** The desk's lock: choose a PIN the first time, else enter it; 12 hours open after. */
export function StaffPinScreen({
  session,
  onUnlocked,
}: {
  session: StaffSession;
  /**
   * Awaited after the PIN is accepted; in SecretaryHome it is the desk's load, so the button stays
   * busy until the day has been asked for.
   */
  onUnlocked: () => Promise<void>;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Only an explicit false means that no PIN exists yet. When the field or the whole profile is
  // missing, the screen asks for the existing PIN.
  const choosing = session.me?.pin_set === false;

  // Choosing and entering take the same path through enterPin; only the screen's texts differ.
  const go = async () => {
    // The keyboard's submit while a PIN is checked sends nothing more.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      // The field is cleaned here rather than while typing: spaces around the PIN go, and its
      // digits become western ones.
      await session.enterPin(westernDigits(pin.trim()));
      // The load refreshes the session's profile, and once that is no longer locked the page swaps
      // this screen for the desk. The screen may therefore be gone when the code below runs.
      await onUnlocked();
    } catch (e) {
      // A 401 means the phone's sign-in is no longer accepted, so the session is forgotten, as the
      // desk does when loading. A wrong PIN is a 403 and keeps the session.
      if (e instanceof ApiException && e.statusCode === 401) await session.forget();
      else if (shown.current && e instanceof ApiException) {
        setError(
          e.statusCode === 403
            ? tr(lang, 'Wrong PIN.', 'الرمز السري غير صحيح.')
            : e.friendlyMessage(lang),
        );
      }
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <View
      testID="staffPinScreen"
      style={[styles.fill, { backgroundColor: theme.tokens.background, paddingTop: insets.top }]}
    >
      <AppBar
        title={
          choosing
            ? tr(lang, 'Choose your PIN', 'اختر رمزك السري')
            : tr(lang, 'Enter your PIN', 'أدخل رمزك السري')
        }
      />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Text style={[theme.text.bodyLarge, styles.centerText]}>
          {choosing
            ? tr(
                lang,
                'Choose 4 to 6 digits. It unlocks this phone for 12 hours.',
                'اختر رمزًا من 4 إلى 6 أرقام. يفتح هذا الجهاز لمدة 12 ساعة.',
              )
            : tr(
                lang,
                'This phone is locked. Enter your PIN to unlock it for 12 hours.',
                'الجهاز مقفل. أدخل رمزك السري لفتحه 12 ساعة.',
              )}
        </Text>
        {error !== null ? <ErrorBanner testID="staffPinError" message={error} /> : null}
        <PinField
          value={pin}
          onChange={setPin}
          onSubmit={() => void go()}
          label={tr(lang, 'PIN', 'الرمز السري')}
        />
        <LoadingButton
          testID="staffUnlock"
          label={tr(lang, 'Unlock', 'فتح')}
          loading={busy}
          onPressed={() => void go()}
        />
      </ScrollView>
    </View>
  );
}

/**
 * A controlled field that holds no text itself. It stops at six characters; the lower bound of
 * four is only stated in the text above it. The keyboard's done key submits like the button, and
 * both meet the same running check.
 */
function PinField({
  value,
  onChange,
  onSubmit,
  label,
}: {
  value: string;
  onChange: (t: string) => void;
  onSubmit: () => void;
  label: string;
}) {
  return (
    <AppTextField
      testID="staffPin"
      label={label}
      value={value}
      onChangeText={onChange}
      keyboardType="number-pad"
      maxLength={6}
      secure
      ltr
      returnKeyType="done"
      onSubmitEditing={onSubmit}
      inputStyle={styles.centerText}
    />
  );
}

function DeskTabs({ c }: { c: SecretaryDesk }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const insets = useSafeInsets();
  // The position in this list is the tab number: 0 is Bookings and 1 is Walk-ins. SecretaryHome
  // and walkInDone use the same numbers, so a new order here has to be made there too.
  const tabs: { label: string; icon: IconName }[] = [
    { label: tr(lang, 'Bookings', 'الحجوزات'), icon: 'calendar-outline' },
    { label: tr(lang, 'Walk-ins', 'بدون حجز'), icon: 'account-plus-outline' },
  ];
  return (
    <View
      testID="deskTabs"
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { backgroundColor: k.surface, borderTopColor: k.border, paddingBottom: insets.bottom },
      ]}
    >
      {tabs.map((t, i) => {
        // Read from the desk on each render; select notifies, the page redraws, and the highlight
        // follows.
        const selected = c.tab === i;
        const color = selected ? k.primary : k.mutedText;
        return (
          <AppPressable
            key={i}
            testID={`deskTab-${i}`}
            accessibilityRole="tab"
            accessibilityLabel={t.label}
            aria-selected={selected}
            accessibilityState={{ selected }}
            onPress={() => c.select(i as 0 | 1)}
            style={styles.destination}
          >
            <AppIcon name={t.icon} color={color} />
            <Text style={theme.font(12, selected ? 600 : 500, color)}>{t.label}</Text>
          </AppPressable>
        );
      })}
    </View>
  );
}

/** A clinic's desk on a paired phone: today's queue, walk-ins, and the PIN lock. */
export function SecretaryHome({ session }: { session: StaffSession }) {
  const { locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  // The initializer runs once, so the desk outlives every redraw. The language is passed as a
  // function, so a message made later uses the language of that moment.
  const [c] = useState(() => new SecretaryDesk(session, () => locale.locale));
  // The tabs receive the same desk object each time and do not listen themselves. They show new
  // data because these two subscriptions redraw the page, one for the day and running steps, the
  // other for the profile and lock.
  useNotifier(c);
  useNotifier(session);
  useEffect(() => {
    void c.load();
    // Disposing closes the desk's overlays and makes late answers go unnoticed. It is final, as a
    // disposed desk refuses to load.
    return () => c.dispose();
  }, [c]);

  // Stands after all hooks, because React needs the same hooks in the same order whether the phone
  // is locked or not. A load that finds the phone locked stops before asking for the day, hence
  // the new load after unlocking.
  if (c.locked) return <StaffPinScreen session={session} onUnlocked={() => c.load()} />;

  const clinic = session.me?.clinic;
  const o = clinic && typeof clinic === 'object' ? (clinic as JsonObject) : {};
  // Uses || and not ??, so an empty clinic name also gives way to the doctor's name, and that in
  // turn to the general word.
  const title = textOf(o.clinic_name) || textOf(o.doctor_name) || tr(lang, 'Clinic', 'العيادة');
  // The guard covers the dialog and the sign-out together, so a second tap on the icon cannot open
  // another dialog meanwhile.
  const signOut = () =>
    void c.guard.run(async () => {
      const yes = await c.overlays.track((keep) => {
        const shown = showChoiceDialog<boolean>({
          testID: 'staffSignOutDialog',
          text: tr(
            lang,
            'Sign this phone out? You will need a new code to sign in.',
            'تسجيل خروج هذا الجهاز؟ ستحتاج رمزًا جديدًا للدخول.',
          ),
          actions: [
            { label: tr(lang, 'Cancel', 'إلغاء'), value: false, testID: 'staffSignOutCancel' },
            {
              label: tr(lang, 'Log Out', 'تسجيل الخروج'),
              value: true,
              danger: true,
              testID: 'staffSignOutOk',
            },
          ],
        });
        keep(() => {});
        return shown;
      });
      // Only the confirming button answers true. Cancel gives false, and a dialog closed without a
      // choice also leaves the phone signed in.
      if (yes === true) await session.signOut();
    });

  // The full-page loader appears only before the first day. Later refreshes keep the lists
  // visible, and a first load that fails shows Bookings with its error.
  return (
    <View
      testID="secretaryHome"
      style={[styles.fill, { backgroundColor: theme.tokens.background, paddingTop: insets.top }]}
    >
      <AppBar
        title={title}
        actions={
          <>
            <BarAction
              icon="refresh"
              label={tr(lang, 'Refresh', 'تحديث')}
              onPress={() => void c.load()}
            />
            <BarAction
              testID="staffSignOut"
              icon="logout"
              label={tr(lang, 'Log Out', 'تسجيل الخروج')}
              onPress={signOut}
            />
          </>
        }
      />
      <View style={styles.fill}>
        {c.loading && !c.day ? (
          <View style={styles.center}>
            <HeartbeatLoader size={28} testID="deskLoading" />
          </View>
        ) : (
          // Both tabs stay mounted: the list keeps its place while a walk-in is added (and
          // after, back on Bookings), the form what was typed.
          <>
            <View style={[styles.fill, c.tab !== 0 && styles.hidden]}>
              <Bookings c={c} />
            </View>
            <View style={[styles.fill, c.tab !== 1 && styles.hidden]}>
              <WalkInForm c={c} />
            </View>
          </>
        )}
      </View>
      <DeskTabs c={c} />
    </View>
  );
}

/**
 * The hidden style takes a tab out of the layout without unmounting it, which is what keeps its
 * scroll position and typed text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  gap: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  divider: { height: 1 },
  barAction: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  bar: { flexDirection: 'row', borderTopWidth: 1 },
  destination: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', gap: 2 },
});
