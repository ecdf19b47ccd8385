import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useLang } from '../services/app-services';
import { showModalSheet } from '../overlay/overlay-host';
import { useBackGesture } from '../core/back-gesture';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import type { ValueNotifier } from '../core/value-notifier';
import { CallChatPanel } from './call-chat-panel';
import type { CallController } from './call-controller';
import { confirmEnd, FileOverCall, TimeUpView } from './call-faces';
import { backAction, callFace, dockedChatWidth, isWide } from './call-screen-logic';
import { VideoStage } from './call-stage';
import { PreCallCheck } from './pre-call-check';

const CHAT_SHEET_SHARE = 0.75;

/** How the call screen leaves its page, and whether the page is the one on top. */
export type CallScreenNav = {
  /** Pops the page (home when there is nothing beneath). */
  leave(): void;
  isFocused(): boolean;
};

export type CallScreenProps = {
  controller: CallController;
  /** Buttons in a centred row above the controls. */
  actions: ReactNode[];
  /** The minimize button and the back gesture during the call. */
  onMinimize: () => void;
  /** A line above the actions and in the time-up view. */
  pendingNote?: () => ReactNode;
  fileView: () => ReactNode;
  fileOpen: ValueNotifier<boolean>;
  timeUpAction: () => ReactNode;
  nav: CallScreenNav;
};

/** The screen is the call shown in full: no window for it (no change notice of its own). */
function showingCall(c: CallController): void {
  c.minimized = false;
}

// The sheet's drag handle takes this much of its height.
const SHEET_HANDLE = 48;

/**
 * The chat sheet's content: the sheet's height below its handle, so the panel lays out its
 * own list and composer (the panel keeps the composer above the phone's bottom inset).
 */
function ChatSheet({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  return <View style={{ height: height * CHAT_SHEET_SHARE - SHEET_HANDLE }}>{children}</View>;
}

function closeAll(closes: Set<() => void>): void {
  for (const close of [...closes]) close();
}

export function setFlag(flag: ValueNotifier<boolean>, value: boolean): void {
  flag.value = value;
}

/**
 * The doctor's view of a call, a thin view over its controller: the pre-call check, the patient
 * file over the call, the time-up view or the video stage, picked afresh at each change.
 */
export function CallScreen({
  controller: c,
  actions,
  onMinimize,
  pendingNote,
  fileView,
  fileOpen,
  timeUpAction,
  nav,
}: CallScreenProps) {
  useState(() => showingCall(c));
  useNotifier(c);
  useNotifier(fileOpen);
  const lang = useLang();
  const { width } = useWindowDimensions();
  const [chatDocked, setChatDocked] = useState(false);
  const closeSheet = useRef<(() => void) | null>(null);
  useEffect(() => () => closeSheet.current?.(), []);
  // The dialogs the stage opened (the end question) go with the stage.
  const [dialogs] = useState(() => new Set<() => void>());
  useEffect(() => () => closeAll(dialogs), [dialogs]);

  const face = callFace(c, fileOpen.value);
  const onStage = face === 'stage' && !c.finished;
  useEffect(() => {
    if (!onStage) closeAll(dialogs);
  });
  useBackGesture(() => {
    switch (backAction(callFace(c, fileOpen.value), c)) {
      case 'cancelPrecheck':
        c.cancelPrecheck();
        nav.leave();
        return;
      case 'closeFile':
        setFlag(fileOpen, false);
        return;
      case 'minimize':
        onMinimize();
        return;
      case 'leave':
        nav.leave();
    }
  }, nav.isFocused);

  const openChat = async () => {
    if (isWide(width)) {
      setChatDocked((d) => !d);
      return;
    }
    if (closeSheet.current) return;
    await showModalSheet<void>(
      (close) => {
        closeSheet.current = close;
        return (
          <ChatSheet>
            <CallChatPanel
              controller={c}
              api={c.api}
              consultationId={c.consultationId}
              onClose={() => close()}
            />
          </ChatSheet>
        );
      },
      { heightFraction: CHAT_SHEET_SHARE, label: tr(lang, 'Chat', 'المحادثة') },
    );
    closeSheet.current = null;
    c.markMessagesSeen();
  };

  const note = pendingNote?.() ?? null;
  switch (face) {
    case 'preCall':
      return (
        <PreCallCheck
          controller={c}
          onCancel={() => {
            c.cancelPrecheck();
            nav.leave();
          }}
        />
      );
    case 'file':
      return <FileOverCall c={c} file={fileView()} onBackToCall={() => setFlag(fileOpen, false)} />;
    case 'timeUp':
      return <TimeUpView c={c} pendingNote={note} timeUpAction={timeUpAction()} />;
    case 'stage': {
      const panelWidth = dockedChatWidth(width, chatDocked);
      return (
        <View style={styles.row}>
          <View style={styles.fill}>
            <VideoStage
              c={c}
              actions={actions}
              pendingNote={note}
              onMinimize={onMinimize}
              onChat={() => void openChat()}
              onEnd={() => void confirmEnd(c, lang, dialogs)}
            />
          </View>
          {panelWidth !== null ? (
            <View testID="videoChatDock" style={{ width: panelWidth }}>
              <CallChatPanel
                controller={c}
                api={c.api}
                consultationId={c.consultationId}
                onClose={() => setChatDocked(false)}
              />
            </View>
          ) : null}
        </View>
      );
    }
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row', backgroundColor: '#000000' },
});
