/*
 * Runs one video consultation from the doctor's side: the live call first, then the summary in the
 * same place once `summaryDue` says so. The API clients, the call controller and the file flag are
 * made once per mount and shared by the call screen, the patient file panel and the summary. After
 * mounting, an effect listens to the controller and starts it on the next frame; from then on its
 * notices drive rendering, failure handling and the switch to the summary. Unmounting removes the
 * listener and the registry entry but does not end or dispose the controller, so minimizing can
 * pop the page without ending the call here.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useAuth, useLang } from '../services/app-services';
import { showSnackBar } from '../overlay/overlay-host';
import { ApiClient } from '../core/api-client';
import { handleLoadFailure } from '../core/load-failure';
import { goNamed } from '../core/routes-navigation';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { ValueNotifier } from '../core/value-notifier';
import { usePermissionContext } from '../widgets/permission-dialog';
import { ClinicMedicalService } from '../services/clinic-medical-service';
import { useAppTheme } from '../theme';
import { AppIcon, type IconName } from '../widgets/ds/app-icon';
import { CallController } from './call-controller';
import {
  extensionAllowed,
  extensionLabel,
  extensionPending,
  patientFileId,
  summaryDue,
} from './call-page-logic';
import { openCallPages } from './call-page-registry';
import { explainCallPermissions } from './call-permissions';
import { CallRecordPanel } from './call-record-panel';
import { CallScreen, setFlag } from './call-screen';
import { DoctorCallSummary } from './doctor-call-summary';
import { DoctorVideoApi } from './doctor-video-api';
import { CALL_WHITE } from './round-button';

/** What the page needs of its navigator. */
export type CallPageNav = {
  /**
   * Asked before a pop: when it is false, `leave` goes to the home route instead.
   */
  canPop(): boolean;
  pop(): void;
  /** Whether the page is the one on top (back belongs to it). */
  isFocused(): boolean;
};

/**
 * White at 18% opacity, so the button tints whatever lies behind it.
 */
const TONAL = 'rgba(255, 255, 255, 0.18)';

/**
 * A null `onPress` is the one switch for the disabled look: it dims the button, blocks the press
 * and tells screen readers it is disabled.
 */
function TonalButton({
  testID,
  icon,
  label,
  onPress,
}: {
  testID: string;
  icon: IconName;
  label: string;
  onPress: (() => void) | null;
}) {
  const theme = useAppTheme();
  const enabled = !!onPress;
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? () => onPress?.() : undefined}
      style={[styles.tonal, !enabled && styles.dim]}
    >
      <AppIcon name={icon} size={20} color={CALL_WHITE} />
      <Text style={theme.font(15, 600, CALL_WHITE)}>{label}</Text>
    </AppPressable>
  );
}

type Page = {
  api: DoctorVideoApi;
  medical: ClinicMedicalService;
  controller: CallController;
  /**
   * Shared with the call screen; the patient file button sets it to true, and the page disposes it
   * on unmount.
   */
  fileOpen: ValueNotifier<boolean>;
};

/**
 * Builds the objects that live as long as one mount. It touches the controller's `minimized` flag,
 * so it must run once per mount and not on each render.
 */
function makePage(consultationId: string): Page {
  // One client for both: the video client and the clinical one speak for the same session.
  const client = new ApiClient();
  const api = new DoctorVideoApi(client);
  const controller = CallController.obtain(api, consultationId);
  // Coming back to the call: the floating window goes at the controller's next notice.
  controller.minimized = false;
  return {
    api,
    medical: new ClinicMedicalService(client),
    controller,
    fileOpen: new ValueNotifier(false),
  };
}

/**
 * The page of one video consultation: the call screen with the patient's file, the extension
 * offer and minimizing, and in its place the summary once the call has ended.
 */
export function DoctorCallPage({
  consultationId,
  nav,
}: {
  consultationId: string;
  nav: CallPageNav;
}) {
  // The function form matters: calling `makePage` directly here would build new clients and a new
  // notifier on every render and throw them away.
  const [page] = useState(() => makePage(consultationId));
  const { api, medical, controller: c, fileOpen } = page;
  const lang = useLang();
  const theme = useAppTheme();
  const auth = useAuth();
  const permissions = usePermissionContext();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const [offering, setOffering] = useState(false);
  const [showSummary, setShowSummary] = useState(false);
  const mounted = useRef(true);
  // `serverState` is read straight from the controller while rendering and never copied into React
  // state, so this subscription keeps the buttons and the pending note current.
  useNotifier(c);

  // Read at event time: the page's own pops and minimizing use the navigator of that moment.
  const latest = useRef({ nav, permissions, auth });
  // Has no dependency list on purpose: it runs after every render. The listener and the frame
  // callback below are created once and would otherwise keep the navigator and permissions of the
  // first render.
  useEffect(() => {
    latest.current = { nav, permissions, auth };
  });

  useEffect(() => {
    mounted.current = true;
    openCallPages.add(consultationId);
    // The last error passed on. The controller can notify many times while `startError` stays the
    // same object; comparing identity handles that object once, while a new error is still
    // handled.
    let handled: unknown = null;
    const onChange = () => {
      const error = c.startError;
      // A session that ended or terms to accept again take the doctor elsewhere.
      if (error != null && error !== handled) {
        handled = error;
        handleLoadFailure(latest.current.auth, error);
      }
      // Nothing sets this back to false, so once the summary is shown it stays until the page
      // closes.
      if (summaryDue(c) && mounted.current) setShowSummary(true);
    };
    c.addListener(onChange);
    // The controller may already hold an error or a finished call when the page obtains it;
    // without this call the page would wait for a notice that might not come.
    onChange();
    // Cleanup cancels the frame, so a page removed before it fires never starts the call. `start`
    // receives a function and not a result, which leaves the moment of asking for permissions to
    // the controller.
    const frame = requestAnimationFrame(
      () => void c.start(() => explainCallPermissions(latest.current.permissions)),
    );
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      openCallPages.delete(consultationId);
      c.removeListener(onChange);
      fileOpen.dispose();
    };
  }, [c, consultationId, fileOpen]);

  // Serves the summary's Done and back as well as the call screen, so all three close the page in
  // the same way.
  const leave = () => {
    const n = latest.current.nav;
    if (n.canPop()) n.pop();
    else goNamed('home');
  };

  // Marks the controller first, so the call already counts as minimized when the pop unmounts the
  // page.
  const minimize = () => {
    c.minimize();
    const n = latest.current.nav;
    if (n.canPop()) n.pop();
  };

  // While `offering` is true the button gets a null `onPress`, so a second tap cannot send a
  // second offer. The heartbeat follows the accepted offer so that the controller exchanges state
  // with the server right away.
  const offerExtension = async () => {
    setOffering(true);
    try {
      await api.offerExtension(consultationId);
      await c.heartbeat();
    } catch {
      void showSnackBar(t("Can't extend now.", 'لا يمكن التمديد الآن.'));
    } finally {
      // The doctor may have left while the request ran; the flag is released after success and
      // failure alike, but only on a mounted page.
      if (mounted.current) setOffering(false);
    }
  };

  // This return stands below all the hooks, so their order is the same before and after the
  // switch. With no server state yet, the summary gets an empty object and therefore no
  // consultation id.
  if (showSummary)
    return (
      <DoctorCallSummary
        api={api}
        medical={medical}
        state={c.serverState ?? {}}
        onDone={leave}
        onBack={leave}
      />
    );

  const state = c.serverState;
  // The same element serves as a call action and as the time-up action. When no extension is
  // allowed it is null: the action row leaves it out and the time-up slot gets an empty view.
  const extension = extensionAllowed(state) ? (
    <TonalButton
      key="extension"
      testID="videoOfferExtension"
      icon="clock-plus-outline"
      label={extensionLabel(state, lang)}
      onPress={offering ? null : () => void offerExtension()}
    />
  ) : null;
  const patientFile = (
    <TonalButton
      key="file"
      testID="videoPatientFile"
      icon="folder-account-outline"
      label={t('Patient file', 'ملف المريض')}
      onPress={() => setFlag(fileOpen, true)}
    />
  );
  return (
    <CallScreen
      controller={c}
      actions={extension ? [patientFile, extension] : [patientFile]}
      onMinimize={minimize}
      pendingNote={
        extensionPending(state)
          ? () => (
              <Text
                testID="videoExtensionPending"
                accessibilityLiveRegion="polite"
                style={[theme.font(15, 500, CALL_WHITE), styles.pending]}
              >
                {t(
                  'Waiting for the patient to approve and pay the extension…',
                  'بانتظار موافقة المريض ودفعه للتمديد…',
                )}
              </Text>
            )
          : undefined
      }
      fileView={() => (
        <CallRecordPanel
          api={api}
          consultationId={consultationId}
          clinicPatientId={patientFileId(state)}
          medical={medical}
        />
      )}
      fileOpen={fileOpen}
      timeUpAction={() => extension ?? <View />}
      nav={{ leave, isFocused: () => latest.current.nav.isFocused() }}
    />
  );
}

/** Whether a call page for the consultation is mounted. */
DoctorCallPage.isOpen = (consultationId: string): boolean => openCallPages.has(consultationId);
// The registry set itself, not a copy: a change made through it also changes what `isOpen`
// answers.
DoctorCallPage._open = openCallPages;

const styles = StyleSheet.create({
  tonal: {
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: TONAL,
  },
  dim: { opacity: 0.5 },
  pending: { textAlign: 'center' },
});
