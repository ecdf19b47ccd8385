import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../ds/app-pressable';
import { useLang } from '../../services/app-services';
import { useSnackBarsOffBottom } from '../../overlay/bottom-controls';
import { useOverlayFrame } from '../../overlay/overlay-host';
import { useSafeInsets } from '../../overlay/safe-insets';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { ValueNotifier } from '../../core/value-notifier';
import { useAppTheme, withOpacity } from '../../theme';
import { AppTextArea } from '../app-text-area';
import { AppIcon, type IconName } from '../ds/app-icon';
import { InkVeil } from '../ds/ink';
import { useStartAlign } from '../ds/start-align';
import { HeartbeatLoader } from '../heartbeat/heartbeat-loader';

/** What a road hands the composer: its keys, texts and how its send shows itself busy. */
export type ComposerLook = {
  keys: { attach?: string; input: string; send: string };
  hint: string;
  attachLabel?: string;
  /** The send button while a send runs: its icon stays, or a small progress shows. */
  sendBusy: 'icon' | 'progress';
  /** The longest message the field takes. */
  maxLength?: number;
  /** The send icon is mirrored in Arabic. */
  sendMirrored?: boolean;
  attachIcon?: IconName;
};

/** A round 48 button of the composer row. */
export function ComposerButton({
  testID,
  icon,
  label,
  enabled,
  busy = false,
  directional = false,
  onPress,
}: {
  testID: string;
  icon: IconName;
  /** The icon is mirrored in Arabic. */
  directional?: boolean;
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
            <AppIcon name={icon} color={color} directional={directional} />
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
  // A picked file's local path, or the address the picker gave.
  const uri = path.includes(':') ? path : `file://${path}`;
  return (
    <View testID="chatPendingPicture" style={styles.pending}>
      <Image
        source={{ uri }}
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
function MessageField({
  input,
  onChange,
  onSubmit,
  look,
}: {
  input: ValueNotifier<string>;
  onChange: (text: string) => void;
  onSubmit?: () => void;
  look: ComposerLook;
}) {
  const text = useNotifier(input, (n) => n.value);
  return (
    <View style={styles.field}>
      <AppTextArea
        testID={look.keys.input}
        hint={look.hint}
        value={text}
        onChangeText={onChange}
        minLines={1}
        maxLines={4}
        maxLength={look.maxLength ?? 4000}
        counter={false}
        onSubmit={onSubmit}
      />
    </View>
  );
}

/**
 * The input row under a conversation, clear of the bottom inset and the keyboard: attach a
 * picture, the text field and send. While a send runs both buttons wait; the field stays.
 */
export function Composer({
  input,
  onChange,
  sending,
  onAttach,
  attachBusy,
  onSend,
  sendOnSubmit = false,
  leading,
  pendingImage = null,
  onRemovePending,
  look,
  testID,
}: {
  testID?: string;
  input: ValueNotifier<string>;
  onChange: (text: string) => void;
  sending: boolean;
  /** None: the road sends no pictures. */
  onAttach?: () => void;
  /** The attach runs on its own (not held by a send): busy while it runs. */
  attachBusy?: boolean;
  onSend: () => void;
  /** The keyboard's action key sends too. */
  sendOnSubmit?: boolean;
  /** Buttons of the road's own before the attach. */
  leading?: ReactNode;
  /** The picture of a failed send, waiting for the next one. */
  pendingImage?: string | null;
  onRemovePending?: () => void;
  look: ComposerLook;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const frame = useOverlayFrame();
  useSnackBarsOffBottom();
  const k = theme.tokens;
  const idle = !sending;
  return (
    <View
      testID={testID}
      style={[
        styles.composer,
        {
          backgroundColor: k.surface,
          borderTopColor: k.border,
          paddingBottom: 8 + insets.bottom + frame.keyboardInset,
        },
      ]}
    >
      {pendingImage ? (
        <PendingPicture path={pendingImage} onRemove={() => onRemovePending?.()} />
      ) : null}
      <View style={styles.row}>
        {leading}
        {onAttach ? (
          <ComposerButton
            testID={look.keys.attach ?? 'chatAttach'}
            icon={look.attachIcon ?? 'image-outline'}
            label={look.attachLabel ?? tr(lang, 'Attach a picture', 'إرفاق صورة')}
            enabled={attachBusy === undefined ? idle : !attachBusy}
            busy={attachBusy}
            onPress={onAttach}
          />
        ) : null}
        <MessageField
          input={input}
          onChange={onChange}
          onSubmit={sendOnSubmit ? () => idle && onSend() : undefined}
          look={look}
        />
        <ComposerButton
          testID={look.keys.send}
          icon="send"
          label={tr(lang, 'Send', 'إرسال')}
          enabled={idle}
          busy={sending && look.sendBusy === 'progress'}
          directional={look.sendMirrored}
          onPress={onSend}
        />
      </View>
    </View>
  );
}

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
