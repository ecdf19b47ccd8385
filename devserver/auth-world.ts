/** The stand-in backend's accounts, one-time codes and sessions. */
import { storeDemoProviders } from './store-world';

export type DevProvider = {
  id: string;
  service_type: string;
  full_name: string;
  phone: string;
  email: string | null;
  email_verified: boolean;
  verification_status: string;
  availability: string;
  /** Set when the admins banned the account: the server's own texts. */
  banned: { message: string; message_en: string } | null;
  /** A deleted account, brought back by the next sign-in. */
  deleted: boolean;
  roles: DevRole[];
};

export type DevRole = {
  role: string;
  status: string;
  primary?: boolean;
  label_ar?: string;
  label_en?: string;
  reason?: string | null;
};

export type DevCode = { code: string; expiresAt: number; used: boolean };

/** One registration request as it arrived: its text fields in order and its file parts. */
export type DevRegistration = {
  fields: [string, string][];
  files: { field: string; filename: string; contentType: string }[];
  /** The status it was answered with. */
  status: number;
};

/** The image-quality codes a registration photo can be refused with. */
export type DevImageRefusal = 'image_too_dark' | 'image_blurry' | 'image_glare';

export type AuthWorld = {
  providers: DevProvider[];
  /** The code every "sent" message carries. */
  demoCode: string;
  /** Issued codes by purpose and address ("login:07...", "verify-email:<id>", "register:<email>"). */
  codes: Record<string, DevCode>;
  /** Bearer token -> provider id. */
  sessions: Record<string, string>;
  /** E-mail proof of a registration -> the address it proves. */
  emailProofs: Record<string, string>;
  /** When set, every code request is refused as rate limited with this wait. */
  rateLimitSeconds: number | null;
  /** When true, sending an e-mail fails. */
  emailSendFails: boolean;
  /** Code validity in milliseconds. */
  codeLifetimeMs: number;
  /** Every registration request received, oldest first. */
  registrations: DevRegistration[];
  /** The next registration carrying this file part is refused for the photo's quality. */
  refuseNextImage: { field: 'personal_id_doc' | 'license_doc'; code: DevImageRefusal } | null;
  nextId: number;
};

export const DEMO_CODE = '123456';
export const DEMO_PHONE = '07701234567';
export const DEMO_EMAIL = 'nurse@example.com';

const role = (r: string, status: string, label_ar: string, label_en: string): DevRole => ({
  role: r,
  status,
  primary: true,
  label_ar,
  label_en,
  reason: null,
});

function provider(
  p: Partial<DevProvider> & Pick<DevProvider, 'id' | 'phone' | 'full_name'>,
): DevProvider {
  return {
    service_type: 'nurse',
    email: null,
    email_verified: true,
    verification_status: 'approved',
    availability: 'offline',
    banned: null,
    deleted: false,
    roles: [role('care', 'approved', 'رعاية منزلية', 'Home care')],
    ...p,
  };
}

/** A demo account for each answer the sign-in screens handle. */
export function newAuthWorld(): AuthWorld {
  return {
    providers: [
      provider({
        id: 'prov-demo',
        phone: DEMO_PHONE,
        full_name: 'نور الهدى سالم',
        email: DEMO_EMAIL,
      }),
      provider({
        id: 'prov-unverified',
        phone: '07801234567',
        full_name: 'حيدر كريم',
        email: 'unverified@example.com',
        email_verified: false,
        service_type: 'doctor',
        roles: [role('doctor', 'pending', 'طبيب', 'Doctor')],
      }),
      provider({
        id: 'prov-banned',
        phone: '07901234567',
        full_name: 'Banned Provider',
        email: 'banned@example.com',
        banned: {
          message: 'تم إيقاف حسابك. تواصل مع الدعم.',
          message_en: 'Your account has been suspended. Contact support.',
        },
      }),
      provider({
        id: 'prov-deleted',
        phone: '07501234567',
        full_name: 'زينب علي',
        email: 'deleted@example.com',
        deleted: true,
      }),
      // A role whose home has an Account tab.
      provider({
        id: 'prov-courier',
        phone: '07712345678',
        full_name: 'مصطفى جاسم',
        email: 'courier@example.com',
        service_type: 'courier',
        roles: [role('courier', 'approved', 'مندوب توصيل', 'Courier')],
      }),
      // A doctor who runs an approved clinic (its records are in the clinic world).
      provider({
        id: 'prov-clinic',
        phone: '07731234567',
        full_name: 'كريم عبد الله',
        email: 'clinic@example.com',
        service_type: 'doctor',
        roles: [role('doctor', 'approved', 'طبيب', 'Doctor')],
      }),
      // A home-care provider who runs a laboratory: the lab orders tab comes first.
      provider({
        id: 'prov-lab',
        phone: '07723456789',
        full_name: 'مختبر الرافدين',
        email: 'lab@example.com',
        service_type: 'lab',
      }),
      // The pharmacy shop of the delivery service; its home leads to /pharmacy-shop.
      provider({
        id: 'prov-pharmacy',
        phone: '07751234567',
        full_name: 'صيدلية الشفاء',
        email: 'pharmacy@example.com',
        service_type: 'pharmacy',
        roles: [role('care', 'approved', 'صيدلية', 'Pharmacy')],
      }),
      // An approved store and an approved pharmacy store.
      ...storeDemoProviders(),
    ],
    demoCode: DEMO_CODE,
    codes: {},
    sessions: {},
    emailProofs: {},
    rateLimitSeconds: null,
    emailSendFails: false,
    codeLifetimeMs: 300_000,
    registrations: [],
    refuseNextImage: null,
    nextId: 1,
  };
}
