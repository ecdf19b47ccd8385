/*
 * Draws a tinted card with a short list of privacy points and two links that open the full policy
 * and the terms in the current language. The list comes from one of two sources: the fetched
 * points once they are in state, otherwise the built-in ones, so the card has text from its first
 * render. Two refs steer the effect: one keeps the request from being repeated, the other keeps a
 * late answer from reaching an unmounted card.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useAppServices, useLang, useTr } from '../../services/app-services';
import { openPrivacyPolicy, openTermsOfUse } from '../../core/sign-in-texts';
import { fetchPrivacyPoints } from '../../services/privacy-summary';
import { useAppTheme } from '../../theme';
import { AppIcon } from '../../widgets/ds/app-icon';
import { useStartAlign } from '../../widgets/ds/start-align';
import { builtInPrivacyPoints } from './privacy-summary-points';

/**
 * The caller passes a label already translated; it serves both as the visible text and as the name
 * a screen reader speaks.
 */
function LegalLink({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  const theme = useAppTheme();
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.link}
    >
      <Text style={[theme.font(14, 600, theme.colorScheme.primary), styles.underline]}>
        {label}
      </Text>
    </AppPressable>
  );
}

/**
 * The privacy policy in brief, above the registration's terms box. The server's points are asked
 * for once per card, in the language of that moment; until they come (and for good when they do
 * not) the built-in points of the language shown are drawn.
 */
export function PrivacySummaryCard() {
  const { locale } = useAppServices();
  const lang = useLang();
  const t = useTr();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const [points, setPoints] = useState<string[] | null>(null);
  // A ref rather than state, so it survives a re-run of the effect without causing a render.
  const started = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    // Set on every run, because the cleanup of an earlier run has put it to false; without this
    // the answer still under way would be dropped.
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void fetchPrivacyPoints(locale.locale).then((p) => {
        // A null answer leaves `points` null, which keeps the built-in list on screen.
        if (p && mounted.current) setPoints(p);
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [locale]);

  // `lang` is read at each render, so the built-in points follow a language switch; fetched points
  // stay in the language they were asked in.
  const shown = points ?? builtInPrivacyPoints(lang);
  const pointStyle = [theme.font(14, 400, k.infoFg, 1.5), styles.pointText, start];
  return (
    <View testID="privacySummaryCard" style={[styles.card, { backgroundColor: k.infoBg }]}>
      <View style={styles.header}>
        <View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <AppIcon name="shield-check-outline" size={22} color={k.infoFg} />
        </View>
        <Text
          accessibilityRole="header"
          style={[theme.text.titleMedium, { color: k.infoFg }, styles.title, start]}
        >
          {t('Your privacy in brief', 'خصوصيتك باختصار')}
        </Text>
      </View>
      {shown.map((point, i) => (
        <View key={i} style={styles.point}>
          <View
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            style={[styles.dot, { backgroundColor: k.infoFg }]}
          />
          <Text testID={`privacyPoint_${i}`} style={pointStyle}>
            {point}
          </Text>
        </View>
      ))}
      <View style={styles.links}>
        <LegalLink
          testID="privacySummaryFullLink"
          label={t('Read the full privacy policy', 'للاطلاع على سياسة الخصوصية كاملة')}
          onPress={() => openPrivacyPolicy(lang)}
        />
        <LegalLink
          testID="privacySummaryTermsLink"
          label={t('Terms of use', 'شروط الاستخدام')}
          onPress={() => openTermsOfUse(lang)}
        />
      </View>
    </View>
  );
}

/**
 * The dot's margin in numbers: a line is 14 × 1.5 = 21 high with its middle at 10.5, and a 6 px
 * dot pushed down by 8 has its middle at 11.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 16, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  title: { flex: 1 },
  point: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  // Centred on the first line of a 14 px text at 1.5.
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 8 },
  pointText: { flex: 1 },
  links: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
  link: { minHeight: 48, justifyContent: 'center' },
  underline: { textDecorationLine: 'underline' },
});
