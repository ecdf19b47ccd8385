/*
 * Draws the video desk's card on the home screen and passes the doctor's taps on. One desk
 * controller lives as long as the card: it starts in an effect, stops on unmount, and reaches the
 * locale, the picker, the offers and the snack bar through the functions given to it here. On each
 * render `deskView` turns its status, the active call's id and the language into what is drawn.
 * Taps go to the controller's `toggle`, to the prescription header page or to the callbacks in the
 * props.
 */
import { useTapGuard } from '../widgets/tap-guard';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../services/app-services';
import { showSnackBar } from '../overlay/overlay-host';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme } from '../theme';
import { AppButton, AppCard, AppIcon, AppSwitch } from '../widgets/ds';
import { CallController } from './call-controller';
import { DoctorVideoApi } from './doctor-video-api';
import { openRxProfile } from './video-pages';
import { deskView, VideoDeskController } from './video-desk-controller';
import { VideoOffers } from './video-offers';
import { pickVideoSpecialty } from './video-specialty-picker';

export type VideoHomeCardProps = {
  /** The ringing poll's period, in milliseconds. */
  pollInterval: number;
  /**
   * Called with the live consultation's id, from a button that exists only while there is one.
   */
  onOpenCall: (consultationId: string) => void;
  onOpenHistory: () => void;
};

/**
 * The doctor's video desk: whether video consultations are open to them and on what terms, the
 * switch, the specialty, and the way to the prescription header, the history and a running call.
 * While the desk is on, ringing consultations become offer sheets.
 */
export function VideoHomeCard({ pollInterval, onOpenCall, onOpenHistory }: VideoHomeCardProps) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const { guard } = useTapGuard();
  // Built once per mount, so a `pollInterval` changed later has no effect.
  const [c] = useState(
    () =>
      new VideoDeskController({
        api: new DoctorVideoApi(),
        pollInterval,
        session: auth,
        // Read at the moment of use, because the controller outlives a change of language; the
        // `lang` of the first render would stay captured. The picker below reads it the same way.
        lang: () => locale.locale,
        // The controller's `isShown` serves as the picker's `isMounted`, so the picker asks the
        // controller whether the card is still there.
        pickSpecialty: (api, isShown) =>
          pickVideoSpecialty({ lang: locale.locale, isMounted: isShown }, api),
        // Ringing entries leave the desk here; the shared instance is looked up for each entry and
        // not held from the first render.
        showIfNew: (entry) => VideoOffers.instance.showIfNew(entry),
        showMessage: (text) => void showSnackBar(text),
      }),
  );
  useNotifier(c);
  // Listens to the shared active call directly, so "Back to call" can come and go without waiting
  // for the next poll.
  const activeId = useNotifier(CallController.active, (a) => a.value?.consultationId ?? null);
  useEffect(() => {
    void c.start();
    // Without this the poll would go on behind a card that is gone.
    return () => c.stop();
  }, [c]);

  const view = deskView(c.status, activeId, lang);
  // The hooks all stand above this return, since React needs the same ones on every render. A
  // hidden card stays mounted with its controller, so a later status can bring it back.
  if (view.kind === 'hidden') return null;
  const secondary = theme.font(14, 400, k.mutedText);
  const title = t('Video consultations', 'استشارات الفيديو');

  // While the controller is busy the switch and the specialty button get a null handler, so no
  // second change starts during the first. The switch shows `view.enabled`, which is why a refused
  // change leaves it in place. The icon is hidden from screen readers on both Android and iOS, as
  // the title already says the same. The last row stands outside the eligible branch, so a blocked
  // doctor still reaches the history and a running call.
  return (
    <AppCard testID="videoHomeCard" padding={16}>
      <View style={styles.gap}>
        <View style={styles.header}>
          <View
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <AppIcon name="video" size={24} color={k.primary} />
          </View>
          <Text accessibilityRole="header" style={[theme.font(17, 700, k.text), styles.title]}>
            {title}
          </Text>
          {view.eligible ? (
            <AppSwitch
              testID="videoAvailableSwitch"
              label={t('Available for video consultations', 'متاح لاستشارات الفيديو')}
              value={view.enabled}
              onChanged={c.busy ? null : (on) => void c.toggle(on)}
            />
          ) : null}
        </View>
        {view.eligible ? (
          <>
            <Text style={secondary}>
              {t('Available for video consultations', 'متاح لاستشارات الفيديو')}
            </Text>
            <Text testID="videoTerms" style={secondary}>
              {view.terms}
            </Text>
            {view.specialtyName !== null ? (
              <Text testID="videoSpecialtyName" style={secondary}>
                {t('Specialty: ', 'التخصص: ') + view.specialtyName}
              </Text>
            ) : null}
            {view.clinicLinks ? (
              <View style={styles.pair}>
                <AppButton
                  testID="videoChangeSpecialty"
                  variant="ghost"
                  expand
                  style={styles.half}
                  label={t('Choose your specialty', 'اختر تخصصك')}
                  onPressed={c.busy ? null : () => void c.toggle(true, { changeSpecialty: true })}
                />
                <AppButton
                  testID="videoRxProfileLink"
                  variant="ghost"
                  expand
                  style={styles.half}
                  label={t('Prescription header', 'ترويسة الوصفة')}
                  onPressed={() => void guard.run(() => openRxProfile(c.api))}
                />
              </View>
            ) : null}
          </>
        ) : (
          <Text testID="videoBlockMessage" style={secondary}>
            {view.blockMessage}
          </Text>
        )}
        <View style={styles.row}>
          {view.liveConsultationId !== null ? (
            <AppButton
              testID="videoBackToCall"
              icon="video"
              label={t('Back to call', 'العودة للمكالمة')}
              onPressed={() => onOpenCall(view.liveConsultationId!)}
            />
          ) : null}
          <AppButton
            testID="videoHistoryLink"
            variant="ghost"
            label={t('My video consultations', 'استشاراتي بالفيديو')}
            onPressed={onOpenHistory}
          />
        </View>
      </View>
    </AppCard>
  );
}

/**
 * `title` takes the free width and pushes the switch to the far end. `half` gives the two buttons
 * of `pair` equal widths, while `row` wraps when its buttons do not fit on one line.
 */
const styles = StyleSheet.create({
  gap: { gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
