import {
  ApiConnectionError,
  ApiException,
  connectionErrorMessage,
  friendlyMessage,
} from '../../core/api-errors';
import { checkedId } from '../../core/api-path';
import { ChangeNotifier } from '../../core/change-notifier';
import { CrashReportingService } from '../../core/crash-reporting';
import { LatestOnly } from '../../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import { type Lang, tr } from '../../core/text';
import type { AvailableMission } from '../../models/available-mission';
import { devLog } from '../../platform';
import type { AvailableMissionsService } from '../../services/available-missions-service';
import type { ForegroundMessages, Subscription } from '../../services/push-service';
import type { MissionDetailAction } from '../../widgets/missions/mission-detail-controller';

export type IncomingMissionsDeps = {
  service: Pick<AvailableMissionsService, 'fetchAvailable'>;
  lang: () => Lang;
  /** A 401 ends the session, a terms refusal leads to consent: no failure of the screen's own. */
  session: SessionFailureHandler | null;
  /** The foreground pushes; "new_mission" reloads the list while the screen is shown. */
  messages: Pick<ForegroundMessages, 'listen'>;
  /** Shows the detail sheet of a mission; resolves with how it closed. */
  showDetail: (mission: AvailableMission) => Promise<MissionDetailAction | undefined>;
  /** Opens the active-mission screen of an id already checked. */
  openMission: (missionId: string) => void;
  /** Tells the provider that an id cannot name any request. */
  notFound: (text: string) => void;
  /** Runs after the current frame; the result cancels it. */
  afterFrame: (run: () => void) => () => void;
  /** A failure that is not the server's nor the network's (a malformed answer). */
  report?: (error: unknown) => void;
};

function reportUnexpected(error: unknown): void {
  devLog('Available missions load failed: ' + String(error), 'missions');
  CrashReportingService.instance.recordError(error);
}

const NOT_FOUND = [
  'Could not find a request with that ID. Check the ID and try again.',
  'لم يتم العثور على مهمّة بهذا الرقم. تحقّق من الرقم وحاول مجددًا.',
] as const;

/**
 * The incoming-requests screen's state and steps: the last list loaded, the loading flag and
 * the last failure's text; the detail sheet and where it leads. Only the latest load started
 * applies its answer, and a failure keeps the list of an earlier load.
 */
export class IncomingMissionsController extends ChangeNotifier {
  missions: AvailableMission[] | null = null;
  loading = true;
  error: string | null = null;
  private pendingOpenId: string | null;
  private readonly loads = new LatestOnly();
  private gone = false;
  private sheetOpen = false;
  private readonly cancels: (() => void)[] = [];
  private push: Subscription | null = null;

  constructor(
    private readonly deps: IncomingMissionsDeps,
    openId: string | null = null,
  ) {
    super();
    this.pendingOpenId = openId;
  }

  /** The screen is shown: the first load after its first frame, and the push reloads. */
  start(): void {
    if (this.gone || this.push) return;
    this.cancels.push(this.deps.afterFrame(() => void this.load()));
    this.push = this.deps.messages.listen((m) => {
      if (!this.gone && m.data?.type === 'new_mission') void this.load();
    });
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  async load(): Promise<void> {
    if (this.gone) return;
    const ticket = this.loads.begin();
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const list = await this.deps.service.fetchAvailable();
      if (this.gone || !ticket.current) return;
      this.missions = list;
      // The first list consumes the pending id, whether or not the mission is in it.
      const openId = this.pendingOpenId;
      this.pendingOpenId = null;
      const pending = openId === null ? undefined : list.find((m) => m.id === openId);
      if (pending)
        this.cancels.push(
          this.deps.afterFrame(() => {
            if (!this.gone) void this.openMissionDetail(pending);
          }),
        );
    } catch (e) {
      if (this.gone || !ticket.current) return;
      if (this.deps.session && handleLoadFailure(this.deps.session, e)) return;
      const lang = this.deps.lang();
      if (e instanceof ApiException) this.error = friendlyMessage(e, lang);
      else if (e instanceof ApiConnectionError) this.error = connectionErrorMessage(lang, e);
      else {
        // A malformed answer is still reported, and shown as a failed load with its retry.
        (this.deps.report ?? reportUnexpected)(e);
        this.error = tr(lang, 'An unexpected error occurred.', 'حدث خطأ غير متوقع.');
      }
    } finally {
      if (!this.gone && ticket.current) {
        this.loading = false;
        this.changed();
      }
    }
  }

  /** The detail sheet; an acceptance opens the mission, a rejection reloads the list. */
  async openMissionDetail(mission: AvailableMission): Promise<void> {
    if (this.gone || this.sheetOpen) return;
    this.sheetOpen = true;
    let result: MissionDetailAction | undefined;
    try {
      result = await this.deps.showDetail(mission);
    } finally {
      this.sheetOpen = false;
    }
    if (this.gone || !result) return;
    if (result === 'accepted') this.openMission(mission.id);
    else await this.load();
  }

  /** An id as one path segment; one that cannot be (".", "..") names no request. */
  openMission(id: string): void {
    if (this.gone) return;
    const missionId = checkedId(id);
    if (missionId) this.deps.openMission(missionId);
    else this.deps.notFound(tr(this.deps.lang(), ...NOT_FOUND));
  }

  /** The typed id, trimmed; blank does nothing. */
  openManualId(text: string): void {
    const id = text.trim();
    if (id) this.openMission(id);
  }

  override dispose(): void {
    this.gone = true;
    this.loads.invalidate();
    for (const cancel of this.cancels.splice(0)) cancel();
    this.push?.cancel();
    super.dispose();
  }
}
