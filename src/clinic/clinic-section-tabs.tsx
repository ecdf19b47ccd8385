/*
 * Renders the Team and Settings tabs of the clinic section as lists of tappable rows. Rows taken
 * from the shared row tables go back to the section through host.open, which opens the page.
 * Settings adds a status card and two actions of its own, work mode and the desk, which run
 * through a tap guard with a set of dependencies built on each tap. If such an action fails, a
 * snack bar says so, provided the tab is still mounted.
 */
import { useTapGuard } from '../widgets/tap-guard';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { OneAtATime } from '../core/one-at-a-time';
import { tr } from '../core/text';
import type { MyClinic } from '../models/clinic';
import { showSnackBar } from '../overlay/overlay-host';
import { platform } from '../platform';
import { useAppServices, useLang } from '../services/app-services';
import type { ClinicService } from '../services/clinic-service';
import { ProviderStatusService } from '../services/provider-status-service';
import { useAppTheme } from '../theme';
import { AppCard, AppIcon, AppListRow, type IconName } from '../widgets/ds';
import { useOpenAndReturn } from '../widgets/route-return';
import { openDeskOnComputer, openWorkMode } from './clinic-settings-actions';
import { CLINIC_SETTINGS_ROWS, CLINIC_TEAM_ROWS, type ClinicSetupRow } from './clinic-setup-rows';
import { ClinicStatusCard } from './clinic-status-card';

/** What the two tabs need of the section: its service, and its one guard over the pages. */
export type ClinicTabsHost = {
  readonly service: ClinicService;
  readonly guard: OneAtATime;
  /**
   * Takes the whole row, not an id. The rows here ignore the boolean it resolves to.
   */
  open(row: ClinicSetupRow): Promise<boolean>;
};

function MenuRow({
  testID,
  icon,
  title,
  subtitle,
  external = false,
  onTap,
}: {
  testID: string;
  icon: IconName;
  title: string;
  subtitle?: string;
  /**
   * Adds a trailing icon that marks a row leading out of the app; it does not change what a tap
   * does.
   */
  external?: boolean;
  onTap: () => void;
}) {
  const k = useAppTheme().tokens;
  return (
    <AppCard padding={0}>
      <AppListRow
        testID={testID}
        icon={icon}
        title={title}
        subtitle={subtitle}
        trailing={external ? <AppIcon name="open-in-new" color={k.mutedText} /> : undefined}
        onTap={onTap}
      />
    </AppCard>
  );
}

/**
 * Turns a row table into menu rows in table order. The testID doubles as the React key, so it must
 * be unique within a table. A row without a subtitle passes undefined on, since spreading a
 * missing pair into tr would throw.
 */
function Rows({ host, rows }: { host: ClinicTabsHost; rows: readonly ClinicSetupRow[] }) {
  const lang = useLang();
  return rows.map((row) => (
    <MenuRow
      key={row.testID}
      testID={row.testID}
      icon={row.icon}
      title={tr(lang, ...row.title)}
      subtitle={row.subtitle ? tr(lang, ...row.subtitle) : undefined}
      onTap={() => void host.open(row)}
    />
  ));
}

/** The people at the desk: the team, their cash shifts and the activity log. */
export function _ClinicTeamTab({ host }: { host: ClinicTabsHost }) {
  return (
    <ScrollView testID="clinicTeamTab" contentContainerStyle={styles.list}>
      <Rows host={host} rows={CLINIC_TEAM_ROWS} />
    </ScrollView>
  );
}

/**
 * The clinic's review and its setup pages, then the work mode (on the profile) and the desk
 * in the phone's browser. The status card shows the clinic as the section last loaded it.
 */
export function _ClinicSettingsTab(props: { host: ClinicTabsHost; clinic: MyClinic }) {
  return <SettingsTab {...props} />;
}

function SettingsTab({ host, clinic }: { host: ClinicTabsHost; clinic: MyClinic }) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const openRoute = useOpenAndReturn();
  // Wraps the two actions started from this tab. It is not the section's guard, which the actions
  // receive separately through deps.
  const { guard } = useTapGuard();
  // Tells a late failure whether the tab is still there. A ref fits because changing it needs no
  // render and the failed callback reads its current value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because an effect that is cleaned up and run once more, as React's
    // strict mode does in development, would otherwise leave it false and silence later failures.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A function, so each tap gathers its dependencies afresh and nothing is created while
  // rendering.
  const deps = () => ({
    guard: host.guard,
    session: auth,
    ownerCode: () => host.service.ownerCode(),
    openExternal: (url: string) => platform().urls.openExternal(url),
    // Uses the api of the section's own service, so this request goes through the same client as
    // the rest of the section.
    fetchMe: () => new ProviderStatusService(host.service.api).fetchMe(),
    openRoute,
    // The language is read from locale when the failure happens, not from the lang of the render
    // that started the action, so a switch made meanwhile is respected. After the tab has
    // unmounted nothing is shown.
    failed: () => {
      if (shown.current)
        void showSnackBar(
          tr(
            locale.locale,
            "Couldn't do that. Please try again.",
            'تعذّر تنفيذ الإجراء. حاول مرة أخرى.',
          ),
        );
    },
  });
  return (
    <ScrollView testID="clinicSettingsTab" contentContainerStyle={styles.list}>
      <ClinicStatusCard clinic={clinic} />
      <Rows host={host} rows={CLINIC_SETTINGS_ROWS} />
      <MenuRow
        testID="clinicSetWorkMode"
        icon="swap-horizontal"
        title={tr(lang, 'Work mode', 'طريقة العمل')}
        subtitle={tr(
          lang,
          'Home visits, clinic or both - from my profile',
          'زيارات منزلية، عيادة، أو الاثنان - من ملفي الشخصي',
        )}
        onTap={() => void guard.run(() => openWorkMode(deps()))}
      />
      <MenuRow
        testID="myClinicDeskOnPhone"
        icon="monitor"
        title={tr(lang, 'Run the queue from this phone', 'إدارة الدور من هذا الهاتف')}
        subtitle={tr(
          lang,
          'Opens the clinic page as the doctor: next, break, postpone, emergency, walk-ins, statistics.',
          'يفتح صفحة العيادة كطبيب: التالي، استراحة، تأجيل، حالة طارئة، مريض بدون حجز، الإحصاءات.',
        )}
        external
        onTap={() => void guard.run(() => openDeskOnComputer(deps()))}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 32 },
});
