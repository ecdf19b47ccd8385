/*
 * Draws the reply area from a controller that holds the state: the error, the chosen files, the
 * text and whether a send is running. The components keep no state of their own. Input goes back
 * through the controller's methods, and its change notifications bring the new values in. While a
 * reply is being sent, the field is not editable and both attaching and removing files are
 * switched off, so the draft on screen stays as it was when sending began.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useTr } from '../../services/app-services';
import { useSafeInsets } from '../../overlay/safe-insets';
import { useNotifier } from '../../core/use-notifier';
import { fileNameOfPath, isPdfName } from '../../models/clarification';
import { useAppTheme } from '../../theme';
import { AppButton, AppIcon } from '../../widgets/ds';
import { AppTextArea } from '../../widgets/app-text-area';
import { ErrorBanner } from '../../widgets/error-banner';
import type { ClarificationController } from './clarification-controller';
import { REPLY_MAX_LENGTH } from './clarification-logic';

/**
 * One chosen file as a pill. The index goes into the test IDs and the path supplies both the name
 * and the icon; removal itself is left to the callback, so the chip need not know the controller.
 */
function FileChip({
  index,
  path,
  onRemove,
}: {
  index: number;
  path: string;
  /** Absent while the reply is being sent. */
  onRemove: (() => void) | null;
}) {
  const t = useTr();
  const theme = useAppTheme();
  const k = theme.tokens;
  const name = fileNameOfPath(path);
  // Joined with the file name in the button's accessibility label, so that with several files a
  // screen reader user can tell the remove buttons apart.
  const removeLabel = t('Remove file', 'إزالة الملف');
  return (
    <View
      testID={`clarificationFile-${index}`}
      style={[styles.chip, { borderColor: k.outline }, onRemove ? null : styles.chipEnd]}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <AppIcon
          name={isPdfName(path) ? 'file-pdf-box' : 'file-image-outline'}
          size={18}
          color={k.text}
        />
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[theme.font(14, 500, k.text), styles.name]}
      >
        {name}
      </Text>
      {onRemove ? (
        <AppPressable
          testID={`clarificationFileRemove-${index}`}
          accessibilityRole="button"
          accessibilityLabel={`${removeLabel}: ${name}`}
          onPress={onRemove}
          style={styles.remove}
        >
          <AppIcon name="close" size={18} color={k.mutedText} />
        </AppPressable>
      ) : null}
    </View>
  );
}

/** The reply box under the thread: the error line, the chosen files, the text and the buttons. */
export function ReplyComposer({ controller: c }: { controller: ClarificationController }) {
  // Redraws on the controller's notifications. Without it the reads of c below would keep showing
  // old values, since the controller object itself stays the same.
  useNotifier(c);
  const t = useTr();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const k = theme.tokens;
  // The bottom padding adds the safe inset to the base 12, so an inset of 34 gives 46. Chip keys
  // join index and path, which keeps them distinct when the same file is chosen twice. The remove
  // callback captures the index of the current render, and that index must match the controller's
  // list.
  return (
    <View
      testID="clarificationComposer"
      style={[
        styles.composer,
        { backgroundColor: k.surface, borderTopColor: k.border, paddingBottom: 12 + insets.bottom },
      ]}
    >
      {c.error ? <ErrorBanner testID="clarificationError" message={c.error} /> : null}
      {c.attachments.length > 0 ? (
        <View style={styles.chips}>
          {c.attachments.map((p, i) => (
            <FileChip
              key={`${i}-${p}`}
              index={i}
              path={p}
              onRemove={c.sending ? null : () => c.removeAttachment(i)}
            />
          ))}
        </View>
      ) : null}
      <AppTextArea
        testID="clarificationReplyField"
        hint={t('Write your reply…', 'اكتب ردّك هنا…')}
        value={c.text}
        onChangeText={(text) => c.setText(text)}
        minLines={2}
        maxLines={5}
        maxLength={REPLY_MAX_LENGTH}
        counter={false}
        editable={!c.sending}
      />
      <View style={styles.buttons}>
        <AppButton
          testID="clarificationAttach"
          variant="secondary"
          icon="paperclip"
          label={t('Attach a file', 'إرفاق ملف')}
          onPressed={c.sending ? null : () => void c.attach()}
        />
        <AppButton
          testID="clarificationSend"
          icon="send"
          label={t('Send reply', 'إرسال الرد')}
          loading={c.sending}
          onPressed={() => void c.send()}
          expand
          style={styles.fill}
        />
      </View>
    </View>
  );
}

/**
 * A chip has no end padding by default because its 48-wide remove button already fills that side;
 * chipEnd puts 12 back when the button is absent.
 */
const styles = StyleSheet.create({
  composer: { paddingHorizontal: 16, paddingTop: 12, gap: 12, borderTopWidth: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    minHeight: 48,
    paddingStart: 12,
    borderRadius: 24,
    borderWidth: 1,
  },
  chipEnd: { paddingEnd: 12 },
  name: { flexShrink: 1, minWidth: 0 },
  remove: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fill: { flex: 1 },
});
