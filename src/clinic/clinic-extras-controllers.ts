import { ApiConnectionError, ApiException } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { isHttpsAddress } from '../core/contact-uris';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { NewerOnly } from '../core/newer-only';
import { OneAtATime } from '../core/one-at-a-time';
import { type Lang, tr } from '../core/text';
import { reportUncaught } from '../core/uncaught';
import type { ClinicLinks, ClinicPhotoItem } from '../models/clinic-settings';
import type { JsonObject } from '../models/json-fields';
import type { ImagePicker } from '../platform/image-picker';
import type { ClinicBatchApi } from '../services/clinic-service';
import { ACTION_FAILED, MAX_PHOTOS, SAVE_FAILED } from './clinic-extras-logic';

export type PageDeps = {
  session: SessionFailureHandler;
  lang: () => Lang;
  toast: (text: string) => void;
};

/**
 * A page over one answer: the newest answer wins; a first failure shows the error with Retry,
 * a later one keeps what is shown.
 */
abstract class LoadedPage<T> extends ChangeNotifier {
  value: T | null = null;
  loadError: unknown = null;
  /** The page's requests and pickers, one at a time. */
  readonly guard = new OneAtATime();
  protected readonly answers = new NewerOnly();
  protected gone = false;

  constructor(protected readonly deps: PageDeps) {
    super();
  }

  protected abstract fetch(): Promise<T>;

  protected changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  protected toast(pair: readonly [string, string]): void {
    if (!this.gone) this.deps.toast(tr(this.deps.lang(), ...pair));
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }

  async load(): Promise<void> {
    if (this.gone) return;
    const ticket = this.answers.begin();
    try {
      const value = await this.fetch();
      if (this.gone || !this.answers.apply(ticket)) return;
      this.value = value;
      this.loadError = null;
    } catch (e) {
      if (this.gone || !this.answers.apply(ticket)) return;
      if (this.value === null) this.loadError = e;
      handleLoadFailure(this.deps.session, e);
    }
    this.changed();
  }

  retry(): Promise<void> {
    this.loadError = null;
    this.changed();
    return this.load();
  }

  /** Sends a request whose answer replaces the value; false when it failed. */
  protected async replaceWith(request: () => Promise<T>): Promise<unknown> {
    const ticket = this.answers.begin();
    try {
      const value = await request();
      if (!this.gone && this.answers.apply(ticket)) this.value = value;
      this.changed();
      return null;
    } catch (e) {
      if (!this.gone) handleLoadFailure(this.deps.session, e);
      return e;
    }
  }
}

/** The clinic's photos: at most 8, added from the gallery, deleted without a question. */
export class PhotosController extends LoadedPage<ClinicPhotoItem[]> {
  constructor(
    private readonly service: Pick<ClinicBatchApi, 'photos' | 'addPhoto' | 'deletePhoto'>,
    private readonly picker: () => ImagePicker,
    deps: PageDeps,
  ) {
    super(deps);
  }

  protected fetch() {
    return this.service.photos();
  }

  get canAdd(): boolean {
    return (this.value?.length ?? 0) < MAX_PHOTOS;
  }

  add(): Promise<boolean> {
    return this.guard.run(async () => {
      if (!this.canAdd) return;
      const picked = await this.picker().pick({ source: 'gallery', quality: 85, maxWidth: 1800 });
      if (!picked || this.gone) return;
      const failed = await this.replaceWith(() => this.service.addPhoto(picked.path));
      if (failed) this.toast(SAVE_FAILED);
    });
  }

  remove(photo: ClinicPhotoItem): Promise<boolean> {
    return this.guard.run(async () => {
      const failed = await this.replaceWith(() => this.service.deletePhoto(photo.id));
      // The list stays as it was; the reports hear of it.
      if (failed) reportUncaught(failed);
    });
  }
}

/** The figures of the last 7, 30 or 90 days; a chip keeps the figures until its answer. */
export class StatsController extends LoadedPage<JsonObject> {
  days = 30;

  constructor(
    private readonly service: Pick<ClinicBatchApi, 'stats'>,
    deps: PageDeps,
  ) {
    super(deps);
  }

  protected fetch() {
    return this.service.stats(this.days);
  }

  choose(days: number): Promise<void> {
    this.days = days;
    this.changed();
    return this.load();
  }
}

/** The waiting-room link and the check-in QR. */
export class LinksController extends LoadedPage<ClinicLinks> {
  constructor(
    private readonly service: Pick<ClinicBatchApi, 'links'>,
    private readonly copyText: (text: string) => Promise<void>,
    private readonly openUrl: (url: string) => Promise<boolean>,
    deps: PageDeps,
  ) {
    super(deps);
  }

  protected fetch() {
    return this.service.links();
  }

  copy(): Promise<boolean> {
    return this.guard.run(async () => {
      const link = this.value?.tvLink;
      if (!link) return;
      await this.copyText(link);
      this.toast(['Link copied.', 'نُسخ الرابط.']);
    });
  }

  open(): Promise<boolean> {
    return this.guard.run(async () => {
      const link = this.value?.tvLink;
      // Only a web page over https is handed to the system: another scheme could start any
      // app or run script.
      if (!link || !isHttpsAddress(link)) return;
      try {
        await this.openUrl(link);
      } catch {
        // A link no app takes shows nothing.
      }
    });
  }

  /** A new waiting-room link; the old one stops. A failure keeps the old link and says so. */
  rotate(): Promise<boolean> {
    return this.guard.run(async () => {
      const failed = await this.replaceWith(() => this.service.links({ rotateTv: true }));
      if (!failed) return;
      this.toast(ACTION_FAILED);
      if (!(failed instanceof ApiException || failed instanceof ApiConnectionError)) reportUncaught(failed);
    });
  }
}
