import { ChangeNotifier } from '../core/change-notifier';
import { type Lang, tr } from '../core/text';
import { platform } from '../platform';
import {
  captionOf,
  JOB_BUSY,
  localVideoFiles,
  type ReelLimits,
  tooLongText,
  withinLimit,
} from './my-reels-logic';
import { serverMessage } from './reel-records';
import { type ReelPublisher, StateError } from './reel-publisher';

/** The longest caption. */
export const CAPTION_MAX = 600;

/** A local video's duration in whole milliseconds, or null when no player could open it. */
export function videoDuration(file: string): Promise<number | null> {
  return platform()
    .videoProbe.duration(file)
    .catch(() => null);
}

/** The phone's file picker, videos only: the local files among the chosen entries. */
export async function _pick(): Promise<string[]> {
  return localVideoFiles(await platform().filePicker.pickVideos());
}

export type Picked = { file: string; durationMs: number | null };

export type NewReelDeps = {
  limits: ReelLimits;
  publisher: ReelPublisher;
  lang: () => Lang;
  pick?: () => Promise<string[]>;
  measure?: (file: string) => Promise<number | null>;
  /** The job is saved: the screen says so and closes. */
  onStarted: () => void;
};

/** The videos and caption of a new post, checked against the limits, and the job's start. */
export class NewReelController extends ChangeNotifier {
  private _picked: Picked[] = [];
  private _error: string | null = null;
  private _caption = '';
  private _publishing = false;
  private _adding = false;
  private alive = true;
  private readonly pick: () => Promise<string[]>;
  private readonly measure: (file: string) => Promise<number | null>;

  constructor(private readonly d: NewReelDeps) {
    super();
    this.pick = d.pick ?? _pick;
    this.measure = d.measure ?? videoDuration;
  }

  get limits(): ReelLimits {
    return this.d.limits;
  }
  get picked(): readonly Picked[] {
    return this._picked;
  }
  get error(): string | null {
    return this._error;
  }
  get caption(): string {
    return this._caption;
  }
  get publishing(): boolean {
    return this._publishing;
  }
  /** A pick is being chosen or measured: the next waits for it. */
  get adding(): boolean {
    return this._adding;
  }
  get canAdd(): boolean {
    return this._picked.length < this.d.limits.videosLimit;
  }
  get canPublish(): boolean {
    return this._picked.length > 0 && !this._publishing;
  }

  dispose(): void {
    this.alive = false;
    super.dispose();
  }

  setCaption(text: string): void {
    this._caption = text;
    this.notifyListeners();
  }

  remove(index: number): void {
    this._picked = this._picked.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** Adds the picked videos in order up to the limit; a too long one is refused with a message. */
  async _add(): Promise<void> {
    if (this._adding) return;
    this._adding = true;
    this.notifyListeners();
    try {
      await this.addPicked();
    } finally {
      this._adding = false;
      if (this.alive) this.notifyListeners();
    }
  }

  private async addPicked(): Promise<void> {
    let files: string[];
    try {
      files = await this.pick();
    } catch {
      files = [];
    }
    const { secondsLimit, videosLimit } = this.d.limits;
    for (const file of files) {
      if (!this.alive || this._picked.length >= videosLimit) break;
      const durationMs = await this.measure(file).catch(() => null);
      if (!this.alive) return;
      // A video removed or added meanwhile counts: the limit holds when this one goes in.
      if (this._picked.length >= videosLimit) break;
      if (withinLimit(durationMs, secondsLimit)) {
        this._picked = [...this._picked, { file, durationMs }];
      } else {
        this._error = tooLongText(this.d.lang(), secondsLimit);
        this.notifyListeners();
      }
    }
  }

  async _publish(): Promise<void> {
    if (!this.canPublish) return;
    this._publishing = true;
    this.notifyListeners();
    const picked = this._picked;
    try {
      await this.d.publisher.start(
        captionOf(this._caption),
        picked.map((p) => p.durationMs),
        picked.map((p) => p.file),
      );
    } catch (e) {
      if (!this.alive) return;
      this._publishing = false;
      // A job that could not be saved did not start either: saying so beats a false "started".
      this._error =
        e instanceof StateError ? tr(this.d.lang(), ...JOB_BUSY) : serverMessage(this.d.lang(), e);
      this.notifyListeners();
      return;
    }
    if (!this.alive) return;
    this._publishing = false;
    this.d.onStarted();
  }
}
