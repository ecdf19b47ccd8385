/*
 * Asks for a pinned note in a dialog and resolves a promise with the outcome. showPinNoteDialog
 * gives the overlay host a builder, and the host supplies the close callback that the dialog's two
 * buttons call with their result. The typed text lives only in the dialog's own state, so the
 * caller sees none of it until a button closes the dialog. What happens to the note afterwards is
 * up to the caller.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../services/app-services';
import { showAppDialog } from '../overlay/overlay-host';
import { useAppTheme } from '../theme';
import { AppTextArea } from '../widgets/app-text-area';
import { AppButton } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';

/**
 * Limits the raw text in the field, before the save button trims it. Spaces at either end
 * therefore count toward the 1000, and the returned note can be shorter than what was typed.
 */
export const PIN_NOTE_MAX_LENGTH = 1000;

function PinNoteDialog({
  initial,
  close,
}: {
  initial: string;
  close: (text?: string | null) => void;
}) {
  const t = useTr();
  const theme = useAppTheme();
  const start = useStartAlign();
  // `initial` seeds the state on the first render only; a later change of the prop does not
  // replace what the user has typed.
  const [text, setText] = useState(initial);
  return (
    <View testID="medicalNoteDialog" style={styles.body}>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, start]}>
        {t('Important note on the medical profile', 'ملاحظة مهمة على الملف الطبي')}
      </Text>
      <Text style={[theme.font(13, 400, theme.tokens.mutedText), start]}>
        {t(
          "It stays pinned on this person's profile, visible to future providers and the patient.",
          'تبقى مثبّتة في ملف هذا الشخص ويراها مقدّمو الخدمة لاحقًا والمريض.',
        )}
      </Text>
      <AppTextArea
        testID="medicalNoteField"
        accessibilityLabel={t(
          'Important note on the medical profile',
          'ملاحظة مهمة على الملف الطبي',
        )}
        value={text}
        onChangeText={setText}
        minLines={3}
        maxLines={6}
        maxLength={PIN_NOTE_MAX_LENGTH}
        autoFocus
      />
      <View style={styles.actions}>
        <AppButton
          testID="medicalNoteCancel"
          variant="ghost"
          label={t('Cancel', 'إلغاء')}
          onPressed={() => close(null)}
        />
        <AppButton
          testID="medicalNoteSave"
          variant="ghost"
          label={t('Pin note', 'تثبيت الملاحظة')}
          onPressed={() => close(text.trim())}
        />
      </View>
    </View>
  );
}

/** The note to pin, trimmed (starting from `initial`), or nothing when cancelled. */
export function showPinNoteDialog(initial: string): Promise<string | null | undefined> {
  // Cancel resolves to null, and the type also allows undefined, so callers must treat both as "no
  // note". An empty string is a different result: pressing the save button on "   " trims to ""
  // and resolves with that.
  return showAppDialog<string | null>((close) => <PinNoteDialog initial={initial} close={close} />);
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
