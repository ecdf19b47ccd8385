import {
  ApiConnectionError,
  ApiException,
  connectionErrorMessage,
  friendlyMessage,
} from '../core/api-errors';
import { ChangeNotifier } from '../core/change-notifier';
import { LatestOnly } from '../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { type Lang, tr } from '../core/text';
import { reportUncaught } from '../core/uncaught';
import type { MissionMedicalProfile } from '../models/mission-patient-data';
import type { MissionActionService } from '../services/mission-action-service';

export type MedicalProfileState =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'loaded'; profile: MissionMedicalProfile }
  /** The session took the failure (signed out, terms to accept): the card shows nothing. */
  | { kind: 'handedOver' };

export type MedicalProfileDeps = {
  missionId: string;
  service: Pick<MissionActionService, 'fetchMedicalProfile' | 'pinMedicalNote'>;
  lang: () => Lang;
  session: SessionFailureHandler;
  /** The pin dialog, starting from `initial`: the trimmed text, or nothing when cancelled. */
  askNote: (initial: string) => Promise<string | null | undefined>;
  snack: (text: string) => void;
};

/**
 * The medical profile card's state: one load at a time (the latest applies), and the pin-note
 * flow. A note that failed to pin is kept, so the dialog opens with it again.
 */
export class MedicalProfileController extends ChangeNotifier {
  state: MedicalProfileState = { kind: 'loading' };
  /** The text the next pin dialog starts from. */
  draft = '';
  private readonly latest = new LatestOnly();
  private gone = false;

  constructor(private readonly deps: MedicalProfileDeps) {
    super();
  }

  async load(): Promise<void> {
    if (this.gone) return;
    const ticket = this.latest.begin();
    this.state = { kind: 'loading' };
    this.notifyListeners();
    let next: MedicalProfileState;
    try {
      next = {
        kind: 'loaded',
        profile: await this.deps.service.fetchMedicalProfile(this.deps.missionId),
      };
    } catch (e) {
      if (this.gone || !ticket.current) return;
      next = handleLoadFailure(this.deps.session, e) ? { kind: 'handedOver' } : { kind: 'failed' };
    }
    if (this.gone || !ticket.current) return;
    this.state = next;
    this.notifyListeners();
  }

  async pin(): Promise<void> {
    const text = await this.deps.askNote(this.draft);
    if (this.gone || text === null || text === undefined) return;
    this.draft = text;
    if (!text) return;
    const lang = this.deps.lang();
    try {
      await this.deps.service.pinMedicalNote(this.deps.missionId, text);
    } catch (e) {
      if (this.gone) return;
      if (e instanceof ApiException) this.deps.snack(friendlyMessage(e, lang));
      else if (e instanceof ApiConnectionError) this.deps.snack(connectionErrorMessage(lang, e));
      else reportUncaught(e);
      return;
    }
    if (this.gone) return;
    this.draft = '';
    this.deps.snack(
      tr(lang, 'The note was pinned to the medical profile.', 'تم تثبيت الملاحظة في الملف الطبي.'),
    );
    void this.load();
  }

  override dispose(): void {
    this.gone = true;
    this.latest.invalidate();
    super.dispose();
  }
}
