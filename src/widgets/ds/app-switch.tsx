import { Platform, StyleSheet, Switch, View } from 'react-native';
import { AppPressable, usePressRule } from './app-pressable';
import { STADIUM, useTokens, withOpacity } from '../../theme';
import { ltrLayout } from './ltr-layout';

type Props = {
  value: boolean;
  onChanged?: ((on: boolean) => void) | null;
  label: string;
  testID?: string;
};

/**
 * An on/off switch with its name for readers. Without `onChanged` it shows its value but is
 * disabled.
 */
export function AppSwitch(props: Props) {
  return Platform.OS === 'web' ? <DrawnSwitch {...props} /> : <PhoneSwitch {...props} />;
}

function PhoneSwitch({ value, onChanged, label, testID }: Props) {
  const k = useTokens();
  const rule = usePressRule(`${testID}|${label}|${value}|${!onChanged}`);
  return (
    <View style={styles.area} onTouchStart={(e) => rule.down(e)}>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        disabled={!onChanged}
        aria-disabled={!onChanged}
        onValueChange={
          onChanged
            ? (on) => {
                if (rule.counts()) onChanged(on);
              }
            : undefined
        }
        trackColor={{ false: k.outline, true: k.primary }}
        thumbColor={k.surface}
      />
    </View>
  );
}

/**
 * The browser's own switch is a 40x20 box whose off track is a faint stripe: this one takes
 * taps on the whole 48x48 area and draws the off track with an edge and a thumb in the
 * secondary text colour, which keep 3:1 on the page and on cards in both themes.
 */
function DrawnSwitch({ value, onChanged, label, testID }: Props) {
  const k = useTokens();
  const enabled = !!onChanged;
  const toggle = () => onChanged?.(!value);
  const off = k.mutedText;
  const fade = (c: string) => (enabled ? c : withOpacity(c, 0.45));
  return (
    <AppPressable
      testID={testID}
      role="switch"
      aria-checked={value}
      aria-disabled={!enabled}
      accessibilityLabel={label}
      disabled={!enabled}
      onPress={toggle}
      // A switch answers the space bar as well as Enter.
      {...({
        onKeyDown: (e: { key: string; preventDefault(): void }) => {
          if (e.key !== ' ' || !enabled) return;
          e.preventDefault();
          toggle();
        },
      } as object)}
      style={[styles.area, styles.ltr, enabled ? styles.pointer : null]}
    >
      <View
        testID={testID ? `${testID}Track` : undefined}
        style={[
          styles.track,
          value ? styles.on : null,
          {
            backgroundColor: value ? fade(k.primary) : 'transparent',
            borderColor: fade(value ? k.primary : off),
          },
        ]}
      >
        <View
          style={[
            value ? styles.thumbOn : styles.thumbOff,
            { backgroundColor: fade(value ? k.onPrimary : off) },
          ]}
        />
      </View>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  area: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  // The thumb goes to the physical right when on, in both languages, as on the phone.
  ltr: ltrLayout,
  pointer: { cursor: 'pointer' },
  track: {
    width: 44,
    height: 26,
    borderRadius: STADIUM,
    borderWidth: 2,
    paddingHorizontal: 3,
    flexDirection: 'row',
    alignItems: 'center',
  },
  on: { justifyContent: 'flex-end' },
  thumbOff: { width: 14, height: 14, borderRadius: STADIUM },
  thumbOn: { width: 18, height: 18, borderRadius: STADIUM },
});
