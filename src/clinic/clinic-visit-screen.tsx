/*
 * Lays out the form of one clinic visit while keeping no form state of its own. A `VisitEditor`
 * owns the values, the load and the save, and a `VisitActions` built on that same editor serves
 * the section shown for a saved visit. The screen subscribes to the editor and draws again when it
 * notifies, and the inputs receive the editor itself to work on. The editor is opened after
 * mounting and disposed on unmounting, and every way back goes through its `leave`, which can ask
 * first.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { type Lang, tr } from '../core/text';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useNotifier } from '../core/use-notifier';
import { showSnackBar, useOverlayClose, useOverlayFrame } from '../overlay/overlay-host';
import { useSafeInsets } from '../overlay/safe-insets';
import { platform } from '../platform';
import { useAppServices, useLang } from '../services/app-services';
import type { ClinicMedicalService } from '../services/clinic-medical-service';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppButton, AppCard, AppIcon } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { askConfirm } from '../widgets/confirm-dialog';
import { PageBackButton } from '../widgets/nav-buttons';
import { VisitActions, type VisitActionDeps } from './visit/visit-actions';
import { VisitEditor, type VisitEditorDeps } from './visit/visit-editor';
import type { VitalKey } from './visit/visit-form';
import { SystemsReview, VisitField, VitalBox } from './visit/visit-inputs';
import { MoreSection } from './visit/visit-more';
import { visitShown } from './visit/visit-saved';
import {
  AllergyBanner,
  AllergyWarningCard,
  askIssue,
  SavedVisitSection,
} from './visit/visit-saved-section';
import { MedCard, MyDrugsBlock } from './visit/visit-treatment';

/**
 * The key, the English label, the Arabic label and an optional box width, in the order shown on
 * screen. Only blood pressure sets a width, 128; the others leave it to `VitalBox`.
 */
const VITALS: [VitalKey, string, string, number?][] = [
  ['bp', 'BP 120/80', 'الضغط 120/80', 128],
  ['temperature', 'Temp °C', 'الحرارة °C'],
  ['pulse', 'Pulse', 'النبض'],
  ['blood_sugar', 'Sugar mg/dL', 'السكر mg/dL'],
  ['weight', 'Weight kg', 'الوزن kg'],
  ['spo2', 'SpO2 %', 'SpO2 %'],
];

/** Where a page's opener finds the screen's own back (which asks before dropping edits). */
export type BackSlot = { current: (() => void) | null };

/** Asks before unsaved edits of the visit are dropped; true: leave. */
function askLeave(lang: Lang, keep: (close: () => void) => void): Promise<boolean> {
  // Resolves with the user's choice. `keep` is handed a function that closes the dialog, so the
  // editor can take it down if the screen goes away first.
  return askConfirm(
    {
      testID: 'visitLeaveDialog',
      title: tr(lang, 'Leave without saving?', 'المغادرة دون حفظ؟'),
      text: tr(
        lang,
        'The changes to this visit are not saved yet.',
        'التغييرات على هذه الزيارة لم تُحفظ بعد.',
      ),
      cancelTestID: 'visitLeaveStay',
      confirm: { testID: 'visitLeaveConfirm', label: tr(lang, 'Leave', 'مغادرة'), danger: true },
    },
    keep,
  );
}

/** What the editor is opened with: the clinic patient, and the visit, notes or booking. */
export type ClinicVisitScreenProps = {
  medical: ClinicMedicalService;
  /**
   * Read once, when the editor is built, as are `visitId` and `fromBookingId`. Changing them on a
   * mounted screen does not switch the form to another visit; the opener has to mount a new
   * screen.
   */
  clinicPatientId: string;
  /**
   * Undefined and null both mean a new visit.
   */
  visitId?: string | null;
  patientNotes?: string | null;
  fromBookingId?: string | null;
  /** Leaves the page; the overlay page's own close when not given. */
  onBack?: () => void;
  /** Filled with the screen's back, for the page's opener to route back and Escape to it. */
  backRef?: BackSlot;
  /**
   * Entries given here replace the defaults one by one, since they are spread last. They too are
   * read only when the editor is built.
   */
  deps?: Partial<VisitEditorDeps>;
  actionDeps?: Partial<VisitActionDeps>;
};

/**
 * One clinic visit of one patient: complaint, vital signs, the examination by system, findings,
 * diagnosis, medicines and the rest, saved to the clinic's record; once saved, its prescriptions,
 * attachments and merge into the patient's record. Leaving with unsaved edits asks first.
 */
export function ClinicVisitScreen({
  medical,
  clinicPatientId,
  visitId,
  patientNotes,
  fromBookingId,
  onBack,
  backRef,
  deps,
  actionDeps,
}: ClinicVisitScreenProps) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const insets = useSafeInsets();
  const frame = useOverlayFrame();
  const close = useOverlayClose();
  // The lazy initializer builds one editor for the life of the mounted screen. Building it on each
  // render would throw away what has been typed and any save under way.
  const [c] = useState(
    () =>
      new VisitEditor(
        { patientFileId: clinicPatientId, visitId, patientNotes, fromBookingId },
        {
          service: medical,
          dictation: platform().dictation,
          session: auth,
          // A function and not a value, so that messages follow the language active when they are
          // produced, even if it changed after the screen opened.
          lang: () => locale.locale,
          toast: (text, next) => void showSnackBar(text, { next }),
          ...deps,
        },
      ),
  );
  // Built on `c`, so it must come after it, and the two share one visit for as long as the screen
  // is mounted.
  const [a] = useState(
    () =>
      new VisitActions(c, {
        service: medical,
        picker: platform().imagePicker,
        clipboard: platform().clipboard,
        urls: platform().urls,
        shareBase: platform().settings.whatsappWebBase,
        askIssue: () => askIssue(c),
        ...actionDeps,
      }),
  );
  // The returned value is not needed; the subscription is what redraws the screen when the
  // editor's fields change in place.
  useNotifier(c);
  // Copying has its own notifier, so its running state is subscribed to separately. It drives the
  // loading look of the copy button.
  const copying = useNotifier(c.copies, (g) => g.running);
  // Loading starts here and not in the initializer, so that rendering sends no request. `c` never
  // changes, so the cleanup disposes the editor when the screen unmounts.
  useEffect(() => {
    c.open();
    return () => c.dispose();
  }, [c]);
  // Made anew on each render, so it uses the current language and `onBack`. Without an `onBack` it
  // closes the surrounding overlay page.
  const leave = () => void c.leave((keep) => askLeave(lang, keep), onBack ?? (() => close()));
  // There is no dependency list on purpose: `leave` is a new function after each render, and the
  // slot must hold the latest one or the opener would call an outdated `onBack`.
  useEffect(() => {
    if (!backRef) return;
    backRef.current = leave;
    return () => {
      // Clears the slot only if it still holds this render's function, so a back that something
      // else has put there since is not wiped.
      if (backRef.current === leave) backRef.current = null;
    };
  });

  // With no `visitId` the title starts as "New visit" and becomes "Visit" once the first save has
  // given the editor a current visit. A stored visit reads "Visit" from the start, even while
  // loading.
  const title =
    visitId == null && c.currentVisit === null
      ? t('New visit', 'زيارة جديدة')
      : t('Visit', 'الزيارة');
  // One decision about which optional parts appear, worked out from the current values and shared
  // by the copy button, the "more" section and the saved section, so that they agree.
  const shown = visitShown({
    visitId,
    currentVisit: c.currentVisit,
    patientFile: c.patientFile,
    privateNoteFlag: c.privateNoteFlag,
    isChronic: c.values.isChronic,
    medicineRows: c.values.medicineRows.length,
  });
  const heading = [styles.heading, theme.font(16, 700, k.text), start];

  // A spinner takes the place of the whole form while the editor loads. The form is keyed by
  // `c.formVersion`, so a new version remounts all its inputs and drops whatever they hold
  // locally; the version should change only when values are replaced from outside, not on typing.
  // Save receives null instead of a handler while `c.canSave` is false, which disables it. The
  // failure and error lines sit in a live region, so screen readers announce them when they
  // appear.
  return (
    <View
      testID="clinicVisitScreen"
      style={[styles.fill, { backgroundColor: k.background, paddingTop: insets.top }]}
    >
      <AppBar title={title} leading={<PageBackButton onBack={leave} />} />
      {c.loading ? (
        <View style={styles.center}>
          <ActivityIndicator
            testID="visitLoading"
            color={k.primary}
            accessibilityLabel={t('Loading', 'جارٍ التحميل')}
          />
        </View>
      ) : (
        <>
          <AllergyBanner c={c} />
          <ScrollView
            key={c.formVersion}
            testID="visitForm"
            contentContainerStyle={[styles.body, { paddingBottom: 32 + frame.keyboardInset }]}
            keyboardShouldPersistTaps="handled"
          >
            {patientNotes ? (
              <AppCard testID="visitPrivateNotes" padding={14} color={k.warningBg}>
                <View style={styles.noteRow}>
                  <AppIcon name="lock-outline" color={k.warningFg} />
                  <View style={styles.grow}>
                    <Text style={[theme.font(15, 700, k.warningFg), start]}>
                      {t('My private notes', 'ملاحظاتي الخاصة')}
                    </Text>
                    <Text style={[theme.font(14, 400, k.warningFg), start]}>{patientNotes}</Text>
                  </View>
                </View>
              </AppCard>
            ) : null}
            {shown.copy ? (
              <View style={styles.startRow}>
                <AppButton
                  testID="visitCopyPrevious"
                  variant="secondary"
                  icon="content-copy"
                  label={t('Copy the previous visit', 'نسخ الزيارة السابقة')}
                  loading={copying}
                  onPressed={() => void c._copyPrevious()}
                />
              </View>
            ) : null}
            <VisitField
              c={c}
              field="complaint"
              label={t('Complaint and symptoms', 'الشكوى والأعراض')}
              lines={2}
              mic
              phrases
              required
            />
            <Text accessibilityRole="header" style={heading}>
              {t('Vital signs (optional)', 'العلامات الحيوية (اختيارية)')}
            </Text>
            <View style={styles.vitals}>
              {VITALS.map(([key, en, ar, width]) => (
                <VitalBox key={key} c={c} vital={key} label={t(en, ar)} width={width} />
              ))}
            </View>
            <SystemsReview c={c} />
            <VisitField
              c={c}
              field="examination"
              label={t('Examination findings', 'نتائج الفحص')}
              lines={2}
              phrases
            />
            <VisitField
              c={c}
              field="diagnosis"
              label={t('Diagnosis', 'التشخيص')}
              phrases
              required
            />
            <Text accessibilityRole="header" style={heading}>
              {t('Treatment', 'العلاج')}
            </Text>
            <MyDrugsBlock c={c} />
            {c.values.medicineRows.map((row, i) => (
              <MedCard key={row.key} c={c} row={row} index={i} />
            ))}
            <View style={styles.startRow}>
              <AppButton
                testID="visitAddMedicine"
                variant="ghost"
                icon="plus"
                label={t('Add medicine', 'إضافة دواء')}
                onPressed={() => c.addMedicine()}
              />
            </View>
            <AllergyWarningCard c={c} />
            <MoreSection c={c} shown={shown} />
            {c.values.visitWarnings.length > 0 ? (
              <AppCard testID="visitWarnings" padding={14} color={k.warningBg}>
                {c.values.visitWarnings.map((w, i) => (
                  <Text key={i} style={[theme.font(14, 500, k.warningFg), start]}>
                    {w}
                  </Text>
                ))}
              </AppCard>
            ) : null}
            <View accessibilityLiveRegion="polite">
              {c.loadFailed ? (
                <AppPressable
                  testID="visitLoadFailed"
                  accessibilityRole="button"
                  accessibilityHint={t('Tap to load again', 'اضغط لإعادة التحميل')}
                  onPress={() => void c.retryLoad()}
                  style={styles.line}
                >
                  <Text style={[theme.font(15, 600, k.danger), start]}>
                    {t("Couldn't load your clinic.", 'تعذّر تحميل بيانات العيادة.')}
                  </Text>
                </AppPressable>
              ) : null}
              {c.errorText ? (
                <Text
                  testID="visitError"
                  style={[theme.font(15, 600, k.danger), start, styles.line]}
                >
                  {c.errorText}
                </Text>
              ) : null}
            </View>
            <AppButton
              testID="visitSave"
              label={t('Save', 'حفظ')}
              expand
              onPressed={c.canSave ? () => void c._save() : null}
            />
            {shown.savedSection ? <SavedVisitSection c={c} a={a} shown={shown} /> : null}
          </ScrollView>
        </>
      )}
    </View>
  );
}

/**
 * `body` sets no bottom padding because the form adds it inline: 32 plus the keyboard's height, so
 * 332 with a 300 high keyboard, which lets Save scroll clear of it. `line` keeps the tappable load
 * failure at least 48 high.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  grow: { flex: 1 },
  noteRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  startRow: { flexDirection: 'row' },
  heading: { marginTop: 4 },
  vitals: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  line: { minHeight: 48, justifyContent: 'center' },
});
