import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang, useTr } from '../services/app-services';
import { showSnackBar, useOverlayFrame } from '../overlay/overlay-host';
import { type Lang, tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import type { MissionActionService } from '../services/mission-action-service';
import { useAppTheme } from '../theme';
import { AppTextArea } from '../widgets/app-text-area';
import { AppButton, AppIcon, LoadingButton } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { ErrorBanner } from '../widgets/error-banner';
import { Mascot, useMyMascotLook } from '../widgets/mascot/mascot';
import { motionSettings } from '../widgets/motion/reduce-motion';
import { PatientRatingController } from './patient-rating-controller';

const STARS = [1, 2, 3, 4, 5];

function starsLabel(lang: Lang, n: number): string {
  if (n === 1) return tr(lang, '1 star', 'نجمة واحدة');
  if (n === 2) return tr(lang, '2 stars', 'نجمتان');
  return tr(lang, `${n} stars`, `${n} نجوم`);
}

function StarRow({
  count,
  enabled,
  onChoose,
}: {
  count: number;
  enabled: boolean;
  onChoose: (n: number) => void;
}) {
  const theme = useAppTheme();
  const lang = useLang();
  return (
    <View role="radiogroup" aria-label={tr(lang, 'Rating', 'التقييم')} style={styles.stars}>
      {STARS.map((i) => (
        <Pressable
          key={i}
          testID={`ratingStar_${i}`}
          role="radio"
          aria-checked={count === i}
          aria-disabled={!enabled}
          accessibilityLabel={starsLabel(lang, i)}
          disabled={!enabled}
          onPress={() => onChoose(i)}
          style={styles.star}
        >
          <AppIcon
            name={count >= i ? 'star' : 'star-outline'}
            size={36}
            color={theme.tokens.link}
          />
        </Pressable>
      ))}
    </View>
  );
}

function Thanks() {
  const theme = useAppTheme();
  const t = useTr();
  const look = useMyMascotLook();
  return (
    <View testID="ratingThanks" style={styles.thanks}>
      <Mascot look={look} state="rated" size={150} />
      <Text accessibilityRole="header" style={[theme.text.titleLarge, styles.center]}>
        {t('Thanks for your rating!', 'شكرًا لتقييمك!')}
      </Text>
    </View>
  );
}

/** The provider's internal 1-to-5 star rating of the patient, with an optional note. */
export function PatientRatingSheet({
  missionId,
  service,
  close,
}: {
  missionId: string;
  service: Pick<MissionActionService, 'ratePatient'>;
  close: () => void;
}) {
  const { locale } = useAppServices();
  const t = useTr();
  const theme = useAppTheme();
  const start = useStartAlign();
  const frame = useOverlayFrame();
  const [c] = useState(
    () =>
      new PatientRatingController({
        missionId,
        service,
        lang: () => locale.locale,
        reduceMotion: () => motionSettings.reduceMotion,
        close,
        snack: (text) => void showSnackBar(text),
      }),
  );
  useNotifier(c);
  useEffect(() => () => c.dispose(), [c]);

  const pad = { paddingBottom: 24 + frame.safeBottom };
  if (c.thanks)
    return (
      <View testID="patientRatingSheet" style={[styles.sheet, pad]}>
        <Thanks />
      </View>
    );
  return (
    <View testID="patientRatingSheet" style={[styles.sheet, pad]}>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, start]}>
        {t('Rate the Patient', 'قيّم المريض')}
      </Text>
      <Text style={[theme.font(14, 400, theme.tokens.mutedText), start]}>
        {t(
          'Your rating is strictly internal and is never shown to the patient - it only helps us monitor experience quality.',
          'تقييمك داخلي تمامًا ولا يظهر للمريض أبدًا - يساعدنا فقط في متابعة جودة التجربة.',
        )}
      </Text>
      <StarRow count={c.stars} enabled={!c.submitting} onChoose={(n) => c.setStars(n)} />
      <AppTextArea
        testID="ratingNoteField"
        label={t('Note (optional)', 'ملاحظة (اختياري)')}
        hint={t(
          'e.g. respectful, described the condition clearly...',
          'مثال: تعامل محترم، وضوح في وصف الحالة...',
        )}
        value={c.note}
        onChangeText={(text) => c.setNote(text)}
        maxLines={3}
        editable={!c.submitting}
      />
      {c.error ? <ErrorBanner testID="ratingError" message={c.error} /> : null}
      <LoadingButton
        testID="ratingSubmit"
        label={t('Submit Rating', 'إرسال التقييم')}
        loading={c.submitting}
        onPressed={c.canSubmit ? () => void c.submit() : null}
      />
      <AppButton
        testID="ratingSkip"
        variant="ghost"
        expand
        label={t('Skip', 'تخطي')}
        onPressed={c.submitting ? null : () => c.skip()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 4, gap: 16 },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 4 },
  star: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  thanks: { alignItems: 'center', gap: 16, paddingVertical: 24 },
  center: { textAlign: 'center' },
});
