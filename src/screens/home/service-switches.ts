import { ApiConnectionError, ApiException } from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { OneAtATime } from '../../core/one-at-a-time';
import { type Lang, tr } from '../../core/text';
import { reportUncaught } from '../../core/uncaught';
import type { HomeSummaryView } from './service-cards-table';

export type ServiceSwitchesDeps = {
  /** The clinic's bookings for today, and home visits beside the clinic. */
  home: {
    setClinicOpenToday(open: boolean): Promise<void>;
    workBoth(): Promise<void>;
  };
  /** The video desk's switch. */
  video: { toggle(enabled: boolean, specialtyId?: number | null): Promise<unknown> };
  /** The home summary as it is now. */
  summary: () => HomeSummaryView | null;
  loadHome: () => Promise<void>;
  probeStatus: () => Promise<void>;
  /** The specialty requests come by; null when the doctor chose none. */
  pickSpecialty: () => Promise<number | null>;
  /** The video desk page; resolves when it closes. */
  openVideoDesk: () => Promise<void>;
  /** The clinic section; resolves when it closes. */
  openClinic: () => Promise<void>;
  toast: (text: string) => void;
  lang: () => Lang;
  /** Whether the home is still shown. */
  shown: () => boolean;
};

const CHANGE_FAILED = [
  "Couldn't change it. Please try again.",
  'تعذّر تغيير الحالة. حاول مرة أخرى.',
] as const;

/**
 * The home's service switches (the clinic's bookings today, video, working both) and the two
 * pages its cards open. Each switch has its own guard, so one finishing never re-enables another
 * that still runs; a switch counts as running from its first sheet (video's specialty picker)
 * to the reload of the summary.
 */
export class ServiceSwitches extends ChangeNotifier {
  private readonly guards = new Map<string, OneAtATime>();

  constructor(private readonly deps: ServiceSwitchesDeps) {
    super();
  }

  isToggling(key: string): boolean {
    return this.guards.get(key)?.running ?? false;
  }

  private guard(key: string): OneAtATime {
    let g = this.guards.get(key);
    if (!g) {
      g = new OneAtATime();
      g.addListener(() => {
        if (this.deps.shown()) this.notifyListeners();
      });
      this.guards.set(key, g);
    }
    return g;
  }

  private once(key: string, flow: () => Promise<void>): Promise<void> {
    return this.guard(key)
      .run(flow)
      .then(() => undefined);
  }

  /** Runs one switch under its key, then reloads the summary; a refusal keeps it as it was. */
  runToggle(key: string, action: () => Promise<unknown>): Promise<void> {
    return this.once(key, () => this.toggle(action));
  }

  private async toggle(action: () => Promise<unknown>): Promise<void> {
    try {
      await action();
      await this.deps.loadHome();
    } catch (e) {
      if (!(e instanceof ApiException) && !(e instanceof ApiConnectionError)) reportUncaught(e);
      if (!this.deps.shown()) return;
      const message = e instanceof ApiException ? e.detailObject?.message : undefined;
      this.deps.toast(
        typeof message === 'string' ? message : tr(this.deps.lang(), ...CHANGE_FAILED),
      );
    }
  }

  setClinicOpenToday(open: boolean): Promise<void> {
    return this.runToggle('clinic', () => this.deps.home.setClinicOpenToday(open));
  }

  /** Turning on first asks for the specialty when the desk needs one; no choice sends nothing. */
  toggleVideo(on: boolean): Promise<void> {
    return this.once('video', async () => {
      let specialty: number | null = null;
      if (on && this.deps.summary()?.find('video')?.needsSpecialty === true) {
        specialty = await this.deps.pickSpecialty();
        if (specialty === null || !this.deps.shown()) return;
      }
      await this.toggle(() => this.deps.video.toggle(on, specialty));
    });
  }

  /** Home visits beside the clinic, then a fresh look at the provider's state. */
  workBoth(key: string): Promise<void> {
    return this.runToggle(key, async () => {
      await this.deps.home.workBoth();
      await this.deps.probeStatus();
    });
  }

  openVideoDesk(): Promise<void> {
    return this.once('videoDesk', async () => {
      await this.deps.openVideoDesk();
      if (this.deps.shown()) await this.deps.loadHome();
    });
  }

  openClinic(): Promise<void> {
    return this.once('clinicPage', async () => {
      await this.deps.openClinic();
      if (this.deps.shown()) await this.deps.probeStatus();
    });
  }
}
