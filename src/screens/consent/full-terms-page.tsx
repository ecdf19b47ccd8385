/*
 * Shows the terms text on one scrolling page, with buttons below it that open the privacy policy
 * and the website's terms of use. Two separate inputs steer it: the active language from useLang
 * picks the wording of labels, while the isEnglish prop decides whether the note about the binding
 * version and the translation appear. The Arabic text is rendered in both cases and comes before
 * any translation. The page keeps no state of its own, and leaving it is up to the caller through
 * onBack.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useLang } from '../../services/app-services';
import { westernDigits } from '../../core/digits';
import { openPrivacyPolicy, openTermsOfUse } from '../../core/sign-in-texts';
import { tr } from '../../core/text';
import type { TermsDocument } from '../../models/terms-document';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppButton } from '../../widgets/ds/app-button';
import { AppIcon } from '../../widgets/ds/app-icon';

/** The whole terms text: the binding Arabic, and in English its translation for reference. */
export function FullTermsPage({
  document,
  isEnglish,
  onBack,
}: {
  /**
   * contentAr passes through westernDigits before it is shown, while contentEn is shown as it
   * comes. When contentEn is empty or absent the translation block disappears, but with isEnglish
   * set the note about the binding Arabic version still stands.
   */
  document: TermsDocument;
  /**
   * Not derived from lang here, so the caller has to keep the two in step: with isEnglish true and
   * an Arabic lang, the English text would appear under an Arabic heading.
   */
  isEnglish: boolean;
  onBack: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // One element used in two places: above the translation, when there is one, and above the
  // buttons. React elements are immutable, so sharing it is fine.
  const divider = <View style={[styles.divider, { borderTopColor: theme.divider.color }]} />;
  return (
    <View style={[styles.fill, { backgroundColor: k.background }]} testID="fullTermsPage">
      <AppBar
        title={t('Terms and privacy policy', 'الشروط وسياسة الخصوصية')}
        leading={
          <AppPressable
            testID="navBack"
            accessibilityRole="button"
            accessibilityLabel={t('Back', 'رجوع')}
            onPress={onBack}
            style={styles.back}
          >
            <AppIcon name="arrow-left" directional />
          </AppPressable>
        }
      />
      <ScrollView contentContainerStyle={styles.list}>
        {isEnglish ? (
          <>
            <View testID="termsBindingNote" style={[styles.note, { backgroundColor: k.infoBg }]}>
              <Text style={theme.font(15, 600, k.infoFg)}>
                {t(
                  'The Arabic version of these terms is the binding version.',
                  'النسخة العربية من هذه الشروط هي النسخة المعتمدة قانونيًا.',
                )}
              </Text>
            </View>
            <View style={styles.gap16} />
          </>
        ) : null}
        <Text testID="termsArabicText" style={[theme.text.bodyMedium, styles.rtl]}>
          {westernDigits(document.contentAr)}
        </Text>
        {isEnglish && document.contentEn ? (
          <>
            {divider}
            <Text style={theme.font(15, 700, k.text)}>
              {t(
                'English translation (for reference only - the Arabic text above is binding)',
                'ترجمة إنجليزية للاطلاع فقط',
              )}
            </Text>
            <View style={styles.gap8} />
            <Text testID="termsEnglishText" style={[theme.text.bodyMedium, styles.ltr]}>
              {document.contentEn}
            </Text>
          </>
        ) : null}
        {divider}
        <AppButton
          testID="consentPrivacyLink"
          variant="secondary"
          icon="shield-lock-outline"
          label={t('Privacy policy', 'سياسة الخصوصية')}
          onPressed={() => openPrivacyPolicy(lang)}
        />
        <View style={styles.gap8} />
        <AppButton
          testID="consentTermsLink"
          variant="ghost"
          label={t('Terms of use on the website', 'شروط الاستخدام على الموقع')}
          onPressed={() => openTermsOfUse(lang)}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The rtl and ltr styles fix direction and alignment per text, so each language reads correctly
 * whatever the layout direction of the app. The divider's height of 40 includes its 1 wide top
 * border: with the top margin there is 20 of space above the line and 39 below it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 24 },
  note: { borderRadius: 14, padding: 12 },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  divider: { height: 40, borderTopWidth: 1, marginTop: 20 },
  gap16: { height: 16 },
  gap8: { height: 8 },
});
