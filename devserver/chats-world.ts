/*
 * Keeps the chat of each mission in memory and shapes it into the JSON the app receives. `chatOf`
 * finds or opens a chat, `addMissionMessage` appends to it, and the JSON builders read the result
 * without changing it. Messages are kept in the order they were added, and the summary takes the
 * last one as the latest.
 */
import type { DevMission } from './missions-world';

export type DevMissionChatMessage = {
  id: string;
  sender: 'provider' | 'patient';
  body: string | null;
  /** The picture's bytes and type, when the message has one. */
  image: { bytes: Uint8Array; type: string } | null;
  createdAt: number;
  /** The provider has read it (only the patient's messages count as unread). */
  read: boolean;
};

export type DevMissionChat = {
  missionId: string;
  open: boolean;
  messages: DevMissionChatMessage[];
  /** When the provider's recent sends went out, for the rate limit. */
  sends: number[];
  /**
   * Counts within this chat only, so "msg-1" can exist in several chats and a message is
   * identified by mission and id together.
   */
  nextId: number;
};

export type ChatsWorld = { chats: Map<string, DevMissionChat> };

export function newChatsWorld(): ChatsWorld {
  return { chats: new Map() };
}

/** A mission's chat, opened on first use. */
export function chatOf(w: ChatsWorld, missionId: string): DevMissionChat {
  let c = w.chats.get(missionId);
  if (!c) {
    // Stored before it is returned, so later calls for the mission share this object and see its
    // changes.
    c = { missionId, open: true, messages: [], sends: [], nextId: 1 };
    w.chats.set(missionId, c);
  }
  return c;
}

/**
 * Appends without looking at `open` or recording anything in `sends`; a caller that needs those
 * rules applies them itself. `now` lets a caller date messages in the past, but they still go to
 * the end of the list.
 */
export function addMissionMessage(
  c: DevMissionChat,
  m: Pick<DevMissionChatMessage, 'sender' | 'body' | 'image'>,
  now = Date.now(),
): DevMissionChatMessage {
  const message: DevMissionChatMessage = {
    id: `msg-${c.nextId++}`,
    createdAt: now,
    read: m.sender === 'provider',
    ...m,
  };
  c.messages.push(message);
  return message;
}

export const unreadOf = (c: DevMissionChat) =>
  c.messages.filter((m) => m.sender === 'patient' && !m.read).length;

/**
 * Tells only whether there is a picture; its bytes are not part of the JSON.
 */
export function messageJson(m: DevMissionChatMessage): Record<string, unknown> {
  return {
    id: m.id,
    sender: m.sender,
    body: m.body,
    has_image: m.image !== null,
    created_at: new Date(m.createdAt).toISOString(),
  };
}

export function summaryJson(mission: DevMission, c: DevMissionChat): Record<string, unknown> {
  // Undefined for a chat without messages, which makes `last_message` null below.
  const last = c.messages[c.messages.length - 1];
  return {
    mission_id: mission.id,
    mission_status: mission.state,
    other_party_name: mission.patient.recipient_name ?? mission.patient.full_name,
    service_type: mission.service_type,
    service_type_name: mission.service_type_name,
    unread_count: unreadOf(c),
    is_open: c.open,
    last_message: last
      ? {
          sender: last.sender,
          body: last.body,
          has_image: last.image !== null,
          created_at: new Date(last.createdAt).toISOString(),
        }
      : null,
  };
}
