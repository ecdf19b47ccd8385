import { LatestOnly } from '../core/latest-only';
import { tr } from '../core/text';
import type { JsonObject } from '../models/json-fields';
import type { LabImageKind } from './lab-api';
import { LabScreenController, type LabDeps } from './lab-screen-controller';
import {
  formOf,
  type LabForm,
  pickerStart,
  saveBody,
  setDayEnd,
  switchDay,
} from './lab-settings-logic';

/** What the settings screen opens: the image chooser and the tests and offers pages. */
export type LabSettingsPages = {
  /** The path of one picked image, or null when the chooser was cancelled. */
  pickImage(): Promise<string | null>;
  tests(): Promise<void>;
  offers(payload: JsonObject): Promise<void>;
};

/** The texts a form edit may change. */
export type FormText = 'name' | 'address' | 'fee' | 'radius' | 'holidays' | 'reportHeader';

const SAVE = 'save';
const UPLOAD = 'upload';
const PAGE = 'page';
const TIME = 'time';

/**
 * The lab's profile: loaded on opening, after a save and on coming back from the tests or the
 * offers (each load replaces the form, as the stored profile is what the server holds).
 */
export class LabSettingsController extends LabScreenController {
  payload: JsonObject | null = null;
  form: LabForm | null = null;
  loadError: unknown = null;
  /** Counts the forms taken from the server: the map, which reads its point once, starts anew. */
  formRevision = 0;
  private readonly latest = new LatestOnly();

  constructor(
    deps: LabDeps,
    private readonly pages: LabSettingsPages,
  ) {
    super(deps);
  }

  private t(en: string, ar: string): string {
    return tr(this.deps.lang(), en, ar);
  }

  /** Loads the profile; a failure reaches the caller. */
  private async fetch(): Promise<void> {
    if (!this.shown) return;
    const ticket = this.latest.begin();
    const payload = await this.api.myLab();
    if (!this.shown || !ticket.current) return;
    this.payload = payload;
    this.form = formOf(payload);
    this.formRevision++;
    this.loadError = null;
    this.notifyListeners();
  }

  /** On opening, on Retry, and on coming back: a failure shows only while nothing is shown. */
  async _load(): Promise<void> {
    try {
      await this.fetch();
    } catch (e) {
      if (!this.loadFailed(e) || this.payload !== null) return;
      this.loadError = e;
      this.notifyListeners();
    }
  }

  edit(field: FormText, value: string): void {
    if (!this.form) return;
    this.form = { ...this.form, [field]: value };
    this.notifyListeners();
  }

  setSwitch(which: 'accepting' | 'homeCollection', on: boolean): void {
    if (!this.form) return;
    this.form = { ...this.form, [which]: on };
    this.notifyListeners();
  }

  setPoint(latitude: number, longitude: number): void {
    if (!this.form) return;
    this.form = { ...this.form, latitude, longitude };
    this.notifyListeners();
  }

  setDay(day: number, on: boolean): void {
    if (!this.form) return;
    this.form = switchDay(this.form, day, on);
    this.notifyListeners();
  }

  /** `_time`: the picker at the stored end; a picked time replaces that end only. */
  pickTime(day: number, end: 'from' | 'to'): Promise<boolean> {
    // One time dialog at a time, whichever day asked.
    return this.guard.run(
      TIME,
      async () => {
        const range = this.form?.days[day];
        if (!range) return;
        const picked = await this.overlays.open(() =>
          this.deps.pickTime(pickerStart(end === 'from' ? range[0] : range[1])),
        );
        if (!picked || !this.shown || !this.form) return;
        this.form = setDayEnd(this.form, day, end, picked);
        this.notifyListeners();
      },
      `${day}`,
    );
  }

  get pickingTime(): boolean {
    return this.guard.isRunning(TIME);
  }

  get saving(): boolean {
    return this.guard.isRunning(SAVE);
  }

  /** The form as it is, then the stored profile again; the typed values stay when the PUT fails. */
  save(): Promise<boolean> {
    return this.guard.run(SAVE, async () => {
      if (!this.form) return;
      try {
        await this.api.saveLab(saveBody(this.form));
        if (this.shown) this.deps.snack(this.t('Saved.', 'تم الحفظ.'));
        await this.fetch();
      } catch (e) {
        this.actionFailed(e);
      }
    });
  }

  /** Which image is being picked or sent, or null. */
  get uploading(): LabImageKind | null {
    return this.guard.runningAs(UPLOAD) as LabImageKind | null;
  }

  /** One image at a time: the chooser, then the upload; a cancelled chooser sends nothing. */
  upload(kind: LabImageKind): Promise<boolean> {
    return this.guard.run(
      UPLOAD,
      async () => {
        let path: string | null;
        try {
          path = await this.overlays.open(() => this.pages.pickImage());
        } catch (e) {
          this.actionFailed(e);
          return;
        }
        if (!path || !this.shown) return;
        try {
          await this.api.uploadImage(kind, path);
          if (this.shown) this.deps.snack(this.t('Saved.', 'تم الحفظ.'));
        } catch (e) {
          this.actionFailed(e, true);
        }
      },
      kind,
    );
  }

  /** Which page is open ('tests' or 'offers'), or null. */
  get pageOpen(): string | null {
    return this.guard.runningAs(PAGE);
  }

  /** The tests or the offers; the profile loads again once the page closes. */
  openPage(page: 'tests' | 'offers'): Promise<boolean> {
    return this.guard.run(
      PAGE,
      async () => {
        const payload = this.payload;
        if (!payload) return;
        await this.overlays.open(() =>
          page === 'tests' ? this.pages.tests() : this.pages.offers(payload),
        );
        void this._load();
      },
      page,
    );
  }

  override dispose(): void {
    this.latest.invalidate();
    super.dispose();
  }
}
