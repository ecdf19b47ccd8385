/*
 * Draws a chat page: a fixed greeting, the messages with the buttons each one offers, and a
 * composer below them. One AssistantController, made on the first render, holds the draft, the
 * messages and the busy and hand-over flags; the page subscribes to it and redraws on its
 * notifications. Typing goes to setInput, and both the keyboard's send key and the send button end
 * in _send. The controller gets navigation and snack bars as callbacks, and it is disposed when
 * the page unmounts.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../services/app-services';
import { showSnackBar, useOverlayFrame } from '../overlay/overlay-host';
import { useSafeInsets } from '../overlay/safe-insets';
import type { ApiClient } from '../core/api-client';
import { pushNamed } from '../core/routes-navigation';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { platform } from '../platform';
import { useAppTheme, withOpacity } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton } from '../widgets/ds/app-button';
import { AppIcon } from '../widgets/ds/app-icon';
import { InkVeil } from '../widgets/ds/ink';
import { LinearProgress } from '../widgets/ds/linear-progress';
import { NoticeBanner } from '../widgets/ds/notice-banner';
import { useStartAlign } from '../widgets/ds/start-align';
import { BackOrHomeButton } from '../widgets/nav-buttons';
import { type FlashListRefLike, LongList } from '../widgets/long-list';
import { rowGap } from '../widgets/row-gap';
import { AssistantController } from './assistant-controller';
import { actionButton, type AssistantMessage, ASSISTANT_TEXTS as T } from './assistant-logic';

/**
 * Applied at the input field through maxLength; the send handlers on this page pass no text or
 * length themselves.
 */
const MAX_QUESTION = 1000;
/**
 * The index is the key, so the first message is "0" for good. This holds only while messages are
 * appended: taking one off the front would give the old message 1 the key "0" and with it another
 * message's row.
 */
const placeKey = (_: AssistantMessage, i: number) => String(i);

/**
 * Memo compares m by reference, so a message has to be replaced by a new object for its bubble to
 * change; editing it in place would leave the old text on screen. Theme changes still get through,
 * since they arrive by hook.
 */
const Bubble = memo(function Bubble({ m, testID }: { m: AssistantMessage; testID?: string }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  // The flex-end and flex-start sides follow the layout direction: the user's own bubbles sit on
  // the right in English and on the left in Arabic.
  return (
    <View
      testID={testID}
      style={[
        styles.bubble,
        m.mine
          ? { alignSelf: 'flex-end', backgroundColor: k.primary }
          : { alignSelf: 'flex-start', backgroundColor: k.surfaceAlt },
      ]}
    >
      <Text style={[theme.font(15, 400, m.mine ? k.onPrimary : k.text, 1.45), start]}>
        {m.text}
      </Text>
    </View>
  );
});

/**
 * Reads c.handingOver while rendering but does not subscribe to c, so its row has to be redrawn by
 * the list for the hand-over button to switch off.
 */
function Actions({ m, c }: { m: AssistantMessage; c: AssistantController }) {
  const lang = useLang();
  // An action may yield null, meaning no button. The nulls stay in the array, so a button's key is
  // its action's position.
  const buttons = m.actions.map((a) => actionButton(a, lang));
  // With no actions, or only null ones, nothing is returned at all: an empty View would still
  // count as a child of the row and add its gap of 8 under the bubble.
  if (!buttons.some((b) => b !== null)) return null;
  return (
    <View style={styles.actions}>
      {buttons.map((b, i) =>
        b === null ? null : b.kind === 'handover' ? (
          <AppButton
            key={i}
            testID="aiHandover"
            variant="secondary"
            icon="face-agent"
            label={b.label}
            onPressed={c.handingOver ? null : () => void c._handover()}
          />
        ) : (
          <AppButton
            key={i}
            testID="aiCall"
            variant="danger"
            icon="phone-outline"
            label={b.label}
            onPressed={() => void platform().urls.openExternal(b.uri)}
          />
        ),
      )}
    </View>
  );
}

/**
 * Whether it is enabled comes from the caller alone, which looks at c.busy and not at the draft;
 * an empty draft therefore still reaches _send, and what becomes of it is decided there.
 */
function SendButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  return (
    <AppPressable
      testID="aiSend"
      accessibilityRole="button"
      accessibilityLabel={tr(lang, ...T.send)}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={[styles.send, { backgroundColor: enabled ? k.primary : withOpacity(k.primary, 0.5) }]}
    >
      {({ pressed }) => (
        <>
          <InkVeil pressed={pressed && enabled} radius={24} />
          <AppIcon name="send" color={k.onPrimary} />
        </>
      )}
    </AppPressable>
  );
}

/**
 * Shared by keyboard and button: both call the same c._send, which takes no text because the draft
 * already sits in the controller.
 */
function Composer({ c }: { c: AssistantController }) {
  const lang = useLang();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const frame = useOverlayFrame();
  // The draft has its own notifier, subscribed to here and not in the page, so a keystroke that
  // notifies only c.input redraws the composer and leaves the message list alone.
  const text = useNotifier(c.input, (n) => n.value);
  // The bottom padding lifts the field above the safe area and the keyboard: an inset of 20 with a
  // keyboard overlap of 300 gives 8 + 20 + 300 = 328.
  return (
    <View
      style={[
        styles.composer,
        {
          backgroundColor: theme.tokens.surface,
          borderTopColor: theme.tokens.border,
          paddingBottom: 8 + insets.bottom + frame.keyboardInset,
        },
      ]}
    >
      <View style={styles.field}>
        <AppTextField
          testID="aiInput"
          hint={tr(lang, ...T.hint)}
          value={text}
          onChangeText={(t) => c.setInput(t)}
          multiline
          sendsOnReturn
          maxLines={4}
          maxLength={MAX_QUESTION}
          returnKeyType="send"
          onSubmitEditing={() => void c._send()}
        />
      </View>
      <SendButton enabled={!c.busy} onPress={() => void c._send()} />
    </View>
  );
}

/**
 * A chat with the service's automated information assistant. The conversation lives only as
 * long as the page: leaving ends it on the phone. An answer may offer a call or a hand-over of
 * the conversation to the support team as a support request.
 */
export function AssistantScreen({ client }: { client?: ApiClient }) {
  const { auth } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const list = useRef<FlashListRefLike>(null);
  // The initializer runs once per mount, so the conversation survives redraws; a different client
  // or auth passed later is not picked up.
  const [c] = useState(
    () =>
      new AssistantController({
        session: auth,
        openTickets: () => pushNamed('support-tickets'),
        openTicket: (ticketId) => pushNamed('support-ticket', { params: { ticketId } }),
        snack: (text) => void showSnackBar(text),
        client,
      }),
  );
  // No selector here: any notification of the controller redraws the page, which is how new
  // messages, busy and handingOver reach the list.
  useNotifier(c);
  useEffect(() => () => c.dispose(), [c]);
  // Runs after the first render and again on each language change, so the controller follows the
  // app's language without being rebuilt and losing the messages.
  useEffect(() => {
    c.setLang(lang);
  }, [c, lang]);
  // A counter rather than a flag, so that every increase runs the effect again; 0 means no scroll
  // has been asked for yet.
  const tick = c.scrollTick;
  useEffect(() => {
    if (tick === 0) return;
    // After the next frame, once the new message is laid out.
    const frame = requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
    // If the tick goes from 1 to 2 before the frame fires, the first request is dropped and one
    // scroll remains; leaving the page drops it as well.
    return () => cancelAnimationFrame(frame);
  }, [tick]);

  // Kept out of c.messages, so the first real message is aiMessage_0, and built on every render so
  // that it changes with the language.
  const greeting: AssistantMessage = { mine: false, text: tr(lang, ...T.greeting), actions: [] };
  // Depends on c alone and so keeps its identity across renders. The list's extraData has to carry
  // handingOver for that reason: neither the function nor the messages change when the flag flips.
  const renderItem = useCallback(
    ({ item, index }: { item: AssistantMessage; index: number }) => (
      <View style={styles.item}>
        <Bubble m={item} testID={`aiMessage_${index}`} />
        <Actions m={item} c={c} />
      </View>
    ),
    [c],
  );
  return (
    <View
      testID="assistantScreen"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar title={tr(lang, ...T.title)} leading={<BackOrHomeButton />} />
      <NoticeBanner testID="aiNotice" tone="warning" message={tr(lang, ...T.notice)} />
      <LongList
        listRef={list}
        testID="aiMessages"
        data={c.messages}
        extraData={c.handingOver}
        // The conversation only grows at its end: a message keeps its place.
        keyExtractor={placeKey}
        ItemSeparatorComponent={rowGap(10)}
        renderItem={renderItem}
        ListHeaderComponent={
          <View style={[styles.item, styles.greeting]}>
            <Bubble m={greeting} testID="aiGreeting" />
          </View>
        }
        ListFooterComponent={
          c.busy ? (
            <LinearProgress testID="aiBusy" value={null} label={tr(lang, ...T.title)} />
          ) : null
        }
        contentContainerStyle={styles.list}
      />
      <Composer c={c} />
    </View>
  );
}

/**
 * The greeting's margin of 10 equals the rowGap(10) between messages, because the list header gets
 * no separator; change the two together. The composer aligns to flex-end so the send button stays
 * low while the field grows to four lines.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16 },
  greeting: { marginBottom: 10 },
  item: { gap: 8 },
  bubble: { maxWidth: 520, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    borderTopWidth: 1,
    paddingTop: 8,
    paddingHorizontal: 8,
  },
  field: { flex: 1 },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 22,
  },
});
