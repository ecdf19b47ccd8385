import { type DevConsultation, type VideoWorld, videoNow } from './video-world';

/** One message of a consultation's chat; `hasImage` messages answer the small picture below. */
export type DevChatMessage = {
  id: string;
  sender: 'doctor' | 'patient';
  /** Server time in milliseconds. */
  createdAt: number;
  body: string | null;
  hasImage: boolean;
};

/** The picture every chat photo answers with: a 24 x 18 PNG (a red patch on skin). */
export const CHAT_IMAGE_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAASCAIAAADOjonJAAAASElEQVR42mN4sW8BVRDDSDboTk8tBJFpEFw/JiLWILiGszExmAiXcdgNwmoEmnEEDMLjFkx3DS2DqBZG1Iw1qqUjKqfsoZ/7ATO8jpX3wF2MAAAAAElFTkSuQmCC';

/** A message joins the chat, and the state's "message_count" follows. */
export function addChatMessage(
  w: VideoWorld,
  c: DevConsultation,
  m: Pick<DevChatMessage, 'sender' | 'body' | 'hasImage'>,
): DevChatMessage {
  const message: DevChatMessage = {
    id: `${c.id}-m${c.messages.length + 1}`,
    createdAt: videoNow(w),
    ...m,
  };
  c.messages.push(message);
  c.messageCount = c.messages.length;
  return message;
}

/** The chat as GET .../messages answers it. */
export function chatAnswer(c: DevConsultation): Record<string, unknown> {
  return {
    open: c.chatOpen,
    messages: c.messages.map((m) => ({
      id: m.id,
      sender: m.sender,
      created_at: new Date(m.createdAt).toISOString(),
      body: m.body,
      has_image: m.hasImage,
    })),
  };
}
