import {
  ApiConnectionError,
  ApiException,
  ApiLocalError,
  errorMessage,
} from '../../core/api-errors';
import { ChangeNotifier } from '../../core/change-notifier';
import { graphemeCount } from '../../core/graphemes';
import type { Lang } from '../../core/text';
import { tr } from '../../core/text';
import { reportUncaught } from '../../core/uncaught';
import type { SupportTicket } from '../../models/support-ticket';
import type { SupportTicketService } from '../../services/support-ticket-service';
import { DETAILS_MIN, SUPPORT_TICKETS_TEXTS as T } from './support-tickets-logic';

/** How the sheet closed: the new ticket, or sent with an answer that could not be read. */
export type NewRequestResult = { ticket: SupportTicket } | { ticket: null };

/** The new-request sheet's state: what is typed, the send in flight and its error. */
export class NewRequestController extends ChangeNotifier {
  subject = '';
  details = '';
  sending = false;
  error: string | null = null;
  private shown = true;

  constructor(
    private readonly service: SupportTicketService,
    private readonly lang: () => Lang,
    private readonly close: (result: NewRequestResult) => void,
  ) {
    super();
  }

  setSubject(v: string) {
    this.subject = v;
    this.notifyListeners();
  }

  setDetails(v: string) {
    this.details = v;
    this.notifyListeners();
  }

  async _send(): Promise<void> {
    if (this.sending) return;
    const details = this.details.trim();
    // Counted as a reader sees it: three emoji are three characters, not six.
    if (graphemeCount(details) < DETAILS_MIN) {
      this.error = tr(this.lang(), ...T.details);
      this.notifyListeners();
      return;
    }
    this.sending = true;
    this.error = null;
    this.notifyListeners();
    try {
      const ticket = await this.service.open(details, this.subject);
      if (this.shown) this.close({ ticket });
    } catch (e) {
      if (e instanceof ApiException || e instanceof ApiConnectionError) {
        if (this.shown) this.error = errorMessage(e, this.lang());
      } else {
        reportUncaught(e);
        // The server answered 2xx and has made the request; only its answer is unreadable.
        // Sending again would open a second one.
        if (!(e instanceof ApiLocalError) && this.shown) this.close({ ticket: null });
      }
    } finally {
      if (this.shown) {
        this.sending = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.shown = false;
    super.dispose();
  }
}
