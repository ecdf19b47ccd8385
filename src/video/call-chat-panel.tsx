/*
 * Shows the consultation's chat: a header, the messages and a composer. The panel makes one chat
 * controller per mount, starts its poll in an effect and stops it on unmount; the controller holds
 * the messages, pictures, typed text and sending state, and the panel redraws when it notifies.
 * Text goes straight to the controller's `send`, while a photo first passes through the source
 * sheet and the picker. A failed send comes back as a snack bar.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../services/app-services';
import { showModalSheet, showSnackBar } from '../overlay/overlay-host';
import { useSafeInsets } from '../overlay/safe-insets';
import { type Lang, tr } from '../core/text';
import { reportUncaught } from '../core/uncaught';
import { useNotifier } from '../core/use-notifier';
import { platform } from '../platform';
import { useAppTheme } from '../theme';
import { AppIcon } from '../widgets/ds/app-icon';
import { AppListRow } from '../widgets/ds/app-list-row';
import { ChatBubble } from './call-chat-bubble';
import { CallChatController } from './call-chat-controller';
import type { CallController } from './call-controller';
import type { DoctorVideoApi } from './doctor-video-api';

export type ChatImageSource = 'camera' | 'gallery';

/** The system picker for a chat photo: quality 85, at most 2000 wide; null when backed out. */
async function pickChatImage(source: ChatImageSource): Promise<string | null> {
  const picked = await platform().imagePicker.pick({ source, quality: 85, maxWidth: 2000 });
  // The sheet and the controller deal in a path alone; the rest of what the picker returns is
  // dropped.
  return picked?.path ?? null;
}

/**
 * `choose` is the sheet's own close function, so one tap both closes the sheet and hands the
 * source to whoever awaits it.
 */
function SourceRows({ lang, choose }: { lang: Lang; choose: (s: ChatImageSource) => void }) {
  const insets = useSafeInsets();
  return (
    <View style={{ paddingTop: 4, paddingBottom: 16 + insets.bottom }}>
      <AppListRow
        testID="videoChatCamera"
        icon="camera-outline"
        title={tr(lang, 'Take a photo', 'التقط صورة')}
        onTap={() => choose('camera')}
      />
      <AppListRow
        testID="videoChatGallery"
        icon="image-multiple-outline"
        title={tr(lang, 'From the gallery', 'من المعرض')}
        onTap={() => choose('gallery')}
      />
    </View>
  );
}

/** Camera or gallery, from a sheet of two rows; undefined when dismissed. */
function chooseSource(lang: Lang): Promise<ChatImageSource | undefined> {
  return showModalSheet<ChatImageSource>(
    (close) => <SourceRows lang={lang} choose={close} />,
    // The sheet has no title; screen readers still name it.
    { label: tr(lang, 'Send a photo', 'إرسال صورة') },
  );
}

// The keyboard's action key sends: the browser's field reads the older prop.
const submitOnEnter =
  Platform.OS === 'web' ? { blurOnSubmit: true } : { submitBehavior: 'submit' as const };

/**
 * The consultation's chat with the patient, beside the call, in a sheet over it, or on a page
 * of its own after the call (then without a controller).
 */
export function CallChatPanel({
  controller,
  api,
  consultationId,
  onClose,
}: {
  /**
   * With a call, the chat reloads when the call's message count moves and reports back what was
   * loaded. With null or nothing, it reloads on every tick.
   */
  controller?: CallController | null;
  api: DoctorVideoApi;
  consultationId: string;
  onClose?: () => void;
}) {
  const lang = useLang();
  const services = useAppServices();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // The initializer runs once per mount, so `api`, `consultationId` and `controller` are read just
  // then. To show another consultation, the parent has to mount a new panel, for example with a
  // different `key`.
  const [chat] = useState(
    () =>
      new CallChatController({
        api,
        consultationId,
        controller,
        session: services.auth,
        // The language at the time of the failure, not at the panel's opening.
        sendFailed: () =>
          void showSnackBar(tr(services.locale.locale, "Couldn't send.", 'تعذّر الإرسال.')),
      }),
  );
  // The chat's fields change in place, which React cannot see; this subscription is what redraws
  // the panel after a load, a picture or a keystroke.
  useNotifier(chat);
  // `stop` ends the poll and drops late answers but leaves the controller able to `start` again.
  // That matters when React runs an effect, its cleanup and the effect again on the same mount, as
  // strict mode does in development.
  useEffect(() => {
    chat.start();
    return () => chat.stop();
  }, [chat]);

  const list = useRef<ScrollView>(null);
  // Runs after each successful load and not when a picture arrives, since that leaves `loads` as
  // it was. The scroll waits one frame so the new bubbles can be laid out first; scrolling at once
  // could stop at the old end. The cleanup cancels a frame that has not run yet.
  useEffect(() => {
    if (chat.loads === 0) return;
    const frame = requestAnimationFrame(() => list.current?.scrollToEnd({ animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [chat, chat.loads]);

  // Backing out of the sheet or the picker ends here quietly. A path is sent by itself, and
  // whatever is typed stays in the field.
  const photo = async () => {
    const source = await chooseSource(lang);
    if (!source) return;
    let path: string | null;
    try {
      // Read from the component at the time of the tap, so a replacement set on `CallChatPanel`
      // before then is the one used.
      path = await CallChatPanel.pickImage(source);
    } catch (e) {
      // A picker that throws is reported and nothing is sent. The "Couldn't send." message is not
      // shown for this, as it belongs to the controller's failed sends.
      reportUncaught(e);
      return;
    }
    if (path) await chat.send(path);
  };

  const muted = theme.font(14, 400, k.mutedText);
  let body;
  // `loaded` has to be tested before the length: the list is also empty before the first answer,
  // and the other order would show the empty-chat text while still loading. In the list, a message
  // without an image key is keyed by its position, such as "at:2".
  if (!chat.loaded)
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="videoChatLoading" color={k.primary} />
      </View>
    );
  else if (chat.messages.length === 0)
    body = (
      <View style={styles.centre}>
        <Text testID="videoChatEmpty" style={[muted, styles.centreText]}>
          {t(
            'Send a message or a photo (such as a rash or a lab result). It is kept with the consultation and seen by the two of you only.',
            'أرسل رسالة أو صورة (مثل طفح جلدي أو نتيجة تحليل). تُحفظ مع الاستشارة ويراها الطرفان فقط.',
          )}
        </Text>
      </View>
    );
  else
    body = (
      // Focusable: a list of texts alone holds no control, and the keyboard must still scroll it.
      <ScrollView ref={list} testID="videoChatList" focusable contentContainerStyle={styles.list}>
        {chat.messages.map((m, i) => (
          <ChatBubble
            key={m.imageKey ?? `at:${i}`}
            message={m}
            bytes={m.imageKey === null ? null : (chat.images.get(m.imageKey) ?? null)}
          />
        ))}
      </ScrollView>
    );

  // The composer gives way to the read-only line just when a loaded answer says the chat is
  // closed. While a send is under way both buttons are off but the field stays editable, and text
  // added meanwhile is kept. The keyboard's send key is not switched off here; the controller lets
  // one send run at a time.
  const composer =
    chat.open || !chat.loaded ? (
      <View style={styles.composer}>
        <IconButton
          testID="videoChatPhoto"
          icon="image-plus-outline"
          label={t('Send a photo', 'إرسال صورة')}
          onPress={chat.sending ? null : () => void photo()}
        />
        <TextInput
          testID="videoChatText"
          value={chat.text}
          onChangeText={(v) => chat.setText(v)}
          placeholder={t('Type a message…', 'اكتب رسالة…')}
          placeholderTextColor={theme.input.hintStyle.color}
          accessibilityLabel={t('Type a message…', 'اكتب رسالة…')}
          multiline
          numberOfLines={1}
          maxLength={2000}
          returnKeyType="send"
          {...submitOnEnter}
          onSubmitEditing={() => void chat.send()}
          style={[
            theme.font(16, 400, k.text),
            styles.input,
            { borderColor: k.outline, backgroundColor: k.background },
          ]}
        />
        <IconButton
          testID="videoChatSend"
          icon="send"
          label={t('Send', 'إرسال')}
          busy={chat.sending}
          onPress={chat.sending ? null : () => void chat.send()}
        />
      </View>
    ) : (
      <Text testID="videoChatReadOnly" style={[muted, styles.readOnly]}>
        {t(
          'The consultation has ended - the chat is read-only.',
          'انتهت الاستشارة - المحادثة للقراءة فقط.',
        )}
      </Text>
    );

  // The middle view takes the height left between the header and the composer, so the list scrolls
  // while those two stay in place. The bottom inset is added below the composer, or below the
  // read-only line.
  return (
    <View testID="videoChatPanel" style={[styles.fill, { backgroundColor: k.surface }]}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[theme.text.titleMedium, styles.title]}>
          {t('Chat', 'المحادثة')}
        </Text>
        {onClose ? (
          <IconButton
            testID="videoChatClose"
            icon="close"
            label={t('Close', 'إغلاق')}
            onPress={onClose}
          />
        ) : null}
      </View>
      <View style={[styles.divider, { backgroundColor: k.border }]} />
      <View style={styles.fill}>{body}</View>
      <View style={[styles.divider, { backgroundColor: k.border }]} />
      <View style={{ paddingBottom: insets.bottom }}>{composer}</View>
    </View>
  );
}

/** Replaceable (tests, demos): a photo's local path from the camera or gallery, or null. */
CallChatPanel.pickImage = pickChatImage as (source: ChatImageSource) => Promise<string | null>;

/**
 * The panel's round of icon actions share this button: photo, send and close.
 */
function IconButton({
  testID,
  icon,
  label,
  onPress,
  busy = false,
}: {
  testID: string;
  icon: 'image-plus-outline' | 'send' | 'close';
  label: string;
  /**
   * Null turns the button off, both for presses and for screen readers.
   */
  onPress: (() => void) | null;
  /**
   * Changes the look and the announced state, not whether presses work: the caller must also pass
   * a null `onPress`, as the Send button does.
   */
  busy?: boolean;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  // A disabled button is dimmed unless it is busy; then the spinner replaces the icon at full
  // strength.
  const enabled = !!onPress;
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      aria-busy={busy}
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={enabled ? () => onPress?.() : undefined}
      style={[styles.iconButton, !enabled && !busy && styles.dim]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={k.primary} />
      ) : (
        <AppIcon name={icon} color={icon === 'close' ? k.text : k.primary} />
      )}
    </AppPressable>
  );
}

/**
 * The field grows from 48 to 112: four lines of 22 make 88, plus 12 of padding above and below.
 * The icon buttons are also 48 high and the row aligns to its end, so they line up with a one-line
 * field and stay at the bottom as it grows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 4,
    gap: 8,
  },
  title: { flex: 1, textAlign: 'auto' },
  divider: { height: StyleSheet.hairlineWidth },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center' },
  list: { padding: 12, gap: 8 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', padding: 8, gap: 4 },
  input: {
    flex: 1,
    minHeight: 48,
    // Four lines at most; longer texts scroll inside the field.
    maxHeight: 4 * 22 + 24,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 12,
    textAlignVertical: 'top',
  },
  readOnly: { textAlign: 'center', padding: 16 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.5 },
});
