/*
 * Draws one rejected document from its props alone, holding no state. The parent supplies the
 * texts' data, the busy flag and the two callbacks, and the card only adds the language, the theme
 * and the text alignment. Replacing and discussing are independent: busy affects the first button
 * only.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useLang } from '../../services/app-services';
import { tr } from '../../core/text';
import { useAppTheme } from '../../theme';
import { AppButton } from '../../widgets/ds/app-button';
import { AppCard } from '../../widgets/ds/app-card';
import { AppIcon } from '../../widgets/ds/app-icon';
import { useStartAlign } from '../../widgets/ds/start-align';
import { discussLabel } from './document-texts';

/**
 * A rejected document with why, and its two ways out: replace it, or discuss it with the
 * admins. Shown on the documents screen and on the home.
 */
export function RejectedDocCard({
  label,
  reason,
  unread,
  busy,
  onReplace,
  onDiscuss,
  color,
  testID,
}: {
  label: string;
  /**
   * Null or empty leaves out the whole reason line, so no bare "Reason: " is shown.
   */
  reason: string | null;
  /**
   * Passed to discussLabel, which words the second button.
   */
  unread: number;
  /** The replacement is being sent. */
  busy: boolean;
  onReplace: () => void;
  onDiscuss: () => void;
  /** Of its icon and title. */
  color: string;
  /**
   * Names the whole card. The two buttons have fixed test IDs, so with several rejected documents
   * on screen a test must look inside one card to tell them apart.
   */
  testID?: string;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  // Used both as the label and as the loading label, so the button's wording stays the same while
  // the replacement is sent.
  const replace = tr(lang, 'Replace', 'استبدال');
  return (
    <AppCard testID={testID} padding={16}>
      <View style={styles.column}>
        <View style={styles.row}>
          <AppIcon name="alert-circle-outline" color={color} />
          <Text style={[theme.text.titleMedium, { color }, styles.title, start]}>
            {tr(lang, 'Document rejected: ', 'وثيقة مرفوضة: ') + label}
          </Text>
        </View>
        {reason ? (
          <Text style={[theme.text.bodyMedium, start]}>
            {tr(lang, 'Reason: ', 'السبب: ') + reason}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <AppButton
            testID="rejectedReplace"
            label={replace}
            icon="camera-outline"
            loading={busy}
            loadingLabel={replace}
            onPressed={onReplace}
          />
          <AppButton
            testID="rejectedDiscuss"
            variant="secondary"
            label={discussLabel(unread, lang)}
            icon="chat-outline"
            onPressed={onDiscuss}
          />
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The title takes the width left beside the icon, so a long document name wraps within the row.
 * The buttons wrap to a second line when both do not fit.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
