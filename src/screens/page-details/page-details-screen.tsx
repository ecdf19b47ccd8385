/*
 * Lets a doctor edit the page that patients read, with all form state held in a
 * `PageDetailsController`. The screen creates the controller, loads the stored page on mount and
 * shows a spinner, an error with retry, or the form, depending on the load phase. Edits go to the
 * controller's setters, whose notifications re-render the screen and the form with it. Disposing
 * on unmount makes the controller ignore answers that arrive later.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../../services/app-services';
import { showSnackBar } from '../../overlay/overlay-host';
import { ApiClient } from '../../core/api-client';
import { errorMessage } from '../../core/api-errors';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppTextArea } from '../../widgets/app-text-area';
import { AppTextField } from '../../widgets/app-text-field';
import { AppButton } from '../../widgets/ds/app-button';
import { LoadErrorState } from '../../widgets/ds/empty-state';
import { FilterChip } from '../../widgets/ds/filter-chip';
import { useStartAlign } from '../../widgets/ds/start-align';
import { BackOrHomeButton } from '../../widgets/nav-buttons';
import { PageDetailsController, type PageDetailsDeps } from './page-details-controller';

/**
 * The controller is one mutable object whose identity does not change, so this form relies on its
 * parent re-rendering; wrapping it in `memo` would freeze the fields. Chips are drawn from
 * `choices` but selected from `chosen`, so a stored code without a matching choice has no chip and
 * is still sent on save.
 */
function PageForm({ c }: { c: PageDetailsController }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Save gets a null handler while a save is running, and the controller checks `canSave` again by
  // itself. The error sits in a live region that is mounted even when empty, so a message
  // appearing later can be announced.
  return (
    <ScrollView testID="pageDetailsForm" contentContainerStyle={styles.list}>
      <Text style={[theme.font(14, 400, k.mutedText), start]}>
        {t(
          'Patients see it under «a specific doctor». No phone numbers, links or social accounts - patients reach you through the app.',
          'يراها المرضى في «طبيب محدد». لا تكتب أرقام هاتف أو روابط أو حسابات تواصل - يتواصل المريض معك عبر التطبيق.',
        )}
      </Text>
      <AppTextField
        testID="pageYears"
        label={t('Years of experience', 'سنوات الخبرة')}
        value={c.years}
        onChangeText={(v) => c.setYears(v)}
        keyboardType="number-pad"
        error={c.yearsError}
      />
      <Text accessibilityRole="header" style={[theme.text.titleSmall, start]}>
        {t('Languages', 'اللغات')}
      </Text>
      <View style={styles.chips}>
        {c.choices.map((choice) => (
          <FilterChip
            key={choice.code}
            testID={`pageLang-${choice.code}`}
            label={lang === 'en' ? choice.nameEn : choice.nameAr}
            selected={c.chosen.includes(choice.code)}
            onChanged={(on) => c.setChosen(choice.code, on)}
          />
        ))}
      </View>
      <AppTextArea
        testID="pageAbout"
        label={t('About the doctor', 'عن الطبيب')}
        value={c.about}
        onChangeText={(v) => c.setAbout(v)}
        minLines={4}
        maxLines={8}
        maxLength={600}
      />
      <View accessibilityLiveRegion="polite">
        {c.error ? (
          <Text testID="pageError" style={[theme.font(14, 400, k.danger), start]}>
            {c.error}
          </Text>
        ) : null}
      </View>
      <AppButton
        testID="pageSave"
        label={t('Save', 'حفظ')}
        loading={c.saving}
        onPressed={c.canSave ? () => void c.save() : null}
        expand
      />
    </ScrollView>
  );
}

/** "My page for patients": what patients read about a doctor they may pick. */
export function PageDetailsScreen({ deps }: { deps?: Partial<PageDetailsDeps> }) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  // Built once per mount. `deps` is spread last, so the entries passed in replace the defaults,
  // and a later change of the prop has no effect.
  const [c] = useState(
    () =>
      new PageDetailsController({
        api: new ApiClient(),
        session: auth,
        // A function rather than a value, so a message is worded in the language current when it
        // is shown, not the one at mount.
        lang: () => locale.locale,
        toast: (text) => void showSnackBar(text),
        ...deps,
      }),
  );
  // Without this subscription, changes to the controller's fields would not re-render anything.
  useNotifier(c);
  // The controller is kept in state and does not change, so this loads once on mount. After
  // `dispose`, `load` and `save` return early and a pending answer is dropped.
  useEffect(() => {
    void c.load();
    return () => c.dispose();
  }, [c]);

  // The form exists only in the `loaded` phase, so empty fields are not offered for editing after
  // a failed load. Retry sets the phase back to `loading`, which swaps the error for the spinner.
  let body;
  if (c.phase === 'loaded') body = <PageForm c={c} />;
  else if (c.phase === 'failed')
    body = (
      <LoadErrorState
        message={errorMessage(c.loadError, lang)}
        retryLabel={tr(lang, 'Retry', 'إعادة المحاولة')}
        onRetry={() => void c.load()}
        offlineAware
      />
    );
  else
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          testID="pageDetailsLoading"
          color={theme.tokens.primary}
          accessibilityLabel={tr(lang, 'Loading', 'جارٍ التحميل')}
        />
      </View>
    );
  // The app bar stays outside the phase choice, so the way back remains while the page loads or
  // after it fails.
  return (
    <View
      testID="pageDetailsScreen"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar
        title={tr(lang, 'My page for patients', 'صفحتي للمرضى')}
        leading={<BackOrHomeButton />}
      />
      {body}
    </View>
  );
}

/**
 * The list's `gap` sets the space between the form's sections.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 16, paddingBottom: 32 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 0 },
});
