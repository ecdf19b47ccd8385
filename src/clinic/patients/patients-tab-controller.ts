/*
 * Holds the state behind a doctor's patient list and runs the actions started from it. A changed
 * filter is stored as a new object and then loaded, at once for source and date, after a pause for
 * search text. The load sends the whole filter and applies its answer only while its ticket is
 * current. Date picking, row opening, adding and follow-up share one guard and reload the list
 * when they succeed. Once closed, the controller ignores answers that are still on their way.
 */
import { ChangeNotifier } from '../../core/change-notifier';
import { westernDigits } from '../../core/digits';
import { LatestOnly } from '../../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { OneAtATime } from '../../core/one-at-a-time';
import { idOf, JsonFieldError, type JsonObject, textOf } from '../../models/json-fields';
import type { DatePicker } from '../../platform/date-picker';
import type { ClinicMedicalService } from '../../services/clinic-medical-service';
import { OwnedOverlays } from '../../widgets/tap-guard';
import type { PatientPages } from './patient-pages';
import type { NewPatient } from './patient-dialogs';
import {
  type DateMode,
  objectsOf,
  type PatientSource,
  patientsQuery,
  type PatientsFilter,
} from './patients-logic';

/**
 * Milliseconds without typing before a search is sent: three letters typed 100 ms apart cause one
 * load, 350 ms after the third.
 */
export const SEARCH_DEBOUNCE_MS = 350;

/** What the tab asks of the screen: the add dialog, the date menu, the failure snack. */
export type PatientsUi = {
  askNewPatient(startVisit: boolean): Promise<NewPatient | null>;
  chooseDateMode(): Promise<DateMode | null>;
  failed(): void;
};

/**
 * The doctor's patients under a source, a search and a date; rows open the file or the
 * timeline, the add buttons a new file or a visit at once. Only the latest-started load's
 * answer shows: a slow search answer never replaces the list of a newer filter.
 */
export class PatientsTabController extends ChangeNotifier {
  /**
   * Null until a load first succeeds, so an empty array means an answer without patients. A failed
   * load leaves the earlier rows in place.
   */
  rows: JsonObject[] | null = null;
  /**
   * Cleared only by a load that succeeds, so it can stand beside rows from an earlier answer.
   */
  loadError: unknown = null;
  /**
   * Day and hour follow the date mode: 'all' and 'recent' clear both, 'hour' sets both, and any
   * other mode sets the day with a null hour.
   */
  filter: PatientsFilter = { source: 'all', q: '', dateMode: 'all', day: null, hour: null };
  /**
   * Counts loads started, whether or not they succeed.
   */
  loadCounter = 0;
  readonly guard = new OneAtATime();
  readonly overlays = new OwnedOverlays();
  private readonly loads = new LatestOnly();
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private gone = false;

  constructor(
    readonly medical: ClinicMedicalService,
    private readonly session: SessionFailureHandler,
    private readonly pages: PatientPages,
    private readonly picker: DatePicker,
    private readonly ui: PatientsUi,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  async load(): Promise<void> {
    if (this.gone) return;
    this.loadCounter++;
    // The counter reloads the dashboard card, which shows only above a list: before the first
    // list there is nothing to redraw, and the tab's first show is not drawn twice.
    if (this.rows !== null) this.notifyListeners();
    // Taken before the request goes out, so a later call makes this ticket stale while its answer
    // is still pending.
    const ticket = this.loads.begin();
    try {
      const answer = await this.medical.doctorPatients(patientsQuery(this.filter));
      if (this.gone || !ticket.current) return;
      this.rows = objectsOf(answer.patients);
      this.loadError = null;
      this.notifyListeners();
    } catch (e) {
      // The order matters: a closed or outdated load stops before its error can reach the session
      // handler, and an error the handler takes is not shown in the list.
      if (this.gone || !ticket.current || handleLoadFailure(this.session, e)) return;
      this.loadError = e;
      this.notifyListeners();
    }
  }

  setSearch(text: string): void {
    this.filter = { ...this.filter, q: text };
    // Shows the typed text right away; the rows follow only after the pause and the answer.
    this.notifyListeners();
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.load();
    }, SEARCH_DEBOUNCE_MS);
  }

  setSource(source: PatientSource): void {
    // The filter already holds any typed text, so this load includes a search still waiting on its
    // timer.
    this.filter = { ...this.filter, source };
    void this.load();
  }

  /** The date menu, then for a day or an hour the pickers; a cancel anywhere changes nothing. */
  pickDate(): Promise<boolean> {
    return this.guard.run(async () => {
      const mode = await this.ui.chooseDateMode();
      if (mode === null || this.gone) return;
      if (mode === 'all' || mode === 'recent') {
        this.filter = { ...this.filter, dateMode: mode, day: null, hour: null };
        void this.load();
        return;
      }
      // Read once, so the latest allowed day, the starting day and the starting time all come from
      // the same moment.
      const today = this.now();
      const day = await this.picker.pickDate({
        helpText: '',
        firstDate: new Date(2024, 0, 1),
        lastDate: today,
        initialDate: this.filter.day ?? today,
      });
      if (!day || this.gone) return;
      let hour: number | null = null;
      if (mode === 'hour') {
        const time = await this.picker.pickTime({
          hour: today.getHours(),
          minute: today.getMinutes(),
        });
        if (!time || this.gone) return;
        // Only the hour is kept: picking 14:35 filters by 14.
        hour = time.hour;
      }
      this.filter = { ...this.filter, dateMode: mode, day, hour };
      void this.load();
    });
  }

  openRow(row: JsonObject): Promise<boolean> {
    return this.guard.run(async () => {
      // A row with a clinic patient id opens that file; one without it opens the timeline by its
      // key.
      const id = idOf(row.clinic_patient_id);
      if (id !== null) await this.pages.file(this.medical, id, this.overlays);
      else
        await this.pages.timeline(
          this.medical,
          idOf(row.key) ?? '',
          textOf(row.name) ?? '',
          this.overlays,
        );
      void this.load();
    });
  }

  add(startVisit: boolean): Promise<boolean> {
    return this.guard.run(async () => {
      const typed = await this.ui.askNewPatient(startVisit);
      if (!typed || this.gone) return;
      const name = typed.name.trim();
      // Measured after trimming: " A " becomes "A", length 1, and ends here with no request.
      if (name.length < 2) return;
      const phone = westernDigits(typed.phone.trim());
      try {
        const answer = await this.medical.addPatient(
          name,
          phone === '' ? null : phone,
          typed.birth,
        );
        if (this.gone) return;
        const id = idOf(answer.id);
        // Thrown inside the try, so an answer without an id is reported the same way as a failed
        // request.
        if (id === null) throw new JsonFieldError('id', 'an id');
        if (startVisit)
          await this.pages.visit(this.medical, { clinicPatientId: id }, this.overlays);
        else await this.pages.file(this.medical, id, this.overlays);
        void this.load();
      } catch (e) {
        if (!this.gone && !handleLoadFailure(this.session, e)) this.ui.failed();
      }
    });
  }

  /** The dashboard's "Continue": the booking's file, then its visit. */
  followUp(item: JsonObject): Promise<boolean> {
    return this.guard.run(async () => {
      const booking = idOf(item.booking_id) ?? '';
      try {
        const file = await this.medical.fileFromBooking(booking);
        if (this.gone) return;
        const id = idOf(file.id);
        if (id === null) throw new JsonFieldError('id', 'an id');
        await this.pages.visit(
          this.medical,
          { clinicPatientId: id, fromBookingId: booking },
          this.overlays,
        );
        void this.load();
      } catch (e) {
        if (!this.gone && !handleLoadFailure(this.session, e)) this.ui.failed();
      }
    });
  }

  close(): void {
    // Set before the overlays close, so an action that resumes because its page went away finds
    // the flag and loads nothing.
    this.gone = true;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    this.loads.invalidate();
    this.overlays.closeAll();
  }
}
