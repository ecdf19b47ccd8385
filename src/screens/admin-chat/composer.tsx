/*
 * Draws the input area under a conversation: the waiting picture if there is one, then attach,
 * text field and send in one row. Presses and typing go straight to the ConversationController
 * passed in, which holds the state. Composer reads `sending` and `pendingImage` while rendering
 * and does not subscribe to the controller, so whoever renders it has to redraw it when the
 * controller notifies. The text field subscribes by itself to `c.input`. Test ids, the hint and
 * the choice of send progress come from the AdminChatKind.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useLang } from '../../services/app-services';
import { useSnackBarsOffBottom } from '../../overlay/bottom-controls';
import { useOverlayFrame } from '../../overlay/overlay-host';
import { useSafeInsets } from '../../overlay/safe-insets';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import { useAppTheme, withOpacity } from '../../theme';
import { AppTextArea } from '../../widgets/app-text-area';
import { AppIcon, type IconName } from '../../widgets/ds/app-icon';
import { InkVeil } from '../../widgets/ds/ink';
import { useStartAlign } from '../../widgets/ds/start-align';
import { HeartbeatLoader } from '../../widgets/heartbeat/heartbeat-loader';
import type { AdminChatKind } from './admin-chat-kinds';
import type { ConversationController } from './conversation-controller';

/** The longest message the field takes. */
const MAX_MESSAGE = 4000;

/**
 * A disabled button is closed off twice, by `disabled` and by a missing `onPress`, and shows no
 * press veil. `busy` only swaps the icon for the loader and does not block presses, so a caller
 * that wants both must also pass `enabled` as false, as the send button does while a send runs.
 */
function ComposerButton({
  testID,
  icon,
  label,
  enabled,
  busy = false,
  onPress,
}: {
  testID: string;
  icon: IconName;
  label: string;
  enabled: boolean;
  /** A small progress in place of the icon. */
  busy?: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  const color = enabled ? k.primary : withOpacity(k.mutedText, 0.7);
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      aria-busy={busy}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={styles.button}
    >
      {({ pressed }) => (
        <>
          <InkVeil pressed={pressed && enabled} radius={24} />
          {busy ? (
            <HeartbeatLoader testID={`${testID}Busy`} size={16} color={k.primary} hidden />
          ) : (
            <AppIcon name={icon} color={color} />
          )}
        </>
      )}
    </AppPressable>
  );
}

/** The picture of a failed send, shown until the next send takes it or the provider removes it. */
function PendingPicture({ path, onRemove }: { path: string; onRemove: () => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <View testID="chatPendingPicture" style={styles.pending}>
      <Image
        source={{ uri: path }}
        style={styles.thumb}
        accessibilityRole="image"
        accessibilityLabel={tr(lang, 'Picture to send', 'صورة للإرسال')}
      />
      <Text style={[theme.font(14, 400, theme.tokens.mutedText), styles.pendingText, start]}>
        {tr(lang, 'The picture goes with your next send.', 'ستُرسل الصورة مع رسالتك التالية.')}
      </Text>
      <ComposerButton
        testID="chatPendingRemove"
        icon="close"
        label={tr(lang, 'Remove the picture', 'إزالة الصورة')}
        enabled
        onPress={onRemove}
      />
    </View>
  );
}

/** The typed text's field alone follows each keystroke. */
function MessageField<C, K>({ c, kind }: { c: ConversationController<C, K>; kind: AdminChatKind }) {
  const lang = useLang();
  // The field is controlled: `onChangeText` passes the text to `c.setText`, and the value comes
  // back through this notifier. That is also how the field empties after a send, with no call to
  // the field itself.
  const text = useNotifier(c.input, (n) => n.value);
  return (
    <View style={styles.field}>
      <AppTextArea
        testID={kind.keys.input}
        hint={tr(lang, ...kind.hint)}
        value={text}
        onChangeText={(t) => c.setText(t)}
        minLines={1}
        maxLines={4}
        maxLength={MAX_MESSAGE}
        counter={false}
      />
    </View>
  );
}

/**
 * The input row under a conversation, clear of the bottom inset and the keyboard: attach a
 * picture, the text field and send. While a send runs both buttons wait; the field stays.
 */
export function Composer<C, K>({
  c,
  kind,
}: {
  c: ConversationController<C, K>;
  kind: AdminChatKind;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  // Both bottom distances are added to a base padding of 8: an inset of 34 with a keyboard inset
  // of 0 gives 42.
  const insets = useSafeInsets();
  const frame = useOverlayFrame();
  useSnackBarsOffBottom();
  const k = theme.tokens;
  // A press that lands before the redraw is still stopped, because `_send` and `attach` check
  // `sending` again themselves.
  const idle = !c.sending;
  return (
    <View
      style={[
        styles.composer,
        {
          backgroundColor: k.surface,
          borderTopColor: k.border,
          paddingBottom: 8 + insets.bottom + frame.keyboardInset,
        },
      ]}
    >
      {c.pendingImage ? (
        <PendingPicture path={c.pendingImage} onRemove={() => c.removePendingImage()} />
      ) : null}
      <View style={styles.row}>
        <ComposerButton
          testID={kind.keys.attach}
          icon="image-outline"
          label={tr(lang, 'Attach a picture', 'إرفاق صورة')}
          enabled={idle}
          onPress={() => void c.attach()}
        />
        <MessageField c={c} kind={kind} />
        <ComposerButton
          testID={kind.keys.send}
          icon="send"
          label={tr(lang, 'Send', 'إرسال')}
          enabled={idle}
          busy={c.sending && kind.sendBusy === 'progress'}
          onPress={() => void c._send()}
        />
      </View>
    </View>
  );
}

/**
 * `flex-end` in `row` keeps the buttons on the bottom line while the field grows to its four
 * lines. The button radius of 24 is half its side of 48, which makes a circle; InkVeil gets the
 * same radius, and `overflow: 'hidden'` cuts off whatever would reach past it.
 */
const styles = StyleSheet.create({
  composer: { borderTopWidth: 1, paddingTop: 8, paddingHorizontal: 8, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  field: { flex: 1 },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pending: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 8 },
  thumb: { width: 56, height: 56, borderRadius: 8 },
  pendingText: { flex: 1 },
});
