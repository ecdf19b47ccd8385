import { ApiConnectionError, ApiException } from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { type Lang, tr } from '../../core/text';
import { reportUncaught } from '../../core/uncaught';
import type { ProviderStatusSnapshot } from '../../models/provider-status-snapshot';
import type { Governorate, RegionChoice } from '../../models/region';
import { maxKmOf, radiusChanged, radiusToSend, startKm } from './radius-logic';

/** The profile's four changes; each is one request, failures reach the caller. */
export type ProfileSaves = {
  setRegion(governorateId: number, areaId: number | null): Promise<void>;
  setSex(sex: string): Promise<void>;
  setWorkMode(mode: string): Promise<string>;
  setRadius(radiusM: number | null): Promise<number>;
};

export type MyProfileDeps = {
  saves: ProfileSaves;
  regions: { cached(): Promise<Governorate[] | null>; load(): Promise<Governorate[]> };
  /** The phone change; the confirmed new number, or null. */
  openPhoneChange: () => Promise<string | null>;
  /** The clinic section; resolves once the profile is in front again. */
  openClinic: () => Promise<void>;
  toast: (text: string) => void;
  lang: () => Lang;
};

const CHOICE_FAILED = [
  "Couldn't save your choice. Please try again.",
  'تعذّر حفظ اختيارك. حاول مجددًا.',
] as const;
const WORK_MODE_SAVED = ['Saved.', 'حُفظت طريقة العمل.'] as const;
const CLINIC_FIRST = [
  'Enter your clinic details first, then choose this mode.',
  'أدخل بيانات عيادتك أولًا، ثم اختر هذا الوضع.',
] as const;
const FINISH_VISIT = ['Finish your current visit first.', 'أنهِ زيارتك الحالية أولًا.'] as const;
const SAVE_FAILED = ["Couldn't save. Try again.", 'تعذّر الحفظ. حاول مرة أخرى.'] as const;
const RADIUS_SAVED = ['Request radius saved.', 'حُفظ نطاق الطلبات.'] as const;

/** Only failures of the call itself are expected; anything else is a fault worth reporting. */
function reportOdd(e: unknown): void {
  if (!(e instanceof ApiException) && !(e instanceof ApiConnectionError)) reportUncaught(e);
}

/**
 * The profile's own copies of what it changes (phone, region, radius, work mode, mascot), each
 * saved one request at a time of its kind; the kinds may run together. The snapshot it was
 * opened with is never changed.
 */
export class MyProfileController extends ChangeNotifier {
  phone: string;
  sex: string | null;
  savingSex = false;
  governorates: Governorate[] = [];
  region: RegionChoice;
  savingRegion = false;
  radiusKm: number;
  savedRadiusKm: number;
  savingRadius = false;
  workMode: string;
  savingWorkMode = false;
  private gone = false;

  constructor(
    readonly snapshot: ProviderStatusSnapshot,
    private readonly deps: MyProfileDeps,
  ) {
    super();
    this.phone = snapshot.phone;
    this.sex = snapshot.sex;
    this.region = { governorateId: snapshot.governorateId, areaId: snapshot.areaId };
    this.radiusKm = startKm(snapshot.radiusM, this.maxKm);
    this.savedRadiusKm = this.radiusKm;
    this.workMode = snapshot.workMode;
  }

  get maxKm(): number {
    return maxKmOf(this.snapshot.maxAllowedRadiusM);
  }

  get radiusChanged(): boolean {
    return radiusChanged(this.radiusKm, this.savedRadiusKm);
  }

  get shown(): boolean {
    return !this.gone;
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  private toast(pair: readonly [string, string]): void {
    if (!this.gone) this.deps.toast(tr(this.deps.lang(), ...pair));
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }

  /** The cached list first, then the loaded one; a failure keeps what is shown. */
  async loadRegions(): Promise<void> {
    const cached = await this.deps.regions.cached();
    if (this.gone) return;
    if (cached) {
      this.governorates = cached;
      this.changed();
    }
    try {
      const loaded = await this.deps.regions.load();
      if (this.gone) return;
      this.governorates = loaded;
      this.changed();
    } catch {
      // The cached list, or none, stays.
    }
  }

  async changePhone(): Promise<void> {
    const phone = await this.deps.openPhoneChange();
    if (this.gone || !phone) return;
    this.phone = phone;
    this.changed();
  }

  /**
   * Shows the new region at once; a failure puts the previous one back. One save at a time, so
   * an older failure can never put back a choice after a newer one was sent.
   */
  async chooseRegion(choice: RegionChoice): Promise<void> {
    if (this.gone || this.savingRegion || choice.governorateId === null) return;
    const previous = this.region;
    this.region = choice;
    this.savingRegion = true;
    this.changed();
    try {
      await this.deps.saves.setRegion(choice.governorateId, choice.areaId);
    } catch (e) {
      if (this.gone) return;
      this.region = previous;
      this.toast(CHOICE_FAILED);
      reportOdd(e);
    } finally {
      this.savingRegion = false;
      this.changed();
    }
  }

  async chooseSex(sex: string): Promise<void> {
    if (this.gone || this.savingSex || sex === this.sex) return;
    const previous = this.sex;
    this.sex = sex;
    this.savingSex = true;
    this.changed();
    try {
      await this.deps.saves.setSex(sex);
    } catch (e) {
      if (this.gone) return;
      this.sex = previous;
      this.toast(CHOICE_FAILED);
      reportOdd(e);
    } finally {
      this.savingSex = false;
      this.changed();
    }
  }

  /** The picker stays on the old mode until the server has stored the new one. */
  async chooseWorkMode(mode: string): Promise<void> {
    if (this.gone || this.savingWorkMode || mode === this.workMode) return;
    this.savingWorkMode = true;
    this.changed();
    try {
      const stored = await this.deps.saves.setWorkMode(mode);
      if (this.gone) return;
      this.workMode = stored;
      this.toast(WORK_MODE_SAVED);
    } catch (e) {
      if (this.gone) return;
      if (e instanceof ApiException && e.code === 'clinic_required') await this.clinicFirst(mode);
      else if (e instanceof ApiException && e.code === 'active_mission') this.toast(FINISH_VISIT);
      else {
        this.toast(SAVE_FAILED);
        reportOdd(e);
      }
    } finally {
      this.savingWorkMode = false;
      this.changed();
    }
  }

  /** The clinic's details first, then the same mode once more; a second failure says nothing. */
  private async clinicFirst(mode: string): Promise<void> {
    this.toast(CLINIC_FIRST);
    await this.deps.openClinic();
    if (this.gone) return;
    let stored: string;
    try {
      stored = await this.deps.saves.setWorkMode(mode);
    } catch {
      return;
    }
    if (!this.gone) this.workMode = stored;
    // Said even when the profile was closed meanwhile: the change did happen.
    this.deps.toast(tr(this.deps.lang(), ...WORK_MODE_SAVED));
  }

  setRadiusKm(km: number): void {
    this.radiusKm = km;
    this.changed();
  }

  async saveRadius(): Promise<void> {
    if (this.gone || this.savingRadius) return;
    this.savingRadius = true;
    this.changed();
    try {
      const metres = await this.deps.saves.setRadius(radiusToSend(this.radiusKm, this.maxKm));
      if (this.gone) return;
      this.radiusKm = metres / 1000;
      this.savedRadiusKm = this.radiusKm;
      this.toast(RADIUS_SAVED);
    } catch (e) {
      if (this.gone) return;
      this.toast(CHOICE_FAILED);
      reportOdd(e);
    } finally {
      this.savingRadius = false;
      this.changed();
    }
  }
}
