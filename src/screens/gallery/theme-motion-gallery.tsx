/*
 * Shows the theme's building blocks on one page: switches, colours, text styles, heartbeat
 * loaders, a pull-to-refresh list and motion pieces. Each part reads the theme itself, so a press
 * on a language or mode switch, which goes to the app-wide services, restyles the whole page and
 * not just one block. The only local state is the refresh count and the number that counts up.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useTr } from '../../services/app-services';
import type { ThemeMode } from '../../core/locale-service';
import { type TextStyleName, TOKEN_NAMES, useAppTheme } from '../../theme';
import { BeatDrawing, HeartbeatLoader, HeartbeatRefresh } from '../../widgets/heartbeat';
import { CountUpText, Entrance, PressableScale } from '../../widgets/motion';

/**
 * Takes its colours and label style from the theme's chip entry, so it changes with the mode it is
 * used to switch.
 */
function Chip({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const { chip } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: chip.backgroundColor }]}
    >
      <Text style={chip.labelStyle}>{label}</Text>
    </Pressable>
  );
}

/** Local-build switches for the language and theme mode, so screenshots cover all four. */
function DisplayToggles() {
  // These are the app's own services, so a choice made here applies outside the gallery as well.
  const { locale, themeMode } = useAppServices();
  // Each value serves three times: as the chip's label, in its test ID (toggle-dark) and as the
  // argument of setMode.
  const modes: ThemeMode[] = ['light', 'dark', 'system'];
  return (
    <View testID="displayToggles" style={styles.row}>
      <Chip testID="toggle-ar" label="العربية" onPress={() => void locale.setLocale('ar')} />
      <Chip testID="toggle-en" label="English" onPress={() => void locale.setLocale('en')} />
      {modes.map((m) => (
        <Chip key={m} testID={`toggle-${m}`} label={m} onPress={() => void themeMode.setMode(m)} />
      ))}
    </View>
  );
}

/**
 * Goes through TOKEN_NAMES, so a token added there gets a swatch without a change here. The border
 * keeps a colour visible when it equals the page background.
 */
function Swatches() {
  const { tokens, text } = useAppTheme();
  return (
    <View style={styles.swatches}>
      {TOKEN_NAMES.map((name) => (
        <View key={name} style={styles.swatch}>
          <View
            style={[styles.colour, { backgroundColor: tokens[name], borderColor: tokens.border }]}
          />
          <Text style={text.labelSmall}>{name}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A chosen sample of the theme's styles, not all of them. The type makes a name the theme does not
 * know a compile error.
 */
const STYLE_SAMPLES: TextStyleName[] = [
  'headlineSmall',
  'titleMedium',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
];

/**
 * The style's name is part of the sample text in both languages, so a line in a screenshot tells
 * which style it shows.
 */
function TextStyles() {
  const theme = useAppTheme();
  const t = useTr();
  return (
    <View>
      {STYLE_SAMPLES.map((s) => (
        <Text key={s} style={theme.text[s]}>
          {t(`${s}: a calm day`, `${s}: يوم هادئ`)}
        </Text>
      ))}
    </View>
  );
}

/**
 * Puts several sizes side by side for comparison. The BeatDrawing gets a fixed progress of 0.5, so
 * this component never advances it.
 */
function Loaders() {
  const { tokens, text } = useAppTheme();
  return (
    <View style={[styles.row, styles.center]}>
      <HeartbeatLoader size={15.9} />
      <HeartbeatLoader size={20} testID="galleryLoader20" />
      <HeartbeatLoader size={40} color={tokens.success} />
      <BeatDrawing width={39.6} height={18} stroke={2.2} color={tokens.primary} progress={0.5} />
      <Text style={text.bodySmall}>45 px</Text>
    </View>
  );
}

/**
 * Shows a full refresh cycle without any network: the count in the first row proves that the
 * callback ran.
 */
function RefreshDemo() {
  const { card, text } = useAppTheme();
  const t = useTr();
  const [count, setCount] = useState(0);
  // Resolving the promise is what tells HeartbeatRefresh that the work is done. The count goes up
  // just before that, about 100 ms after the pull, so the row reads 1 after the first pull and 2
  // after the second. The updater form counts from the latest value, not from the one this render
  // saw.
  const refresh = () =>
    new Promise<void>((resolve) => setTimeout(() => (setCount((c) => c + 1), resolve()), 100));
  // This list scrolls inside the gallery's own scroll view. The fixed height of refreshBox gives
  // it a bound; without one it would grow to its content and have nothing to scroll.
  return (
    <View
      style={[
        styles.refreshBox,
        { borderColor: card.borderColor, borderRadius: card.borderRadius },
      ]}
    >
      <HeartbeatRefresh onRefresh={refresh}>
        {/* Rows of text only: the list itself takes the focus, so keys can scroll it. */}
        <ScrollView testID="refreshList" tabIndex={0}>
          <Text testID="refreshCount" style={[text.titleSmall, styles.pad]}>
            {t(`Pull down to refresh (refreshed ${count})`, `اسحب للأسفل للتحديث (${count})`)}
          </Text>
          {[1, 2, 3, 4, 5, 6].map((i) => (
            <Text key={i} style={[text.bodyMedium, styles.pad]}>
              {t(`Row ${i}`, `الصف ${i}`)}
            </Text>
          ))}
        </ScrollView>
      </HeartbeatRefresh>
    </View>
  );
}

/**
 * Each card gets its index as the Entrance position, which lets the three be told apart when they
 * come in. The lower row changes a number on demand to show the counting.
 */
function MotionPieces() {
  const { card, text } = useAppTheme();
  // Starts with a fraction so the formatting of decimals shows too. A press gives 112.5, the next
  // 212.5, and after ten the text is 1,012.5. The formatter is fixed to 'en', so the digits and
  // separators stay the same in Arabic.
  const [value, setValue] = useState(12.5);
  return (
    <View style={styles.gap}>
      {[0, 1, 2].map((i) => (
        <Entrance key={i} index={i}>
          <PressableScale testID={`entranceCard${i}`}>
            <View style={[styles.card, card]}>
              <Text style={text.bodyMedium}>{`Entrance ${i}`}</Text>
            </View>
          </PressableScale>
        </Entrance>
      ))}
      <View style={[styles.row, styles.center]}>
        <CountUpText
          testID="countUp"
          value={value}
          format={(n) => n.toLocaleString('en')}
          style={text.headlineSmall}
        />
        <Chip testID="countUpBump" label="+100" onPress={() => setValue((v) => v + 100)} />
      </View>
    </View>
  );
}

/** The theme, its tokens and text styles, the heartbeat pieces and the motion blocks. */
export function ThemeMotionGallery() {
  // The switches come first, so they are in reach at the top when this section is shown alone.
  return (
    <View style={styles.gap}>
      <DisplayToggles />
      <Swatches />
      <TextStyles />
      <Loaders />
      <RefreshDemo />
      <MotionPieces />
    </View>
  );
}

/**
 * A radius of 999 is far more than half a chip's height, so its ends come out fully round. In
 * refreshBox, overflow hidden cuts the scrolling rows at the rounded corners.
 */
const styles = StyleSheet.create({
  gap: { gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  center: { alignItems: 'center' },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  swatch: { width: 80, alignItems: 'center' },
  colour: { width: 40, height: 28, borderRadius: 6, borderWidth: 1 },
  refreshBox: { height: 220, borderWidth: 1, overflow: 'hidden' },
  pad: { paddingHorizontal: 16, paddingVertical: 8 },
  card: { padding: 16 },
});
