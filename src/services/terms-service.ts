/*
 * Loads the current terms and accepts one by its id, both with the session token, parsing either
 * answer as a terms document.
 */
import { ApiClient } from '../core/api-client';
import { TermsDocument } from '../models/terms-document';

/** The current terms document and its acceptance. Errors reach the caller unchanged. */
export class TermsService {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  async fetchCurrent(): Promise<TermsDocument> {
    return TermsDocument.fromJson(await this.client.get('/terms/current', { auth: true }));
  }

  async accept(termsDocumentId: string): Promise<TermsDocument> {
    const body = await this.client.post('/terms/accept', {
      auth: true,
      body: { terms_document_id: termsDocumentId },
    });
    // Parsed after the server has answered: an unreadable answer rejects although the post was
    // made.
    return TermsDocument.fromJson(body);
  }
}
