/*
 * Offers two dialogs as promises: one edits a single text, the other collects a new patient. Each
 * show function opens a body component that keeps the typed values in its own state and hands them
 * to close on confirm, or null on cancel. The result is then reduced to a value or null, so
 * callers need just one test for a dialog that was given up. Nothing is saved here; that is the
 * caller's work.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { ymdText } from '../../core/number-text';
import { type Lang, tr } from '../../core/text';
import { showAppDialog } from '../../overlay/overlay-host';
import { platform } from '../../platform';
import { useAppTheme } from '../../theme';
import { AppTextArea } from '../../widgets/app-text-area';
import { AppTextField } from '../../widgets/app-text-field';
import { AppButton, AppIcon } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';

/**
 * Shared button row of both dialogs. It closes nothing itself: the body decides what goes to close
 * in onCancel and onOk.
 */
function Actions({
  lang,
  okLabel,
  okTestID,
  onCancel,
  onOk,
}: {
  lang: Lang;
  okLabel: string;
  okTestID: string;
  onCancel: () => void;
  onOk: () => void;
}) {
  return (
    <View style={styles.actions}>
      <AppButton variant="ghost" label={tr(lang, 'Cancel', 'إلغاء')} onPressed={onCancel} />
      <AppButton testID={okTestID} label={okLabel} onPressed={onOk} />
    </View>
  );
}

function TextEditBody({
  lang,
  field,
  title,
  value,
  close,
}: {
  lang: Lang;
  /**
   * Used only to build the test IDs, so 'allergies' gives edit_allergies and edit_allergies_save.
   */
  field: string;
  title: string;
  value: string;
  close: (v?: string | null) => void;
}) {
  const theme = useAppTheme();
  // The value given seeds the state once; from then on the typed text is the only copy, and it is
  // lost unless Save passes it to close.
  const [text, setText] = useState(value);
  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {title}
      </Text>
      <AppTextArea
        testID={`edit_${field}`}
        accessibilityLabel={title}
        value={text}
        onChangeText={setText}
        minLines={3}
        maxLines={6}
        autoFocus
      />
      <Actions
        lang={lang}
        okLabel={tr(lang, 'Save', 'حفظ')}
        okTestID={`edit_${field}_save`}
        onCancel={() => close(null)}
        onOk={() => close(text)}
      />
    </View>
  );
}

/** One text of the file in a multi-line dialog: the typed text on Save, else null. */
export async function showTextEditDialog(
  lang: Lang,
  field: string,
  title: string,
  value: string,
): Promise<string | null> {
  const typed = await showAppDialog<string | null>(
    (close) => <TextEditBody lang={lang} field={field} title={title} value={value} close={close} />,
    { dismissible: true, label: title },
  );
  // Tests for a string and not for truth, because an emptied text is a valid save: clearing the
  // field and pressing Save gives '', which the patient file controller sends on, while null makes
  // it stop.
  return typeof typed === 'string' ? typed : null;
}

/**
 * Name and phone are exactly as typed, neither trimmed nor checked, so either can be blank; birth
 * is null when no day was picked.
 */
export type NewPatient = { name: string; phone: string; birth: Date | null };

/**
 * 5 × 365 days of 86,400,000 ms. Leap days are not counted, which is close enough for the day a
 * picker opens on.
 */
const FIVE_YEARS_MS = 157_680_000_000;

function NewPatientBody({
  lang,
  startVisit,
  close,
}: {
  lang: Lang;
  startVisit: boolean;
  close: (v?: NewPatient | null) => void;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [birth, setBirth] = useState<Date | null>(null);
  // True from the tap until the picker settles; it blocks another pick and marks the row as busy
  // for accessibility.
  const [picking, setPicking] = useState(false);
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const pickBirth = async () => {
    if (picking) return;
    setPicking(true);
    try {
      // The month argument counts from zero, so the range starts on 1 January 1900, and it ends
      // now, which keeps future births out. The picker opens on the day chosen before or, without
      // one, about five years back.
      const day = await platform().datePicker.pickDate({
        helpText: t('Date of birth (optional)', 'تاريخ الميلاد (اختياري)'),
        firstDate: new Date(1900, 0, 1),
        lastDate: new Date(),
        initialDate: birth ?? new Date(Date.now() - FIVE_YEARS_MS),
      });
      // A picker closed without a day leaves the earlier choice in place.
      if (day) setBirth(day);
    } finally {
      // Runs on failure too, or the row would stay blocked until the dialog is opened again.
      setPicking(false);
    }
  };
  // startVisit changes only the wording of the dialog; the caller starts the visit after the
  // result comes back.
  const title = startVisit
    ? t('Add a patient and start the visit', 'إضافة مريض وبدء الزيارة')
    : t('New patient', 'مريض جديد');
  return (
    <View testID="newPatientDialog" style={styles.body}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {title}
      </Text>
      <AppTextField
        testID="newPatientName"
        label={t('Patient name', 'اسم المريض')}
        value={name}
        onChangeText={setName}
        autoFocus
      />
      <AppTextField
        testID="newPatientPhone"
        label={t('Phone (optional)', 'رقم الهاتف (اختياري)')}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        ltr
      />
      <AppPressable
        testID="newPatientBirth"
        accessibilityRole="button"
        accessibilityState={{ busy: picking }}
        onPress={() => void pickBirth()}
        style={styles.birth}
      >
        <AppIcon name="cake-variant-outline" color={theme.tokens.mutedText} />
        <Text style={[theme.font(15, 500, theme.tokens.text), start, styles.grow]}>
          {t('Date of birth (optional)', 'تاريخ الميلاد (اختياري)')}
        </Text>
        <Text style={theme.font(15, 500, theme.tokens.mutedText)}>
          {birth ? ymdText(birth) : '-'}
        </Text>
      </AppPressable>
      <Actions
        lang={lang}
        okLabel={startVisit ? t('Start the visit', 'بدء الزيارة') : t('Add', 'إضافة')}
        okTestID="newPatientSave"
        onCancel={() => close(null)}
        onOk={() => close({ name, phone, birth })}
      />
    </View>
  );
}

/** The add-patient dialog: what was typed on confirm, else null. */
export async function showNewPatientDialog(
  lang: Lang,
  startVisit: boolean,
): Promise<NewPatient | null> {
  const v = await showAppDialog<NewPatient | null>(
    (close) => <NewPatientBody lang={lang} startVisit={startVisit} close={close} />,
    {
      dismissible: true,
      label: startVisit
        ? tr(lang, 'Add a patient and start the visit', 'إضافة مريض وبدء الزيارة')
        : tr(lang, 'New patient', 'مريض جديد'),
    },
  );
  // A dialog closed without a value gives undefined, which becomes null like Cancel.
  return v ?? null;
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 14 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  birth: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  grow: { flex: 1 },
});
