import type { DevProvider } from './auth-world';

/** How a provider takes up a store: applications under review and invite codes. */
export type EntryKind = 'vendor' | 'pharmacy';

export type DevStoreDocument = { kind: string; filename: string; contentType: string };

export type DevStoreApplication = {
  kind: EntryKind;
  status: 'pending' | 'approved' | 'rejected' | 'suspended';
  rejection_reason: string | null;
  name: string;
  owner_name: string;
  phone: string;
  address_text: string;
  latitude: number;
  longitude: number;
  about: string | null;
  documents: DevStoreDocument[];
};

export type DevInviteCode = { code: string; kind: EntryKind; used: boolean };

export type StoreEntryWorld = {
  /** By provider id, then by store kind. */
  apps: Record<string, Partial<Record<EntryKind, DevStoreApplication>>>;
  codes: DevInviteCode[];
  /** Every application as it was sent, for tests. */
  sent: Record<string, unknown>[];
  failNextUpload: boolean;
};

/** The invite codes the demo hands out: one per kind, and one already used. */
export const INVITE_CODES = { vendor: 'KLV7VND4', pharmacy: 'KLV7PHR4', used: 'KLV7USED' } as const;

export function newStoreEntryWorld(stores: { id: string; kind: EntryKind; name: string }[]) {
  const w: StoreEntryWorld = {
    apps: {},
    codes: [
      { code: INVITE_CODES.vendor, kind: 'vendor', used: false },
      { code: INVITE_CODES.pharmacy, kind: 'pharmacy', used: false },
      { code: INVITE_CODES.used, kind: 'vendor', used: true },
    ],
    sent: [],
    failNextUpload: false,
  };
  // The demo stores were approved long ago.
  for (const s of stores)
    w.apps[s.id] = {
      [s.kind]: {
        kind: s.kind,
        status: 'approved',
        rejection_reason: null,
        name: s.name,
        owner_name: 'علي حسن',
        phone: '07723330000',
        address_text: 'بغداد، الكرادة',
        latitude: 33.3,
        longitude: 44.4,
        about: null,
        documents: [
          { kind: 'commercial_register', filename: 'register.jpg', contentType: 'image/jpeg' },
        ],
      },
    };
  return w;
}

const LABELS: Record<EntryKind, { label_ar: string; label_en: string }> = {
  vendor: { label_ar: 'مورد تجاري', label_en: 'Vendor' },
  pharmacy: { label_ar: 'صيدلية', label_en: 'Pharmacy' },
};

/** The provider's role of that kind takes the application's status (added when missing). */
export function setStoreRole(
  p: DevProvider,
  kind: EntryKind,
  status: string,
  reason?: string | null,
) {
  const role = p.roles.find((r) => r.role === kind);
  if (role) {
    role.status = status;
    role.reason = reason ?? null;
  } else p.roles.push({ role: kind, status, ...LABELS[kind], reason: reason ?? null });
}

/** The application's record as `GET /vendor-app/me` gives it. */
export function applicationRecord(a: DevStoreApplication, withDocuments = true) {
  const { documents, ...rest } = a;
  return {
    ...rest,
    ...(withDocuments
      ? { documents: documents.map((d) => ({ kind: d.kind, file_name: d.filename })) }
      : {}),
  };
}
