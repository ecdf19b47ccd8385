import { ApiClient } from '../core/api-client';
import { apiPath } from '../core/api-path';
import { ymdText } from '../core/number-text';
import { messageParts } from './admin-thread';
import type { CaptureChecks, CaptureSource } from '../models/capture-result';
import {
  DocItem,
  DocMessage,
  docItemsFromJson,
  DocsOverview,
  ProfilePhotoState,
} from '../models/documents';

/** What goes with one document image besides the file. */
export type DocumentUploadExtras = {
  /** Where the image came from. */
  source: CaptureSource;
  /** The capture's quality measures; an empty map is not sent. */
  checks?: CaptureChecks | null;
  /** Sent as the local calendar date. */
  expiresOn?: Date | null;
  /** The liveness gesture a selfie passed. */
  liveness?: string | null;
};

/**
 * The provider's review documents, profile photo and plate number on the server. Holds no
 * state and never retries; failures and malformed answers reach the caller unchanged.
 */
export class DocumentService {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  async fetchMine(): Promise<DocsOverview> {
    return DocsOverview.fromJson(await this.client.get('/providers/me/documents', { auth: true }));
  }

  /** What a service type asks for before sign-up: sent without the session's token. */
  async fetchRequirements(serviceType: string): Promise<DocItem[]> {
    const body = await this.client.get('/provider-document-requirements', {
      query: { service_type: serviceType },
    });
    return docItemsFromJson(body);
  }

  async upload(
    docType: string,
    filePath: string,
    extras: DocumentUploadExtras,
  ): Promise<DocsOverview> {
    const fields: Record<string, string> = { source: extras.source };
    if (extras.expiresOn) fields.expires_on = ymdText(extras.expiresOn);
    if (extras.checks && Object.keys(extras.checks).length > 0)
      fields.checks = JSON.stringify(extras.checks);
    if (extras.liveness) fields.liveness = extras.liveness;
    const body = await this.client.postMultipart(
      apiPath`/providers/me/documents/${docType}`,
      fields,
      { file: filePath },
      { auth: true },
    );
    return DocsOverview.fromJson(body);
  }

  async uploadPhoto(filePath: string): Promise<ProfilePhotoState> {
    const body = await this.client.postMultipart(
      '/providers/me/photo',
      {},
      { file: filePath },
      { auth: true },
    );
    return ProfilePhotoState.fromJson(body);
  }

  async removePhoto(): Promise<ProfilePhotoState> {
    return ProfilePhotoState.fromJson(await this.client.delete('/providers/me/photo'));
  }

  async setPlate(plate: string): Promise<DocsOverview> {
    return DocsOverview.fromJson(
      await this.client.patch('/providers/me/plate-number', { plate_number: plate }),
    );
  }
}

/** The chat with the admins about one document type. */
export class DocumentChatService {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  async messages(docType: string): Promise<DocMessage[]> {
    return DocMessage.listFromJson(
      await this.client.get(apiPath`/providers/me/documents/${docType}/messages`, { auth: true }),
    );
  }

  /** The body is sent as typed (not trimmed), and only when not empty; the answer is not read. */
  async send(docType: string, body: string, imagePath?: string | null): Promise<void> {
    const { fields, files } = messageParts(body, imagePath);
    await this.client.postMultipart(
      apiPath`/providers/me/documents/${docType}/messages`,
      fields,
      files,
      { auth: true },
    );
  }

  async image(docType: string, messageId: string): Promise<Uint8Array> {
    return this.client.getBytes(
      apiPath`/providers/me/documents/${docType}/messages/${messageId}/image`,
    );
  }
}
