/*
 * Shows the medical profile of a mission's patient as one card, from first load to the finished
 * view. MedicalProfileSummary creates a single controller, starts its load once mounted and picks
 * what to draw from the kind of the controller's state: a placeholder, nothing, an error with a
 * retry, or LoadedCard. LoadedCard builds a list of sections in a fixed reading order and adds a
 * section only when the data has something for it. A press on its add-note button goes back up to
 * the same controller, whose changes cause the next render.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../services/app-services';
import { showSnackBar } from '../overlay/overlay-host';
import { conditionLabel } from '../core/sign-in-texts';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import type { MissionMedicalProfile } from '../models/mission-patient-data';
import type { MissionActionService } from '../services/mission-action-service';
import { useAppTheme } from '../theme';
import {
  AppButton,
  AppCard,
  AppIcon,
  type IconName,
  LoadErrorState,
  SkeletonBox,
  StatusBadge,
} from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { MedicalProfileController } from './medical-profile-controller';
import { identityLine, noteByline } from './medical-profile-texts';
import { showPinNoteDialog } from './pin-note-dialog';

/** An icon that only decorates the text beside it. */
function Glyph({ name, color, size = 20 }: { name: IconName; color: string; size?: number }) {
  // Three props are needed because each platform reads its own: importantForAccessibility works on
  // Android, accessibilityElementsHidden on iOS, and aria-hidden is the web-style form. With them
  // a screen reader reads just the text beside the icon.
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <AppIcon name={name} size={size} color={color} />
    </View>
  );
}

function Header() {
  const theme = useAppTheme();
  const lang = useLang();
  return (
    <View style={styles.row}>
      <Glyph name="clipboard-pulse-outline" color={theme.tokens.primary} size={22} />
      <Text accessibilityRole="header" style={[theme.text.titleMedium, styles.fill]}>
        {tr(lang, 'Medical profile', 'الملف الطبي')}
      </Text>
    </View>
  );
}

/** A labelled block: the label, then its text. */
function Block({ label, text }: { label: string; text: string }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <View style={styles.gap4}>
      <Text style={[theme.text.labelLarge, start]}>{label}</Text>
      <Text style={[theme.text.bodyMedium, start]}>{text}</Text>
    </View>
  );
}

/**
 * Draws a profile that has finished loading and holds no state of its own. What it shows follows
 * from the data's flags and from which profile fields are filled, so a new section needs its own
 * check and its own key.
 */
function LoadedCard({ data, onAddNote }: { data: MissionMedicalProfile; onAddNote: () => void }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const lang = useLang();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const muted = theme.font(14, 400, k.mutedText);
  // Returning here keeps everything below to saved patients: data.profile isn't read, and neither
  // the add-note button nor the hint about accepting can appear on this card.
  if (!data.available)
    return (
      <AppCard testID="medicalProfileSummary" padding={20}>
        <View style={styles.gap12}>
          <Header />
          <Text testID="medicalProfileNotSaved" style={[muted, start]}>
            {t(
              "This request is for someone not saved on the patient's account, so there's no medical profile.",
              'الطلب لشخص غير محفوظ في حساب المريض، فلا يوجد ملف طبي له.',
            )}
          </Text>
        </View>
      </AppCard>
    );

  const p = data.profile;
  // The sections are rendered as an array, so each needs a key that no other section uses. The
  // order of the pushes is the order on screen, which puts identity, pinned notes and allergies
  // ahead of the longer texts.
  const parts: ReactNode[] = [<Header key="header" />];
  const identity = identityLine(lang, p);
  // Null when name, relationship, age and sex are all missing or not showable; the card then
  // starts with its header alone, with no blank line or gap.
  if (identity)
    parts.push(
      <Text key="identity" testID="medicalIdentity" style={[theme.font(18, 600, k.text), start]}>
        {identity}
      </Text>,
    );
  // Notes come from providers, not from what the patient entered, so this check stands apart from
  // isEmpty below. The index serves as the key because two notes may have the same text, and the
  // rows keep no state that a shift in position could mix up.
  if (p.pinnedNotes.length > 0)
    parts.push(
      <View
        key="notes"
        testID="medicalPinnedNotes"
        style={[styles.box, { backgroundColor: k.warningBg }]}
      >
        <View style={styles.row}>
          <Glyph name="pin-outline" color={k.warningFg} />
          <Text style={[theme.font(14, 600, k.warningFg), styles.fill, start]}>
            {t('Important notes from providers', 'ملاحظات مهمة من مقدّمي الخدمة')}
          </Text>
        </View>
        {p.pinnedNotes.map((n, i) => (
          <View key={i} testID="medicalPinnedNote" style={styles.gap2}>
            <Text style={[theme.font(15, 600, k.warningFg), start]}>{n.body}</Text>
            <Text style={[theme.font(12, 400, k.warningFg), start]}>{noteByline(lang, n)}</Text>
          </View>
        ))}
      </View>,
    );
  // Nothing returns here: the sections after this one still make their own checks, so a patient
  // who entered nothing can still get the add-note button.
  if (p.isEmpty)
    parts.push(
      <Text key="empty" testID="medicalProfileEmpty" style={[muted, start]}>
        {t(
          "The patient hasn't entered any medical information yet.",
          'لم يُدخل المريض معلومات طبية بعد.',
        )}
      </Text>,
    );
  // A truthiness test, so an empty string hides the box just as null does. The medications,
  // history and other-conditions texts follow the same rule.
  if (p.allergies)
    parts.push(
      <View
        key="allergies"
        testID="medicalAllergies"
        style={[styles.box, styles.row, { backgroundColor: k.dangerBg }]}
      >
        <Glyph name="alert-outline" color={k.dangerFg} />
        <Text style={[theme.font(15, 600, k.dangerFg), styles.fill, start]}>
          {t('Allergies', 'الحساسية') + ': ' + p.allergies}
        </Text>
      </View>,
    );
  // Either source opens the section. With no codes but a text in chronicOther, the label and the
  // "Other conditions" line appear without a badge row; with two codes and no text, two badges
  // appear and no line. The codes double as keys, so the list must not repeat one.
  const has = p.hasConditions;
  if (has.length > 0 || p.chronicOther)
    parts.push(
      <View key="conditions" testID="medicalConditions" style={styles.gap8}>
        <Text style={[theme.text.labelLarge, start]}>{t('Chronic conditions', 'أمراض مزمنة')}</Text>
        {has.length > 0 ? (
          <View style={styles.wrap}>
            {has.map((code) => (
              <StatusBadge key={code} tone="warning" label={conditionLabel(lang, code)} />
            ))}
          </View>
        ) : null}
        {p.chronicOther ? (
          <Text style={[theme.text.bodyMedium, start]}>
            {t('Other conditions', 'أمراض أخرى') + ': ' + p.chronicOther}
          </Text>
        ) : null}
      </View>,
    );
  // Listed apart from the badges and in muted text, so that a condition the patient doesn't have
  // can't be mistaken for one they do.
  const absent = p.absentConditions;
  if (absent.length > 0)
    parts.push(
      <Text
        key="absent"
        testID="medicalAbsentConditions"
        style={[theme.font(13, 400, k.mutedText), start]}
      >
        {t("Doesn't have", 'ليس لديه') +
          ': ' +
          absent.map((c) => conditionLabel(lang, c)).join('، ')}
      </Text>,
    );
  if (p.medications)
    parts.push(
      <Block key="meds" label={t('Current medications', 'الأدوية الحالية')} text={p.medications} />,
    );
  if (p.medicalHistory)
    parts.push(
      <Block key="history" label={t('Medical history', 'التاريخ الطبي')} text={p.medicalHistory} />,
    );
  // Needs all three: no full access, no right to add a note, and no name. If fullAccess and
  // canAddNote are false but fullName is filled, the hint stays away, since it would promise a
  // name that already stands at the top of the card.
  if (!data.fullAccess && !data.canAddNote && !p.fullName)
    parts.push(
      <Text
        key="later"
        testID="medicalAfterAccept"
        style={[theme.font(13, 400, k.mutedText), start]}
      >
        {t(
          'Important notes and the name appear after you accept.',
          'تظهر الملاحظات المهمة والاسم بعد قبول الطلب.',
        )}
      </Text>,
    );
  // Depends on canAddNote alone, not on fullAccess or on whether notes exist already.
  if (data.canAddNote)
    parts.push(
      <AppButton
        key="add"
        testID="medicalAddNote"
        variant="secondary"
        icon="pin-outline"
        label={t('Add an important note', 'إضافة ملاحظة مهمة')}
        onPressed={onAddNote}
      />,
    );
  return (
    <AppCard testID="medicalProfileSummary" padding={20}>
      <View style={styles.gap12}>{parts}</View>
    </AppCard>
  );
}

/**
 * The medical profile of the person a visit is for, with the providers' pinned notes and the
 * way to pin one. Give it a key that changes with the mission's status to load it afresh.
 */
export function MedicalProfileSummary({
  missionId,
  service,
}: {
  missionId: string;
  service: Pick<MissionActionService, 'fetchMedicalProfile' | 'pinMedicalNote'>;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  // The initializer runs once per mount, so the controller keeps the missionId and service of the
  // first render. New props under the same key don't reach it; a new key remounts the component
  // and builds another controller.
  const [c] = useState(
    () =>
      new MedicalProfileController({
        missionId,
        service,
        // Passed as a function so that the controller reads the language when it needs it; a plain
        // value would stay at the language in use when the card was mounted.
        lang: () => locale.locale,
        session: auth,
        askNote: showPinNoteDialog,
        snack: (text) => void showSnackBar(text),
      }),
  );
  // The controller stays the same object while its state changes, which React can't notice by
  // itself. This subscription is what brings a render after a load or a pin.
  useNotifier(c);
  // Loading waits for the mount because starting it during render would be a side effect there.
  // Since c keeps its identity, the load starts once per mount, and the cleanup disposes the
  // controller when the card goes.
  useEffect(() => {
    void c.load();
    return () => c.dispose();
  }, [c]);

  // The three early returns leave only the loaded state, which is what lets the last line read
  // s.profile.
  const s = c.state;
  if (s.kind === 'loading')
    return <SkeletonBox testID="medicalProfileLoading" width={120} height={18} />;
  // Draws no card at all, not even an empty frame, so the parent shows nothing in this place.
  if (s.kind === 'handedOver') return null;
  if (s.kind === 'failed')
    return (
      <LoadErrorState
        message={tr(lang, "Couldn't load the medical profile.", 'تعذّر تحميل الملف الطبي.')}
        retryLabel={tr(lang, 'Retry', 'إعادة المحاولة')}
        onRetry={() => void c.load()}
      />
    );
  return <LoadedCard data={s.profile} onAddNote={() => void c.pin()} />;
}

/**
 * fill gives a text the width left beside its icon, so long lines wrap inside the row; wrap lets
 * badges run on to further lines.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  box: { borderRadius: 14, padding: 12, gap: 10 },
  gap2: { gap: 2 },
  gap4: { gap: 4 },
  gap8: { gap: 8 },
  gap12: { gap: 12 },
});
