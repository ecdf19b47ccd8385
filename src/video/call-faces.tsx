/*
 * Draws what the doctor sees when the call's time is up or the patient's file covers the call, and
 * asks for confirmation before a hang-up. The call's state stays in the `CallController` passed in
 * as `c`: the views read its fields while rendering and do not subscribe to it, so whoever renders
 * them must render again when the controller notifies. Ending goes through `c.hangUp()`, directly
 * from the time-up view or after a yes in `confirmEnd`. `hangUp` returns at once when an end is
 * already under way or done, so a repeated request does no harm.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useLang } from '../services/app-services';
import { showAppDialog } from '../overlay/overlay-host';
import { useSnackBarsOffBottom } from '../overlay/bottom-controls';
import { useSafeInsets } from '../overlay/safe-insets';
import { type Lang, tr } from '../core/text';
import { useAppTheme } from '../theme';
import { blackVideoView } from '../platform/video-view';
import { AppButton } from '../widgets/ds/app-button';
import { AppIcon } from '../widgets/ds/app-icon';
import { type CallController, formatRemaining } from './call-controller';
import { CALL_RED, CALL_WHITE } from './round-button';

const STAGE = '#000000';
const STRIP_CALM = 'rgba(0, 0, 0, 0.6)';

/** A red End with the hang-up symbol, as the time-up view and the end dialog show it. */
function RedEnd({
  testID,
  label,
  onPress,
}: {
  testID: string;
  label: string;
  /**
   * Null is the disabled state: it blocks the press, tells screen readers and halves the opacity.
   */
  onPress: (() => void) | null;
}) {
  const theme = useAppTheme();
  const enabled = !!onPress;
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? () => onPress?.() : undefined}
      style={[styles.redEnd, !enabled && styles.dim]}
    >
      <AppIcon name="phone-hangup" size={22} color={CALL_WHITE} />
      <Text style={theme.font(16, 600, CALL_WHITE)}>{label}</Text>
    </AppPressable>
  );
}

/** The consultation's time ran out: end it, or offer more time when the page allows it. */
export function TimeUpView({
  c,
  pendingNote,
  timeUpAction,
}: {
  c: CallController;
  pendingNote: ReactNode;
  /**
   * Sits between the text and End; with null, End is the only action left.
   */
  timeUpAction: ReactNode;
}) {
  const theme = useAppTheme();
  const lang = useLang();
  const insets = useSafeInsets();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // End goes dim as soon as `hangUp` sets `ending`, before the server answers. Leaving it
  // unpressed does not keep an unpaused call open: with the default grace of 60 seconds, the
  // controller's tick hangs up once `remaining` reaches -60000 ms.
  return (
    <ScrollView
      testID="videoTimeUpView"
      style={{ backgroundColor: STAGE }}
      contentContainerStyle={[
        styles.timeUp,
        { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <View style={styles.timeUpColumn}>
        <AppIcon name="check-circle-outline" size={72} color={CALL_WHITE} />
        <Text
          testID="videoTimeUp"
          accessibilityRole="header"
          style={[theme.font(26, 700, CALL_WHITE), styles.centre]}
        >
          {t('The consultation has ended', 'انتهت الاستشارة')}
        </Text>
        <Text style={[theme.font(16, 400, CALL_WHITE), styles.centre]}>
          {t(
            'It can be extended if the doctor offers and the patient agrees.',
            'يمكن تمديد الاستشارة إذا اقترح الطبيب ذلك ووافق المريض.',
          )}
        </Text>
        {pendingNote}
        {timeUpAction}
        <RedEnd
          testID="videoTimeUpEnd"
          label={t('End', 'إنهاء')}
          onPress={c.ending || c.finished ? null : () => void c.hangUp()}
        />
      </View>
    </ScrollView>
  );
}

const TILE_HEIGHT = 148;
/**
 * Added to the bottom inset when the tile is placed, while `CALL_TILE_ROOM` leaves the inset out.
 * With an inset of 34 the tile spans 50 to 198 from the bottom, and 176 + 34 = 210 leaves the gap
 * of 12.
 */
const TILE_BOTTOM = 16;

/** How much of the bottom (above the safe area) the call's tile takes, with a gap above it. */
export const CALL_TILE_ROOM = TILE_BOTTOM + TILE_HEIGHT + 12;

/** The patient's file over the call, with the call in a small tile that leads back to it. */
export function FileOverCall({
  c,
  file,
  onBackToCall,
}: {
  c: CallController;
  file: ReactNode;
  onBackToCall: () => void;
}) {
  const theme = useAppTheme();
  const lang = useLang();
  const insets = useSafeInsets();
  // The tile is the way back to the call: snack bars keep off the bottom.
  useSnackBarsOffBottom();
  // The engine is null until `start` creates it and again after a dead end, hence the black view.
  // Video and strip take no touches, so a tap anywhere on the tile reaches the pressable. With the
  // default warning of 60 seconds the strip turns red at 60999 ms, shown as 01:00, and is calm
  // while paused or at zero.
  return (
    <View testID="videoFileOverCall" style={[styles.fill, { paddingTop: insets.top }]}>
      {file}
      <AppPressable
        testID="videoFileBackToCall"
        accessibilityRole="button"
        accessibilityLabel={`${tr(lang, 'Back to call', 'العودة للمكالمة')} ${formatRemaining(c.remaining)}`}
        onPress={onBackToCall}
        style={[styles.tile, { bottom: TILE_BOTTOM + insets.bottom }]}
      >
        <View style={styles.fill} pointerEvents="none">
          {c.engine ? c.engine.remoteView() : blackVideoView()}
        </View>
        <View
          style={[styles.strip, { backgroundColor: c.inWarning ? CALL_RED : STRIP_CALM }]}
          pointerEvents="none"
        >
          <Text style={[theme.font(12, 600, CALL_WHITE), styles.stripText]}>
            {formatRemaining(c.remaining)}
          </Text>
        </View>
      </AppPressable>
    </View>
  );
}

/**
 * Only passes the answer to `close`; the hang-up itself waits in `confirmEnd`.
 */
function EndDialog({ lang, close }: { lang: Lang; close: (yes: boolean) => void }) {
  const theme = useAppTheme();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  return (
    <View testID="videoEndConfirm" style={styles.dialog}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {t('End the consultation now?', 'إنهاء الاستشارة الآن؟')}
      </Text>
      <View style={styles.dialogActions}>
        <AppButton
          testID="videoEndConfirmNo"
          variant="ghost"
          label={t('Cancel', 'إلغاء')}
          onPressed={() => close(false)}
        />
        <RedEnd testID="videoEndConfirmYes" label={t('End', 'إنهاء')} onPress={() => close(true)} />
      </View>
    </View>
  );
}

/**
 * Asks before hanging up; a dismissed dialog counts as no. While it is open its close is in
 * `owned`, so the screen can take it away when the stage goes.
 */
export async function confirmEnd(
  c: CallController,
  lang: Lang,
  owned: Set<() => void>,
): Promise<void> {
  // Filled inside the builder, because `close` exists only there.
  let own: (() => void) | null = null;
  const yes = await showAppDialog<boolean>((close) => {
    // The builder may run again on a re-render; keeping the first closure leaves one entry in
    // `owned`, the same one that is deleted below.
    if (!own) {
      own = () => close(false);
      owned.add(own);
    }
    return <EndDialog lang={lang} close={close} />;
  });
  // The dialog is gone, so the screen must not keep a closer for it.
  if (own) owned.delete(own);
  // The call can finish while the question is open, for example when a heartbeat brings a state
  // that is no longer live. The strict comparison makes a dismissal without a value a no.
  if (yes === true && !c.finished) await c.hangUp();
}

/**
 * `overflow: 'hidden'` clips the video to the tile's rounded corners, and `writingDirection:
 * 'ltr'` keeps minutes before seconds in Arabic. `flexGrow` centres the time-up content on tall
 * screens and still lets it scroll on short ones.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { opacity: 0.5 },
  centre: { textAlign: 'center' },
  redEnd: {
    minHeight: 54,
    borderRadius: 14,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: CALL_RED,
    alignSelf: 'stretch',
  },
  timeUp: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  timeUpColumn: {
    width: '100%',
    maxWidth: 460,
    alignSelf: 'center',
    alignItems: 'center',
    gap: 16,
  },
  tile: {
    position: 'absolute',
    end: 12,
    width: 104,
    height: TILE_HEIGHT,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: STAGE,
    elevation: 6,
    shadowColor: STAGE,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  strip: { position: 'absolute', start: 0, end: 0, bottom: 0, paddingVertical: 4 },
  stripText: { textAlign: 'center', writingDirection: 'ltr' },
  dialog: { padding: 24, gap: 16 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
