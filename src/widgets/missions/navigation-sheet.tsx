/*
 * Shows a modal sheet of maps apps and hands the chosen one to openNavigation. A row tap passes
 * its option to the sheet's close callback, and that option becomes the result awaited in
 * showNavigationSheet. Labels and icons are kept apart from the links and are joined to them by
 * option id when the rows are drawn.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { OverlayController } from '../../overlay/overlay-controller';
import { showModalSheet, showSnackBar } from '../../overlay/overlay-host';
import { type Lang, tr } from '../../core/text';
import { useAppTheme } from '../../theme';
import { AppListRow, type IconName } from '../ds';
import { useStartAlign } from '../ds/start-align';
import {
  type NavigationAppId,
  type NavigationOption,
  navigationOptions,
  openNavigation,
} from './navigation-options';

/**
 * Keyed by the full id union, so a new NavigationAppId does not compile until it has an entry
 * here; the sheet body can therefore index it without a check.
 */
const ROWS: Record<NavigationAppId, { en: string; ar: string; icon: IconName }> = {
  google: { en: 'Google Maps', ar: 'خرائط Google', icon: 'map-outline' },
  waze: { en: 'Waze', ar: 'Waze', icon: 'car' },
  apple: { en: 'Apple Maps', ar: 'خرائط Apple', icon: 'compass-outline' },
  other: { en: 'Another maps app', ar: 'تطبيق خرائط آخر', icon: 'apps' },
};

function NavigationSheetBody({
  lang,
  options,
  choose,
}: {
  lang: Lang;
  options: NavigationOption[];
  choose: (o: NavigationOption) => void;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <ScrollView testID="navigationSheet" contentContainerStyle={styles.body}>
      <Text accessibilityRole="header" style={[theme.text.titleMedium, styles.title, start]}>
        {tr(lang, 'Navigate with', 'ابدأ الملاحة باستخدام')}
      </Text>
      {options.map((o) => (
        <AppListRow
          key={o.id}
          testID={`navigate_${o.id}`}
          icon={ROWS[o.id].icon}
          title={tr(lang, ROWS[o.id].en, ROWS[o.id].ar)}
          onTap={() => choose(o)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Offers the phone's maps apps for driving directions to a point. A choice closes the sheet,
 * then opens; when nothing opens, a snack bar says so (if the page has a snack-bar host).
 */
export async function showNavigationSheet(
  lang: Lang,
  latitude: number,
  longitude: number,
): Promise<void> {
  const options = navigationOptions(false, latitude, longitude);
  // Read before the sheet is shown, so the answer describes the page that asked, not whatever is
  // mounted once the awaits below finish.
  const canTell = OverlayController.instance.hasHost;
  const chosen = await showModalSheet<NavigationOption>(
    (close) => <NavigationSheetBody lang={lang} options={options} choose={close} />,
    { label: tr(lang, 'Navigate with', 'ابدأ الملاحة باستخدام') },
  );
  // A sheet closed without a choice yields no option: the flow ends with no link tried and no
  // message.
  if (!chosen) return;
  const opened = await openNavigation(chosen);
  // openNavigation reports failure as false instead of throwing, so a plain test is enough. The
  // snack bar is not awaited, and the caller's promise does not wait for it to go away.
  if (!opened && canTell)
    void showSnackBar(tr(lang, "Couldn't open the maps app.", 'تعذّر فتح تطبيق الخرائط.'));
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 8, paddingBottom: 24 },
  title: { paddingHorizontal: 16, paddingBottom: 8 },
});
