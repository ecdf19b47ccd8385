import { ApiClient } from '../core/api-client';
import { apiPath } from '../core/api-path';
import { ChatList, ChatMessage, ChatThread } from '../models/chat';

/** The mission chats between the provider and the patient. Catches nothing. */
export class ChatService {
  constructor(readonly api: ApiClient = new ApiClient()) {}

  async fetchChats(): Promise<ChatList> {
    return ChatList.fromJson(await this.api.get('/chats', { auth: true }));
  }

  async fetch(missionId: string): Promise<ChatThread> {
    return ChatThread.fromJson(
      await this.api.get(apiPath`/missions/${missionId}/messages`, { auth: true }),
    );
  }

  /** A text, or a picture (its content type follows the file's extension); trimmed body only. */
  async send(
    missionId: string,
    body?: string | null,
    imagePath?: string | null,
  ): Promise<ChatMessage> {
    const fields: Record<string, string> = {};
    const text = body?.trim();
    if (text) fields.body = text;
    const files: Record<string, string> = imagePath ? { image: imagePath } : {};
    return ChatMessage.fromJson(
      await this.api.postMultipart(apiPath`/missions/${missionId}/messages`, fields, files, {
        auth: true,
      }),
    );
  }

  imageBytes(missionId: string, messageId: string): Promise<Uint8Array> {
    return this.api.getBytes(apiPath`/missions/${missionId}/messages/${messageId}/image`);
  }
}
