import { ApiClient } from '../core/api-client';
import { apiPath } from '../core/api-path';
import { JsonFieldError } from '../models/json-fields';
import { SupportTicket } from '../models/support-ticket';
import { messageParts } from './admin-thread';

const TICKETS = '/providers/me/support/tickets';

/**
 * The provider's support requests on the server. Holds no state and catches nothing: failures
 * and unreadable answers reach the caller unchanged.
 */
export class SupportTicketService {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  async list(): Promise<SupportTicket[]> {
    const body = await this.client.get(TICKETS, { auth: true });
    if (!Array.isArray(body)) throw new JsonFieldError('tickets', 'a list');
    return body.map((t) => SupportTicket.fromJson(t));
  }

  /** One request with its messages. */
  async get(ticketId: string): Promise<SupportTicket> {
    return SupportTicket.fromJson(
      await this.client.get(apiPath`/providers/me/support/tickets/${ticketId}`, { auth: true }),
    );
  }

  /** Opens a request; a subject of blanks is left out. */
  async open(description: string, subject = ''): Promise<SupportTicket> {
    const trimmed = subject.trim();
    const body: Record<string, string> = { description };
    if (trimmed !== '') body.subject = trimmed;
    return SupportTicket.fromJson(await this.client.post(TICKETS, { auth: true, body }));
  }

  /** The text is trimmed here and sent only when something is left; the answer is not read. */
  async send(ticketId: string, text: string, imagePath?: string | null): Promise<void> {
    const { fields, files } = messageParts(text.trim(), imagePath);
    await this.client.postMultipart(
      apiPath`/providers/me/support/tickets/${ticketId}/messages`,
      fields,
      files,
      { auth: true },
    );
  }

  async image(ticketId: string, messageId: number): Promise<Uint8Array> {
    return this.client.getBytes(
      apiPath`/providers/me/support/tickets/${ticketId}/messages/${messageId}/image`,
    );
  }
}
