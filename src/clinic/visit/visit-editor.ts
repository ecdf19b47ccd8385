import { ApiException, isPlainObject } from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { LatestOnly } from '../../core/latest-only';
import { NewerOnly } from '../../core/newer-only';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { OneAtATime } from '../../core/one-at-a-time';
import { type Lang, tr } from '../../core/text';
import { JsonFieldError, type JsonObject } from '../../models/json-fields';
import type { Dictation } from '../../platform/dictation';
import type { ClinicMedicalService } from '../../services/clinic-medical-service';
import { OwnedOverlays } from '../../widgets/tap-guard';
import {
  emptyValues,
  FAILED_TEXT,
  Med,
  type MedKey,
  fillSystems,
  fillValues,
  NO_APP_TEXT,
  privateNoteFlag,
  SAVED_TEXT,
  SYSTEM_KEYS,
  type TextKey,
  valueText,
  type VisitInputs,
  type VisitValues,
  visitBody,
  visitErrorMessage,
  type VitalKey,
  withDictation,
  withPhrase,
} from './visit-form';
import { mergeSuggestions } from './visit-saved';

export type VisitEditorDeps = {
  service: Pick<
    ClinicMedicalService,
    | 'visit'
    | 'patient'
    | 'phrases'
    | 'myDrugs'
    | 'addVisit'
    | 'patchVisit'
    | 'previousVisit'
    | 'medicineNames'
    | 'addMyDrug'
    | 'deleteMyDrug'
  >;
  dictation: Dictation;
  session: SessionFailureHandler;
  lang: () => Lang;
  /** `next`: the step's second line, shown after the one showing (see `SnackBarOptions`). */
  toast: (text: string, next?: boolean) => void;
};

/** Dictation always listens for Iraqi Arabic, whatever language the app shows. */
export const DICTATION_LANGUAGE = 'ar-IQ';

/**
 * The visit editor's state: the form's values, the visit as last loaded or saved, the patient
 * file, phrases and the doctor's drug names, and the load, save, copy and action runs over them.
 * Nothing of a run that ends after the screen closed is applied or shown.
 */
export class VisitEditor extends ChangeNotifier {
  values: VisitValues = emptyValues();
  currentVisit: JsonObject | null = null;
  patientFile: JsonObject | null = null;
  phrasesByField: Record<string, JsonObject[]> = {};
  myDrugList: JsonObject[] = [];
  loading = false;
  saving = false;
  loadFailed = false;
  errorText: string | null = null;
  /** Bumped whenever a load fills the form anew (the form then starts with "More" folded). */
  formVersion = 0;
  testInput = '';
  /** The save body right after the last fill: the form differs from the visit when `_body()` does. */
  private filledBody: string | null = null;

  readonly saves = new OneAtATime();
  readonly copies = new OneAtATime();
  readonly dictations = new OneAtATime();
  readonly loads = new OneAtATime();
  readonly leaving = new OneAtATime();
  /** The sheets and dialogs the editor opened: they close with it. */
  readonly overlays = new OwnedOverlays();
  private readonly latestLoad = new LatestOnly();
  /** The doctor's drug names: an add's or delete's answer is newer than a reload begun before. */
  private readonly drugLists = new NewerOnly();
  /** The save that runs, if one does: an action confirmed meanwhile waits for it. */
  private runningSave: Promise<boolean> | null = null;
  private gone = false;

  /** The body of a new visit nothing was written in. */
  private readonly blankBody: string;

  constructor(
    readonly inputs: VisitInputs,
    readonly deps: VisitEditorDeps,
  ) {
    super();
    this.blankBody = JSON.stringify(this._body());
  }

  /** Starts what the screen loads when it opens. */
  open(): void {
    if (this.inputs.visitId != null) void this._load();
    void this._loadHelpers();
  }

  override dispose(): void {
    this.gone = true;
    this.overlays.closeAll();
    super.dispose();
  }

  get closed(): boolean {
    return this.gone;
  }

  protected changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  protected t(pair: readonly [string, string]): string {
    return tr(this.deps.lang(), pair[0], pair[1]);
  }

  protected toast(text: string, next = false): void {
    if (this.gone) return;
    if (next) this.deps.toast(text, true);
    else this.deps.toast(text);
  }

  /** An opened visit whose load has not succeeded yet cannot be saved: it would add a new one. */
  get canSave(): boolean {
    return !this.saving && !this.loading && (this.inputs.visitId == null || !!this.currentVisit);
  }

  get privateNoteFlag(): boolean {
    return privateNoteFlag(this.inputs, this.currentVisit);
  }

  /** The private note field belongs to visits written here and to those that carry one. */
  get showsPrivateNote(): boolean {
    return this.privateNoteFlag || this.inputs.visitId == null;
  }

  get visitIdText(): string | null {
    return this.currentVisit ? valueText(this.currentVisit.id) : null;
  }

  // Loading.

  /** Loads the visit; with `since`, what was typed after those values stays as typed. */
  async _load(since?: VisitValues): Promise<void> {
    const ticket = this.latestLoad.begin();
    this.loading = true;
    this.changed();
    try {
      const id = this.visitIdText ?? this.inputs.visitId ?? '';
      const visit = await this.deps.service.visit(id);
      if (this.gone || !ticket.current) return;
      const typed = this.values;
      this._fill(visit);
      if (since) this.keepTypedSince(since, typed);
      this.loadFailed = false;
    } catch (e) {
      if (this.gone || !ticket.current) return;
      if (!handleLoadFailure(this.deps.session, e)) this.loadFailed = true;
    }
    this.loading = false;
    this.formVersion++;
    this.changed();
  }

  /** A tap on the failure line. */
  retryLoad(): Promise<boolean> {
    return this.loads.run(() => this._load());
  }

  /** Puts a visit as stored into the form; throws, changing nothing, on a malformed one. */
  _fill(visit: JsonObject): void {
    const values = fillValues(this.values, visit);
    this.currentVisit = visit;
    this.values = values;
    this.filledBody = JSON.stringify(this._body());
  }

  /** Whether the form holds something the stored visit does not. */
  get formChanged(): boolean {
    return this.filledBody !== null && JSON.stringify(this._body()) !== this.filledBody;
  }

  /** What leaving would lose: edits to the stored visit, or anything written in a new one. */
  get hasUnsavedWork(): boolean {
    if (this.filledBody !== null) return this.formChanged;
    return this.inputs.visitId == null && JSON.stringify(this._body()) !== this.blankBody;
  }

  /** Leaves at once when nothing would be lost; otherwise only when the doctor says so. */
  leave(
    ask: (keep: (close: () => void) => void) => Promise<boolean>,
    go: () => void,
  ): Promise<boolean> {
    return this.leaving.run(async () => {
      if (this.hasUnsavedWork && !(await this.overlays.track(ask))) return;
      if (!this.gone) go();
    });
  }

  _fillSystems(systems: JsonObject): void {
    this.values = fillSystems(this.values, systems);
  }

  async _loadHelpers(): Promise<void> {
    const s = this.deps.service;
    const step = async (fetch: () => Promise<void>) => {
      try {
        await fetch();
      } catch (e) {
        if (!this.gone) handleLoadFailure(this.deps.session, e);
      }
    };
    await step(async () => {
      const file = await s.patient(this.inputs.patientFileId);
      if (this.gone) return;
      this.patientFile = file;
      this.changed();
    });
    if (this.gone) return;
    await step(async () => {
      const phrases = await s.phrases();
      if (this.gone) return;
      const byField: Record<string, JsonObject[]> = {};
      for (const p of phrases) (byField[valueText(p.field)] ??= []).push(p);
      this.phrasesByField = byField;
      this.changed();
    });
    if (this.gone) return;
    await step(async () => {
      const ticket = this.drugLists.begin();
      const drugs = await s.myDrugs();
      if (this.gone || !this.drugLists.apply(ticket)) return;
      this.myDrugList = drugs;
      this.changed();
    });
  }

  // Saving.

  _body(): JsonObject {
    return visitBody(this.values, this.inputs, this.currentVisit);
  }

  _message(e: ApiException): string {
    return visitErrorMessage(e, this.deps.lang());
  }

  /** Adds the visit the first time, patches it after. One runs at a time. */
  _save(): Promise<boolean> {
    return this.saves.run(async () => {
      if (!this.canSave) return;
      await this.saveNow();
    });
  }

  /** One save; true when it succeeded. */
  saveNow(): Promise<boolean> {
    const run = this.saveOnce();
    this.runningSave = run;
    void run.finally(() => {
      if (this.runningSave === run) this.runningSave = null;
    });
    return run;
  }

  private async saveOnce(): Promise<boolean> {
    this.saving = true;
    this.errorText = null;
    this.changed();
    try {
      const sent = this.values;
      const body = this._body();
      const id = this.visitIdText;
      const stored = id
        ? await this.deps.service.patchVisit(id, body)
        : await this.deps.service.addVisit(this.inputs.patientFileId, body);
      if (this.gone) return false;
      const typed = this.values;
      this._fill(stored);
      this.keepTypedSince(sent, typed);
      this.toast(this.t(SAVED_TEXT));
      void this._loadHelpers();
      return true;
    } catch (e) {
      if (this.gone) return false;
      if (!handleLoadFailure(this.deps.session, e))
        this.errorText = e instanceof ApiException ? this._message(e) : this.t(FAILED_TEXT);
      return false;
    } finally {
      this.saving = false;
      this.changed();
    }
  }

  /**
   * After a save's refill: what the doctor changed while the save ran (a text, a vital, the
   * systems, the medicines or tests) stays as typed rather than giving way to the stored visit.
   */
  private keepTypedSince(sent: VisitValues, typed: VisitValues): void {
    if (sent === typed) return;
    const v = {
      ...this.values,
      texts: { ...this.values.texts },
      vitals: { ...this.values.vitals },
    };
    for (const k of Object.keys(typed.texts) as TextKey[])
      if (typed.texts[k] !== sent.texts[k]) v.texts[k] = typed.texts[k];
    for (const k of Object.keys(typed.vitals) as VitalKey[])
      if (typed.vitals[k] !== sent.vitals[k]) v.vitals[k] = typed.vitals[k];
    if (typed.normalVitals !== sent.normalVitals) v.normalVitals = typed.normalVitals;
    if (
      typed.systemStates !== sent.systemStates ||
      typed.systemNotes !== sent.systemNotes ||
      typed.shownSystems !== sent.shownSystems
    ) {
      v.systemStates = typed.systemStates;
      v.systemNotes = typed.systemNotes;
      v.shownSystems = typed.shownSystems;
    }
    if (typed.medicineRows !== sent.medicineRows) v.medicineRows = typed.medicineRows;
    if (typed.orderedTests !== sent.orderedTests) v.orderedTests = typed.orderedTests;
    if (typed.isChronic !== sent.isChronic) v.isChronic = typed.isChronic;
    if (typed.followUpDate !== sent.followUpDate) v.followUpDate = typed.followUpDate;
    this.values = v;
  }

  /** Complaint, examination, diagnosis and the systems of the patient's previous visit. */
  _copyPrevious(): Promise<boolean> {
    return this.copies.run(async () => {
      try {
        const prev = await this.deps.service.previousVisit(this.inputs.patientFileId);
        if (this.gone) return;
        const texts = { ...this.values.texts };
        for (const key of ['complaint', 'examination', 'diagnosis'] as const) {
          const v = prev[key];
          if (typeof v === 'string' && v !== '') texts[key] = v;
        }
        const systems = prev.exam_systems ?? {};
        if (!isPlainObject(systems)) throw new JsonFieldError('exam_systems', 'an object');
        const values = fillSystems({ ...this.values, texts }, systems);
        this.values = values;
        this.changed();
        const date = valueText(prev.visit_date);
        this.toast(
          tr(
            this.deps.lang(),
            `Copied the complaint, examination and diagnosis from ${date} (not the drugs).`,
            `نُسخت الشكوى والفحص والتشخيص من زيارة ${date} (دون الأدوية).`,
          ),
        );
      } catch (e) {
        this.failureToast(e);
      }
    });
  }

  /** The snack for a failed copy or action. */
  protected failureToast(e: unknown): void {
    if (this.gone || handleLoadFailure(this.deps.session, e)) return;
    if (!(e instanceof ApiException)) this.toast(this.t(FAILED_TEXT));
    else if (e.code === 'patient_has_no_app') this.toast(this.t(NO_APP_TEXT));
    else this.toast(this._message(e));
  }

  /** Runs a saved-visit action: its done text and a reload, or the failure's snack. */
  /** `afterOwn`: the action shows a snack bar of its own, and the done text follows it. */
  async _act(action: () => Promise<unknown>, doneText: string, afterOwn = false): Promise<void> {
    const before = this.values;
    try {
      await action();
    } catch (e) {
      this.failureToast(e);
      return;
    }
    if (this.gone) return;
    this.toast(doneText, afterOwn);
    // Text typed while the action ran is not in the stored visit: it stays.
    await this._load(before);
  }

  // Inputs.

  setText(key: TextKey, text: string): void {
    this.values = { ...this.values, texts: { ...this.values.texts, [key]: text } };
    this.changed();
  }

  tapPhrase(key: TextKey, phrase: string): void {
    this.setText(key, withPhrase(this.values.texts[key], phrase));
  }

  /** One dictation into the field; the microphone does nothing while one listens. */
  _dictate(key: TextKey): Promise<boolean> {
    return this.dictations.run(async () => {
      let heard: string | null = null;
      try {
        heard = await this.deps.dictation.listen({ language: DICTATION_LANGUAGE });
      } catch {
        return;
      }
      if (this.gone) return;
      const next = withDictation(this.values.texts[key], heard);
      if (next !== null) this.setText(key, next);
    });
  }

  setVital(key: VitalKey, text: string): void {
    this.values = { ...this.values, vitals: { ...this.values.vitals, [key]: text } };
    this.changed();
  }

  setVitalNormal(key: VitalKey, on: boolean): void {
    const rest = this.values.normalVitals.filter((k) => k !== key);
    this.values = { ...this.values, normalVitals: on ? [...rest, key] : rest };
    this.changed();
  }

  private setSystem(key: string, state: boolean | null): void {
    this.values = { ...this.values, systemStates: { ...this.values.systemStates, [key]: state } };
    this.changed();
  }

  /** The Normal chip: on, or back to not assessed when it was on. */
  tapSystemNormal(key: string): void {
    this.setSystem(key, this.values.systemStates[key] === true ? null : true);
  }

  tapSystemAbnormal(key: string): void {
    this.setSystem(key, this.values.systemStates[key] === false ? null : false);
  }

  setSystemNote(key: string, text: string): void {
    this.values = { ...this.values, systemNotes: { ...this.values.systemNotes, [key]: text } };
    this.changed();
  }

  /** Every shown system normal, the abnormal ones too; notes stay. */
  allNormal(): void {
    const states = { ...this.values.systemStates };
    for (const key of this.values.shownSystems) states[key] = true;
    this.values = { ...this.values, systemStates: states };
    this.changed();
  }

  get hiddenSystems(): string[] {
    return SYSTEM_KEYS.filter((k) => !this.values.shownSystems.includes(k));
  }

  addSystem(key: string): void {
    if (this.values.shownSystems.includes(key)) return;
    this.values = { ...this.values, shownSystems: [...this.values.shownSystems, key] };
    this.changed();
  }

  // Medicines, tests and the doctor's drug names.

  addMedicine(name = ''): void {
    const row = new Med();
    row.name = name;
    this.values = { ...this.values, medicineRows: [...this.values.medicineRows, row] };
    this.changed();
  }

  removeMedicine(row: Med): void {
    this.values = {
      ...this.values,
      medicineRows: this.values.medicineRows.filter((r) => r !== row),
    };
    this.changed();
  }

  /** A row's own text changes; the list is a new one, so the change shows as typed. */
  setMedField(row: Med, key: MedKey, text: string): void {
    row[key] = text;
    this.values = { ...this.values, medicineRows: [...this.values.medicineRows] };
    this.changed();
  }

  /** The doctor's names and the server's for a typed name; a failed call leaves the doctor's. */
  async suggestions(typed: string): Promise<string[]> {
    let server: string[] = [];
    try {
      server = await this.deps.service.medicineNames(typed);
    } catch {
      // Only the doctor's own names, then.
    }
    return mergeSuggestions(typed, this.myDrugList, server);
  }

  setTestInput(text: string): void {
    this.testInput = text;
    this.changed();
  }

  addTest(): void {
    const test = this.testInput.trim();
    if (test === '') return;
    this.values = { ...this.values, orderedTests: [...this.values.orderedTests, test] };
    this.testInput = '';
    this.changed();
  }

  removeTest(index: number): void {
    this.values = {
      ...this.values,
      orderedTests: this.values.orderedTests.filter((_, i) => i !== index),
    };
    this.changed();
  }

  /** Adds a name to the doctor's list; true when it was added. */
  async addDrug(typed: string): Promise<boolean> {
    const name = typed.trim();
    if (name === '') return false;
    try {
      const list = await this.deps.service.addMyDrug(name);
      if (this.gone) return false;
      this.drugLists.supersede();
      this.myDrugList = list;
      this.changed();
      return true;
    } catch {
      return false;
    }
  }

  async deleteDrug(id: string): Promise<void> {
    try {
      await this.deps.service.deleteMyDrug(id);
      if (this.gone) return;
      this.drugLists.supersede();
      this.myDrugList = this.myDrugList.filter((d) => valueText(d.id) !== id);
      this.changed();
    } catch {
      // The list stays as it was.
    }
  }

  setChronic(on: boolean): void {
    this.values = { ...this.values, isChronic: on };
    this.changed();
  }

  setFollowUp(day: Date): void {
    this.values = { ...this.values, followUpDate: day };
    this.changed();
  }

  /**
   * A saved-visit action: the form is saved first when it differs from the visit as stored (the
   * action's reload would drop it), and a failed save stops the action with the save's line.
   */
  async actOnSaved(
    action: () => Promise<unknown>,
    doneText: string,
    afterOwn = false,
  ): Promise<void> {
    if (!this.currentVisit || this.gone) return;
    // A save already running is waited for; its failure stops the action with the save's line.
    const running = this.runningSave;
    if (running) {
      const saved = await running;
      if (!saved || this.gone) return;
    }
    if (this.formChanged) {
      const saved = await this.saveGuarded();
      if (!saved || this.gone) return;
    }
    await this._act(action, doneText, afterOwn);
  }

  /** A save through the Save button's guard, so the two never run at once. */
  private async saveGuarded(): Promise<boolean> {
    let ok = false;
    const ran = await this.saves.run(async () => {
      ok = await this.saveNow();
    });
    return ran && ok;
  }
}
