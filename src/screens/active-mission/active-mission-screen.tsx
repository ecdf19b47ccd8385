/*
 * Draws one mission for the provider and wires its controller to the platform, the session, the
 * dialogs and the pushes. The controller is made once per mounted screen, started after mount and
 * disposed on unmount, and it owns the state that is drawn: the mission, loading, errors, busy and
 * withdrawn. Presses go down as calls on the controller, and its notifications bring the redraw.
 * The screen picks a single body from that state, while the bar, the visit header and the footer
 * with the id are drawn around it.
 */
import { useNavigation } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../../services/app-services';
import { ApiClient } from '../../core/api-client';
import { ltrIsolate } from '../../core/digits';
import { requestLocationPermission } from '../../core/permissions-ask';
import { pushNamed } from '../../core/routes-navigation';
import { type Lang, tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import {
  showMedicalFilesSheet,
  showPatientRatingSheet,
  showPriorVisitRecordsSheet,
  showVisitRecordSheet,
} from '../../missions/after-visit-sheets';
import { MedicalProfileSummary } from '../../missions/medical-profile-summary';
import type { ProviderMission } from '../../models/provider-mission';
import { platform } from '../../platform';
import { MissionActionService } from '../../services/mission-action-service';
import { PushService } from '../../services/push-service';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppButton, AppIcon, NoticeBanner, SkeletonList } from '../../widgets/ds';
import { ErrorBanner } from '../../widgets/error-banner';
import { HeartbeatRefresh } from '../../widgets/heartbeat';
import { showGuidePricesSheet } from '../../widgets/missions/guide-prices-sheet';
import { showNavigationSheet } from '../../widgets/missions/navigation-sheet';
import { BackOrHomeButton, goBackOrHome, HomeShortcutButton } from '../../widgets/nav-buttons';
import { usePermissionContext } from '../../widgets/permission-dialog';
import { ActiveMissionController } from './active-mission-controller';
import { cancellationText, chatTitleOf } from './active-mission-logic';
import { MissionActions } from './mission-actions';
import { AddressCard, MissionCard, VisitHeader } from './mission-parts';
import { showNoShowSheet, showResultsLaterDialog } from './visit-step-dialogs';
import { showWithdrawDialog } from './withdraw-dialog';

/** The controller over the app's services; the flows read the language when they run. */
function useController(missionId: string): [ActiveMissionController, MissionActionService] {
  const { auth, locale } = useAppServices();
  const permissions = usePermissionContext();
  // The controller is built once and would otherwise keep the permission context of the first
  // render. The ref is updated after each change, so a later location request uses the current
  // one.
  const permissionsRef = useRef(permissions);
  useEffect(() => {
    permissionsRef.current = permissions;
  }, [permissions]);
  // The initializer runs on the first render only, so the controller and its service keep their
  // identity across redraws. The missionId is captured here too: showing another mission takes a
  // new mount.
  const [made] = useState(() => {
    const service = new MissionActionService(new ApiClient());
    // A function rather than a value, so a dialog opened after a language change uses the new
    // language although the controller is older.
    const lang = () => locale.locale;
    const c = new ActiveMissionController({
      missionId,
      service,
      lang,
      session: auth,
      location: {
        // platform() is looked up at each call instead of being captured, so a platform set after
        // the screen was mounted takes effect.
        isServiceEnabled: () => platform().location.isServiceEnabled(),
        currentPosition: (r) => platform().location.currentPosition(r),
      },
      requestLocationPermission: (reason) =>
        requestLocationPermission(permissionsRef.current, reason),
      urls: { openExternal: (url) => platform().urls.openExternal(url) },
      ui: {
        withdrawDialog: (preview) =>
          showWithdrawDialog(
            preview,
            tr(lang(), 'Withdraw from this request?', 'الانسحاب من الطلب؟'),
          ),
        noShowSheet: (consequence) => showNoShowSheet(lang(), consequence),
        // The sheets get the same service instance that the controller acts through.
        ratingSheet: (id) => showPatientRatingSheet(id, service),
        visitRecordSheet: (id) => showVisitRecordSheet(id, service),
        resultsLaterDialog: () => showResultsLaterDialog(lang()),
      },
      // Returns a cancel function, so a run that is still waiting for its frame can be called off,
      // for example when the screen goes away first.
      afterFrame: (run) => {
        const id = requestAnimationFrame(run);
        return () => cancelAnimationFrame(id);
      },
      pushes: PushService.instance.foregroundMessages,
    });
    return [c, service] as [ActiveMissionController, MissionActionService];
  });
  // The render reads plain fields of the controller, which React can't observe; without this
  // subscription a finished load would not redraw the screen.
  useNotifier(made[0]);
  // The pair in made never changes, so start goes with the mount and dispose with the unmount.
  // Starting during render instead would begin work for a screen that may never be mounted.
  useEffect(() => {
    made[0].start();
    return () => made[0].dispose();
  }, [made]);
  return made;
}

function MissionContent({
  lang,
  c,
  m,
  service,
}: {
  lang: Lang;
  c: ActiveMissionController;
  m: ProviderMission;
  service: MissionActionService;
}) {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const id = c.missionId;
  // Address and medical details are drawn during these two states alone; a completed, cancelled,
  // offered or unknown status leaves them out. The profile's key contains the status, so going
  // from in_progress to arrived mounts it afresh.
  const visiting = m.status === 'in_progress' || m.status === 'arrived';
  const cancelled = cancellationText(lang, m);
  return (
    <View style={styles.column}>
      {visiting ? (
        <>
          <AddressCard
            lang={lang}
            mission={m}
            onNavigate={() => void showNavigationSheet(lang, m.patientLatitude, m.patientLongitude)}
          />
          {m.shareMedicalHistory ? (
            <MedicalProfileSummary
              key={`medical-profile-${m.status}`}
              missionId={id}
              service={service}
            />
          ) : (
            <NoticeBanner
              testID="activeMedicalNotShared"
              tone="info"
              message={t(
                "The patient didn't share their medical history for this visit.",
                'لم يشارك المريض سجله الطبي لهذه الزيارة.',
              )}
            />
          )}
        </>
      ) : null}
      <MissionCard
        lang={lang}
        mission={m}
        actions={{
          call: (phone) => void c.call(phone),
          guidePrices: () => void c.openOverlay(() => showGuidePricesSheet(lang, m.serviceType)),
          chat: () => pushNamed('chat', { params: { missionId: id }, extra: chatTitleOf(lang, m) }),
          priorVisits: () => void c.openOverlay(() => showPriorVisitRecordsSheet(id, service)),
          // The first argument decides whether files can be added: true for a completed mission,
          // false in the other states, where the sheet only lists them.
          medicalFiles: () =>
            void c.openOverlay(() => showMedicalFilesSheet(m.status === 'completed', id, service)),
        }}
      />
      {cancelled ? (
        <NoticeBanner testID="cancelledNotice" tone="warning" message={cancelled} />
      ) : null}
      {/* By the buttons, where the provider looks after a press. */}
      {c.actionError ? <ErrorBanner testID="activeActionError" message={c.actionError} /> : null}
      <MissionActions
        lang={lang}
        mission={m}
        busy={c.busy}
        now={c.now()}
        locationMessage={c.locationMessage}
        onPress={(action) => {
          // Three actions have a controller method of another name and are mapped by hand. The
          // rest are called by their own name, so a new action needs either a controller method
          // named exactly like it or a branch here.
          if (action === 'location') void c.sendLocation();
          else if (action === 'withdraw') void c.withdraw();
          else if (action === 'noShow') void c.reportNoShow();
          else void c[action]();
        }}
      />
    </View>
  );
}

/**
 * One accepted home visit, carried through its states: who and where, the fee and the
 * arrival, the contacts and the patient's data, and the actions of the current state. It
 * loads on demand only (first frame, refresh, pull, retry).
 */
export function ActiveMissionScreen({ missionId }: { missionId: string }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const navigation = useNavigation();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const [c, service] = useController(missionId);
  const m = c.mission;

  // Stays null until the first load begins, so the first frame has just the bar and the footer.
  let body: ReactNode = null;
  // The order of the branches is the priority. Withdrawn wins over everything, since the mission
  // is no longer this provider's. An error replaces the mission's content even when an older
  // mission is held. The skeleton needs loading without a mission, so a refresh keeps the content
  // in place instead of flashing placeholders.
  if (c.withdrawn)
    body = (
      <View style={styles.column}>
        <NoticeBanner
          testID="withdrawnNotice"
          tone="info"
          message={t(
            'You withdrew. The patient was told and the request went to other providers.',
            'انسحبت من الطلب. أُبلغ المريض وأُعيد إرسال الطلب لمقدّمي خدمة آخرين.',
          )}
        />
        <AppButton
          testID="withdrawnBackHome"
          label={t('Back to home', 'العودة إلى الرئيسية')}
          expand
          onPressed={() => goBackOrHome(navigation)}
        />
      </View>
    );
  else if (c.loadError)
    body = (
      <View style={styles.column}>
        <ErrorBanner testID="activeLoadError" message={c.loadError} />
        <AppButton
          testID="activeRetry"
          variant="secondary"
          label={t('Retry', 'إعادة المحاولة')}
          onPressed={() => void c.load()}
        />
      </View>
    );
  else if (c.loading && !m) body = <SkeletonList count={3} />;
  else if (m) body = <MissionContent lang={lang} c={c} m={m} service={service} />;

  const refreshLabel = t('Refresh Status', 'تحديث الحالة');
  // The header sits outside the body so that a failed reload still tells the provider whose visit
  // this is; it goes once the provider has withdrawn. The footer uses the missionId prop rather
  // than the loaded mission, so the id can be read and copied even when loading failed.
  return (
    <View testID="activeMissionScreen" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar
        title={t('Request Details', 'تفاصيل المهمّة')}
        leading={<BackOrHomeButton />}
        actions={
          <>
            <HomeShortcutButton />
            <AppPressable
              testID="activeRefresh"
              accessibilityRole="button"
              accessibilityLabel={refreshLabel}
              aria-disabled={c.loading}
              disabled={c.loading}
              onPress={() => void c.load()}
              style={[styles.iconButton, c.loading ? styles.dimmed : null]}
            >
              <AppIcon name="refresh" />
            </AppPressable>
          </>
        }
      />
      <HeartbeatRefresh onRefresh={() => c.load()}>
        <ScrollView
          testID="activeMissionScroll"
          style={styles.fill}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
        >
          {m && !c.withdrawn ? <VisitHeader lang={lang} mission={m} /> : null}
          {body}
          <Text
            testID="activeMissionIdFooter"
            selectable
            style={[theme.font(13, 400, k.mutedText), styles.footer]}
          >
            {`${t('Request ID', 'رقم المهمّة')}: ${ltrIsolate(missionId)}`}
          </Text>
        </ScrollView>
      </HeartbeatRefresh>
    </View>
  );
}

/**
 * The later paddingBottom overrides padding on that side, giving 32 below and 16 elsewhere.
 * flexGrow lets short content fill the scroll view, and the 48 by 48 box gives the refresh icon a
 * touch area larger than its drawing.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: 16, paddingBottom: 32, gap: 16 },
  column: { gap: 16 },
  footer: { textAlign: 'center', marginTop: 8 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
});
