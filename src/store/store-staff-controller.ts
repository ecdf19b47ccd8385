import { ApiException } from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { NewerOnly } from '../core/newer-only';
import { OneAtATime } from '../core/one-at-a-time';
import type { Lang } from '../core/text';
import { idOf, type JsonObject, numberTextOf, textOf } from '../models/json-fields';
import type { ShownCode } from './store-desk-dialogs';
import type { StoreOrdersApi } from './store-orders-api';

export const NAME_MIN = 2;

export type StaffMember = { id: string; name: string; devices: string };

/** The "staff" of an answer; an absent list is empty, an entry without an id is left out. */
export function staffOf(answer: JsonObject): StaffMember[] {
  const list = Array.isArray(answer.staff) ? answer.staff : [];
  const out: StaffMember[] = [];
  for (const s of list) {
    if (!s || typeof s !== 'object' || Array.isArray(s)) continue;
    const o = s as JsonObject;
    const id = idOf(o.id);
    if (id === null) continue;
    const devices = numberTextOf(o.devices) ?? '0';
    out.push({ id, name: textOf(o.name) ?? '', devices });
  }
  return out;
}

/** A sign-in code answer; null when it lacks the code or the employee. */
export function signInCodeOf(
  o: JsonObject,
): { code: string; link: string; staffId: string; name: string } | null {
  const str = (k: string) => numberTextOf(o[k]) ?? '';
  const code = str('code');
  const staffId = str('staff_id');
  if (!code || !staffId) return null;
  return { code, link: str('link'), staffId, name: str('name') };
}

export type StoreStaffDeps = {
  api: StoreOrdersApi;
  session: SessionFailureHandler;
  lang: () => Lang;
  askName: () => Promise<string | null>;
  showCode: (shown: ShownCode) => Promise<void>;
  snack: (text: string) => void;
};

/**
 * The store's employees. Every button waits for its own call (one action at a time), so a
 * double tap adds no second employee. A code the service made is always shown, even when the
 * reload or its QR image fails.
 */
export class StoreStaffController extends ChangeNotifier {
  private _staff: StaffMember[] = [];
  private _loading = true;
  private readonly newer = new NewerOnly();
  readonly busy = new OneAtATime();
  private alive = true;

  constructor(private readonly d: StoreStaffDeps) {
    super();
    this.busy.addListener(() => this.changed());
  }

  get staff(): StaffMember[] {
    return this._staff;
  }
  get loading(): boolean {
    return this._loading;
  }

  dispose(): void {
    this.alive = false;
    super.dispose();
  }

  private changed(): void {
    if (this.alive) this.notifyListeners();
  }

  /** Loads the list; a failure shows nothing and keeps the list (passed on to the caller). */
  async _load(): Promise<void> {
    const mine = this.newer.begin();
    try {
      const answer = await this.d.api.staff();
      if (this.alive && this.newer.apply(mine)) this._staff = staffOf(answer);
    } catch (e) {
      if (this.alive) handleLoadFailure(this.d.session, e);
      throw e;
    } finally {
      if (this.alive && this._loading) {
        this._loading = false;
      }
      this.changed();
    }
  }

  /** A load whose failure the screen does not show. */
  refresh(): Promise<void> {
    return this._load().catch(() => {});
  }

  private failed(e: unknown): void {
    if (!this.alive || handleLoadFailure(this.d.session, e)) return;
    if (e instanceof ApiException) this.d.snack(e.friendlyMessage(this.d.lang()));
  }

  add(): Promise<boolean> {
    return this.busy.run(async () => {
      const name = await this.d.askName();
      if (!name || name.length < NAME_MIN || !this.alive) return;
      let made: JsonObject;
      try {
        made = await this.d.api.addStaff(name);
      } catch (e) {
        this.failed(e);
        return;
      }
      // The employee exists now: their code is shown whatever the reload does.
      try {
        await this._load();
      } catch (e) {
        this.failed(e);
      }
      await this.showCode(made);
    });
  }

  newCode(staffId: string): Promise<boolean> {
    return this.busy.run(async () => {
      let made: JsonObject;
      try {
        made = await this.d.api.staffCode(staffId);
      } catch (e) {
        if (this.alive) handleLoadFailure(this.d.session, e);
        return;
      }
      await this.showCode(made);
    });
  }

  remove(staffId: string): Promise<boolean> {
    return this.busy.run(async () => {
      try {
        await this.d.api.removeStaff(staffId);
      } catch (e) {
        if (this.alive) handleLoadFailure(this.d.session, e);
        return;
      }
      await this.refresh();
    });
  }

  /** The code dialog; without its QR image (a failed fetch) the digits alone. */
  private async showCode(made: JsonObject): Promise<void> {
    const code = signInCodeOf(made);
    if (!code || !this.alive) return;
    let qr: Uint8Array | null = null;
    if (code.link) {
      try {
        qr = await this.d.api.staffQr(code.staffId, code.link);
      } catch {
        qr = null;
      }
    }
    if (this.alive) await this.d.showCode({ code: code.code, name: code.name, qr });
  }
}
