import { LastGoodLoad } from '../../core/last-good-load';
import type { SessionFailureHandler } from '../../core/load-failure';
import type { SupportTicket } from '../../models/support-ticket';
import { SupportTicketService } from '../../services/support-ticket-service';

/** The support requests list: the last good list (kept under a failed refresh) and the error. */
export class SupportTicketsController extends LastGoodLoad<SupportTicket[]> {
  constructor(
    session: SessionFailureHandler,
    readonly service: SupportTicketService = new SupportTicketService(),
  ) {
    super(session);
  }

  get tickets(): SupportTicket[] | null {
    return this.value;
  }

  _load(): Promise<void> {
    return this.load();
  }

  protected fetch(): Promise<SupportTicket[]> {
    return this.service.list();
  }
}
