import { ChangeNotifier } from '../core/change-notifier';
import { parseTypedAmount } from '../core/digits';
import { LatestOnly } from '../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { dayRange, scheduleProblem } from '../core/schedule-rules';
import { type Lang, tr } from '../core/text';
import { ClinicPeriod, type MyClinic, type SpecialtyOption } from '../models/clinic';
import type { Governorate, RegionChoice } from '../models/region';
import type { ClinicDraft, ClinicService } from '../services/clinic-service';
import { RegionService } from '../services/region-service';
import { scheduleProblemText } from '../widgets/weekly-schedule-logic';
import { amountOf, numberTextOf } from '../models/json-fields';

export type MyClinicDeps = {
  service: Pick<ClinicService, 'mine' | 'specialties' | 'save'>;
  regions: { load(): Promise<Governorate[]> };
  session: SessionFailureHandler;
  lang: () => Lang;
  toast: (text: string) => void;
};

export type MyClinicPhase = 'loading' | 'failed' | 'loaded';

const INCOMPLETE = [
  'Fill in the specialty, address, location, fee and at least one working period.',
  'أكمل التخصص والعنوان والموقع والكشفية وفترة دوام واحدة على الأقل.',
] as const;
const SAVE_FAILED = ["Couldn't save. Please try again.", 'تعذّر الحفظ. حاول مجددًا.'] as const;
const SAVED = ['Saved.', 'تم الحفظ.'] as const;

/** Saturday to Thursday, 17:00 to 21:00, 20 bookings each: a new clinic's first schedule. */
export const defaultSchedule = () =>
  dayRange(5, 3).map((d) => new ClinicPeriod(null, d, '17:00', '21:00', 20));

/**
 * The fee as typed: a whole number of dinars (any digits, blanks around it), or null. A
 * negative fee is never sent for approval.
 */
export function readFee(text: string): number | null {
  const t = text.trim();
  const n = parseTypedAmount(t.startsWith('+') ? t.slice(1) : t);
  return n !== null && n >= 0 ? n : null;
}

/** What the form holds that the draft is made of. */
export type ClinicFormInput = {
  name: string;
  specialtyId: number | null;
  address: string;
  latitude: number | null;
  longitude: number | null;
  region: RegionChoice;
  fee: string;
  schedule: ClinicPeriod[];
};

/** The draft to send, or why not: the incomplete form first, then the schedule's problem. */
export function draftOf(
  f: ClinicFormInput,
): { draft: ClinicDraft } | { incomplete: true } | { problem: ReturnType<typeof scheduleProblem> } {
  const fee = readFee(f.fee);
  const address = f.address.trim();
  if (
    f.specialtyId === null ||
    address.length < 3 ||
    f.latitude === null ||
    f.longitude === null ||
    f.region.governorateId === null ||
    fee === null ||
    f.schedule.length === 0
  )
    return { incomplete: true };
  const problem = scheduleProblem(f.schedule);
  if (problem) return { problem };
  const name = f.name.trim();
  return {
    draft: {
      clinicName: name === '' ? null : name,
      specialtyId: f.specialtyId,
      addressText: address,
      latitude: f.latitude,
      longitude: f.longitude,
      governorateId: f.region.governorateId,
      areaId: f.region.areaId,
      fee,
      schedule: f.schedule,
    },
  };
}

/**
 * The clinic details form: its three loads (all or nothing), the place and governorate, and the
 * save that sends the clinic for approval. The schedule is a list the editor changes in place.
 */
export class MyClinicController extends ChangeNotifier implements ClinicFormInput {
  phase: MyClinicPhase = 'loading';
  clinic: MyClinic | null = null;
  specialties: SpecialtyOption[] = [];
  governorates: Governorate[] = [];
  name = '';
  address = '';
  fee = '';
  specialtyId: number | null = null;
  region: RegionChoice = { governorateId: null, areaId: null };
  latitude: number | null = null;
  longitude: number | null = null;
  schedule: ClinicPeriod[] = [];
  saving = false;
  error: string | null = null;
  private readonly loads = new LatestOnly();
  private gone = false;
  /** Counts the editor's changes, so a save's answer never replaces a newer schedule. */
  private scheduleEdits = 0;
  private onSaved: (clinic: MyClinic) => void = () => {};

  constructor(private readonly deps: MyClinicDeps) {
    super();
  }

  /** Who is told of each saved clinic. */
  setOnSaved(handler: (clinic: MyClinic) => void): void {
    this.onSaved = handler;
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  private t(pair: readonly [string, string]): string {
    return tr(this.deps.lang(), ...pair);
  }

  override dispose(): void {
    this.gone = true;
    this.loads.invalidate();
    super.dispose();
  }

  async load(): Promise<void> {
    if (this.gone) return;
    const ticket = this.loads.begin();
    this.phase = 'loading';
    this.changed();
    let answers: [MyClinic | null, SpecialtyOption[], Governorate[]];
    try {
      answers = await Promise.all([
        this.deps.service.mine(),
        this.deps.service.specialties(),
        this.deps.regions.load(),
      ]);
    } catch (e) {
      if (this.gone || !ticket.current) return;
      this.phase = 'failed';
      this.changed();
      handleLoadFailure(this.deps.session, e);
      return;
    }
    if (this.gone || !ticket.current) return;
    const [clinic, specialties, governorates] = answers;
    this.clinic = clinic;
    this.specialties = specialties;
    this.governorates = governorates;
    if (!clinic) {
      if (this.schedule.length === 0) this.schedule = defaultSchedule();
    } else {
      this.name = clinic.clinicName ?? '';
      this.address = clinic.addressText;
      // A fee the app cannot send back exactly is not put in the field.
      this.fee = numberTextOf(amountOf(clinic.fee)) ?? '';
      this.specialtyId = clinic.specialtyId;
      this.region = { governorateId: clinic.governorateId, areaId: clinic.areaId };
      this.latitude = clinic.latitude;
      this.longitude = clinic.longitude;
      this.schedule = [...clinic.schedule];
    }
    this.phase = 'loaded';
    this.changed();
  }

  set(
    patch: Partial<Pick<ClinicFormInput, 'name' | 'address' | 'fee' | 'specialtyId' | 'region'>>,
  ) {
    Object.assign(this, patch);
    this.changed();
  }

  /** A place on the map; while no governorate is chosen, the nearest one is. */
  setPlace(latitude: number, longitude: number): void {
    this.latitude = latitude;
    this.longitude = longitude;
    if (this.region.governorateId === null && this.governorates.length > 0) {
      const nearest = RegionService.nearest(this.governorates, latitude, longitude);
      if (nearest) this.region = { governorateId: nearest.id, areaId: null };
    }
    this.changed();
  }

  /** The editor changed the schedule. */
  scheduleChanged(): void {
    this.scheduleEdits += 1;
    this.error = null;
    this.changed();
  }

  async save(): Promise<void> {
    if (this.gone || this.saving || this.phase !== 'loaded') return;
    const checked = draftOf(this);
    if ('incomplete' in checked) {
      this.error = this.t(INCOMPLETE);
      this.changed();
      return;
    }
    if ('problem' in checked) {
      this.error = scheduleProblemText(this.deps.lang(), checked.problem!.kind);
      this.changed();
      return;
    }
    this.error = null;
    this.saving = true;
    this.changed();
    const edits = this.scheduleEdits;
    try {
      const saved = await this.deps.service.save(checked.draft);
      if (this.gone) return;
      this.clinic = saved;
      // Periods changed while the save ran are newer than the stored ones: they stay.
      if (this.scheduleEdits === edits) this.schedule = [...saved.schedule];
      this.deps.toast(this.t(SAVED));
      this.onSaved(saved);
    } catch (e) {
      if (this.gone) return;
      if (!handleLoadFailure(this.deps.session, e)) this.error = this.t(SAVE_FAILED);
    } finally {
      if (!this.gone) {
        this.saving = false;
        this.changed();
      }
    }
  }
}
