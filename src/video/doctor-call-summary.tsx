/*
 * Shows what a doctor can still do once a call is over, built from one state object kept in
 * `CallSummaryController`. The state handed in appears first and a reload on mount brings the
 * server's; each notice re-renders, and `summaryView` decides which blocks exist. The handlers
 * either ask the controller to act (suggest a visit, reload) or open another page with the shared
 * API (chat, form, record, clinic visit). A state without an id leaves those page-opening handlers
 * without effect.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../services/app-services';
import { showFullPage, showSnackBar } from '../overlay/overlay-host';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { type BackSlot, ClinicVisitScreen } from '../clinic/visit/clinic-visit-screen';
import type { ClinicMedicalService } from '../services/clinic-medical-service';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppButton } from '../widgets/ds/app-button';
import { PageBackButton } from '../widgets/nav-buttons';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { CallSummaryController, REFERRAL_SENT, type ReferralKind } from './call-summary-controller';
import { summaryView } from './call-summary-logic';
import { patientFileId } from './call-page-logic';
import type { DoctorVideoApi } from './doctor-video-api';
import type { ConsultationState } from './video-maps';
import { openRxForm, openVideoChat } from './video-pages';
import { openVideoRecord } from './video-record-opener';

/**
 * After the consultation: how it ended and the doctor's share, the chat, the e-prescription (or
 * a visit in the doctor's clinic), the patient's record and a suggested in-person visit.
 */
export function DoctorCallSummary({
  api,
  medical,
  state,
  onDone,
  onBack,
}: {
  /**
   * Shared by the controller and the chat, form and record pages opened from here.
   */
  api: DoctorVideoApi;
  /**
   * Needed only for the visit screen of a clinic patient.
   */
  medical: ClinicMedicalService;
  /**
   * Read once, when the controller is created; a later value of this prop changes nothing on
   * screen. It may be empty when the call never received a server state.
   */
  state: ConsultationState;
  /** Done: the page closes, when it can. */
  onDone: () => void;
  /** The app bar's back: the page closes, or home when nothing lies beneath. */
  onBack: () => void;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  // Lets the record opener ask, after its own waiting, whether this page is still there.
  const mounted = useRef(true);
  // Created once per mount, since it holds the loaded state and a new one would fall back to the
  // state handed in.
  const [c] = useState(
    () =>
      new CallSummaryController(api, state, {
        // A function and not a value, so a message shown after a language change uses the language
        // of that moment.
        lang: () => locale.locale,
        session: auth,
        showMessage: (text) => void showSnackBar(text),
      }),
  );
  useNotifier(c);
  useEffect(() => {
    mounted.current = true;
    // The state from the call can be older than its end, so the server is asked at once; until it
    // answers, the given state stays visible.
    void c._reload();
    return () => {
      mounted.current = false;
      c.dispose();
    };
  }, [c]);

  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Derived again on each render and stored nowhere, so the blocks cannot drift from the
  // controller's state.
  const view = summaryView(c.s, lang);
  const id = c.id;

  // Takes one of two ways. With a clinic patient file it opens the visit editor over the summary
  // and returns without reloading; otherwise it waits for the form page and reloads only after a
  // prescription was sent, which brings the new number into the list.
  const _prescription = async () => {
    if (id === null) return;
    const clinicPatient = patientFileId(c.s);
    if (clinicPatient !== null) {
      // Back and Escape go to the editor, which asks before dropping unsaved edits.
      const back: BackSlot = { current: null };
      // Starts as an empty function because the overlay hands over `close` only when it builds the
      // page. `onBack` below reads the variable at the moment of the press and so gets the real
      // one.
      let closePage = () => {};
      void showFullPage<void>(
        (close) => {
          // Assigned before the screen is created, so the `onBack` passed to it already closes
          // this overlay.
          closePage = () => close();
          return (
            <ClinicVisitScreen
              medical={medical}
              clinicPatientId={clinicPatient}
              onBack={closePage}
              backRef={back}
            />
          );
        },
        { onBack: () => (back.current ?? closePage)() },
      );
      return;
    }
    if (await openRxForm(api, id)) void c._reload();
  };
  const _openChat = () => {
    if (id !== null) openVideoChat(api, id);
  };
  const openRecord = () => {
    // Passes `isMounted` as a function: a plain boolean would be fixed at the time of the tap and
    // stay true after the page had gone.
    if (id !== null) void openVideoRecord({ lang, isMounted: () => mounted.current }, api, id);
  };
  // Called while rendering with a kind, it returns the press handler for that kind; the request
  // goes out only on the press.
  const refer = (kind: ReferralKind) => () => void c._refer(kind);
  // Locks both buttons together, first while a suggestion is on its way and then for good once one
  // was sent. After a failure neither part holds, so the doctor can try again.
  const referLocked = c.referring || view.referral?.sent === true;
  const muted = theme.font(14, 400, k.mutedText);
  const success = theme.font(15, 600, k.success);

  return (
    <View testID="videoSummary" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar
        title={t('After the consultation', 'بعد الاستشارة')}
        leading={<PageBackButton onBack={onBack} />}
      />
      <PullToRefresh onRefresh={() => c._reload()}>
        <ScrollView testID="videoSummaryList" contentContainerStyle={styles.body}>
          <Text
            testID="videoSummaryHeading"
            accessibilityRole="header"
            style={theme.text.titleLarge}
          >
            {view.heading}
          </Text>
          {view.share !== null ? (
            <Text testID="videoSummaryShare" style={theme.font(15, 400, k.mutedText)}>
              {view.share}
            </Text>
          ) : null}
          {view.chat ? (
            <AppButton
              testID="videoAfterChat"
              variant="secondary"
              icon="chat-outline"
              expand
              label={
                view.chat.open
                  ? t(
                      'Chat (open for 24 hours after the consultation)',
                      'المحادثة (مفتوحة 24 ساعة بعد الاستشارة)',
                    )
                  : t('Chat', 'المحادثة')
              }
              onPressed={_openChat}
            />
          ) : null}
          {view.prescription ? (
            <View testID="videoSummaryRx" style={styles.block}>
              <AppButton
                testID="videoWriteRx"
                icon="receipt-text-outline"
                expand
                label={t('Write an e-prescription', 'اكتب وصفة إلكترونية')}
                onPressed={() => void _prescription()}
              />
              <Text style={muted}>
                {view.prescription.inClinic
                  ? t(
                      "Written in the patient's file at your clinic; it reaches their record with their consent.",
                      'تُكتب في ملف المريض في عيادتك، وتصل إلى سجله الطبي حسب موافقته.',
                    )
                  : t(
                      'Carries your professional details and reaches the patient in "My prescriptions".',
                      'تحمل بياناتك المهنية وتصل للمريض في «وصفاتي».',
                    )}
              </Text>
              {view.prescription.numbers.map((n, i) => (
                <Text key={`${i}-${n}`} testID="videoSummaryRxNumber" style={success}>
                  {`✓ ${n}`}
                </Text>
              ))}
              {view.prescription.record ? (
                <AppButton
                  testID="videoAfterRecord"
                  variant="ghost"
                  icon="folder-account-outline"
                  label={t('Patient record', 'سجل المريض')}
                  onPressed={openRecord}
                />
              ) : null}
            </View>
          ) : null}
          {view.referral ? (
            <View testID="videoSummaryReferral" style={styles.block}>
              <Text style={theme.font(15, 500, k.text)}>
                {t('Does the patient need an in-person visit?', 'هل يحتاج المريض فحصًا حضوريًا؟')}
              </Text>
              <View style={styles.pair}>
                <AppButton
                  testID="videoReferHome"
                  variant="secondary"
                  icon="home-outline"
                  label={t('Suggest a home visit', 'حوّل إلى زيارة منزلية')}
                  onPressed={referLocked ? null : refer('home')}
                />
                <AppButton
                  testID="videoReferClinic"
                  variant="secondary"
                  icon="hospital-building"
                  label={t('Suggest a clinic visit', 'حوّل إلى العيادة')}
                  onPressed={referLocked ? null : refer('clinic')}
                />
              </View>
              {view.referral.sent ? (
                <Text testID="videoReferralSent" style={success}>
                  {t(...REFERRAL_SENT)}
                </Text>
              ) : null}
            </View>
          ) : null}
          <AppButton
            testID="videoSummaryDone"
            variant="tonal"
            expand
            label={t('Done', 'تم')}
            onPressed={onDone}
          />
        </ScrollView>
      </PullToRefresh>
    </View>
  );
}

/**
 * In `body`, `paddingBottom` overrides `padding` for that edge: 16 on three sides and 32 below the
 * last button. `pair` wraps, so two long labels stack on a narrow screen with the same gap of 10
 * between them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 16, paddingBottom: 32 },
  block: { gap: 10 },
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
