/*
 * Two bottom sheets, one for the language and one for the theme mode, each a radio group where a
 * tap applies the option and closes the sheet. The rows read the current value from the app's
 * services through useNotifier, so neither sheet keeps a selection of its own. The exported
 * functions settle with no value, and a caller that needs the outcome reads it from the service.
 * The language sheet draws its own title and bottom spacing, while the appearance sheet passes its
 * title to the shared bottom sheet.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from './ds/app-pressable';
import { useAppServices, useTr } from '../services/app-services';
import { showModalSheet, useOverlayClose } from '../overlay/overlay-host';
import { useSafeInsets } from '../overlay/safe-insets';
import type { ThemeMode } from '../core/locale-service';
import type { Lang } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme } from '../theme';
import { AppIcon, type IconName } from './ds/app-icon';
import { AppListRow } from './ds/app-list-row';
import { showAppBottomSheet } from './ds/app-bottom-sheet';
import { InkVeil } from './ds/ink';
import { useStartAlign } from './ds/start-align';

// Each language is named in its own script, whatever language is active.
const languages: { lang: Lang; name: string }[] = [
  { lang: 'ar', name: 'العربية' },
  { lang: 'en', name: 'English' },
];

// One bilingual title, shown the same in both languages.
const LANGUAGE_TITLE = 'اختر اللغة / Choose language';

/**
 * One language row. It must be drawn inside an overlay, since the close function comes from there,
 * and it closes the sheet even when the language tapped is already active.
 */
function LanguageOption({ lang, name }: { lang: Lang; name: string }) {
  const theme = useAppTheme();
  const { locale } = useAppServices();
  // Each row compares the active language with its own, so with "ar" held the Arabic row has the
  // check and the English row has none.
  const current = useNotifier(locale, (l) => l.locale);
  const close = useOverlayClose();
  const tile = theme.listTile;
  const start = useStartAlign();
  return (
    <AppPressable
      testID={`languageOption_${lang}`}
      accessibilityRole="radio"
      accessibilityLabel={name}
      aria-checked={current === lang}
      onPress={() => {
        // Not awaited: the sheet is told to close right after the call, whether or not the change
        // has finished.
        void locale.setLocale(lang);
        close();
      }}
      style={[
        styles.option,
        { paddingHorizontal: tile.paddingHorizontal, paddingVertical: tile.minVerticalPadding },
      ]}
    >
      {({ pressed }) => (
        <>
          <InkVeil pressed={pressed} />
          <Text style={[tile.titleStyle, styles.optionText, start]}>{name}</Text>
          {current === lang ? (
            <AppIcon testID="languageCheck" name="check" color={theme.tokens.link} />
          ) : null}
        </>
      )}
    </AppPressable>
  );
}

function LanguageSwitcherSheet() {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const start = useStartAlign();
  // The space below is 16 plus the bottom inset, so an inset of 34 gives 50 and none gives 16.
  return (
    <View testID="languageSheet" style={{ paddingTop: 16, paddingBottom: 16 + insets.bottom }}>
      <Text
        accessibilityRole="header"
        style={[theme.text.titleMedium, styles.languageTitle, start]}
      >
        {LANGUAGE_TITLE}
      </Text>
      <View role="radiogroup" accessibilityLabel={LANGUAGE_TITLE}>
        {languages.map((l) => (
          <LanguageOption key={l.lang} {...l} />
        ))}
      </View>
    </View>
  );
}

/** The language sheet; resolves when it closes. */
export async function showLanguageSwitcherSheet(): Promise<void> {
  // Whatever the sheet resolves to is dropped, so a caller cannot tell a choice from a dismissal
  // by this promise.
  await showModalSheet(() => <LanguageSwitcherSheet />, { label: LANGUAGE_TITLE });
}

/**
 * Listed in the order shown. Both names are kept because this list sits outside any component,
 * where the translation hook cannot run; the rows pick one when they draw. The mode also ends each
 * row's test id.
 */
const modes: { mode: ThemeMode; en: string; ar: string; icon: IconName }[] = [
  { mode: 'system', en: 'Match device', ar: 'حسب إعدادات الجهاز', icon: 'brightness-auto' },
  { mode: 'light', en: 'Light', ar: 'فاتح', icon: 'white-balance-sunny' },
  { mode: 'dark', en: 'Dark', ar: 'داكن', icon: 'weather-night' },
];

/**
 * The body of the appearance sheet. A row that is not chosen gets an empty box in place of the
 * check, so its trailing slot is filled either way.
 */
function AppearanceRows() {
  const t = useTr();
  const theme = useAppTheme();
  const { themeMode } = useAppServices();
  // This is the mode held, not the brightness it leads to: under "system" the device row stays
  // checked on a dark phone too.
  const current = useNotifier(themeMode, (s) => s.mode);
  const close = useOverlayClose();
  return (
    <View testID="appearanceSheet" role="radiogroup" accessibilityLabel={t('Appearance', 'المظهر')}>
      {modes.map((m) => (
        <AppListRow
          key={m.mode}
          testID={`appearanceOption_${m.mode}`}
          title={t(m.en, m.ar)}
          icon={m.icon}
          danger={false}
          checked={current === m.mode}
          trailing={
            current === m.mode ? (
              <AppIcon testID="appearanceCheck" name="check-circle" color={theme.tokens.primary} />
            ) : (
              <View style={styles.checkSpace} />
            )
          }
          onTap={() => {
            void themeMode.setMode(m.mode);
            close();
          }}
        />
      ))}
    </View>
  );
}

/** The appearance sheet; resolves when it closes. */
export async function showAppearanceSheet(lang: Lang): Promise<void> {
  // The title is picked from the argument because a hook cannot be called in this plain function;
  // the rows, being a component, translate themselves.
  await showAppBottomSheet(lang === 'en' ? 'Appearance' : 'المظهر', () => <AppearanceRows />);
}

/**
 * The language name takes all the free width, which pushes the check to the far end of its row.
 */
const styles = StyleSheet.create({
  languageTitle: { paddingHorizontal: 20, marginBottom: 8 },
  option: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 16 },
  optionText: { flex: 1 },
  checkSpace: { width: 24 },
});
