/*
 * Reads the doctor's clinic from the server and decides from the result what to show: a loading
 * page, a retry page, the clinic form, or the tabs with their bar. The controller holds the state,
 * and the screen makes one per mount, listens to it, loads it in an effect and disposes it on
 * unmount. A press, a saved form or an answered request changes the controller's fields and
 * notifies, and the screen renders again from `phase` and `tab`. Work that finishes after
 * disposal, or after something newer replaced it, must leave those fields alone.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { ApiClient } from '../core/api-client';
import { ChangeNotifier } from '../core/change-notifier';
import { LatestOnly } from '../core/latest-only';
import { OneAtATime } from '../core/one-at-a-time';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import type { MyClinic } from '../models/clinic';
import { showFullPage } from '../overlay/overlay-host';
import { useAppServices, useLang } from '../services/app-services';
import { ClinicDeskService } from '../services/clinic-desk-service';
import { ClinicService } from '../services/clinic-service';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppIcon, type IconName } from '../widgets/ds';
import { useSafeInsets } from '../overlay/safe-insets';
import { BackOrHomeButton } from '../widgets/nav-buttons';
import { OwnedOverlays } from '../widgets/tap-guard';
import { type ClinicSetupRow } from './clinic-setup-rows';
import { _ClinicSettingsTab, _ClinicTeamTab } from './clinic-section-tabs';
import { ClinicAccountsTab } from './clinic-accounts-tab';
import { ClinicAppointmentsTab } from './clinic-appointments-tab';
import { ClinicPatientsTab } from './patients/clinic-patients-tab';
import { ClinicTodayTab } from './clinic-today-tab';
import { ClinicLoadRetry, ClinicLoading, MyClinicScreen } from './my-clinic-screen';

export type ClinicSectionPhase = 'loading' | 'failed' | 'form' | 'approved';

/** The section's tabs, in order. */
export const CLINIC_TABS: readonly { title: readonly [string, string]; icon: IconName }[] = [
  { title: ['Today', 'اليوم'], icon: 'calendar-today' },
  { title: ['Appointments', 'المواعيد'], icon: 'calendar-outline' },
  { title: ['Patients', 'المرضى'], icon: 'folder-account-outline' },
  { title: ['Accounts', 'الحسابات'], icon: 'wallet-outline' },
  { title: ['Team', 'الفريق'], icon: 'account-group-outline' },
  { title: ['Settings', 'الإعدادات'], icon: 'tune-variant' },
];

/**
 * The section's one load of the clinic, the tab shown, and the pages its rows open (one at a
 * time). The tabs share one client: the clinic service's, which the desk service uses too.
 */
export class ClinicSectionController extends ChangeNotifier {
  /**
   * Starts true because the first render comes before the effect calls `load`; with false, that
   * render would show the form, as `clinic` is still null.
   */
  loading = true;
  failed = false;
  /**
   * Not cleared when a reload starts or fails, so it can hold an older clinic while `phase` is
   * "loading" or "failed".
   */
  clinic: MyClinic | null = null;
  /**
   * Not range-checked: a number outside 0 to 4 shows the settings page and marks the last tab.
   */
  tab: number;
  readonly desk: ClinicDeskService;
  readonly guard = new OneAtATime();
  readonly overlays = new OwnedOverlays();
  private readonly loads = new LatestOnly();
  /**
   * Set once and never reset, so a disposed controller cannot be used again: its `load` returns at
   * once.
   */
  private gone = false;

  constructor(
    readonly service: ClinicService,
    private readonly session: SessionFailureHandler,
    startIndex = 0,
  ) {
    super();
    this.tab = startIndex;
    this.desk = new ClinicDeskService(service.api);
  }

  select(index: number): void {
    // Choosing the current tab notifies nobody, so its page keeps its state.
    if (index === this.tab) return;
    this.tab = index;
    this.changed();
  }

  /** "approved" exactly; anything else shows the form. */
  get phase(): ClinicSectionPhase {
    // The order counts. After an approved clinic fails to reload, `clinic` still says "approved",
    // and only the two checks before it bring up the loading and retry pages.
    if (this.loading) return 'loading';
    if (this.failed) return 'failed';
    // With no clinic the optional chain gives undefined, so a doctor who has none gets the form as
    // well.
    return this.clinic?.status === 'approved' ? 'approved' : 'form';
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  override dispose(): void {
    // Comes before the pages are closed, so whatever their closing sets off already finds the
    // controller gone.
    this.gone = true;
    this.loads.invalidate();
    this.overlays.closeAll();
    super.dispose();
  }

  async load(): Promise<void> {
    if (this.gone) return;
    // The ticket is checked after the request. An answer overtaken by a later `load` or by `saved`
    // is dropped, whatever order the answers arrive in.
    const ticket = this.loads.begin();
    this.loading = true;
    this.failed = false;
    // Notifies before the request, so a retry replaces the failed page with the loading page
    // straight away.
    this.changed();
    try {
      const clinic = await this.service.mine();
      // Leaves `loading` as it is: it now belongs to the newer load, or `saved` has already
      // cleared it.
      if (this.gone || !ticket.current) return;
      this.clinic = clinic;
    } catch (e) {
      // An outdated failure must neither bring up the retry page nor reach the session handler.
      if (this.gone || !ticket.current) return;
      this.failed = true;
      handleLoadFailure(this.session, e);
    }
    // Reached on success and on failure alike, once `clinic` or `failed` is set, so listeners go
    // from loading straight to the right page.
    this.loading = false;
    this.changed();
  }

  /** The form saved: its clinic is the section's (the rows appear once it is approved). */
  saved(clinic: MyClinic): void {
    // Without this, a load still under way could put its older clinic over the one just saved.
    // That load will then not clear `loading`, so it is cleared here.
    this.loads.invalidate();
    this.clinic = clinic;
    this.loading = false;
    this.failed = false;
    this.changed();
  }

  /** Opens a row's page; a page that closes asking for it makes the section load again. */
  open(row: ClinicSetupRow): Promise<boolean> {
    return this.guard.run(async () => {
      // The tracked closer calls `close` with no value, so a page shut by `dispose` gives
      // undefined and starts no reload.
      const reload = await this.overlays.track((keep) =>
        showFullPage<boolean>((close) => {
          keep(() => close());
          return row.page(this.service, (again) => close(again));
        }),
      );
      // Awaited inside the guarded task, which therefore lasts until the clinic has been read
      // again and not just until the page closes.
      if (reload === true) await this.load();
    });
  }
}

/**
 * The case numbers are positions in `CLINIC_TABS`, which the bar passes to `select`; reordering
 * one without the other opens the wrong page.
 */
function TabPage({
  c,
  clinic,
  index,
}: {
  c: ClinicSectionController;
  clinic: MyClinic;
  index: number;
}) {
  switch (index) {
    case 0:
      return <ClinicTodayTab desk={c.desk} />;
    case 1:
      return <ClinicAppointmentsTab desk={c.desk} />;
    case 2:
      return <ClinicPatientsTab api={c.desk.api} />;
    case 3:
      return <ClinicAccountsTab api={c.service.api} />;
    case 4:
      return <_ClinicTeamTab host={c} />;
    default:
      return <_ClinicSettingsTab host={c} clinic={clinic} />;
  }
}

function ClinicTabBar({ c }: { c: ClinicSectionController }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const insets = useSafeInsets();
  // Follows the default case of `TabPage`: a tab of 7 shows the settings page, so 5 is marked
  // here.
  const chosen = c.tab >= 0 && c.tab <= 4 ? c.tab : 5;
  return (
    <View
      testID="clinicTabs"
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { backgroundColor: k.surface, borderTopColor: k.border, paddingBottom: insets.bottom },
      ]}
    >
      {CLINIC_TABS.map((t, i) => {
        const selected = i === chosen;
        const color = selected ? k.primary : k.mutedText;
        const label = tr(lang, ...t.title);
        return (
          <AppPressable
            key={i}
            testID={`clinicTab_${i}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            accessibilityState={{ selected }}
            onPress={() => c.select(i)}
            style={styles.destination}
          >
            <View style={[styles.indicator, selected ? { backgroundColor: k.infoBg } : null]}>
              <AppIcon name={t.icon} color={color} />
            </View>
            <Text numberOfLines={1} style={theme.font(11, selected ? 600 : 500, color)}>
              {label}
            </Text>
          </AppPressable>
        );
      })}
    </View>
  );
}

/**
 * The clinic's home, at "/clinic" and behind the doctor's Clinic tab: the details form until
 * the clinic is approved, then the desk's six tabs. A tab's page is built afresh each time it
 * is chosen.
 */
export function ClinicSectionScreen({
  startIndex = 0,
  appBarActions,
}: {
  startIndex?: number;
  appBarActions?: ReactNode;
}) {
  const { auth } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  // The initializer runs once per mount, so a later change of `startIndex` does not move the tab.
  const [c] = useState(
    () => new ClinicSectionController(new ClinicService(new ApiClient()), auth, startIndex),
  );
  useNotifier(c);
  useEffect(() => {
    void c.load();
    return () => c.dispose();
  }, [c]);

  const title = tr(lang, 'My clinic', 'عيادتي');
  const bar = <AppBar title={title} leading={<BackOrHomeButton />} actions={appBarActions} />;
  const phase = c.phase;
  let page;
  if (phase === 'loading') page = <ClinicLoading />;
  else if (phase === 'failed')
    page = (
      <>
        {bar}
        <ClinicLoadRetry onRetry={() => void c.load()} />
      </>
    );
  else if (phase === 'form')
    page = (
      <MyClinicScreen
        showAppBar
        appBarActions={appBarActions}
        service={c.service}
        onSaved={(saved) => c.saved(saved)}
      />
    );
  else {
    // Cannot be null here: `phase` gives "approved" only when it has read that status from a
    // clinic.
    const clinic = c.clinic!;
    // Trimming only tests for blankness. A name of spaces falls back to the title, while a padded
    // name is shown with its padding.
    const name = clinic.clinicName?.trim() ? clinic.clinicName : title;
    page = (
      <>
        <AppBar title={name} leading={<BackOrHomeButton />} actions={appBarActions} />
        <View key={`clinicTab_${c.tab}`} testID={`clinicTabPage_${c.tab}`} style={styles.fill}>
          <TabPage c={c} clinic={clinic} index={c.tab} />
        </View>
        <ClinicTabBar c={c} />
      </>
    );
  }
  return (
    <View
      testID="clinicSection"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      {page}
    </View>
  );
}

/** The section as the route and the role home's Clinic tab show it: on Today. */
export const ClinicSection = ClinicSectionScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bar: { flexDirection: 'row', borderTopWidth: 1 },
  destination: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingVertical: 6,
  },
  indicator: { paddingHorizontal: 14, paddingVertical: 3, borderRadius: 14 },
});
