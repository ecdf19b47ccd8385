/** One document the stand-in asks of a provider, in the server's JSON shape. */
export type DevDocItem = {
  doc_type: string;
  label_ar: string;
  label_en: string;
  required: boolean;
  has_expiry: boolean;
  camera_only: boolean;
  state: string;
  reject_reason: string | null;
  expires_on: string | null;
  expiring_soon: boolean;
  unread_messages: number;
  current_status: string | null;
};

export type DevDocMessage = {
  id: string;
  author: 'admin' | 'provider';
  body: string;
  has_image: boolean;
  created_at: string;
};

/** What the stand-in knows of one provider's documents. */
export type DevDocs = {
  items: DevDocItem[];
  complete: boolean;
  hold: boolean;
  hold_reason: string | null;
  deadline: string | null;
  plate_number: string | null;
  photo: {
    status: string;
    reject_reason: string | null;
    url: string | null;
    upload_blocked: boolean;
  };
  /** Chat messages by document type. */
  messages: Record<string, DevDocMessage[]>;
  /** Every upload sent: its type and text fields, for tests. */
  uploads: { docType: string; fields: Record<string, string>; file: string | null }[];
  /** The next document upload is refused with 422. */
  refuseNextUpload: boolean;
};

export type DocumentsWorld = {
  byProvider: Record<string, DevDocs>;
  /** The documents each service type asks for before sign-up. */
  requirements: Record<string, DevDocItem[]>;
  /** Makes each uploaded photo's address new. */
  photoVersion: number;
  /** Uploads of these document types fail with a server error, for every provider. */
  failingUploadTypes: string[];
};

export const docItem = (
  doc_type: string,
  label_ar: string,
  label_en: string,
  fields: Partial<DevDocItem> = {},
): DevDocItem => ({
  doc_type,
  label_ar,
  label_en,
  required: true,
  has_expiry: false,
  camera_only: false,
  state: 'missing',
  reject_reason: null,
  expires_on: null,
  expiring_soon: false,
  unread_messages: 0,
  current_status: null,
  ...fields,
});

const nationalId = (state: string) =>
  docItem('national_id_front', 'البطاقة الوطنية (الوجه)', 'National ID (front)', { state });
const selfie = () => docItem('selfie', 'صورة شخصية حيّة', 'Live selfie', { camera_only: true });
const licence = (fields: Partial<DevDocItem> = {}) =>
  docItem('practice_licence', 'إجازة ممارسة المهنة', 'Practice licence', {
    has_expiry: true,
    ...fields,
  });

/** The demo provider's papers: one approved, one rejected with admin messages, one missing. */
function demoDocs(): DevDocs {
  return {
    items: [
      nationalId('approved'),
      licence({
        state: 'rejected',
        reject_reason: 'الصورة غير واضحة، أعد تصويرها بإضاءة جيدة.',
        unread_messages: 2,
      }),
      selfie(),
      docItem('motorcycle_registration', 'سنوية الدراجة النارية', 'Motorcycle registration', {
        required: false,
        state: 'approved',
      }),
    ],
    complete: false,
    hold: false,
    hold_reason: null,
    deadline: '2030-06-30T12:00:00Z',
    plate_number: null,
    photo: { status: 'none', reject_reason: null, url: null, upload_blocked: false },
    messages: {
      practice_licence: [
        {
          id: 'dm-1',
          author: 'admin',
          body: 'الصورة غير واضحة، أعد تصويرها بإضاءة جيدة.',
          has_image: false,
          created_at: '2026-03-01T09:30:00Z',
        },
      ],
    },
    uploads: [],
    refuseNextUpload: false,
  };
}

/** Any other provider starts with the same list, nothing uploaded. */
function emptyDocs(): DevDocs {
  const docs = demoDocs();
  docs.items = [nationalId('missing'), licence(), selfie()];
  docs.messages = {};
  docs.deadline = null;
  return docs;
}

// What registration asks for, by service type: an ID with an expiry date, each licence kind, the
// motorcycle papers, a live selfie, an optional paper, a list without the ID, one with it
// optional, and one empty list.
const idCard = (fields: Partial<DevDocItem> = {}) =>
  docItem('national_id_front', 'البطاقة الوطنية (الوجه)', 'National ID (front)', {
    has_expiry: true,
    ...fields,
  });
const professionalLicence = () =>
  docItem('professional_license', 'إجازة ممارسة المهنة', 'Professional licence', {
    has_expiry: true,
  });

function requirementLists(): Record<string, DevDocItem[]> {
  return {
    nurse: [
      idCard(),
      professionalLicence(),
      selfie(),
      docItem('syndicate_card', 'هوية النقابة', 'Syndicate card', { required: false }),
    ],
    doctor: [idCard(), professionalLicence(), selfie()],
    physio: [professionalLicence(), idCard({ required: false, has_expiry: false })],
    pharmacy: [
      idCard(),
      docItem('pharmacy_license', 'إجازة الصيدلية', 'Pharmacy licence', { has_expiry: true }),
    ],
    vendor: [docItem('commercial_register', 'السجل التجاري', 'Commercial register')],
    courier: [
      idCard({ has_expiry: false }),
      docItem('driving_license', 'إجازة السوق', 'Driving licence', { has_expiry: true }),
      docItem('motorcycle_registration', 'سنوية الدراجة النارية', 'Motorcycle registration'),
      selfie(),
    ],
    lab: [],
  };
}

export function newDocumentsWorld(): DocumentsWorld {
  return {
    byProvider: {},
    photoVersion: 0,
    requirements: requirementLists(),
    failingUploadTypes: [],
  };
}

const LICENCE_TYPES = ['professional_license', 'pharmacy_license'];

/**
 * A new provider's documents: what the service type asks for (the two built-in papers when it
 * asks for none), with the ID and the licence that came with the registration under review.
 */
export function seedRegisteredDocs(
  w: DocumentsWorld,
  providerId: string,
  serviceType: string,
  licenceSent: boolean,
): void {
  const asked = w.requirements[serviceType] ?? [];
  const items = (asked.length ? asked : [idCard(), professionalLicence()]).map((i) => ({ ...i }));
  if (!items.some((i) => i.doc_type === 'national_id_front')) items.unshift(idCard());
  const licence = LICENCE_TYPES.find((t) => items.some((i) => i.doc_type === t));
  for (const i of items)
    if (i.doc_type === 'national_id_front' || (licenceSent && i.doc_type === licence)) {
      i.state = 'pending';
      i.current_status = 'pending';
    }
  const docs = emptyDocs();
  docs.items = items;
  w.byProvider[providerId] = docs;
}

export function docsOf(w: DocumentsWorld, providerId: string): DevDocs {
  w.byProvider[providerId] ??= providerId === 'prov-demo' ? demoDocs() : emptyDocs();
  return w.byProvider[providerId];
}

/** The overview as GET /providers/me/documents answers it. */
export function overviewAnswer(d: DevDocs) {
  const { items, complete, hold, hold_reason, deadline, plate_number, photo } = d;
  return { items, complete, hold, hold_reason, deadline, plate_number, photo };
}

/** Whether every required item is approved. */
export function allInOrder(d: DevDocs): boolean {
  return d.items.every((i) => !i.required || i.state === 'approved');
}

/** The path of a provider's photo under the API's address, new on every upload. */
export const photoPath = (providerId: string, version: number) =>
  `/media/providers/${providerId}/photo.svg?v=${version}`;

/** A face drawn as the stand-in's photo (any image the app can show will do). */
export const PHOTO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
  '<rect width="64" height="64" fill="#E9EBF4"/><circle cx="32" cy="26" r="12" fill="#C58C62"/>' +
  '<rect x="14" y="42" width="36" height="22" rx="10" fill="#1E2A5A"/></svg>';
