/*
 * Builds a list row from three parts: something leading, the texts, and something at the end. The
 * parts are put together once and then placed either in a plain view or, when a tap handler is
 * given, in a pressable with ink behind them. The pressable's key holds the test id, title and
 * checked state, so a change in one of these makes the press rule treat the row as newly shown.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from './app-pressable';
import { useAppTheme } from '../../theme';
import { AppIcon, type IconName } from './app-icon';
import { IconWell } from './icon-well';
import { InkVeil } from './ink';
import { useStartAlign } from './start-align';

/** A row of a list: leading icon or tile, title with subtitle, trailing view or chevron. */
export function AppListRow({
  title,
  icon,
  leadingTile,
  subtitle,
  trailing,
  onTap,
  danger = false,
  checked,
  testID,
}: {
  title: string;
  icon?: IconName;
  leadingTile?: ReactNode;
  subtitle?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  /**
   * Colours the title and the icon's well as a warning, and drops the chevron even when the row is
   * tappable.
   */
  danger?: boolean;
  /** A row that is one choice of several: read as a radio button, checked or not. */
  checked?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  // The first match wins: a given tile replaces the icon, then `danger` picks the coloured well,
  // then the usual well. With neither tile nor icon nothing is drawn, and the texts start at the
  // row's padding.
  let leading: ReactNode = null;
  if (leadingTile) leading = leadingTile;
  else if (icon && danger)
    leading = (
      <View style={[styles.dangerWell, { backgroundColor: k.dangerBg }]}>
        <AppIcon name={icon} size={23} color={k.dangerFg} />
      </View>
    );
  else if (icon) leading = <IconWell icon={icon} size={44} />;

  // The caller's trailing view takes the chevron's place, so a row never shows both.
  let end: ReactNode = null;
  if (trailing) end = trailing;
  else if (onTap && !danger)
    end = <AppIcon testID="rowChevron" name="chevron-right" directional color={k.mutedText} />;

  const body = (
    <>
      {leading}
      <View style={styles.texts}>
        <Text style={[theme.font(17, 500, danger ? k.danger : k.text), start]}>{title}</Text>
        {subtitle ? (
          <Text style={[theme.text.bodySmall, styles.subtitle, start]}>{subtitle}</Text>
        ) : null}
      </View>
      {end}
    </>
  );
  // Without a handler the row gets no role and no ink, and `checked` is not announced.
  if (!onTap)
    return (
      <View testID={testID} style={styles.row}>
        {body}
      </View>
    );
  // Named by what it shows (title, subtitle, a trailing badge); its icons are not read.
  return (
    <AppPressable
      testID={testID}
      accessibilityRole={checked === undefined ? 'button' : 'radio'}
      aria-checked={checked}
      pressKey={`${testID}|${title}|${checked}`}
      onPress={onTap}
      style={styles.row}
    >
      {({ pressed }) => (
        <>
          <InkVeil pressed={pressed} radius={14} />
          {body}
        </>
      )}
    </AppPressable>
  );
}

/**
 * `minWidth: 0` on the texts lets a long title shrink and wrap instead of pushing the trailing
 * part out. The danger well is 44 square, the size passed to the usual icon well, so titles line
 * up across rows.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 62,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    borderRadius: 14,
  },
  dangerWell: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  subtitle: { marginTop: 2 },
});
