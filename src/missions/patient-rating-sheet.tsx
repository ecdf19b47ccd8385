/*
 * Lets a provider rate a patient with stars and an optional note after a visit. PatientRatingSheet
 * owns one PatientRatingController, which holds the stars, note, error and progress; the star row
 * and text field only display those values and report changes back. Submitting sends both, and on
 * success the sheet shows a thank-you for a moment, or closes at once under reduced motion. The
 * controller decides when to close, and disposing it on unmount ends any pause still running.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useAppServices, useLang, useTr } from '../services/app-services';
import { showSnackBar } from '../overlay/overlay-host';
import { type Lang, tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import type { MissionActionService } from '../services/mission-action-service';
import { useAppTheme } from '../theme';
import { AppTextArea } from '../widgets/app-text-area';
import { AppIcon } from '../widgets/ds';
import { Mascot, useMyMascotLook } from '../widgets/mascot/mascot';
import { motionSettings } from '../widgets/motion/reduce-motion';
import { MissionSheetFrame, AfterVisitSheet } from './mission-sheets';
import { PatientRatingController } from './patient-rating-controller';

/**
 * Both the positions in the row and the values sent as the rating. 0 isn't among them: it is the
 * controller's "nothing chosen yet", and submitting needs more than 0.
 */
const STARS = [1, 2, 3, 4, 5];

/**
 * Arabic has a singular, a dual and a plural form, hence the separate cases for 1 and 2. The last
 * form fits 3 to 5, the rest of STARS.
 */
function starsLabel(lang: Lang, n: number): string {
  if (n === 1) return tr(lang, '1 star', 'نجمة واحدة');
  if (n === 2) return tr(lang, '2 stars', 'نجمتان');
  return tr(lang, `${n} stars`, `${n} نجوم`);
}

/**
 * Looks like a filled bar but acts as a radio group. With a count of 3, stars 1 to 3 are drawn
 * filled while only star 3 is marked as checked, so a screen reader announces one choice. With 0,
 * none is filled or checked.
 */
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
        <AppPressable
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
        </AppPressable>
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
  // Built once per mount, so it keeps the missionId, service and close of the first render.
  const [c] = useState(
    () =>
      new PatientRatingController({
        missionId,
        service,
        lang: () => locale.locale,
        // Read after the rating has been accepted, so a change of the setting while the sheet is
        // open still counts.
        reduceMotion: () => motionSettings.reduceMotion,
        close,
        snack: (text) => void showSnackBar(text),
      }),
  );
  useNotifier(c);
  // The effect does nothing on mount and just returns the cleanup. Without it the pause's timer
  // would outlive the sheet, and the controller would then call close and show its message for a
  // sheet already gone.
  useEffect(() => () => c.dispose(), [c]);

  // Replaces the whole form, the Skip button included, so nothing can be pressed during the pause.
  // The frame keeps the same testID, as it is still the same sheet.
  if (c.thanks)
    return (
      <MissionSheetFrame testID="patientRatingSheet">
        <Thanks />
      </MissionSheetFrame>
    );
  // A null onPressed is how the send button learns it can't be used, either before a star is
  // chosen or while sending. The star row and field are locked while sending too, matching the
  // controller's setters, which ignore changes then. After a failure the form returns with its
  // stars and note, because both are drawn from the controller.
  return (
    <AfterVisitSheet
      testID="patientRatingSheet"
      title={t('Rate the Patient', 'قيّم المريض')}
      intro={t(
        'Your rating is strictly internal and is never shown to the patient - it only helps us monitor experience quality.',
        'تقييمك داخلي تمامًا ولا يظهر للمريض أبدًا - يساعدنا فقط في متابعة جودة التجربة.',
      )}
      error={c.error}
      errorTestID="ratingError"
      send={{
        testID: 'ratingSubmit',
        label: t('Submit Rating', 'إرسال التقييم'),
        busy: c.submitting,
        onPressed: c.canSubmit ? () => void c.submit() : null,
      }}
      skipTestID="ratingSkip"
      onSkip={() => c.skip()}
    >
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
    </AfterVisitSheet>
  );
}

/**
 * The 48-point minimum gives each 36-point icon a larger touch area. Five stars with four gaps of
 * 4 need at least 5 × 48 + 4 × 4 = 256 points of width.
 */
const styles = StyleSheet.create({
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 4 },
  star: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  thanks: { alignItems: 'center', gap: 16, paddingVertical: 24 },
  center: { textAlign: 'center' },
});
