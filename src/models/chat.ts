/*
 * Turns the server's chat JSON into read-only objects: a list of chat summaries with an unread
 * total, and a thread of messages. The list and the thread both take their arrays through
 * objectList and map the entries to their own fromJson. An error in one entry passes straight
 * through that map, so a single malformed entry means no list or thread at all. Some keys are read
 * without being kept, so that a malformed one still fails.
 */
import {
  asObject,
  type JsonObject,
  optBool,
  optDateTime,
  optText,
  reqBool,
  reqDateTime,
  reqInt,
  reqText,
} from './json-fields';
import { JsonFieldError } from './json-fields';

/**
 * Requires an array under the key; an absent key fails too, while an empty array gives an empty
 * list. Each entry is checked as an object under a label with its position, such as "items[2]".
 */
function objectList(o: JsonObject, key: string): JsonObject[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new JsonFieldError(key, 'a list');
  return v.map((e, i) => asObject(e, `${key}[${i}]`));
}

/** One chat as the list shows it; the last message's fields are empty when it has none yet. */
export class ChatSummary {
  constructor(
    readonly missionId: string,
    readonly otherPartyName: string,
    readonly serviceTypeName: string,
    readonly unreadCount: number,
    readonly isOpen: boolean,
    readonly sender: string | null,
    readonly body: string | null,
    readonly hasImage: boolean,
    readonly createdAt: Date | null,
  ) {}

  static fromJson(json: unknown): ChatSummary {
    const o = asObject(json, 'chat');
    const missionId = reqText(o, 'mission_id');
    // The result is dropped on purpose of the check alone: a chat without a valid status fails.
    // The same goes for service_type below.
    reqText(o, 'mission_status');
    const otherPartyName = reqText(o, 'other_party_name');
    reqText(o, 'service_type');
    const serviceTypeName = reqText(o, 'service_type_name');
    const unreadCount = reqInt(o, 'unread_count');
    const isOpen = reqBool(o, 'is_open');
    const raw = o.last_message;
    // The order must match the last four constructor parameters (sender, body, hasImage,
    // createdAt), because the tuple is spread into that call.
    let last: [string | null, string | null, boolean, Date | null] = [null, null, false, null];
    // Absent and null both mean no message yet. Any other value must be an object with a valid
    // created_at, or the chat fails.
    if (raw !== undefined && raw !== null) {
      const m = asObject(raw, 'last_message');
      last = [optText(m, 'sender'), optText(m, 'body'), optBool(m, 'has_image') ?? false, null];
      last[3] = reqDateTime(m, 'created_at');
    }
    return new ChatSummary(
      missionId,
      otherPartyName,
      serviceTypeName,
      unreadCount,
      isOpen,
      ...last,
    );
  }
}

/** The provider's chats in the server's order, and the server's own total of unread messages. */
export class ChatList {
  constructor(
    readonly totalUnread: number,
    readonly items: readonly ChatSummary[],
  ) {}

  static fromJson(json: unknown): ChatList {
    const o = asObject(json);
    const total = reqInt(o, 'total_unread');
    // fromJson can be passed to map as a bare function because it does not use `this`, and its
    // single parameter ignores the index that map adds.
    return new ChatList(total, objectList(o, 'items').map(ChatSummary.fromJson));
  }
}

export class ChatMessage {
  constructor(
    readonly id: string,
    readonly sender: string,
    readonly body: string | null,
    readonly hasImage: boolean,
    readonly createdAt: Date,
  ) {}

  /**
   * Stricter than the last message in a summary: has_image must be present here, where the summary
   * falls back to false.
   */
  static fromJson(json: unknown): ChatMessage {
    const o = asObject(json, 'message');
    return new ChatMessage(
      reqText(o, 'id'),
      reqText(o, 'sender'),
      optText(o, 'body'),
      reqBool(o, 'has_image'),
      reqDateTime(o, 'created_at'),
    );
  }
}

/** A mission's chat: its messages in display order (last at the bottom) and who "me" is. */
export class ChatThread {
  constructor(
    readonly isOpen: boolean,
    readonly me: string,
    readonly messages: readonly ChatMessage[],
  ) {}

  static fromJson(json: unknown): ChatThread {
    const o = asObject(json);
    const isOpen = reqBool(o, 'is_open');
    const me = reqText(o, 'me');
    // Checked but not kept: absent or null passes, while a text that is no date-time fails the
    // thread.
    optDateTime(o, 'closes_at');
    return new ChatThread(isOpen, me, objectList(o, 'messages').map(ChatMessage.fromJson));
  }

  /**
   * An exact text match with the `me` of the same answer, so a message must be tested against the
   * thread it came from.
   */
  isMine(m: ChatMessage): boolean {
    return m.sender === this.me;
  }
}
