import { ApiException, friendlyMessage } from '../core/api-errors';
import { apiPath } from '../core/api-path';
import { ChangeNotifier } from '../core/change-notifier';
import { LatestOnly } from '../core/latest-only';
import type { Messenger } from '../core/messenger';
import { OneAtATime } from '../core/one-at-a-time';
import { type Lang, tr } from '../core/text';
import { idOf, type JsonObject, numberTextOf } from '../models/json-fields';
import type { DatePickOptions } from '../platform/date-picker';
import { ClinicAccountsService } from '../services/clinic-accounts-service';
import type { ClinicDeskService } from '../services/clinic-desk-service';
import { deskActionFailed } from './desk-fee';
import {
  birthPickerBounds,
  type DeskAddMode,
  deskAddFields,
  deskProblemText,
  type DeskReason,
  defaultFeeText,
  searchable,
  searchPatients,
} from './desk-patient-logic';

export const DESK_SEARCH_MS = 250;

export type DeskPatientDeps = {
  lang: () => Lang;
  /** The snack-bar host as it is now; an add keeps the one it found at its start. */
  messenger: () => Messenger;
  pickDate: (o: DatePickOptions) => Promise<Date | null>;
  /** The screen closes with true once a patient was added. */
  close: (added: boolean) => void;
  now?: () => Date;
};

type TextField = 'name' | 'phone' | 'fee' | 'note';

/**
 * The desk's add-patient form: the default fee asked for on opening, the debounced search of
 * earlier patients, the picked patient, and the add in one of its three modes.
 */
export class DeskPatientController extends ChangeNotifier {
  search = '';
  name = '';
  phone = '';
  fee = '';
  note = '';
  birthDate: Date | null = null;
  reason: DeskReason = 'new';
  received = true;
  picked: JsonObject | null = null;
  results: JsonObject[] = [];
  readonly adding = new OneAtATime();
  readonly picking = new OneAtATime();

  private closed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly searches = new LatestOnly();
  /** The search text as of the last change other than a keystroke in the search field. */
  private drawnSearch = '';
  private readonly relay = () => this.notifyListeners();

  constructor(
    private readonly desk: ClinicDeskService,
    private readonly periodId: string,
    private readonly deps: DeskPatientDeps,
  ) {
    super();
    this.adding.addListener(this.relay);
    this.picking.addListener(this.relay);
  }

  get busy(): boolean {
    return this.adding.running;
  }

  /** The no-file line: a searched text of two characters or more that found no one. */
  get noFile(): boolean {
    return this.picked === null && searchable(this.drawnSearch) && this.results.length === 0;
  }

  open(): void {
    this.desk.searchDeskPatients('').then(
      (answer) => {
        if (this.closed || this.fee !== '') return;
        this.fee = defaultFeeText(answer);
        this.changed();
      },
      () => {},
    );
  }

  close(): void {
    this.closed = true;
    this.clearTimer();
    this.searches.invalidate();
    this.adding.removeListener(this.relay);
    this.picking.removeListener(this.relay);
    this.dispose();
  }

  onSearch(text: string): void {
    this.search = text;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.runSearch(text);
    }, DESK_SEARCH_MS);
    // The field shows the keystroke; the no-file line waits for the search.
    this.notifyListeners();
  }

  setText(field: TextField, text: string): void {
    this[field] = text;
    this.changed();
  }

  setReason(reason: DeskReason): void {
    this.reason = reason;
    this.changed();
  }

  setReceived(received: boolean): void {
    this.received = received;
    this.changed();
  }

  pick(patient: JsonObject): void {
    this.searches.invalidate();
    this.picked = patient;
    this.results = [];
    this.reason = 'follow_up';
    this.changed();
  }

  unpick(): void {
    this.picked = null;
    this.changed();
  }

  pickBirthDate(helpText: string): Promise<boolean> {
    return this.picking.run(async () => {
      const now = this.deps.now?.() ?? new Date();
      const day = await this.deps.pickDate({
        helpText,
        ...birthPickerBounds(now, this.birthDate),
      });
      if (day && !this.closed) {
        this.birthDate = day;
        this.changed();
      }
    });
  }

  submit(mode: DeskAddMode): Promise<boolean> {
    return this.adding.run(() => this.add(mode));
  }

  private async add(mode: DeskAddMode): Promise<void> {
    const messenger = this.deps.messenger();
    const lang = this.deps.lang();
    const plan = deskAddFields(this.periodId, this, mode);
    if ('problem' in plan) {
      messenger.showSnackBar(deskProblemText(lang, plan.problem));
      return;
    }
    let answer: JsonObject;
    try {
      answer = await this.desk.addDeskPatient(plan.fields);
    } catch (e) {
      if (!this.closed)
        messenger.showSnackBar(
          e instanceof ApiException ? friendlyMessage(e, lang) : deskActionFailed(lang),
        );
      return;
    }
    if (this.closed) return;
    messenger.showSnackBar(
      tr(lang, 'Added as number ', 'أُضيف برقم ') + (numberTextOf(answer.label) ?? '-'),
    );
    const receiptOf = idOf(answer.id);
    if (mode === 'print' && receiptOf !== null) void this.openReceipt(receiptOf);
    this.deps.close(true);
  }

  /** Not awaited: the patient is added whatever becomes of the receipt. */
  private async openReceipt(bookingId: string): Promise<void> {
    try {
      await new ClinicAccountsService(this.desk.api).openDownload(
        apiPath`/clinic-desk/bookings/${bookingId}/receipt`,
        `receipt-${bookingId}.pdf`,
      );
    } catch {
      // A receipt that could not be fetched or opened changes nothing here.
    }
  }

  private async runSearch(text: string): Promise<void> {
    const ticket = this.searches.begin();
    if (!searchable(text)) {
      this.results = [];
      this.changed();
      return;
    }
    try {
      const found = searchPatients(await this.desk.searchDeskPatients(text.trim()));
      if (this.closed || !ticket.current || found === null) return;
      this.results = found;
      this.changed();
    } catch {
      // A failed search leaves the results as they were.
    }
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private changed(): void {
    if (this.closed) return;
    this.drawnSearch = this.search;
    this.notifyListeners();
  }
}
