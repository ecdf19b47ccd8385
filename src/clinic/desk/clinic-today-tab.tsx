/*
 * Draws today's queue as one long list and turns taps into calls on a ClinicTodayController. The
 * tab creates the controller, listens to it, and passes its answer, busy flag and the language to
 * todayItems, which gives back keyed items; renderItem then picks a component by kind. A session
 * is drawn as separate list items (head, titles, patient lines, foot), so one changed patient need
 * not redraw the rest. Rows keep no state and hand their record back to the controller on a tap.
 * Their memo comparisons decide what redraws, so a newly shown value must be covered there too.
 */
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { LongList } from '../../widgets/long-list';
import {
  codePart,
  lineDirection,
  lineText,
  ltrPart,
  phraseText,
  ownPart,
} from '../../core/line-text';
import { type Lang, tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import { showFullPage } from '../../overlay/overlay-host';
import type { ClinicDeskService } from './clinic-desk-service';
import type { ClinicMedicalService } from '../../services/clinic-medical-service';
import { useAppServices, useLang } from '../../services/app-services';
import { useAppTheme } from '../../theme';
import { CardSlice } from '../../widgets/card-slice';
import { AppButton, AppCard, NoticeBanner, StatusBadge } from '../../widgets/ds';
import type { AppButtonVariant, IconName } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import { showChoiceDialog } from '../../widgets/choice-dialog';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import type { OwnedOverlays } from '../../widgets/tap-guard';
import { ClinicTodayController, type TodayPages } from './clinic-today-controller';
import { ClinicDeskPatientScreen } from './clinic-desk-patient-screen';
import { ClinicPatientFileScreen } from '../patients/clinic-patient-file-screen';
import { useRoleTabSelected } from '../../widgets/role-tab-scope';
import { ClinicLoadRetry } from '../my-clinic-screen';
import {
  type DeskButtonKind,
  hoursText,
  type NotArrivedRow,
  type SessionCardLook,
  type TodayItem,
  todayItems,
  type WaitingRow,
} from './today-card';
import { idOf, type JsonObject, textOf as textMember } from '../../models/json-fields';

/** The pages the desk pushes over the section. */
export const todayPages: TodayPages = {
  // Resolves when the page closes, so a caller can await it and refresh the queue only if a
  // patient was added.
  walkIn: async (desk, periodId, overlays: OwnedOverlays) => {
    // Going through track ties the page to the overlays object of whoever opened it, and its
    // promise carries the page's result out.
    const added = await overlays.track((keep) =>
      showFullPage<boolean>((close) => {
        // The closer is registered without an argument, so a page closed this way ends with
        // undefined and counts as nothing added.
        keep(() => close());
        return (
          <ClinicDeskPatientScreen
            testID={`clinicDeskPatient_${periodId}`}
            desk={desk}
            periodId={periodId}
            onClose={close}
          />
        );
      }),
    );
    // The strict comparison folds every other ending, undefined included, into false; only a page
    // closed with true reports an added patient.
    return added === true;
  },
  // Has no result to pass on: the await just keeps the promise pending until the file page is
  // closed.
  patientFile: async (medical: ClinicMedicalService, id: string, overlays: OwnedOverlays) => {
    await overlays.track((keep) =>
      showFullPage<void>((close) => {
        // Registers the same argument-free close that the page's own back button uses, so both
        // ways out end alike.
        keep(() => close());
        return (
          <ClinicPatientFileScreen medical={medical} clinicPatientId={id} onBack={() => close()} />
        );
      }),
    );
  },
};

/**
 * Look and wording of each session button. The key does two jobs in SessionHead: it is the React
 * key among the session's buttons, and the start of the testID, so session 7 gets
 * "clinicCallNext_7". Pause and resume share "clinicPause_", which lets one take the other's place
 * as the same element; a session must therefore not list both at once. The Record type makes the
 * compiler demand an entry for a new kind.
 */
const BUTTON: Record<
  DeskButtonKind,
  { en: string; ar: string; key: string; variant: AppButtonVariant; icon?: IconName }
> = {
  callNext: {
    en: 'Call next',
    ar: 'نداء التالي',
    key: 'clinicCallNext_',
    variant: 'primary',
    icon: 'volume-high',
  },
  absent: { en: 'Absent', ar: 'غائب', key: 'clinicAbsent_', variant: 'secondary' },
  done: { en: 'Done', ar: 'تم', key: 'clinicDone_', variant: 'secondary' },
  pause: { en: 'Break', ar: 'استراحة', key: 'clinicPause_', variant: 'secondary' },
  resume: { en: 'End break', ar: 'إنهاء الاستراحة', key: 'clinicPause_', variant: 'secondary' },
  walkIn: { en: 'Add patient', ar: 'إضافة مراجع', key: 'clinicWalkIn_', variant: 'secondary' },
  close: { en: 'Close session', ar: 'إنهاء الجلسة', key: 'clinicClose_', variant: 'ghost' },
};

/**
 * Buttons whose tap goes straight to the server, with the action name that
 * ClinicDeskService.sessionAction puts last in its path. walkIn and close are left out because
 * they open a page or a question first. Being Partial, this map gives no compile error when a new
 * kind is missing.
 */
const ACTION: Partial<Record<DeskButtonKind, string>> = {
  callNext: 'call-next',
  absent: 'absent',
  done: 'done',
  pause: 'pause',
  resume: 'resume',
};

/**
 * Asks before ending a session, since closing also marks the patients who did not come as
 * no-shows. The question and the request both run inside c.opening, so that run ends only after
 * the server call has settled, not when the dialog goes away.
 */
async function closeSession(c: ClinicTodayController, lang: Lang, session: JsonObject) {
  await c.opening.run(async () => {
    const yes = await c.overlays.track((keep) => {
      const shown = showChoiceDialog<boolean>({
        testID: 'clinicCloseDialog',
        text: tr(
          lang,
          "Close today's session? Patients who didn't come are marked as no-shows.",
          'إنهاء جلسة اليوم؟ من لم يحضر يُسجَّل غائباً.',
        ),
        actions: [
          { label: tr(lang, 'Cancel', 'إلغاء'), value: false, testID: 'clinicCloseCancel' },
          {
            label: tr(lang, 'Close session', 'إنهاء الجلسة'),
            value: true,
            danger: true,
            testID: 'clinicCloseOk',
          },
        ],
      });
      return shown;
    });
    // Cancel yields false, and a dialog that ends without a choice does not yield true either, so
    // nothing is sent unless the Close session button was pressed.
    if (yes === true) await c.sessionAction(session, 'close');
  });
}

/**
 * One figure of the session head. The value arrives as finished text, and each figure takes an
 * equal share of the row through flex: 1, so the columns stay aligned whatever the numbers'
 * lengths.
 */
function Count({ value, label }: { value: string; label: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.count}>
      <Text style={theme.font(22, 700, theme.tokens.text)}>{value}</Text>
      <Text style={[theme.font(12, 500, theme.tokens.mutedText), styles.centerText]}>{label}</Text>
    </View>
  );
}

/**
 * The round queue number at the start of a patient line, with a fixed size so names line up below
 * each other whatever the number.
 */
function Badge({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.badge, { backgroundColor: theme.tokens.surfaceAlt }]}>
      <Text style={theme.font(12, 600, theme.tokens.text)}>{text}</Text>
    </View>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Compares fees by content, because two separate objects can describe the same button. { text:
 * '5000', enabled: true } equals another object with those values, but not one with enabled false,
 * so the line is redrawn when the button becomes disabled. Null equals only null. A field added to
 * the fee must be compared here, or its changes will not show.
 */
const sameFee = (a: WaitingRow['fee'], b: WaitingRow['fee']) =>
  a === b || (a !== null && b !== null && a.text === b.text && a.enabled === b.enabled);

/**
 * The payment is 'paid', an object with the amount due, or nothing. Equal strings and two nulls
 * are settled by the first test; the null checks are needed because typeof null is also 'object'.
 * Going from { due, enabled } to 'paid' fails both branches, so the line redraws and the Receive
 * button gives way to the Paid label.
 */
const samePay = (a: WaitingRow['pay'], b: WaitingRow['pay']) =>
  a === b ||
  (typeof a === 'object' &&
    typeof b === 'object' &&
    a !== null &&
    b !== null &&
    a.due === b.due &&
    a.enabled === b.enabled);

/** A waiting patient; redrawn only when its record or what its buttons allow changed. */
const WaitingLine = memo(
  function WaitingLine({ c, row: w }: { c: ClinicTodayController; row: WaitingRow }) {
    // Language and theme come from hooks and not from props, which is why the comparison at the
    // end of this component does not mention them.
    const lang = useLang();
    const theme = useAppTheme();
    const k = theme.tokens;
    const start = useStartAlign();
    const small = (color: string) => [theme.font(12, 400, color), start];
    // Both buttons hand over this whole record, not the row. As the comparison checks the record's
    // identity, the handlers cannot be left holding an older one after a reload brings a new
    // object.
    const entry = w.entry;
    return (
      <CardSlice part="body">
        <View testID={`clinicWaiting_${w.id}`} style={styles.wrapRow}>
          <Badge text={lineText(lang, [codePart(w.no)])} />
          <View style={styles.who}>
            <Text style={[theme.text.bodyLarge, start]}>{w.name}</Text>
            {w.emergency ? (
              <Text style={small(k.danger)}>{tr(lang, 'Emergency', 'حالة طارئة')}</Text>
            ) : w.reason !== null ? (
              <Text style={[small(k.primary), lineDirection(lang)]}>{w.reason}</Text>
            ) : null}
          </View>
          <View style={styles.money}>
            {w.fee ? (
              <AppButton
                testID={`clinicFee_${w.id}`}
                variant="ghost"
                label={
                  w.fee.text === 'free'
                    ? tr(lang, 'Free', 'مجاناً')
                    : lineText(lang, [ltrPart(w.fee.text)])
                }
                onPressed={w.fee.enabled ? () => void c.changeFee(entry) : null}
              />
            ) : null}
            {w.pay === 'paid' ? (
              <Text style={theme.font(12, 600, k.success)}>{tr(lang, 'Paid', 'مدفوع')}</Text>
            ) : w.pay ? (
              <AppButton
                testID={`clinicCollect_${w.id}`}
                variant="tonal"
                label={tr(lang, `Receive ${w.pay.due}`, `استلام ${w.pay.due}`)}
                onPressed={w.pay.enabled ? () => void c.collect(entry) : null}
              />
            ) : null}
          </View>
        </View>
      </CardSlice>
    );
  },
  (a, b) =>
    a.c === b.c &&
    a.row.entry === b.row.entry &&
    sameFee(a.row.fee, b.row.fee) &&
    samePay(a.row.pay, b.row.pay),
);

/** A booked patient not arrived yet; redrawn only when its record or Arrived changed. */
const NotArrivedLine = memo(
  function NotArrivedLine({
    c,
    row: n,
    defaultFee,
  }: {
    c: ClinicTodayController;
    /**
     * checkIn has three states: null hides the Arrived button, false shows it disabled, and true
     * makes it work. Testing it for truth alone would merge the first two.
     */
    row: NotArrivedRow;
    /**
     * Passed through to the controller untouched as the fee to start from. It is in the comparison
     * because the tap handler captures it; without that, an unchanged patient's line would go on
     * using the old default.
     */
    defaultFee: unknown;
  }) {
    const lang = useLang();
    const theme = useAppTheme();
    const start = useStartAlign();
    return (
      <CardSlice part="body">
        <Row>
          <Badge text={lineText(lang, [codePart(n.no)])} />
          <Text style={[theme.text.bodyLarge, styles.grow, start]}>{n.name}</Text>
          {n.checkIn !== null ? (
            <AppButton
              testID={`clinicCheckIn_${n.id}`}
              variant="ghost"
              label={tr(lang, 'Arrived', 'وصل')}
              onPressed={n.checkIn ? () => void c.checkIn(n.entry, defaultFee) : null}
            />
          ) : null}
        </Row>
      </CardSlice>
    );
  },
  (a, b) =>
    a.c === b.c &&
    a.row.entry === b.row.entry &&
    a.row.checkIn === b.row.checkIn &&
    a.defaultFee === b.defaultFee,
);

/** The head of a session's card; redrawn only when its session or the busy state changed. */
const SessionHead = memo(
  function SessionHead({
    c,
    session,
    look,
  }: {
    c: ClinicTodayController;
    session: JsonObject;
    /**
     * The texts, counts and buttons worked out for this session. It is deliberately absent from
     * the comparison, so whatever changes it has to come from the session, the busy flag or the
     * language; a look that differs for another reason would not be drawn.
     */
    look: SessionCardLook;
    /**
     * Not read in the body. It is a prop so that the comparison can see it change, which is what
     * refreshes the enabled state of the buttons in look.
     */
    busy: boolean;
    /**
     * Also there just for the comparison: look holds text prepared in one language, so a language
     * switch must bring in the new look. The body reads the language from the hook.
     */
    lang: Lang;
  }) {
    const lang = useLang();
    const theme = useAppTheme();
    const k = theme.tokens;
    const start = useStartAlign();
    const id = look.id;
    const small = (color: string) => [theme.font(12, 400, color), start];
    return (
      <CardSlice part="head">
        <View testID={`clinicSession_${id}`} style={styles.gap}>
          <View style={styles.row}>
            <Text style={[theme.text.titleMedium, styles.grow, start]}>{look.hours}</Text>
            {look.closed ? (
              <StatusBadge label={tr(lang, 'Closed', 'منتهية')} tone="neutral" />
            ) : null}
            {look.paused ? (
              <StatusBadge label={tr(lang, 'On a break', 'استراحة')} tone="warning" />
            ) : null}
          </View>
          <View style={styles.counts}>
            <Count value={look.counts[0]} label={tr(lang, 'Booked', 'الحجوزات')} />
            <Count value={look.counts[1]} label={tr(lang, 'Arrived', 'وصلوا')} />
            <Count value={look.counts[2]} label={tr(lang, 'Seen', 'انتهوا')} />
            <Count value={look.counts[3]} label={tr(lang, 'Waiting', 'بالانتظار')} />
          </View>
          <View style={[styles.divider, { backgroundColor: k.border }]} />
          <Text style={[theme.font(13, 500, k.mutedText), start]}>
            {tr(lang, 'Now serving', 'المريض الحالي')}
          </Text>
          <Text
            testID={`clinicCurrent_${id}`}
            style={[theme.font(20, 700, k.text), start, lineDirection(lang)]}
          >
            {look.currentText}
          </Text>
          {look.current ? (
            <View style={styles.startRow}>
              <AppButton
                testID={`clinicOpenFile_${id}`}
                variant="ghost"
                icon="folder-account-outline"
                label={tr(lang, 'Patient file', 'ملف المريض')}
                onPressed={() => void c.openFile(idOf(look.current!.id) ?? '')}
              />
            </View>
          ) : null}
          {look.currentReason !== null ? (
            <Text style={[small(k.primary), lineDirection(lang)]}>{look.currentReason}</Text>
          ) : null}
          {look.nextText !== null ? (
            <Text style={[theme.text.bodyMedium, start, lineDirection(lang)]}>
              {phraseText(lang, [
                ownPart(`${tr(lang, 'Next', 'التالي')}: `),
                ownPart(look.nextText),
              ])}
            </Text>
          ) : null}
          {look.buttons ? (
            <View style={styles.buttons}>
              {look.buttons.map((b) => {
                const spec = BUTTON[b.kind];
                // Undefined for walkIn and close, which sends them to the later branches of run.
                const action = ACTION[b.kind];
                // Three routes: a kind with an action name posts it at once (pause sends 'pause'),
                // walkIn opens the patient page for this period, and the rest ends in the closing
                // question. That last branch is a plain else, so a new kind needs an ACTION entry
                // or its own branch, or its tap would ask to close the session.
                const run = () => {
                  if (action) void c.sessionAction(session, action);
                  else if (b.kind === 'walkIn') void c.walkIn(look.periodId!);
                  else void closeSession(c, lang, session);
                };
                return (
                  <AppButton
                    key={spec.key}
                    testID={`${spec.key}${id}`}
                    variant={spec.variant}
                    icon={spec.icon}
                    label={tr(lang, spec.en, spec.ar)}
                    onPressed={b.enabled ? run : null}
                  />
                );
              })}
            </View>
          ) : null}
        </View>
      </CardSlice>
    );
  },
  (a, b) => a.c === b.c && a.session === b.session && a.busy === b.busy && a.lang === b.lang,
);

/** A section title inside a session's card. */
const TitleLine = memo(function TitleLine({ text, muted }: { text: string; muted: boolean }) {
  // Muted titles differ in weight as well as colour, 600 against 700, so the two levels can be
  // told apart by more than shade.
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  return (
    <CardSlice part="body">
      <Text style={[theme.font(15, muted ? 600 : 700, muted ? k.mutedText : k.text), start]}>
        {text}
      </Text>
    </CardSlice>
  );
});

/**
 * A working period without bookings, whose one action is adding a patient. It is a complete card
 * in a single list item, unlike a session, which is spread over slices, so it carries its own
 * bottom margin. The plain memo compares c and period by identity.
 */
const EmptyPeriodCard = memo(function EmptyPeriodCard({
  c,
  period,
}: {
  c: ClinicTodayController;
  period: JsonObject;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const id = idOf(period.period_id) ?? '-';
  return (
    <AppCard testID={`clinicEmptyPeriod_${id}`} padding={16} style={styles.cardGap}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={[theme.text.titleMedium, start]}>{hoursText(period)}</Text>
          <Text style={[theme.font(13, 400, theme.tokens.mutedText), start]}>
            {tr(lang, 'No bookings yet', 'لا حجوزات بعد')}
          </Text>
        </View>
        <AppButton
          testID={`walkInEmpty_${id}`}
          variant="ghost"
          label={tr(lang, 'Add patient', 'إضافة مراجع')}
          onPressed={() => void c.walkIn(id)}
        />
      </View>
    </AppCard>
  );
});

/**
 * Kept outside the component, so the list receives the same function on every render.
 */
const itemKey = (item: TodayItem) => item.key;
/**
 * Waiting rows are typed by their shape because they vary in what they contain; the other kinds
 * are typed by kind alone.
 */
const itemType = (item: TodayItem) => (item.kind === 'waiting' ? item.shape : item.kind);
/**
 * One shared element for every session's foot. It depends on nothing, and React can skip an
 * element that is identical to the last one.
 */
const footSlice = <CardSlice part="foot" />;

/** Today at the desk: each session's queue and buttons, reloaded quietly every 15 s while shown. */
export function ClinicTodayTab({
  desk,
  pages = todayPages,
}: {
  desk: ClinicDeskService;
  pages?: TodayPages;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  // The initialiser runs on the first render only, so the controller and its answer live as long
  // as the mounted tab; a different desk or pages prop given later is not picked up. The language
  // goes in as a function, so the controller reads the current one at the moment it needs it.
  const [c] = useState(() => new ClinicTodayController(desk, auth, () => locale.locale, pages));
  // The controller is a mutable object that React does not watch. This subscription is what makes
  // the tab render again when the controller reports a change.
  useNotifier(c);
  const selected = useRoleTabSelected();
  // The cleanup runs on unmount, as c never changes, and lets the controller stop its work.
  useEffect(() => () => c.dispose(), [c]);
  // Tells the controller after mounting, and again at each change of role tab, whether this tab is
  // the selected one, because a tab can stay mounted while another is in front.
  useEffect(() => c.setShown(selected), [c, selected]);

  // Read afresh on every render: the controller replaces these values itself, and they are what
  // the memo below depends on.
  const answer = c.answer;
  const busy = c.busy;
  // Made once per answer: an unchanged patient keeps its record, so its line is not redrawn.
  const items = useMemo(() => (answer ? todayItems(lang, answer, busy) : []), [lang, answer, busy]);
  // Depends on c alone because all else a row needs, such as busy, language and default fee,
  // travels inside the item. The function therefore keeps its identity across reloads, and the
  // memo on each row decides what is redrawn.
  const renderItem = useCallback(
    ({ item }: { item: TodayItem }) => {
      switch (item.kind) {
        case 'head':
          return (
            <SessionHead
              c={c}
              session={item.session}
              look={item.look}
              busy={item.busy}
              lang={item.lang}
            />
          );
        case 'title':
          return <TitleLine text={item.text} muted={item.muted} />;
        case 'waiting':
          return <WaitingLine c={c} row={item.row} />;
        case 'notArrived':
          return <NotArrivedLine c={c} row={item.row} defaultFee={item.defaultFee} />;
        case 'foot':
          return footSlice;
        case 'empty':
          return <EmptyPeriodCard c={c} period={item.period} />;
      }
    },
    [c],
  );
  // The answer is tested before the failure, so a failed reload does not replace a queue that is
  // already there with the retry view. Without an answer, the choice is between retry and the
  // spinner.
  if (!answer) {
    if (c.failed) return <ClinicLoadRetry onRetry={() => void c.load()} />;
    return (
      <View style={styles.center}>
        <ActivityIndicator
          testID="clinicTodayLoading"
          color={theme.tokens.primary}
          accessibilityLabel={tr(lang, 'Loading', 'جارٍ التحميل')}
        />
      </View>
    );
  }
  // True only when the day has no sessions, no empty periods and no day off. On a day off without
  // sessions just the closure banner appears, not the line about working hours as well; with
  // sessions on a day off, the banner stands above their cards.
  const nothing = !answer.sessions.length && !answer.emptyPeriods.length && !answer.dayOff;
  return (
    <PullToRefresh onRefresh={() => c.load()}>
      <LongList
        testID="clinicToday"
        data={items}
        keyExtractor={itemKey}
        getItemType={itemType}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          answer.dayOff || nothing ? (
            <View style={styles.header}>
              {answer.dayOff ? (
                <NoticeBanner
                  testID="clinicDayOff"
                  tone="danger"
                  icon="calendar-outline"
                  title={tr(lang, 'The clinic is closed today', 'اليوم عطلة للعيادة')}
                  message={textMember(answer.dayOff.reason) ?? ''}
                />
              ) : null}
              {nothing ? (
                <Text
                  testID="clinicTodayNothing"
                  style={[theme.text.bodyLarge, styles.centerText, styles.nothing]}
                >
                  {tr(
                    lang,
                    'No working hours today in the clinic schedule.',
                    'لا دوام اليوم حسب جدول العيادة.',
                  )}
                </Text>
              ) : null}
            </View>
          ) : null
        }
      />
    </PullToRefresh>
  );
}

/**
 * In a waiting line the badge, the name and two gaps claim 32 + 140 + 16 = 188 points before the
 * money buttons. If these do not fit in what is left, wrapRow moves them to a second line, where
 * marginStart 'auto' keeps them at the far end. The badge's radius of 16 is half its 32-point
 * side, which makes it a circle.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 20 },
  header: { gap: 12, marginBottom: 12 },
  cardGap: { marginBottom: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  nothing: { paddingVertical: 48 },
  gap: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  startRow: { flexDirection: 'row' },
  grow: { flex: 1 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  who: { flexGrow: 1, flexBasis: 140, flexShrink: 1 },
  money: { flexDirection: 'row', alignItems: 'center', gap: 8, marginStart: 'auto' },
  counts: { flexDirection: 'row', gap: 8 },
  count: { flex: 1, alignItems: 'center' },
  divider: { height: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
