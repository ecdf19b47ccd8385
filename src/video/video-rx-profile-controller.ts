import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { type Lang, tr } from '../core/text';
import { asObject, type JsonObject } from '../models/json-fields';
import { platform } from '../platform';
import type { DoctorVideoApi } from './doctor-video-api';
import { _message } from './video-message';
import { ACTION_FAILED } from './video-record-opener';
import { textOf } from './video-maps';

export type RxProfileDeps = {
  lang(): Lang;
  session: SessionFailureHandler;
  showMessage(text: string): void;
};

/** The "profile" member of an answer; an answer without one is a failed answer. */
const profileOf = (answer: JsonObject): JsonObject => asObject(answer.profile, 'profile');

/**
 * What the prescriptions of a doctor without a clinic carry: the qualifications, the phone and
 * the logo. The fields are filled once, from the first good load; later answers only change the
 * name, specialty and logo mark shown.
 */
export class VideoRxProfileController extends ChangeNotifier {
  /** Null until a load succeeded. */
  profile: JsonObject | null = null;
  /** The last load failed (and nothing was loaded before it). */
  loadError: unknown = null;
  loading = false;
  qualifications = '';
  phone = '';
  busy = false;
  private shown = true;

  constructor(
    private readonly api: DoctorVideoApi,
    private readonly deps: RxProfileDeps,
  ) {
    super();
  }

  get hasLogo(): boolean {
    return this.profile?.has_logo === true;
  }

  async _load(): Promise<void> {
    if (!this.shown || this.loading || this.profile) return;
    this.loading = true;
    this.loadError = null;
    this.notifyListeners();
    try {
      const p = profileOf(await this.api.rxProfile());
      if (!this.shown) return;
      this.profile = p;
      this.qualifications = textOf(p, 'qualifications') ?? '';
      this.phone = textOf(p, 'rx_phone') ?? textOf(p, 'phone') ?? '';
    } catch (e) {
      // Without the stored texts in the fields, a save would overwrite them with blanks: the
      // form waits for a good load.
      if (this.shown && !handleLoadFailure(this.deps.session, e)) this.loadError = e;
    } finally {
      if (this.shown) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  setQualifications(text: string): void {
    this.qualifications = text;
    this.notifyListeners();
  }

  setPhone(text: string): void {
    this.phone = text;
    this.notifyListeners();
  }

  /** One change at a time; its answer's profile replaces the shown one, the fields stay. */
  async _do(op: () => Promise<JsonObject | null>, confirm?: string): Promise<void> {
    if (!this.profile || this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      const answer = await op();
      if (!this.shown || answer === null) return;
      this.profile = profileOf(answer);
      if (confirm) this.deps.showMessage(confirm);
    } catch (e) {
      if (this.shown) this.deps.showMessage(_message(e, this.t(...ACTION_FAILED)));
    } finally {
      if (this.shown) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  save(): Promise<void> {
    return this._do(
      () => this.api.saveRxProfile(this.qualifications.trim(), this.phone.trim()),
      this.t('Header saved.', 'حُفظت الترويسة.'),
    );
  }

  /** A picture from the gallery, then its upload; nothing happens when none is picked. */
  _logo(): Promise<void> {
    return this._do(async () => {
      const picked = await platform().imagePicker.pick({
        source: 'gallery',
        maxWidth: 1200,
        quality: 90,
      });
      return picked ? await this.api.uploadRxLogo(picked.path) : null;
    });
  }

  removeLogo(): Promise<void> {
    return this._do(() => this.api.removeRxLogo());
  }

  private t(en: string, ar: string): string {
    return tr(this.deps.lang(), en, ar);
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
