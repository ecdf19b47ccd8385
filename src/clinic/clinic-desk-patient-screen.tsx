/*
 * Draws the form that adds one patient to a period's queue. The screen holds no form state: typed
 * values, search results and choices are read from one DeskPatientController, and useNotifier
 * redraws the screen when that controller changes. Edits and taps go back to the controller's
 * setters, and the three buttons at the end call its submit with different modes. The upper half
 * swaps between a card for a picked patient and the search with the new-patient fields, while
 * reason, fee, note and payment stay below in both cases.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { bidiIsolate } from '../core/digits';
import { ymdText } from '../core/number-text';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { rootMessenger } from '../overlay/overlay-host';
import { platform } from '../platform';
import type { ClinicDeskService } from '../services/clinic-desk-service';
import { useLang } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppTextField } from '../widgets/app-text-field';
import { CheckBoxRow } from '../widgets/check-box-row';
import { AppButton, AppCard, AppIcon, AppListRow, FilterChip } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { ClinicDeskPage } from './clinic-desk-page';
import { DeskPatientController } from './desk-patient-controller';
import { DESK_REASONS, lastVisitText, resultLine } from './desk-patient-logic';
import { feeLabel } from './desk-fee';
import { idOf } from '../models/json-fields';
import { textOf } from './today-card';

/**
 * The desk adds a walk-in to one of today's periods: a returning patient found by name or
 * phone, or a new one, then at the end of the queue, with a receipt, or straight in.
 */
export function ClinicDeskPatientScreen({
  desk,
  periodId,
  onClose,
  testID,
}: {
  /**
   * Both desk and periodId are read once, when the controller is built on the first render.
   * Another value passed to a mounted screen does not reach the controller, so switching periods
   * takes a new mount, for instance through a changed key.
   */
  desk: ClinicDeskService;
  periodId: string;
  /** True once a patient was added; nothing when the desk went back. */
  onClose: (added?: boolean) => void;
  testID?: string;
}) {
  // The language also sets the direction of the text around a value. The birth date is therefore
  // wrapped in U+2066 and U+2069, a left-to-right isolate, so its digits and separators keep their
  // order inside an Arabic row.
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  // Bound to the language of this render, so the labels follow a language change on the next one.
  // The page title is not passed through it: ClinicDeskPage takes the pair itself, English first
  // and Arabic second.
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // The initializer runs on the first render only. Building the controller directly in the body
  // would make a new one on each redraw, and the typed text and the picked patient would be lost
  // with the old one.
  const [c] = useState(
    () =>
      new DeskPatientController(desk, periodId, {
        lang: () => lang,
        messenger: rootMessenger,
        // platform() is called at the moment of the pick and not when the controller is built, so
        // the date picker installed at that time is the one used.
        pickDate: (o) => platform().datePicker.pickDate(o),
        // The controller leaves the screen through this callback and hands its added flag to the
        // parent. It is not the same as c.close() below, which runs once the screen is going away.
        // The back arrow skips the controller and calls onClose with no value.
        close: (added) => onClose(added),
      }),
  );
  // The controller is one mutable object whose identity stays the same, so React cannot see a
  // change inside it. Without this subscription new results or a changed busy flag would not be
  // drawn.
  useNotifier(c);
  // Since c stays the same object, redraws do not open the controller again. The cleanup runs on
  // unmounting, whichever way the screen was left.
  useEffect(() => {
    c.open();
    return () => c.close();
  }, [c]);
  const busy = c.busy;
  // Gives a button its press handler, or undefined while the controller is busy. For example, once
  // a press on Print receipt has led to a redraw with busy true, Confirm shows its loading state
  // and neither Print receipt nor Go in now has a handler. Without this, a second button could
  // send the same patient again under another mode.
  const submit = (mode: 'confirm' | 'print' | 'now') =>
    busy ? undefined : () => void c.submit(mode);
  // Chooses the upper half. With a patient picked, the name, phone and birth date fields are not
  // rendered; unpick is the way back to them. Without one, the result rows are keyed by id and
  // index together, because an id can be missing: two such rows at 0 and 1 get the keys "--0" and
  // "--1" instead of one shared key.
  const picked = c.picked;
  // Worked out only for a picked patient; a null or empty text leaves the line out of the card.
  const pickedLast = picked ? lastVisitText(lang, picked) : null;

  return (
    <ClinicDeskPage testID={testID} title={['Add patient', 'إضافة مراجع']} onBack={() => onClose()}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {picked ? (
          <AppCard testID="deskPicked" padding={16}>
            <View style={styles.pickedRow}>
              <View aria-hidden importantForAccessibility="no-hide-descendants">
                <AppIcon name="folder-account-outline" size={28} color={k.primary} />
              </View>
              <View style={styles.grow}>
                <Text style={[theme.text.titleMedium, start]}>{textOf(picked.name)}</Text>
                {pickedLast ? (
                  <Text style={[theme.font(13, 400, k.mutedText), start]}>{pickedLast}</Text>
                ) : null}
              </View>
            </View>
            <AppButton
              testID="deskUnpick"
              variant="ghost"
              label={t('Another patient', 'مريض آخر')}
              onPressed={() => c.unpick()}
            />
          </AppCard>
        ) : (
          <>
            <View style={styles.searchRow}>
              <View
                style={styles.searchIcon}
                aria-hidden
                importantForAccessibility="no-hide-descendants"
              >
                <AppIcon name="magnify" size={22} color={k.mutedText} />
              </View>
              <View style={styles.grow}>
                <AppTextField
                  testID="deskSearch"
                  label={t(
                    'Find a previous patient (name or phone)',
                    'بحث عن مريض سابق (الاسم أو الهاتف)',
                  )}
                  value={c.search}
                  onChangeText={(v) => c.onSearch(v)}
                />
              </View>
            </View>
            {c.noFile ? (
              <Text testID="deskNoFile" style={[theme.font(14, 400, k.mutedText), start]}>
                {t(
                  'No file found - fill in a new patient.',
                  'لا يوجد ملف بهذا الاسم أو الرقم - أكمل بيانات مريض جديد.',
                )}
              </Text>
            ) : null}
            {c.results.map((p, i) => (
              <AppListRow
                key={`${idOf(p.id) ?? '-'}-${i}`}
                testID={`deskResult_${idOf(p.id) ?? '-'}`}
                icon="account-outline"
                title={textOf(p.name)}
                subtitle={resultLine(lang, p) || undefined}
                onTap={() => c.pick(p)}
              />
            ))}
            <AppTextField
              testID="deskName"
              label={t('Patient name', 'اسم المريض')}
              value={c.name}
              onChangeText={(v) => c.setText('name', v)}
            />
            <AppTextField
              testID="deskPhone"
              label={t('Phone (optional)', 'رقم الهاتف (اختياري)')}
              value={c.phone}
              keyboardType="phone-pad"
              ltr
              onChangeText={(v) => c.setText('phone', v)}
            />
            <AppListRow
              testID="deskBirth"
              icon="cake-variant-outline"
              title={t('Date of birth (optional)', 'تاريخ الميلاد (اختياري)')}
              subtitle={c.birthDate ? `\u2066${ymdText(c.birthDate)}\u2069` : undefined}
              onTap={() =>
                void c.pickBirthDate(t('Date of birth (optional)', 'تاريخ الميلاد (اختياري)'))
              }
            />
          </>
        )}
        <Text accessibilityRole="header" style={[theme.font(16, 700, k.text), start]}>
          {t('Visit reason', 'سبب الزيارة')}
        </Text>
        <View style={styles.chips} accessibilityRole="radiogroup">
          {DESK_REASONS.map((r) => (
            <FilterChip
              key={r.key}
              role="radio"
              testID={`deskReason_${r.key}`}
              label={t(r.en, r.ar)}
              selected={c.reason === r.key}
              onChanged={() => c.setReason(r.key)}
            />
          ))}
        </View>
        <View>
          <AppTextField
            testID="deskFee"
            label={feeLabel(lang)}
            value={c.fee}
            keyboardType="number-pad"
            ltr
            onChangeText={(v) => c.setText('fee', v)}
          />
          <Text numberOfLines={3} style={[theme.text.bodySmall, start, styles.feeNote]}>
            {t(
              'Starts at the default fee. Every change is logged with name and time. A free review: set 0.',
              'تبدأ بالأجرة الافتراضية. أي تعديل يُسجَّل بالاسم والوقت. المراجعة المجانية: ضع 0.',
            )}
          </Text>
        </View>
        <AppTextField
          testID="deskNote"
          label={t('Note (optional)', 'ملاحظة (اختياري)')}
          hint={t('e.g. free check-up', 'مثال: معاينة مجانية')}
          value={c.note}
          maxLength={200}
          showCounter
          onChangeText={(v) => c.setText('note', v)}
        />
        <CheckBoxRow
          testID="deskPaid"
          label={t('Fee received in cash', 'استُلمت الأجرة نقداً')}
          value={c.received}
          onChange={(v) => c.setReceived(v)}
        />
        <View style={styles.buttons}>
          <AppButton
            testID="deskConfirm"
            label={t('Confirm', 'تأكيد')}
            loading={busy}
            onPressed={submit('confirm')}
          />
          <AppButton
            testID="deskPrint"
            variant="secondary"
            icon="printer-outline"
            label={t('Print receipt', 'طباعة وصل')}
            onPressed={submit('print')}
          />
          <AppButton
            testID="deskNow"
            variant="danger"
            label={t('Go in now', 'دخول فوري')}
            onPressed={submit('now')}
          />
        </View>
        <Text style={[theme.font(12, 400, k.mutedText), start]}>
          {t(
            // Each label kept whole, so the English line lists the series in order.
            `Confirm: the next queue number, at the end of the waiting list. Go in now: a number from the separate series ${bidiIsolate('م-1')}, ${bidiIsolate('م-2')}, straight in - booked numbers don't change.`,
            '«تأكيد»: رقم الدور التالي في آخر الانتظار. «دخول فوري»: رقم من سلسلة منفصلة (م-1، م-2) ويدخل مباشرة - أرقام الحجوزات لا تتغير.',
          )}
        </Text>
      </ScrollView>
    </ClinicDeskPage>
  );
}

/**
 * The icon box beside the search field is 20 + 22 = 42 high, so in a centred row the icon itself
 * sits 10 below the middle, lower than plain centring would put it. The fee note shares a wrapper
 * with its field, which keeps the body's gap of 12 from parting them, and its margin of -4 pulls
 * it closer still.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  grow: { flex: 1, minWidth: 0 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchIcon: { paddingTop: 20 },
  pickedRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  feeNote: { marginTop: -4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
