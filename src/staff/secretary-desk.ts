import { ApiException, isPlainObject } from '../core/api-errors';
import { apiPath } from '../core/api-path';
import { ChangeNotifier } from '../core/change-notifier';
import { isSessionEnded } from '../core/session-scope';
import { westernDigits } from '../core/digits';
import { NewerOnly } from '../core/newer-only';
import { OneAtATime } from '../core/one-at-a-time';
import { type Lang, tr } from '../core/text';
import { idOf, type JsonObject, textOf } from '../models/json-fields';
import { rootMessenger } from '../overlay/overlay-host';
import { OwnedOverlays } from '../widgets/tap-guard';
import type { StaffSession } from './staff-session';
import { failureText } from './staff-texts';

export type WalkInPeriod = { id: string; label: string };

const objects = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isPlainObject) : []);

export const hours = (o: JsonObject) =>
  `\u2066${textOf(o.start_time) ?? ''} – ${textOf(o.end_time) ?? ''}\u2069`;

/** The periods a walk-in can join: open sessions with a period, then every empty period. */
export function walkInPeriods(today: JsonObject | null): WalkInPeriod[] {
  if (!today) return [];
  const out: WalkInPeriod[] = [];
  for (const s of objects(today.sessions)) {
    const id = idOf(s.period_id);
    if (id === null || s.closed === true) continue;
    out.push({ id, label: hours(s) });
  }
  for (const p of objects(today.empty_periods)) {
    const id = idOf(p.period_id);
    if (id === null) continue;
    out.push({ id, label: hours(p) });
  }
  return out;
}

/** The session can be acted on: "can_act" true and not closed. */
export const canAct = (s: JsonObject) => s.can_act === true && s.closed !== true;

export const deskSessions = (day: JsonObject | null) => objects(day?.sessions);
export const entries = (s: JsonObject, key: string) => objects(s[key]);

/** The desk of a paired clinic phone: the day, the lock, one step per session at a time. */
export class SecretaryDesk extends ChangeNotifier {
  tab: 0 | 1 = 0;
  day: JsonObject | null = null;
  error: string | null = null;
  loading = true;
  /** Sessions whose step runs: their buttons hold until it ends. */
  readonly running = new Set<string>();
  readonly guard = new OneAtATime();
  readonly overlays = new OwnedOverlays();
  private readonly loads = new NewerOnly();
  private gone = false;

  constructor(
    readonly session: StaffSession,
    private readonly lang: () => Lang,
  ) {
    super();
  }

  override dispose(): void {
    this.gone = true;
    this.overlays.closeAll();
    super.dispose();
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  get locked(): boolean {
    return this.session.me?.locked === true;
  }

  select(tab: 0 | 1): void {
    this.tab = tab;
    this.changed();
  }

  async load(): Promise<void> {
    if (this.gone) return;
    const n = this.loads.begin();
    this.loading = true;
    this.changed();
    try {
      const me = await this.session.refreshMe();
      if (me.locked === true) return;
      const day = await this.session.api.get('/clinic-desk/today', { auth: true });
      if (!isPlainObject(day)) throw new TypeError('today: not an object');
      if (this.gone || !this.loads.apply(n)) return;
      this.day = day;
      this.error = null;
    } catch (e) {
      // The pairing ended while it loaded: nothing to show, nothing more to ask.
      if (this.gone || isSessionEnded(e)) return;
      if (e instanceof ApiException && e.statusCode === 401) {
        await this.session.forget();
        return;
      }
      if (!this.loads.isStale(n)) this.error = failureText(this.lang(), e);
    } finally {
      if (!this.gone) {
        this.loading = false;
        this.changed();
      }
    }
  }

  /** One step of a session at a time: a second tap while it runs does nothing. */
  async act(sessionId: string, path: string): Promise<void> {
    if (this.running.has(sessionId) || this.gone) return;
    this.running.add(sessionId);
    this.changed();
    try {
      await this.session.api.post(path, { auth: true });
      this.loads.supersede();
      await this.load();
    } catch (e) {
      if (!this.gone && e instanceof ApiException) {
        rootMessenger().showSnackBar(e.friendlyMessage(this.lang()));
      }
    } finally {
      this.running.delete(sessionId);
      this.changed();
    }
  }

  callNext(s: JsonObject): Promise<void> {
    const id = idOf(s.session_id);
    if (id === null) return Promise.resolve();
    return this.act(id, apiPath`/clinic-desk/sessions/${id}/call-next`);
  }

  absent(s: JsonObject): Promise<void> {
    const id = idOf(s.session_id);
    if (id === null) return Promise.resolve();
    return this.act(id, apiPath`/clinic-desk/sessions/${id}/absent`);
  }

  checkIn(s: JsonObject, entry: JsonObject): Promise<void> {
    const id = idOf(s.session_id);
    const booking = idOf(entry.id);
    if (id === null || booking === null) return Promise.resolve();
    return this.act(id, apiPath`/clinic-desk/bookings/${booking}/check-in`);
  }

  /** Adds a walk-in; the answer's queue number, or null when nothing was added. */
  async addWalkIn(f: { periodId: string; name: string; phone: string }): Promise<unknown> {
    const body: JsonObject = { period_id: f.periodId, name: f.name.trim() };
    const phone = westernDigits(f.phone.trim());
    if (phone !== '') body.phone = phone;
    const answer = await this.session.api.post('/clinic-desk/walk-in', { auth: true, body });
    return isPlainObject(answer) ? answer.number : undefined;
  }

  /** After a walk-in: the day again, on Bookings. */
  async walkInDone(): Promise<void> {
    this.tab = 0;
    await this.load();
  }

  /** The snack after a walk-in; an answer without a readable number still says it was added. */
  walkInText(number: unknown): string {
    const shown = (idOf(number) ?? '').trim();
    if (shown === '') return tr(this.lang(), 'Added to the queue.', 'أُضيف إلى الدور.');
    return `${tr(this.lang(), 'Added as number ', 'أُضيف برقم ')}${shown}`;
  }
}
