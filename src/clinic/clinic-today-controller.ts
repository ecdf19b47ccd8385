import { ChangeNotifier } from '../core/change-notifier';
import { bidiIsolate } from '../core/digits';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { NewerOnly } from '../core/newer-only';
import { OneAtATime } from '../core/one-at-a-time';
import { reuseUnchanged } from '../core/reuse-unchanged';
import { type Lang, tr } from '../core/text';
import { amountOf, idOf, type JsonObject, textOf } from '../models/json-fields';
import { rootMessenger } from '../overlay/overlay-host';
import type { ClinicDeskService } from '../services/clinic-desk-service';
import { ClinicMedicalService } from '../services/clinic-medical-service';
import { OwnedOverlays } from '../widgets/tap-guard';
import { deskActionFailed, startingFee } from './desk-fee';
import { changeDeskFee, showDeskFeeDialog, showPayMethodDialog } from './desk-fee-dialogs';
import { readToday, type TodayAnswer } from './today-card';
import { providerScope, type SessionTicket } from '../core/session-scope';

export const TODAY_RELOAD_MS = 15_000;

/** The pages the tab pushes: a walk-in (true once a patient was added) and a patient's file. */
export type TodayPages = {
  walkIn(desk: ClinicDeskService, periodId: string, overlays: OwnedOverlays): Promise<boolean>;
  patientFile(
    medical: ClinicMedicalService,
    patientFileId: string,
    overlays: OwnedOverlays,
  ): Promise<void>;
};

/**
 * The Today tab's state: the last answer, whether the first load failed, and the one desk
 * step that runs at a time. Answers apply newest first, and a step that succeeded makes every
 * load that started before it stale, so a late tick never shows a checked-in patient as still
 * on the way.
 */
export class ClinicTodayController extends ChangeNotifier {
  answer: TodayAnswer | null = null;
  private raw: unknown = null;
  failed = false;
  busy = false;
  /** Dialogs and pages: a second tap while one is open does nothing. */
  readonly opening = new OneAtATime();
  readonly overlays = new OwnedOverlays();
  private readonly loads = new NewerOnly();
  private timer: (() => void) | null = null;
  /** The session it was made in: its end stops the poll. */
  private readonly ticket: SessionTicket = providerScope().ticket;
  private gone = false;

  constructor(
    readonly desk: ClinicDeskService,
    private readonly session: SessionFailureHandler,
    private readonly lang: () => Lang,
    private readonly pages: TodayPages,
  ) {
    super();
  }

  /** Loads and polls while the tab is shown; another tab of the home stops the poll. */
  setShown(shown: boolean): void {
    if (this.gone) return;
    if (!shown) {
      this.stopPoll();
      return;
    }
    if (this.timer !== null) return;
    void this.load();
    this.timer = this.ticket.every(TODAY_RELOAD_MS, () => void this.load(true));
  }

  private stopPoll(): void {
    this.timer?.();
    this.timer = null;
  }

  override dispose(): void {
    this.gone = true;
    this.stopPoll();
    this.overlays.closeAll();
    super.dispose();
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  /** Never fails; a quiet load forgets its failure, and a shown answer is never cleared. */
  async load(quiet = false): Promise<void> {
    if (this.gone) return;
    const n = this.loads.begin();
    try {
      // Unchanged sessions and rows keep their objects: only the rows that changed redraw.
      const raw = reuseUnchanged(this.raw, await this.desk.today());
      const answer = readToday(raw);
      if (this.gone || !this.loads.apply(n)) return;
      this.raw = raw;
      this.answer = answer;
      this.failed = false;
    } catch (e) {
      if (this.gone) return;
      if (handleLoadFailure(this.session, e)) return;
      if (quiet || this.loads.isStale(n)) return;
      this.failed = true;
    }
    this.changed();
  }

  /** One desk step at a time; a step asked for while one runs is dropped. */
  async act(step: () => Promise<unknown>): Promise<void> {
    if (this.busy || this.gone) return;
    this.busy = true;
    this.changed();
    try {
      await step();
      this.loads.supersede();
      await this.load();
    } catch (e) {
      if (!this.gone && !handleLoadFailure(this.session, e)) {
        rootMessenger().showSnackBar(deskActionFailed(this.lang()));
      }
    } finally {
      if (!this.gone) {
        this.busy = false;
        this.changed();
      }
    }
  }

  sessionAction(session: JsonObject, action: string): Promise<void> {
    return this.act(() => this.desk.sessionAction(idOf(session.session_id) ?? '', action));
  }

  checkIn(entry: JsonObject, defaultFee: unknown): Promise<boolean> {
    return this.opening.run(async () => {
      const lang = this.lang();
      const name = bidiIsolate(textOf(entry.name) ?? '');
      const result = await showDeskFeeDialog({
        lang,
        startingFee: startingFee(entry.fee, defaultFee),
        title: tr(lang, `${name} arrived - fee`, `وصول ${name} - الأجرة`),
        overlays: this.overlays,
        shown: () => !this.gone,
      });
      if (!result) return;
      await this.act(() =>
        this.desk.checkIn(idOf(entry.id) ?? '', result.fee, result.method, result.paid),
      );
    });
  }

  collect(entry: JsonObject): Promise<boolean> {
    return this.opening.run(async () => {
      // Without an amount due there is nothing to receive, and nothing is sent.
      const due = amountOf(entry.due);
      if (due === null) return;
      const method = await showPayMethodDialog({
        title: tr(this.lang(), `Receive ${String(due)}`, `استلام ${String(due)}`),
        overlays: this.overlays,
      });
      if (method === null) return;
      await this.act(() => this.desk.collect(idOf(entry.id) ?? '', method));
    });
  }

  changeFee(entry: JsonObject): Promise<boolean> {
    return this.opening.run(async () => {
      const changed = await changeDeskFee({
        lang: this.lang(),
        desk: this.desk,
        booking: entry,
        overlays: this.overlays,
      });
      if (changed) await this.load();
    });
  }

  walkIn(periodId: string): Promise<boolean> {
    return this.opening.run(async () => {
      if (await this.pages.walkIn(this.desk, periodId, this.overlays)) await this.load();
    });
  }

  openFile(bookingId: string): Promise<boolean> {
    return this.opening.run(async () => {
      const medical = new ClinicMedicalService(this.desk.api);
      let id: string;
      try {
        const file = await medical.fileFromBooking(bookingId);
        const fileId = idOf(file.id);
        if (fileId === null) throw new TypeError('id: missing');
        id = fileId;
      } catch (e) {
        if (!this.gone && !handleLoadFailure(this.session, e)) {
          rootMessenger().showSnackBar(deskActionFailed(this.lang()));
        }
        return;
      }
      if (this.gone) return;
      await this.pages.patientFile(medical, id, this.overlays);
    });
  }
}
