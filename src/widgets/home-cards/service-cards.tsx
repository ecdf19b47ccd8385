/*
 * Draws two kinds of service card, one for a service in use and one that offers a service to be
 * switched on. Both are controlled by their caller: what they show comes from props, the language
 * and the theme, and presses go back through callbacks. Neither card keeps state, so after a
 * toggle or an enable the picture changes only when the caller passes new props or renders another
 * card.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useLang } from '../../services/app-services';
import { tr } from '../../core/text';
import { useAppTheme } from '../../theme';
import { AppButton } from '../ds/app-button';
import { AppCard } from '../ds/app-card';
import { AppIcon, type IconName } from '../ds/app-icon';
import { AppSwitch } from '../ds/app-switch';
import { IconWell } from '../ds/icon-well';
import { useStartAlign } from '../ds/start-align';

/** One of the provider's services on the home: its state, today's line, its switch and page. */
export function ServiceCard({
  icon,
  title,
  stateText,
  online,
  todayLine,
  openLabel,
  onOpen,
  onToggle,
  busy,
  switchKey,
  openKey,
  extraAction,
  testID,
}: {
  icon: IconName;
  title: string;
  /**
   * Shown as given and not derived from `online`, so the caller has to keep the wording and the
   * flag in agreement.
   */
  stateText: string;
  /**
   * Drives three things at once: the icon well's active look, the colour of the state dot and the
   * switch's value.
   */
  online: boolean;
  /**
   * Undefined, null and an empty string all leave the line out, and no empty row is drawn for it.
   */
  todayLine?: string | null;
  openLabel: string;
  onOpen: () => void;
  /** Without it the switch is shown but cannot be moved. */
  onToggle?: ((on: boolean) => void) | null;
  /**
   * While true, a spinner replaces the switch, so the service cannot be toggled again until the
   * caller clears the flag. The button that opens the page stays usable.
   */
  busy: boolean;
  /**
   * Test ID of the switch. The spinner adds "Busy" to it, so `videoSwitch` becomes
   * `videoSwitchBusy`, and only one of the two exists at a time.
   */
  switchKey: string;
  openKey: string;
  /**
   * Placed between today's line and the open button; nothing is drawn when it is missing.
   */
  extraAction?: ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  return (
    <AppCard testID={testID} padding={16}>
      <View style={styles.column}>
        <View style={styles.row}>
          <IconWell icon={icon} size={44} active={online} />
          <View style={styles.grow}>
            <Text style={[theme.font(17, 700, k.text), start]}>{title}</Text>
            <View style={styles.stateRow}>
              <View style={[styles.dot, { backgroundColor: online ? k.success : k.mutedText }]} />
              <Text style={[theme.text.bodySmall, start]}>{stateText}</Text>
            </View>
          </View>
          {busy ? (
            <View style={styles.spinnerArea}>
              <ActivityIndicator
                testID={`${switchKey}Busy`}
                size={24}
                color={k.primary}
                accessibilityLabel={title}
              />
            </View>
          ) : (
            <AppSwitch testID={switchKey} label={title} value={online} onChanged={onToggle} />
          )}
        </View>
        {todayLine ? <Text style={[theme.font(14, 400, k.text), start]}>{todayLine}</Text> : null}
        {extraAction ?? null}
        <AppButton
          testID={openKey}
          variant="tonal"
          icon="arrow-right"
          label={openLabel}
          expand
          onPressed={onOpen}
        />
      </View>
    </AppCard>
  );
}

/** A service the provider may switch on, with what it gives. */
export function EnableServiceCard({
  icon,
  title,
  text,
  onEnable,
  testID,
}: {
  icon: IconName;
  title: string;
  text: string;
  /**
   * Called on each press of the button. The card has no busy state of its own, so it looks the
   * same until the caller renders something else.
   */
  onEnable: () => void;
  testID?: string;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  return (
    <View testID={testID} style={[styles.box, { borderColor: k.border }]}>
      <AppIcon name={icon} size={20} color={k.mutedText} />
      <View style={styles.grow}>
        <Text style={[theme.font(16, 700, k.text), start]}>{title}</Text>
        <Text style={[theme.text.bodySmall, start]}>{text}</Text>
      </View>
      <AppButton
        variant="ghost"
        label={tr(lang, 'Enable service', 'تفعيل الخدمة')}
        onPressed={onEnable}
      />
    </View>
  );
}

/**
 * `spinnerArea` keeps a fixed 48 by 48 box around the 24-unit spinner. `grow` takes the width left
 * over, and its zero minimum lets long texts shrink and wrap instead of pushing the switch or
 * button out of the row.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  spinnerArea: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 18,
    paddingVertical: 8,
    paddingStart: 16,
    paddingEnd: 8,
  },
});
