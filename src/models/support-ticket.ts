import {
  asObject,
  optBool,
  optDateTime,
  optInt,
  optionalList,
  optText,
  reqDateTime,
  reqInt,
  reqText,
} from './json-fields';

/** One message of a support request, written by the provider or by the support team. */
export class SupportMessage {
  private constructor(
    readonly id: number,
    readonly fromSupport: boolean,
    /** Null when the message is a picture alone. */
    readonly body: string | null,
    readonly hasImage: boolean,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: unknown): SupportMessage {
    const o = asObject(json, 'message');
    return new SupportMessage(
      reqInt(o, 'id'),
      // Any sender but the support team (or none) is the provider's side.
      o.from === 'support',
      optText(o, 'body'),
      optBool(o, 'has_image') ?? false,
      reqDateTime(o, 'created_at'),
    );
  }
}

/** The stages that end a request; writing to it again is the server's way to reopen it. */
const CLOSED_STAGES: ReadonlySet<string> = new Set(['resolved', 'rejected']);

/** A support request (ticket) with its conversation, as the server keeps it. */
export class SupportTicket {
  private constructor(
    readonly id: string,
    readonly subject: string,
    readonly description: string,
    /** "new", "in_progress", "resolved", "rejected" or a stage this app does not know. */
    readonly stage: string,
    readonly createdAt: Date,
    readonly lastMessageAt: Date | null,
    /** New messages for the provider. */
    readonly unread: number,
    /** The support team's closing note. */
    readonly resolutionNote: string | null,
    readonly messages: readonly SupportMessage[],
  ) {}

  get isClosed(): boolean {
    return CLOSED_STAGES.has(this.stage);
  }

  static fromJson(json: unknown): SupportTicket {
    const o = asObject(json, 'ticket');
    return new SupportTicket(
      reqText(o, 'id'),
      optText(o, 'subject') ?? '',
      optText(o, 'description') ?? '',
      optText(o, 'stage') ?? 'new',
      reqDateTime(o, 'created_at'),
      optDateTime(o, 'last_message_at'),
      optInt(o, 'unread') ?? 0,
      optText(o, 'resolution_note'),
      optionalList(o, 'messages', SupportMessage.fromJson),
    );
  }
}
