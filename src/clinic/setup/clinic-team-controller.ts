import {
  ApiConnectionError,
  ApiException,
  connectionErrorMessage,
  friendlyMessage,
} from '../../core/api-errors';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { type Lang, tr } from '../../core/text';
import { reportUncaught } from '../../core/uncaught';
import type { ClinicStaff, ClinicTeam, PairingCode } from '../../models/clinic-team';
import type { ClinicService, StaffAction } from '../clinic-service';
import {
  deleteQuestion,
  OWNER_PC_TITLE,
  ownerCodeText,
  pinQuestion,
  staffCodeText,
  staffCodeTitle,
} from './clinic-team-logic';
import { ClinicPageController } from '../clinic-page-controller';

export const UNEXPECTED = ['An unexpected error occurred.', 'حدث خطأ غير متوقع.'] as const;

export type TeamService = Pick<
  ClinicService,
  | 'team'
  | 'addStaff'
  | 'updateStaff'
  | 'deleteStaff'
  | 'staffAction'
  | 'staffCode'
  | 'ownerCode'
  | 'signOutOwnerBrowsers'
>;

/**
 * How the add or edit sheet closed: with the secretary saved, with a save whose answer could not
 * be read ("unexpected": she may exist now), or without saving (undefined).
 */
export type EditorOutcome = ClinicStaff | 'unexpected' | undefined;

export type TeamDeps = {
  service: TeamService;
  session: SessionFailureHandler;
  lang: () => Lang;
  toast: (text: string) => void;
  /** True on OK only. */
  confirm: (text: string) => Promise<boolean>;
  /** The sheet for `staff`, or for a new secretary. */
  openEditor: (team: ClinicTeam, staff: ClinicStaff | null) => Promise<EditorOutcome>;
  /** Resolves when the code's dialog has closed. */
  showCode: (title: string, code: PairingCode, message: string) => Promise<void>;
};

/**
 * The clinic's secretaries: the team (kept through a failed reload), the actions on each one
 * with their questions, the sheet, and the one-time codes. Every control runs one at a time.
 */
export class ClinicTeamController extends ClinicPageController<ClinicTeam> {
  team: ClinicTeam | null = null;

  constructor(private readonly deps: TeamDeps) {
    super(deps);
  }

  protected fetch(): Promise<ClinicTeam> {
    return this.deps.service.team();
  }

  protected hold(value: ClinicTeam): void {
    this.team = value;
  }

  /** A refusal or no answer as a snack (true); anything else goes to the crash reports. */
  private failed(e: unknown): boolean {
    if (this.gone) return true;
    if (handleLoadFailure(this.deps.session, e)) return true;
    const lang = this.deps.lang();
    if (e instanceof ApiException) this.toast(friendlyMessage(e, lang));
    else if (e instanceof ApiConnectionError) this.toast(connectionErrorMessage(lang, e));
    else {
      reportUncaught(e);
      return false;
    }
    return true;
  }

  /** Sends a request; "Done." and a reload once it went through, nothing reloaded otherwise. */
  private async run(request: () => Promise<void>): Promise<void> {
    try {
      await request();
    } catch (e) {
      this.failed(e);
      return;
    }
    this.toast(tr(this.deps.lang(), 'Done.', 'تم.'));
    await this.load();
  }

  action(staff: ClinicStaff, action: StaffAction): Promise<boolean> {
    return this.guard.run(async () => {
      const lang = this.deps.lang();
      if (action === 'reset-pin' && !(await this.deps.confirm(pinQuestion(lang, staff.name))))
        return;
      if (this.gone) return;
      await this.run(() => this.deps.service.staffAction(staff.id, action));
    });
  }

  remove(staff: ClinicStaff): Promise<boolean> {
    return this.guard.run(async () => {
      const yes = await this.deps.confirm(deleteQuestion(this.deps.lang(), staff.name));
      if (!yes || this.gone) return;
      await this.run(() => this.deps.service.deleteStaff(staff.id));
    });
  }

  signOutOwnerBrowsers(): Promise<boolean> {
    return this.guard.run(() => this.run(() => this.deps.service.signOutOwnerBrowsers()));
  }

  /** The sheet for `staff`, or for a new secretary whose code then opens at once. */
  edit(staff: ClinicStaff | null): Promise<boolean> {
    return this.guard.run(async () => {
      const team = this.team;
      if (!team) return;
      const outcome = await this.deps.openEditor(team, staff);
      if (outcome === undefined || this.gone) return;
      await this.load();
      if (outcome === 'unexpected') {
        this.toast(tr(this.deps.lang(), ...UNEXPECTED));
        return;
      }
      if (staff === null) await this.staffCode(outcome);
    });
  }

  showStaffCode(staff: ClinicStaff): Promise<boolean> {
    return this.guard.run(() => this.staffCode(staff));
  }

  private staffCode(staff: ClinicStaff): Promise<void> {
    const lang = this.deps.lang();
    return this.code(
      () => this.deps.service.staffCode(staff.id),
      staffCodeTitle(lang, staff.name),
      staffCodeText(lang),
    );
  }

  ownerCode(): Promise<boolean> {
    const lang = this.deps.lang();
    return this.guard.run(() =>
      this.code(
        () => this.deps.service.ownerCode(),
        tr(lang, ...OWNER_PC_TITLE),
        ownerCodeText(lang),
      ),
    );
  }

  private async code(ask: () => Promise<PairingCode>, title: string, message: string) {
    let code: PairingCode;
    try {
      code = await ask();
    } catch (e) {
      this.failed(e);
      return;
    }
    if (this.gone) return;
    await this.deps.showCode(title, code, message);
    void this.load();
  }
}
