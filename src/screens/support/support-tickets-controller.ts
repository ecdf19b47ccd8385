import { ChangeNotifier } from '../../core/change-notifier';
import { LatestOnly } from '../../core/latest-only';
import { handleLoadFailure, type SessionFailureHandler } from '../../core/load-failure';
import type { SupportTicket } from '../../models/support-ticket';
import { SupportTicketService } from '../../services/support-ticket-service';

/** The support requests list: the last good list (kept under a failed refresh) and the error. */
export class SupportTicketsController extends ChangeNotifier {
  tickets: SupportTicket[] | null = null;
  error: unknown = null;
  private readonly latest = new LatestOnly();
  private shown = true;

  constructor(
    private readonly session: SessionFailureHandler,
    readonly service: SupportTicketService = new SupportTicketService(),
  ) {
    super();
  }

  get isShown(): boolean {
    return this.shown;
  }

  async _load(): Promise<void> {
    if (!this.shown) return;
    const ticket = this.latest.begin();
    const applies = () => this.shown && ticket.current;
    this.error = null;
    this.notifyListeners();
    try {
      const tickets = await this.service.list();
      if (applies()) this.tickets = tickets;
    } catch (e) {
      if (applies() && !handleLoadFailure(this.session, e)) this.error = e;
    } finally {
      if (applies()) this.notifyListeners();
    }
  }

  override dispose(): void {
    this.shown = false;
    this.latest.invalidate();
    super.dispose();
  }
}
