import { type DevDocItem, type DevDocs, docsOf } from './documents-world';
import type { DevServer } from './server';

/** The demo provider's documents (or another provider's, by id). */
export type DocumentsControls = {
  get(providerId?: string): DevDocs;
  /** Changes the overview's own fields (hold, deadline, photo, plate number, ...). */
  set(patch: Partial<DevDocs>, providerId?: string): void;
  /** Changes one document; false when the provider has no such document. */
  item(docType: string, patch: Partial<DevDocItem>, providerId?: string): boolean;
  /** The next document upload is refused (422 "document_unreadable"). */
  refuseNextUpload(providerId?: string): void;
  /** Every upload of this document type fails with a server error, for any provider; null: none. */
  failUploadsOf(docType: string | null): void;
  /** What a service type asks for before sign-up, as the server answers it. */
  requirements(serviceType: string): DevDocItem[] | undefined;
};

export function documentsControls(server: DevServer): DocumentsControls {
  const of = (id = 'prov-demo') => docsOf(server.world.documents, id);
  return {
    get: (id) => of(id),
    set: (patch, id) => void Object.assign(of(id), patch),
    item: (docType, patch, id) => {
      const item = of(id).items.find((i) => i.doc_type === docType);
      if (item) Object.assign(item, patch);
      return !!item;
    },
    refuseNextUpload: (id) => void (of(id).refuseNextUpload = true),
    failUploadsOf: (docType) => {
      server.world.documents.failingUploadTypes = docType ? [docType] : [];
    },
    requirements: (type) => server.world.documents.requirements[type],
  };
}
