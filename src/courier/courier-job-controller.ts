import { ApiException } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { isHttpsAddress, telUri } from '../core/contact-uris';
import type { GeoPoint } from '../core/geo';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { OneAtATime } from '../core/one-at-a-time';
import type { Lang } from '../core/text';
import type { JsonObject } from '../models/json-fields';
import { platform } from '../platform';
import type { CourierApi } from './courier-api';
import { CourierLocationReporter } from './courier-location-reporter';
import { isJob, objectOf, refusalText, textOf } from './courier-texts';

/** How long "Delivered" waits for a position before it is sent without one. */
export const DELIVERED_FIX_LIMIT_MS = 8_000;

/** The position where the courier stands, or null: location off, not allowed, too slow, any failure. */
export async function deliveryPosition(): Promise<GeoPoint | null> {
  try {
    const p = platform();
    if (!(await p.location.isServiceEnabled())) return null;
    const permission = await p.permissions.checkLocation();
    if (permission !== 'whileInUse' && permission !== 'always') return null;
    return await p.location.currentPosition({
      accuracy: 'high',
      timeLimitMs: DELIVERED_FIX_LIMIT_MS,
    });
  } catch {
    return null;
  }
}

export type CourierJobDeps = {
  api: CourierApi;
  session: SessionFailureHandler;
  lang: () => Lang;
  position?: () => Promise<GeoPoint | null>;
  open?: (url: string) => Promise<unknown>;
  reporter?: () => CourierLocationReporter;
};

/** A point of the job: its name, address, phone and place; the place is null when unreadable. */
export type JobPoint = {
  name: string;
  address: string | null;
  phone: string | null;
  at: GeoPoint | null;
};

export function jobPoint(job: JsonObject, key: 'pickup' | 'drop'): JobPoint {
  const p = objectOf(job[key]);
  const lat = p.lat;
  const lng = p.lng;
  const ok =
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180;
  return {
    name: textOf(p.name),
    address: textOf(p.address) || null,
    phone: textOf(p.phone) || null,
    at: ok ? { latitude: lat, longitude: lng } : null,
  };
}

/**
 * One store-delivery job: the record handed in, then the answer of each step. One step at a
 * time; "Delivered" counts as running from the position wait on, so a second tap sends nothing.
 */
export class CourierJobController extends ChangeNotifier {
  job: JsonObject;
  error: string | null = null;
  readonly work = new OneAtATime();
  private gone = false;

  constructor(
    private readonly deps: CourierJobDeps,
    job: JsonObject,
  ) {
    super();
    this.job = job;
    this.work.addListener(() => this.changed());
  }

  get busy(): boolean {
    return this.work.running;
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  private get jobId(): string {
    return textOf(this.job.job_id);
  }

  private async step(call: () => Promise<JsonObject>): Promise<void> {
    this.error = null;
    this.changed();
    let answer: JsonObject;
    try {
      answer = await call();
    } catch (e) {
      if (this.gone || !(e instanceof ApiException)) return;
      if (handleLoadFailure(this.deps.session, e)) return;
      this.error = refusalText(this.deps.lang(), e);
      this.changed();
      return;
    }
    // The customer stops seeing the courier once delivered, even when the page has gone.
    if (answer.status === 'delivered')
      (this.deps.reporter?.() ?? CourierLocationReporter.instance).stop();
    if (this.gone) return;
    if (isJob(answer)) this.job = answer;
    this.changed();
  }

  pickedUp(): Promise<boolean> {
    return this.work.run(() => this.step(() => this.deps.api.pickedUp(this.jobId)));
  }

  /** Sent once tapped, even when the page goes while the position is awaited. */
  delivered(): Promise<boolean> {
    return this.work.run(async () => {
      const at = await (this.deps.position ?? deliveryPosition)();
      await this.step(() =>
        this.deps.api.delivered(this.jobId, at?.latitude ?? null, at?.longitude ?? null),
      );
    });
  }

  private open(url: string): void {
    const open = this.deps.open ?? ((u: string) => platform().urls.openExternal(u));
    void open(url).catch(() => {});
  }

  /** Opens the point's navigation link; only a web address, never another app's scheme. */
  navigate(point: 'pickup' | 'drop'): void {
    const link = objectOf(this.job.navigate)[`${point}_google`];
    if (typeof link === 'string' && isHttpsAddress(link)) this.open(link);
  }

  call(phone: string | null): void {
    const uri = phone ? telUri(phone) : null;
    if (uri) this.open(uri);
  }

  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.work.dispose();
    super.dispose();
  }
}
