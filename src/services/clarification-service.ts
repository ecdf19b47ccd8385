import { ApiClient } from '../core/api-client';
import { apiPath } from '../core/api-path';
import { ClarificationMessage, ClarificationThread } from '../models/clarification';

/**
 * The provider's clarification thread with the admin team, every request with the bearer
 * token. Failures reach the caller as they are; an answer of the wrong shape fails with a type
 * error.
 */
export class ClarificationService {
  constructor(readonly api: ApiClient = new ApiClient()) {}

  async fetchThread(): Promise<ClarificationThread> {
    return ClarificationThread.fromJson(
      await this.api.get('/providers/me/clarifications', { auth: true }),
    );
  }

  /** Marks the admins' messages read; the answer is not read. */
  async markRead(): Promise<void> {
    await this.api.post('/providers/me/clarifications/read', { auth: true });
  }

  /** The text goes as given, even empty; one "files" part per path, in order. */
  async reply(body: string, paths: readonly string[]): Promise<ClarificationMessage> {
    return ClarificationMessage.fromJson(
      await this.api.postMultipart(
        '/providers/me/clarifications',
        { body },
        {},
        { auth: true, fileList: paths.map((p) => ['files', p] as [string, string]) },
      ),
    );
  }

  /** The attached file's bytes (the id goes into the path as one encoded segment). */
  async attachment(attachmentId: string): Promise<Uint8Array> {
    return this.api.getBytes(apiPath`/providers/me/clarifications/attachments/${attachmentId}`);
  }
}
