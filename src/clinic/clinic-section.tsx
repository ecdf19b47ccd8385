import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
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
import { ClinicService } from '../services/clinic-service';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppCard, AppListRow } from '../widgets/ds';
import { BackOrHomeButton } from '../widgets/nav-buttons';
import { OwnedOverlays } from '../widgets/tap-guard';
import { CLINIC_SETUP_ROWS, type ClinicSetupRow } from './clinic-setup-rows';
import { ClinicStatusCard } from './clinic-status-card';
import { ClinicLoadRetry, ClinicLoading, MyClinicScreen } from './my-clinic-screen';

export type ClinicSectionPhase = 'loading' | 'failed' | 'form' | 'approved';

/** The section's one load of the clinic, and the pages its rows open (one at a time). */
export class ClinicSectionController extends ChangeNotifier {
  loading = true;
  failed = false;
  clinic: MyClinic | null = null;
  readonly guard = new OneAtATime();
  readonly overlays = new OwnedOverlays();
  private readonly loads = new LatestOnly();
  private gone = false;

  constructor(
    readonly service: ClinicService,
    private readonly session: SessionFailureHandler,
  ) {
    super();
  }

  /** "approved" exactly; anything else shows the form. */
  get phase(): ClinicSectionPhase {
    if (this.loading) return 'loading';
    if (this.failed) return 'failed';
    return this.clinic?.status === 'approved' ? 'approved' : 'form';
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  override dispose(): void {
    this.gone = true;
    this.loads.invalidate();
    this.overlays.closeAll();
    super.dispose();
  }

  async load(): Promise<void> {
    if (this.gone) return;
    const ticket = this.loads.begin();
    this.loading = true;
    this.failed = false;
    this.changed();
    try {
      const clinic = await this.service.mine();
      if (this.gone || !ticket.current) return;
      this.clinic = clinic;
    } catch (e) {
      if (this.gone || !ticket.current) return;
      this.failed = true;
      handleLoadFailure(this.session, e);
    }
    this.loading = false;
    this.changed();
  }

  /** The form saved: its clinic is the section's (the rows appear once it is approved). */
  saved(clinic: MyClinic): void {
    this.loads.invalidate();
    this.clinic = clinic;
    this.loading = false;
    this.failed = false;
    this.changed();
  }

  /** Opens a row's page; a page that closes asking for it makes the section load again. */
  open(row: ClinicSetupRow): Promise<boolean> {
    return this.guard.run(async () => {
      const reload = await this.overlays.track((keep) =>
        showFullPage<boolean>((close) => {
          keep(() => close());
          return row.page(this.service, (again) => close(again));
        }),
      );
      if (reload === true) await this.load();
    });
  }
}

function ApprovedClinic({ c, clinic }: { c: ClinicSectionController; clinic: MyClinic }) {
  const lang = useLang();
  return (
    <ScrollView testID="clinicSetupRows" contentContainerStyle={styles.list}>
      <ClinicStatusCard clinic={clinic} />
      {CLINIC_SETUP_ROWS.map((row) => (
        <AppCard key={row.testID} padding={0}>
          <AppListRow
            testID={row.testID}
            icon={row.icon}
            title={tr(lang, ...row.title)}
            onTap={() => void c.open(row)}
          />
        </AppCard>
      ))}
    </ScrollView>
  );
}

/**
 * The clinic's way in, at "/clinic" and behind the doctor's Clinic tab: the details form until
 * the clinic is approved, then its status and a row per setup page.
 */
export function ClinicSection({ appBarActions }: { appBarActions?: ReactNode }) {
  const { auth } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const [c] = useState(() => new ClinicSectionController(new ClinicService(new ApiClient()), auth));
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
    const clinic = c.clinic!;
    const name = clinic.clinicName?.trim() ? clinic.clinicName : title;
    page = (
      <>
        <AppBar title={name} leading={<BackOrHomeButton />} actions={appBarActions} />
        <ApprovedClinic c={c} clinic={clinic} />
      </>
    );
  }
  return (
    <View testID="clinicSection" style={[styles.fill, { backgroundColor: theme.tokens.background }]}>
      {page}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
});
