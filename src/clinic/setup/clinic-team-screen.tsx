/*
 * Shows the clinic's team and passes its buttons' presses to one controller, which loads the team
 * and runs the actions. The screen creates that controller once per mount and gives it functions
 * for toasts, questions, the editor sheet and the code dialog, so the controller reaches the
 * interface through them. Two subscriptions redraw the page: one to the controller for its data,
 * one to its guard for whether an action is running. While one runs, the action buttons get null
 * instead of a handler. Leaving the page disposes the controller and closes the overlays it
 * opened.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { ClinicStaff, ClinicTeam } from '../../models/clinic-team';
import { showSnackBar } from '../../overlay/overlay-host';
import { useAppServices, useLang } from '../../services/app-services';
import type { ClinicService } from '../clinic-service';
import { useAppTheme } from '../../theme';
import { AppButton, AppCard, EmptyState, SectionHeader, StatusBadge } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { OwnedOverlays } from '../../widgets/tap-guard';
import { ClinicPage } from '../clinic-page';
import { ClinicTeamController, type TeamDeps, UNEXPECTED } from './clinic-team-controller';
import {
  OWNER_PC_TITLE,
  ownerBrowsersLabel,
  ownerCodeText,
  staffPeriodsLine,
  staffPermissionsLine,
  teamIntroText,
} from './clinic-team-logic';
import { openStaffEditor } from './staff-editor';
import { askTeamQuestion, showPairingCode } from './team-dialogs';

/**
 * One secretary's card. Which buttons appear depends on her state: no code while she is suspended,
 * Suspend or Reactivate in one place, and the PIN button only if she has a PIN.
 */
function StaffCard({
  c,
  s,
  team,
  busy,
}: {
  c: ClinicTeamController;
  s: ClinicStaff;
  /**
   * Needed for its schedule, because her record holds period ids and not their days and times.
   */
  team: ClinicTeam;
  busy: boolean;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // A null handler disables the button, so one running action blocks the buttons on every card.
  // The boolean result is dropped here; the card changes when a newly loaded team arrives.
  const act = (run: () => Promise<boolean>) => (busy ? null : () => void run());
  return (
    <AppCard testID={`staff_${s.id}`} padding={16}>
      <View style={styles.nameRow}>
        <Text style={[theme.font(16, 600, k.text), start, styles.grow]}>{s.name}</Text>
        {s.suspended ? (
          <StatusBadge testID={`staffSuspended_${s.id}`} label={tr(lang, 'Suspended', 'موقوفة')} tone="danger" />
        ) : null}
        <Text style={theme.font(13, 400, k.mutedText)}>
          {`${s.devices}${tr(lang, ' device(s)', ' جهاز')}`}
        </Text>
      </View>
      <Text testID={`staffPerms_${s.id}`} style={[theme.font(14, 400, k.text), start]}>
        {staffPermissionsLine(lang, s)}
      </Text>
      <Text testID={`staffPeriods_${s.id}`} style={[theme.font(14, 400, k.mutedText), start]}>
        {staffPeriodsLine(lang, s, team.schedule)}
      </Text>
      <View style={styles.buttons}>
        <AppButton
          testID={`staffQr_${s.id}`}
          icon="qrcode"
          label={tr(lang, 'QR code', 'رمز QR')}
          onPressed={s.suspended ? null : act(() => c.showStaffCode(s))}
        />
        <AppButton
          variant="secondary"
          label={tr(lang, 'Edit', 'تعديل')}
          onPressed={act(() => c.edit(s))}
        />
        <AppButton
          testID={`staffSuspend_${s.id}`}
          variant="secondary"
          label={s.suspended ? tr(lang, 'Reactivate', 'إعادة التفعيل') : tr(lang, 'Suspend', 'إيقاف')}
          onPressed={act(() => c.action(s, s.suspended ? 'reactivate' : 'suspend'))}
        />
        {s.hasPin ? (
          <AppButton
            testID={`staffResetPin_${s.id}`}
            variant="secondary"
            label={tr(lang, 'Clear her PIN', 'مسح رقمها السري')}
            onPressed={act(() => c.action(s, 'reset-pin'))}
          />
        ) : null}
        <AppButton
          testID={`staffSignOut_${s.id}`}
          variant="secondary"
          label={tr(lang, 'Sign out of all devices', 'خروج من كل الأجهزة')}
          onPressed={act(() => c.action(s, 'sign-out'))}
        />
        <AppButton
          testID={`staffDelete_${s.id}`}
          variant="ghost"
          color={k.danger}
          label={tr(lang, 'Delete', 'حذف')}
          onPressed={act(() => c.remove(s))}
        />
      </View>
    </AppCard>
  );
}

/**
 * The doctor's own access from a PC. The sign-out button appears only while at least one browser
 * is signed in, with the number in its label.
 */
function OwnerSection({ c, team, busy }: { c: ClinicTeamController; team: ClinicTeam; busy: boolean }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <View style={styles.section}>
      <SectionHeader title={tr(lang, ...OWNER_PC_TITLE)} />
      <Text style={[theme.font(14, 400, theme.tokens.mutedText), start]}>{ownerCodeText(lang)}</Text>
      <View style={styles.buttons}>
        <AppButton
          testID="ownerPcCode"
          variant="secondary"
          icon="monitor"
          label={tr(lang, 'A code to open it on a PC', 'رمز لفتحها على الحاسوب')}
          onPressed={busy ? null : () => void c.ownerCode()}
        />
        {team.ownerDevices > 0 ? (
          <AppButton
            testID="ownerSignOut"
            variant="ghost"
            label={ownerBrowsersLabel(lang, team.ownerDevices)}
            onPressed={busy ? null : () => void c.signOutOwnerBrowsers()}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The introduction, the cards and the doctor's section scroll as one list. The doctor's section
 * stays even when the team is empty, since her code does not depend on having staff.
 */
function TeamList({ c, team, busy }: { c: ClinicTeamController; team: ClinicTeam; busy: boolean }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  // The load's promise is handed back to the pull gesture, which can then tell when the refresh
  // has ended.
  return (
    <PullToRefresh onRefresh={() => c.load()}>
      <ScrollView testID="teamList" contentContainerStyle={styles.list}>
        <Text style={[theme.font(14, 400, theme.tokens.mutedText), start]}>{teamIntroText(lang)}</Text>
        {team.team.length === 0 ? (
          <EmptyState
            testID="teamEmpty"
            icon="account-group-outline"
            message={tr(lang, 'No secretaries yet.', 'لا سكرتارية بعد.')}
          />
        ) : null}
        {team.team.map((s) => (
          <StaffCard key={s.id} c={c} s={s} team={team} busy={busy} />
        ))}
        <OwnerSection c={c} team={team} busy={busy} />
      </ScrollView>
    </PullToRefresh>
  );
}

/** The clinic's secretaries: their sessions, permissions and sign-ins, and the one-time codes. */
export function ClinicTeamScreen({
  service,
  onBack,
  deps,
}: {
  service: ClinicService;
  /** Closes the page it stands on. */
  onBack: () => void;
  /**
   * Spread last into the controller's dependencies, so anything given here replaces the default of
   * the same name.
   */
  deps?: Partial<TeamDeps>;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  // Owns the question, editor and code overlays opened below, so that one call can close them when
  // the page goes away.
  const [overlays] = useState(() => new OwnedOverlays());
  // The initialiser runs once per mount, so the controller keeps its state across renders. It also
  // keeps the first service and deps it was given; later values of those props are not picked up.
  const [c] = useState(() => {
    // Reads the language at the moment of the call. The controller outlives a language change, so
    // a captured value would leave its texts in the old language.
    const langNow = () => locale.locale;
    return new ClinicTeamController({
      service,
      session: auth,
      lang: langNow,
      toast: (text) => void showSnackBar(text),
      confirm: (text) => askTeamQuestion(overlays, langNow(), text),
      // Passes langNow itself and not its result, unlike the question above, so the sheet can ask
      // again while it stays open.
      openEditor: (team, staff) => openStaffEditor(overlays, service, langNow, team, staff),
      showCode: (title, code, message) => showPairingCode(overlays, title, code, message),
      ...deps,
    });
  });
  // Redraws on the controller's changes; without it a finished load would not show.
  useNotifier(c);
  // The guard is a notifier of its own, so the controller's subscription is not relied on for it.
  // Only its running flag is selected.
  const busy = useNotifier(c.guard, (g) => g.running);
  // Both dependencies are created once and never replaced, so the load starts on mount and the
  // cleanup runs on unmount.
  useEffect(() => {
    void c.load();
    return () => {
      c.dispose();
      overlays.closeAll();
    };
  }, [c, overlays]);

  // The team is tested before the error in the phase below, so a failed reload keeps the list on
  // screen; the error page appears only when no team has been loaded.
  const team = c.team;
  return (
    <ClinicPage
      testID="clinicTeamScreen"
      title={tr(lang, 'Team', 'الفريق')}
      onBack={onBack}
      phase={team ? 'ready' : c.loadError ? 'failed' : 'loading'}
      errorText={tr(lang, ...UNEXPECTED)}
      onRetry={() => void c.retry()}
      overlay={
        <View style={styles.fab} pointerEvents="box-none">
          <AppButton
            testID="teamAdd"
            icon="account-plus-outline"
            label={tr(lang, 'Add a secretary', 'إضافة سكرتيرة')}
            onPressed={busy ? null : () => void c.edit(null)}
          />
        </View>
      }
    >
      {team ? <TeamList c={c} team={team} busy={busy} /> : null}
    </ClinicPage>
  );
}

/**
 * The list's bottom padding of 120 lets the last buttons scroll clear of the floating add button,
 * which sits 24 above the bottom edge. Using end instead of right puts that button on the left in
 * a right-to-left layout.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 120 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  grow: { flexGrow: 1, flexShrink: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  section: { gap: 8, marginTop: 8 },
  fab: { position: 'absolute', bottom: 24, end: 20 },
});
