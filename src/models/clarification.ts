import {
  asObject,
  type JsonObject,
  JsonFieldError,
  optText,
  reqDateTime,
  reqNumber,
  reqText,
} from './json-fields';

/** A list under `key`, each element read by `read`; absent or null is none, another type fails. */
function optList<T>(o: JsonObject, key: string, read: (v: unknown) => T): T[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonFieldError(key, 'a list');
  return v.map(read);
}

/** The most files one reply may carry when the server names no limit. */
export const DEFAULT_MAX_ATTACHMENTS = 5;

/** A file attached to a clarification message. */
export class ClarificationAttachment {
  constructor(
    readonly id: string,
    /** The file's name as it was uploaded, shown as it stands. */
    readonly originalName: string,
  ) {}

  static fromJson(json: unknown): ClarificationAttachment {
    const o = asObject(json, 'attachments');
    const id = reqText(o, 'id');
    const name = reqText(o, 'original_name');
    // Required of the server, though nothing here shows it.
    reqNumber(o, 'size_bytes');
    return new ClarificationAttachment(id, name);
  }

  get isPdf(): boolean {
    return isPdfName(this.originalName);
  }
}

/** One message of the thread: an admin question or a reply of the provider's. */
export class ClarificationMessage {
  constructor(
    readonly id: string,
    /** Written by the admin team; any other author is the provider. */
    readonly fromAdmin: boolean,
    readonly body: string,
    readonly createdAt: Date,
    /** When the provider read it; null while unread. */
    readonly readAt: string | null,
    readonly attachments: readonly ClarificationAttachment[],
  ) {}

  static fromJson(json: unknown): ClarificationMessage {
    const o = asObject(json, 'messages');
    return new ClarificationMessage(
      reqText(o, 'id'),
      o.author === 'admin',
      optText(o, 'body') ?? '',
      reqDateTime(o, 'created_at'),
      optText(o, 'read_at'),
      optList(o, 'attachments', ClarificationAttachment.fromJson),
    );
  }
}

/** The provider's one conversation with the admin team during their review. */
export class ClarificationThread {
  constructor(
    /** The provider may reply. */
    readonly open: boolean,
    /** The most files one reply may carry. */
    readonly maxAttachments: number,
    /** Oldest first. */
    readonly messages: readonly ClarificationMessage[],
  ) {}

  static fromJson(json: unknown): ClarificationThread {
    const o = asObject(json);
    const open = o.open;
    if (open !== undefined && open !== null && typeof open !== 'boolean')
      throw new JsonFieldError('open', 'a boolean or null');
    const max = o.max_attachments;
    let maxAttachments = DEFAULT_MAX_ATTACHMENTS;
    if (max !== undefined && max !== null) {
      if (typeof max !== 'number' || !Number.isFinite(max))
        throw new JsonFieldError('max_attachments', 'a number or null');
      maxAttachments = Math.trunc(max);
    }
    return new ClarificationThread(
      open === true,
      maxAttachments,
      optList(o, 'messages', ClarificationMessage.fromJson),
    );
  }

  /** The last admin message, or null when the admins have written nothing. */
  get latestQuestion(): ClarificationMessage | null {
    for (let i = this.messages.length - 1; i >= 0; i--)
      if (this.messages[i].fromAdmin) return this.messages[i];
    return null;
  }

  /** The provider has written after the latest question. */
  get answered(): boolean {
    const last = this.messages[this.messages.length - 1];
    return this.latestQuestion !== null && last !== undefined && !last.fromAdmin;
  }

  get hasUnreadQuestion(): boolean {
    return this.messages.some((m) => m.fromAdmin && m.readAt === null);
  }
}

/** Whether a file name or path names a PDF (".pdf" in any letter case). */
export const isPdfName = (name: string): boolean => name.toLowerCase().endsWith('.pdf');

/** A path's last part after a slash or a backslash: the file name a chip shows. */
export const fileNameOfPath = (path: string): string => path.split(/[/\\]/).pop() ?? path;
