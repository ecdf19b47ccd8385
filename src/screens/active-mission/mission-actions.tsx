/*
 * Draws the action area of a mission. actionsFor turns the mission, the busy state and the time
 * into an ordered list of controls, and each one is mapped to a heading, a line of text or a
 * button. Which controls appear, and whether a button is enabled or loading, is decided there, so
 * this view keeps no state of its own. A press leaves through onPress with the button's id, and
 * the caller does the work.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Lang } from '../../core/text';
import type { ProviderMission } from '../../models/provider-mission';
import { useAppTheme } from '../../theme';
import { AppButton, type IconName, LoadingButton } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import { actionsFor, type Busy, type Control } from './active-mission-logic';

/**
 * Taken from the Control union, so a button id added there stops TEST_IDS from compiling until it
 * has an entry, while ICONS, being partial, accepts the gap.
 */
type ButtonId = Extract<Control, { kind: 'button' }>['id'];

const TEST_IDS: Record<ButtonId, string> = {
  accept: 'activeAccept',
  reject: 'activeReject',
  location: 'activeSendLocation',
  arrive: 'activeConfirmArrival',
  withdraw: 'withdrawButton',
  complete: 'activeComplete',
  noShow: 'noShowButton',
};

/** The outlined and text buttons: their icon gives way to the loader while they run. */
const ICONS: Partial<Record<ButtonId, IconName>> = {
  location: 'crosshairs-gps',
  withdraw: 'undo',
  noShow: 'account-off-outline',
};

/**
 * Ids in this set are drawn as LoadingButton before ICONS is read, so an icon listed for one of
 * them would have no effect.
 */
const PRIMARY: ReadonlySet<ButtonId> = new Set(['accept', 'arrive', 'complete']);

/** The controls of the mission's status, below its card. */
export function MissionActions({
  lang,
  mission,
  busy,
  now,
  locationMessage,
  onPress,
}: {
  lang: Lang;
  mission: ProviderMission;
  busy: Busy;
  now: number;
  /**
   * Null or an empty string draws nothing, even when the list holds the locationMessage control.
   */
  locationMessage: string | null;
  onPress: (id: ButtonId) => void;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  const muted = [theme.font(13, 400, k.mutedText), start];
  const controls = actionsFor(lang, mission, busy, now);
  // The hooks above have already run, so leaving early here can't change their order between
  // renders.
  if (controls.length === 0) return null;
  return (
    <View testID="activeActions" style={styles.column}>
      {controls.map((c) => {
        switch (c.kind) {
          case 'heading':
            return (
              <Text
                key="heading"
                accessibilityRole="header"
                style={[theme.text.titleMedium, start]}
              >
                {c.label}
              </Text>
            );
          case 'locationMessage':
            return locationMessage ? (
              <Text key="locationMessage" testID="activeLocationMessage" style={muted}>
                {locationMessage}
              </Text>
            ) : null;
          case 'hint':
            return (
              <Text key={c.id} testID={c.id} style={muted}>
                {c.text}
              </Text>
            );
          case 'button': {
            // A disabled control hands its button null in place of a callback, so onPress can't be
            // reached through it.
            const press = c.enabled ? () => onPress(c.id) : null;
            if (PRIMARY.has(c.id))
              return (
                <LoadingButton
                  key={c.id}
                  testID={TEST_IDS[c.id]}
                  label={c.label}
                  loading={c.loading}
                  onPressed={press}
                />
              );
            // Undefined for 'reject' alone among the ids that get this far, which also leaves its
            // loadingLabel undefined; the other three keep their label as the loading label.
            const icon = ICONS[c.id];
            return (
              <AppButton
                key={c.id}
                testID={TEST_IDS[c.id]}
                variant={c.id === 'withdraw' ? 'ghost' : 'secondary'}
                color={c.id === 'withdraw' ? k.danger : undefined}
                icon={icon}
                expand
                label={c.label}
                loading={c.loading}
                loadingLabel={icon ? c.label : undefined}
                onPressed={press}
              />
            );
          }
        }
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
});
