/*
 * Draws one customer conversation and leaves its work to a StoreChatController. The screen builds
 * the controller in its first render, starts it after mounting and disposes it on unmounting. A
 * change in the controller redraws the screen, which reads messages, error, input and sending from
 * it afresh; typing, attaching, sending and reporting go back as calls on it. Bubbles get their
 * pictures through the controller's shared cache. The report prompts belong to an OwnedOverlays
 * that is closed together with the screen.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../services/app-services';
import { showSnackBar } from '../overlay/overlay-host';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { platform } from '../platform';
import { useAppTheme, withOpacity } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppIcon, type IconName } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { ErrorBanner } from '../widgets/error-banner';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { BackOrHomeButton } from '../widgets/nav-buttons';
import { Composer } from '../widgets/conversation/composer';
import { usePictureBytes } from '../widgets/conversation/use-picture-bytes';
import type { PictureCache } from '../widgets/picture-cache';
import { BytesImage } from '../widgets/remote-image';
import type { StoreChatApi, StoreChatMessage } from './store-chat-api';
import { StoreChatController } from './store-chat-controller';
import { askReportReason } from './store-desk-dialogs';
import { OwnedOverlays } from '../widgets/tap-guard';
import { rowGap } from '../widgets/row-gap';
import { LongList, type ListRenderItem } from '../widgets/long-list';

const MAX_MESSAGE = 4000;

/** A message's picture, fetched once per screen; a failed fetch keeps its loader. */
function AuthImage({ cache, path }: { cache: PictureCache<string>; path: string }) {
  const theme = useAppTheme();
  const bytes = usePictureBytes(cache, path);
  // Both boxes are 4:3, but the loader's is 160 by 120 and the picture's 220 by 165, so a bubble
  // grows by 45 in height once the bytes arrive.
  if (!bytes)
    return (
      <View testID="chatPictureLoading" style={styles.pictureWait}>
        <HeartbeatLoader size={20} color={theme.tokens.primary} />
      </View>
    );
  return (
    <BytesImage testID="chatPicture" bytes={bytes} resizeMode="cover" style={styles.picture} />
  );
}
export const _AuthImage = AuthImage;

/**
 * Memoised on its two props: a redraw of the screen skips a bubble whose message object and cache
 * are the same as before. Text and picture are independent, so a message may show one, the other
 * or both; an empty body draws no Text and so leaves no blank line under a picture.
 */
const Bubble = memo(function Bubble({
  m,
  cache,
}: {
  m: StoreChatMessage;
  cache: PictureCache<string>;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  return (
    <View
      testID={m.mine ? 'bubbleMine' : 'bubbleTheirs'}
      style={[
        styles.bubble,
        m.mine
          ? { alignSelf: 'flex-end', backgroundColor: k.primary }
          : { alignSelf: 'flex-start', backgroundColor: k.surfaceAlt },
      ]}
    >
      {m.imageUrl ? <AuthImage cache={cache} path={m.imageUrl} /> : null}
      {m.body ? (
        <Text style={[theme.font(16, 400, m.mine ? k.onPrimary : k.text), start]}>{m.body}</Text>
      ) : null}
    </View>
  );
});

function RowButton({
  testID,
  icon,
  label,
  enabled,
  onPress,
}: {
  testID: string;
  icon: IconName;
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  const k = useAppTheme().tokens;
  // The disabled state is given to the pressable and to assistive technology, and the handler is
  // withdrawn too, so a disabled button has nothing to call. With no text inside, the label is
  // what a screen reader announces.
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={styles.button}
    >
      <AppIcon name={icon} color={enabled ? k.primary : withOpacity(k.mutedText, 0.7)} />
    </AppPressable>
  );
}

// Messages carry no id; their place from the oldest is stable as new ones arrive.
const messageKey = (_: StoreChatMessage, i: number) => `m${i}`;
// A bubble with a picture recycles into another such bubble, its picture view kept.
const messageType = (m: StoreChatMessage) => (m.imageUrl ? 'picture' : 'text');

/** One customer chat of the store: polled every 6 s while open, newest at the bottom. */
export function StoreChatScreen({
  api,
  chatId,
  title,
}: {
  api: StoreChatApi;
  /**
   * Read when the controller is built, so a new value on a mounted screen changes nothing; another
   * chat needs a new mount.
   */
  chatId: string;
  title: string;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  // The lazy initialiser makes one instance for the life of the screen. It comes before the
  // controller because the askReason callback below closes over it.
  const [overlays] = useState(() => new OwnedOverlays());
  const [c] = useState(
    () =>
      new StoreChatController({
        api,
        chatId,
        session: auth,
        // A function rather than a value, so the controller gets the locale held at the time of
        // the call, not the one from the first render.
        lang: () => locale.locale,
        picker: platform().imagePicker,
        askReason: () => askReportReason(overlays, locale.locale),
        snack: (text) => void showSnackBar(text),
      }),
  );
  useNotifier(c);
  // Order matters in the cleanup: closing the overlays settles a report prompt that is still open,
  // and the controller waiting for it is already disposed by then.
  useEffect(() => {
    c.start();
    return () => {
      c.dispose();
      overlays.closeAll();
    };
  }, [c, overlays]);
  const k = theme.tokens;
  // Depends on c alone, which stays the same while mounted, so the list gets one function across
  // redraws and the memoised bubbles can be skipped.
  const renderItem: ListRenderItem<StoreChatMessage> = useCallback(
    ({ item }) => <Bubble m={item} cache={c.pictures} />,
    [c],
  );

  return (
    <View testID="storeChatScreen" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar
        title={title}
        leading={<BackOrHomeButton />}
        actions={
          <RowButton
            testID="chatMenu"
            icon="dots-vertical"
            label={tr(lang, 'Report', 'إبلاغ')}
            enabled
            onPress={() => void c.report()}
          />
        }
      />
      <LongList
        testID="chatMessages"
        // Keyboards reach the list to scroll it, though nothing in it takes focus.
        focusable
        startAtEnd
        style={styles.fill}
        ItemSeparatorComponent={rowGap(8)}
        contentContainerStyle={styles.list}
        data={c.messages}
        keyExtractor={messageKey}
        getItemType={messageType}
        renderItem={renderItem}
        ListHeaderComponent={
          <Text style={[theme.font(13, 400, k.mutedText), styles.notice]}>
            {tr(
              lang,
              'Sharing phone numbers and links is blocked; complete orders in the app to protect both sides.',
              'تبادل أرقام الهواتف والروابط ممنوع؛ أتمّوا الطلب داخل التطبيق لحماية الطرفين.',
            )}
          </Text>
        }
      />
      {c.error ? (
        <View style={styles.banner}>
          <ErrorBanner testID="chatError" message={c.error} />
        </View>
      ) : null}
      <Composer
        input={c.input}
        onChange={(t) => c.setText(t)}
        sending={c.sending}
        onAttach={() => void c.pickImage()}
        onSend={() => void c._send()}
        look={{
          keys: { attach: 'chatImage', input: 'chatText', send: 'chatSend' },
          hint: tr(lang, 'Write a message...', 'اكتب رسالة...'),
          attachLabel: tr(lang, 'Send a picture', 'إرسال صورة'),
          sendBusy: 'icon',
          maxLength: MAX_MESSAGE,
        }}
      />
    </View>
  );
}

/**
 * A bubble of 300 less 12 of padding on both sides leaves 276, wide enough for the 220 of a
 * picture.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 12 },
  notice: { textAlign: 'center', paddingVertical: 8 },
  bubble: {
    maxWidth: 300,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 6,
    marginVertical: 4,
  },
  pictureWait: { width: 160, height: 120, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 220, height: 165, borderRadius: 8 },
  banner: { paddingHorizontal: 12 },
  button: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
});
