/*
 * Keeps the staff, one-time pairing codes and customer chats of the stores in one in-memory object
 * that small functions change in place. The starting data goes through the same staff and message
 * helpers as later additions, so one counter, `next`, numbers all of it. Messages enter through
 * `addChatMessage`, which also keeps the unread count, and `chatPreview` reads the last one back.
 */
import { decodeBase64 } from '../src/core/base64';
import type { StoreKind } from './store-world';
import { CHAT_IMAGE_PNG_BASE64 } from './video-chat-world';

/** An employee of a store who prepares orders on a paired phone. */
export type DevStaff = {
  id: string;
  storeId: string;
  kind: StoreKind;
  name: string;
  devices: number;
};

/** A one-time sign-in code: valid ten minutes, taken once by the staff pairing. */
export type DevStaffCode = {
  code: string;
  link: string;
  staffId: string;
  expiresAt: number;
  used: boolean;
};

export type DevChatMessage = {
  mine: boolean;
  body: string | null;
  image: { bytes: Uint8Array; type: string; path: string } | null;
};

export type DevStoreChat = {
  id: string;
  storeId: string;
  kind: StoreKind;
  customer_name: string | null;
  vendor_name: string | null;
  messages: DevChatMessage[];
  unread: number;
  reports: string[];
};

/** A store's staff and customer chats on the stand-in. */
export type StoreDeskWorld = {
  staff: DevStaff[];
  codes: DevStaffCode[];
  chats: DevStoreChat[];
  /**
   * Shared by staff ids, messages and codes, so numbers within one of them can have gaps. The seed
   * uses 1 for the employee and 2 to 6 for messages, leaving 7.
   */
  next: number;
  /** The next chat or staff answer comes this late. */
  delayMs: number | null;
};

export const CODE_VALID_MS = 10 * 60_000;

export const chatPicture = () => ({
  bytes: decodeBase64(CHAT_IMAGE_PNG_BASE64)!,
  type: 'image/png',
});

export function addChatMessage(
  w: StoreDeskWorld,
  c: DevStoreChat,
  m: { mine: boolean; body: string | null; image?: { bytes: Uint8Array; type: string } | null },
): void {
  // Taken for text messages too, so a picture's path is unique within its chat: the seeded one
  // ends in `/images/3`.
  const n = w.next++;
  const image = m.image ? { ...m.image, path: `/vendor-app/chats/${c.id}/images/${n}` } : null;
  c.messages.push({ mine: m.mine, body: m.body, image });
  if (!m.mine) c.unread++;
}

export function addStaff(
  w: StoreDeskWorld,
  storeId: string,
  kind: StoreKind,
  name: string,
): DevStaff {
  const s = { id: `st-${w.next++}`, storeId, kind, name, devices: 0 };
  w.staff.push(s);
  return s;
}

/** A fresh code for the employee; any earlier code of theirs stops working. */
export function newStaffCode(w: StoreDeskWorld, staffId: string, now = Date.now()): DevStaffCode {
  for (const c of w.codes) if (c.staffId === staffId) c.used = true;
  // Stays within 100000 to 999999, so it has six digits without padding. With `next` at 7 and
  // `now` at 1,000,000: 55,433 + 1,000,000 leaves 155,433, giving 255433.
  const code = String(100000 + ((w.next++ * 7919 + now) % 900000));
  const c = {
    code,
    link: `kelvaro-pro://staff-pair?code=${code}`,
    staffId,
    expiresAt: now + CODE_VALID_MS,
    used: false,
  };
  w.codes.push(c);
  return c;
}

/** The demo store's employee and chats, and the pharmacy store's chat. */
export function newStoreDeskWorld(
  STORE_PROVIDER: string,
  PHARMACY_STORE_PROVIDER: string,
): StoreDeskWorld {
  const w: StoreDeskWorld = { staff: [], codes: [], chats: [], next: 1, delayMs: null };
  // `addStaff` returns the object it stored, so this assignment reaches the list.
  addStaff(w, STORE_PROVIDER, 'vendor', 'علي حسن').devices = 1;
  const chat = (id: string, storeId: string, kind: StoreKind, customer: string | null) => {
    const c: DevStoreChat = {
      id,
      storeId,
      kind,
      customer_name: customer,
      vendor_name: kind === 'pharmacy' ? 'صيدلية الشفاء' : 'متجر الواحة',
      messages: [],
      unread: 0,
      reports: [],
    };
    w.chats.push(c);
    return c;
  };
  const a = chat('sc-1', STORE_PROVIDER, 'vendor', 'زينب كريم');
  addChatMessage(w, a, { mine: false, body: 'مرحباً، هل القطعة متوفرة؟' });
  addChatMessage(w, a, { mine: false, body: 'أرسلت لكم صورتها', image: chatPicture() });
  const b = chat('sc-2', STORE_PROVIDER, 'vendor', 'مصطفى علي');
  addChatMessage(w, b, { mine: false, body: 'شكراً' });
  // The customer's message raised this to 1; the chat starts as read, and the reply below doesn't
  // count.
  b.unread = 0;
  addChatMessage(w, b, { mine: true, body: 'أهلاً بك' });
  const p = chat('pc-1', PHARMACY_STORE_PROVIDER, 'pharmacy', 'سارة محمود');
  addChatMessage(w, p, { mine: false, body: 'هل يتوفر هذا الدواء؟' });
  return w;
}

export const chatPreview = (c: DevStoreChat): string => {
  const last = c.messages[c.messages.length - 1];
  if (!last) return '';
  // Text wins over a picture, and only a null body falls through to the icon.
  return last.body ?? (last.image ? '📷' : '');
};
