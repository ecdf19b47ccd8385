import { platform } from '../src/platform';
import { MemoryPushMessaging } from '../src/platform/push';
import { addMissionMessage, chatOf } from './chats-world';
import { CHAT_IMAGE_PNG_BASE64 } from './video-chat-world';
import { decodeBase64 } from '../src/core/base64';
import type { DevServer } from './server';

/** The patient's side of the mission chats (`__kelvaroDev.chats`). */
export type ChatsControls = {
  /** The patient writes (with a photo when asked); a "chat_message" push reaches the app. */
  patientWrites(
    missionId: string,
    text: string | null,
    o?: { photo?: boolean; push?: boolean },
  ): string;
  /** The server closes the chat: it stays readable and takes no new messages. */
  close(missionId: string): void;
  /** Fills the chat with `count` messages from both sides, one in ten with a photo. */
  seed(missionId: string, count: number): void;
  /** What the chat holds, as the server keeps it. */
  messages(
    missionId: string,
  ): { id: string; sender: string; body: string | null; hasImage: boolean; read: boolean }[];
};

export function chatsControls(server: DevServer): ChatsControls {
  const chats = () => server.world.chats;
  const png = () => ({ bytes: decodeBase64(CHAT_IMAGE_PNG_BASE64)!, type: 'image/png' });
  return {
    patientWrites: (missionId, text, o = {}) => {
      const m = addMissionMessage(chatOf(chats(), missionId), {
        sender: 'patient',
        body: text,
        image: o.photo ? png() : null,
      });
      const push = platform().push;
      if ((o.push ?? true) && push instanceof MemoryPushMessaging)
        push.deliver({
          data: { type: 'chat_message', mission_id: missionId },
          notification: { title: 'رسالة جديدة', body: text ?? '📷' },
        });
      return m.id;
    },
    close: (missionId) => {
      chatOf(chats(), missionId).open = false;
    },
    seed: (missionId, count) => {
      const c = chatOf(chats(), missionId);
      const start = Date.now() - count * 60_000;
      for (let i = 0; i < count; i++) {
        const patient = i % 2 === 0;
        const photo = i % 10 === 5;
        const m = addMissionMessage(
          c,
          {
            sender: patient ? 'patient' : 'provider',
            body: photo && i % 20 === 5 ? null : `${patient ? 'Patient' : 'Me'} #${i + 1}`,
            image: photo ? png() : null,
          },
          start + i * 60_000,
        );
        m.read = true;
      }
    },
    messages: (missionId) =>
      chatOf(chats(), missionId).messages.map((m) => ({
        id: m.id,
        sender: m.sender,
        body: m.body,
        hasImage: m.image !== null,
        read: m.read,
      })),
  };
}
