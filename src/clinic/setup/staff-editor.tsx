/*
 * Shows the bottom sheet that adds or edits one member of the clinic's staff, and saves it.
 * `openStaffEditor` builds a `StaffEditorModel`; `StaffEditor` draws from it and writes each
 * change back through `set`. Pressing Save runs `model.save`: an outcome closes the sheet and
 * becomes the result of `openStaffEditor`, while null leaves the sheet open, with the error text
 * if there is one. Once the sheet is gone, `closed` keeps a save that finishes late from notifying
 * listeners.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  ApiConnectionError,
  ApiException,
  connectionErrorMessage,
  friendlyMessage,
} from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { type Lang, tr } from '../../core/text';
import { reportUncaught } from '../../core/uncaught';
import { useNotifier } from '../../core/use-notifier';
import type { ClinicStaff, ClinicTeam } from '../../models/clinic-team';
import { useLang } from '../../services/app-services';
import { useAppTheme } from '../../theme';
import { AppTextField } from '../../widgets/app-text-field';
import { CheckBoxRow } from '../../widgets/check-box-row';
import { AppButton, showAppBottomSheet } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import type { OwnedOverlays } from '../../widgets/tap-guard';
import {
  clinicPermissionLabel,
  NEW_STAFF_PERMISSIONS,
  periodText,
  staffNameToSend,
} from './clinic-team-logic';
import type { EditorOutcome, TeamService } from './clinic-team-controller';

export const STAFF_NAME_MAX = 120;

/** Toggles `id` in an ordered set: added at its end, or taken out. */
export function toggled(list: readonly string[], id: string, on: boolean): string[] {
  // Taking the id out first means a repeated tick cannot store it twice: toggled(['a', 'b'], 'a',
  // true) gives ['b', 'a'].
  const rest = list.filter((x) => x !== id);
  return on ? [...rest, id] : rest;
}

/** The sheet's entries and its one save. */
export class StaffEditorModel extends ChangeNotifier {
  name: string;
  periods: string[];
  permissions: string[];
  busy = false;
  error: string | null = null;
  /**
   * Goes from true to false once and is not set back, so one model serves one opening of the
   * sheet.
   */
  private open = true;

  constructor(
    private readonly service: Pick<TeamService, 'addStaff' | 'updateStaff'>,
    readonly staff: ClinicStaff | null,
    private readonly lang: () => Lang,
  ) {
    super();
    this.name = staff?.name ?? '';
    // The model holds its own arrays, so neither the staff record passed in nor the shared
    // defaults for a new member are the lists being edited.
    this.periods = [...(staff?.shiftPeriodIds ?? [])];
    this.permissions = staff ? [...staff.permissions] : [...NEW_STAFF_PERMISSIONS];
  }

  closed(): void {
    this.open = false;
  }

  set(change: Partial<Pick<StaffEditorModel, 'name' | 'periods' | 'permissions'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  /** Resolves with how the sheet closes, or null when it stays open. */
  async save(): Promise<EditorOutcome | null> {
    // A second press while a save runs is dropped; the first call still delivers the outcome.
    if (this.busy) return null;
    const lang = this.lang();
    const name = staffNameToSend(this.name);
    // A name that cannot be sent stops here, before `busy` is set, so no request goes out and the
    // button stays ready for another try.
    if (name === null) {
      this.error = tr(lang, 'Name', 'الاسم');
      this.notifyListeners();
      return null;
    }
    this.busy = true;
    this.notifyListeners();
    // The request carries the entries as they stand at the press; boxes ticked while it runs are
    // not part of it.
    const periods = [...this.periods];
    const permissions = [...this.permissions];
    try {
      // The `await` matters: returning the bare promise would let a rejection skip the catch
      // below, and the finally would clear `busy` before the answer came.
      return this.staff
        ? await this.service.updateStaff(this.staff.id, name, permissions, periods)
        : await this.service.addStaff(name, permissions, periods);
    } catch (e) {
      // With the sheet gone there is no place left for the error text.
      if (!this.open) return null;
      if (e instanceof ApiException) this.error = friendlyMessage(e, lang);
      else if (e instanceof ApiConnectionError) this.error = connectionErrorMessage(lang, e);
      else {
        // Saved, perhaps, with an answer that could not be read: the page shows what is there.
        reportUncaught(e);
        return 'unexpected';
      }
      return null;
    } finally {
      // Reached on success as well as failure, so the button stops loading either way; a closed
      // sheet has nothing to redraw.
      if (this.open) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }
}

function StaffEditor({
  model,
  team,
  close,
}: {
  model: StaffEditorModel;
  team: ClinicTeam;
  close: (outcome: EditorOutcome) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  useNotifier(model);
  // Unmounting marks the model closed however the sheet went away, even with a save still pending.
  useEffect(() => () => model.closed(), [model]);
  const save = async () => {
    const outcome = await model.save();
    if (outcome !== null) close(outcome);
  };
  const heading = (text: string) => (
    <Text accessibilityRole="header" style={[theme.text.titleSmall, start, styles.heading]}>
      {text}
    </Text>
  );
  return (
    <View testID="staffEditor" style={styles.body}>
      <AppTextField
        testID="staffName"
        label={tr(lang, 'Name', 'الاسم')}
        value={model.name}
        onChangeText={(name) => model.set({ name })}
        maxLength={STAFF_NAME_MAX}
      />
      {heading(tr(lang, 'Her sessions (none = all sessions)', 'جلساتها (بدون اختيار = كل الجلسات)'))}
      {team.schedule.map((p, i) => {
        // A period without an id still gets a row, keyed by its position (the second in the
        // schedule becomes "#1"), but its box is disabled because there is no id to save.
        const id = p.id ?? `#${i}`;
        return (
          <CheckBoxRow
            key={id}
            testID={`shift_${id}`}
            label={periodText(lang, p, '  ')}
            value={model.periods.includes(id)}
            enabled={p.id !== null}
            onChange={(on) => model.set({ periods: toggled(model.periods, id, on) })}
          />
        );
      })}
      {heading(tr(lang, 'Her permissions', 'صلاحياتها'))}
      {team.permissions.map((key) => (
        <CheckBoxRow
          key={key}
          testID={`perm_${key}`}
          label={clinicPermissionLabel(lang, key)}
          value={model.permissions.includes(key)}
          onChange={(on) => model.set({ permissions: toggled(model.permissions, key, on) })}
        />
      ))}
      {model.error ? (
        <Text
          testID="staffError"
          accessibilityLiveRegion="polite"
          style={[theme.font(14, 500, theme.tokens.danger), start]}
        >
          {model.error}
        </Text>
      ) : null}
      <AppButton
        testID="staffSave"
        label={tr(lang, 'Save', 'حفظ')}
        expand
        loading={model.busy}
        onPressed={() => void save()}
      />
    </View>
  );
}

/** The add or edit sheet; resolves with how it closed. */
export async function openStaffEditor(
  overlays: OwnedOverlays,
  service: TeamService,
  lang: () => Lang,
  team: ClinicTeam,
  staff: ClinicStaff | null,
): Promise<EditorOutcome> {
  // Built outside the render callback, so redrawing the sheet does not lose what was typed.
  const model = new StaffEditorModel(service, staff, lang);
  const title = staff ? tr(lang(), 'Edit', 'تعديل') : tr(lang(), 'Add a secretary', 'إضافة سكرتيرة');
  const outcome = await overlays.track((keep) =>
    showAppBottomSheet<EditorOutcome>(title, (close) => {
      // Gives `overlays` a way to close the sheet from outside, in which case no outcome is
      // passed.
      keep(() => close());
      return <StaffEditor model={model} team={team} close={close} />;
    }),
  );
  // The model is then closed by the time the caller has the outcome, whether or not the sheet's
  // content has unmounted yet.
  model.closed();
  return outcome;
}

const styles = StyleSheet.create({
  body: { gap: 4, paddingBottom: 8 },
  heading: { marginTop: 12 },
});
