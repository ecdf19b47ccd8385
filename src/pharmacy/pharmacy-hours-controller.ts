import { ChangeNotifier } from '../core/change-notifier';
import { OneAtATime } from '../core/one-at-a-time';
import type { Lang } from '../core/text';
import type { TimeOfDay } from '../platform/date-picker';
import type { PharmacyProviderService } from './pharmacy-provider-service';
import type { ShopProfile } from './pharmacy-records';
import {
  formOf,
  type HoursForm,
  pickerStart,
  saveBody,
  switchedDay,
  withEnd,
} from './pharmacy-hours';
import { errText } from './pharmacy-texts';

export type PharmacyHoursDeps = {
  service: PharmacyProviderService;
  lang: () => Lang;
  snack: (text: string) => void;
  pickTime: (initial: TimeOfDay) => Promise<TimeOfDay | null>;
  /** Closes the page with true after a save. */
  saved: () => void;
};

/** The shop's details and weekly hours as edited, and their save. */
export class PharmacyHoursController extends ChangeNotifier {
  form: HoursForm;
  /** The save, and each time picker: one at a time. */
  readonly work = new OneAtATime();
  private gone = false;

  constructor(
    profile: ShopProfile,
    private readonly deps: PharmacyHoursDeps,
  ) {
    super();
    this.form = formOf(profile);
    this.work.addListener(() => this.notifyListeners());
  }

  get busy(): boolean {
    return this.work.running;
  }

  private set(patch: Partial<HoursForm>): void {
    if (this.gone) return;
    this.form = { ...this.form, ...patch };
    this.notifyListeners();
  }

  setName = (name: string) => this.set({ name });
  setAddress = (address: string) => this.set({ address });
  set24h = (is24h: boolean) => this.set({ is24h });
  setAuto = (auto: boolean) => this.set({ auto });

  setDayOn(i: number, on: boolean): void {
    const days = [...this.form.days];
    days[i] = switchedDay(on);
    this.set({ days });
  }

  /** The time picker on a day's opening or closing time; a dismissal changes nothing. */
  pick(i: number, end: 'open' | 'close'): Promise<boolean> {
    return this.work.run(async () => {
      const picked = await this.deps.pickTime(pickerStart(this.form.days[i], end));
      if (!picked || this.gone) return;
      const days = [...this.form.days];
      days[i] = withEnd(days[i], end, picked);
      this.set({ days });
    });
  }

  /** Sends every field; on success the page closes, on failure every value stays as typed. */
  save(): Promise<boolean> {
    return this.work.run(async () => {
      try {
        await this.deps.service.updateShop(saveBody(this.form));
        if (!this.gone) this.deps.saved();
      } catch (e) {
        if (!this.gone) this.deps.snack(errText(this.deps.lang(), e));
      }
    });
  }

  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.work.dispose();
    super.dispose();
  }
}
