import { westernDigits } from '../core/digits';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { type Lang, tr } from '../core/text';
import type { ClinicSettings } from '../models/clinic-settings';
import type { ClinicBatchApi } from '../services/clinic-service';
import { ClinicPageController } from './clinic-page-controller';

/** The number a settings field holds: trimmed whole digits (Arabic-Indic too), else 0. */
export function settingsNumber(text: string): number {
  const t = westernDigits(text.trim());
  return /^\d+$/.test(t) ? Number(t) : 0;
}

export type SettingsField =
  'appointmentMinutes' | 'defaultConsultMinutes' | 'followUpFreeDays' | 'dailyMaxPatients';

const EDITABLE = [
  'bookingMode',
  'appointmentMinutes',
  'defaultConsultMinutes',
  'followUpFreeDays',
  'dailyMaxPatients',
] as const;
type Edits = Pick<ClinicSettings, (typeof EDITABLE)[number]>;

const editsOf = (s: ClinicSettings): Edits => ({
  bookingMode: s.bookingMode,
  appointmentMinutes: s.appointmentMinutes,
  defaultConsultMinutes: s.defaultConsultMinutes,
  followUpFreeDays: s.followUpFreeDays,
  dailyMaxPatients: s.dailyMaxPatients,
});

const FAILED = ["Couldn't save. Check the values.", 'تعذّر الحفظ. تحقّق من القيم.'] as const;

export type SettingsDeps = {
  service: Pick<ClinicBatchApi, 'settings' | 'saveSettings' | 'setClosedToday'>;
  session: SessionFailureHandler;
  lang: () => Lang;
  toast: (text: string) => void;
};

/**
 * The booking settings: edits go into the held settings and are sent by Save; closing today
 * acts at once. A late answer never undoes a newer one.
 */
export class ClinicSettingsController extends ClinicPageController<ClinicSettings> {
  settings: ClinicSettings | null = null;
  saving = false;
  /** One request at a time: a save, or the close-today switch. */

  constructor(private readonly deps: SettingsDeps) {
    super(deps);
  }

  protected fetch(): Promise<ClinicSettings> {
    return this.deps.service.settings();
  }

  protected hold(value: ClinicSettings): void {
    this.settings = value;
  }

  chooseMode(mode: 'queue' | 'appointment'): void {
    if (!this.settings) return;
    this.settings.bookingMode = mode;
    this.changed();
  }

  /** A field's text into the held settings; no redraw, so the typed text stays as typed. */
  setNumber(field: SettingsField, text: string): void {
    if (this.settings) this.settings[field] = settingsNumber(text);
  }

  save(): Promise<boolean> {
    return this.guard.run(async () => {
      const held = this.settings;
      if (!held) return;
      this.saving = true;
      this.changed();
      const ticket = this.answers.begin();
      const sent = editsOf(held);
      try {
        const saved = await this.deps.service.saveSettings(held);
        if (this.gone) return;
        // What was typed while the save ran is still to be saved.
        if (this.answers.apply(ticket)) this.settings = this.keepEdits(saved, sent);
        this.toast(tr(this.deps.lang(), 'Settings saved.', 'حُفظت الإعدادات.'));
      } catch (e) {
        if (this.gone || handleLoadFailure(this.deps.session, e)) return;
        this.toast(tr(this.deps.lang(), ...FAILED));
      } finally {
        this.saving = false;
        this.changed();
      }
    });
  }

  closeToday(closed: boolean): Promise<boolean> {
    return this.guard.run(async () => {
      if (!this.settings) return;
      const ticket = this.answers.begin();
      try {
        const answer = await this.deps.service.setClosedToday(closed);
        if (this.gone || !this.answers.apply(ticket)) return;
        this.settings = this.keepEdits(answer);
        this.changed();
      } catch (e) {
        if (this.gone || handleLoadFailure(this.deps.session, e)) return;
        this.toast(tr(this.deps.lang(), ...FAILED));
      }
    });
  }

  /**
   * An answer carries the stored values: the unsaved edits stay as typed (with `since`, only
   * those made after it was sent).
   */
  private keepEdits(answer: ClinicSettings, since?: Edits): ClinicSettings {
    const held = this.settings;
    if (!held) return answer;
    const keep = <K extends keyof Edits>(f: K) => {
      if (!since || held[f] !== since[f]) answer[f] = held[f];
    };
    EDITABLE.forEach(keep);
    return answer;
  }
}
