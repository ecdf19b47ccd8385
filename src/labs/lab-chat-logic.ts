import { type Lang, tr } from '../core/text';
import type { JsonObject } from '../models/json-fields';
import { isPlainObject } from '../core/api-errors';
import { idKey, rowKeys } from '../core/row-keys';
import { iqd } from './lab-texts';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const objectOr = (v: unknown): JsonObject | null => (isPlainObject(v) ? v : null);
const objects = (v: unknown): JsonObject[] =>
  Array.isArray(v) ? v.filter((e): e is JsonObject => isPlainObject(e)) : [];

/** A row of the chats list: its id, patient, preview and unread count (0 when absent). */
export function chatRow(chat: JsonObject): {
  id: string | null;
  title: string;
  preview: string;
  unread: number;
} {
  const unread = typeof chat.unread === 'number' && chat.unread > 0 ? Math.floor(chat.unread) : 0;
  return {
    id: typeof chat.id === 'string' && chat.id !== '' ? chat.id : null,
    title: text(objectOr(chat.patient)?.name),
    preview: text(chat.last_preview),
    unread,
  };
}

/** What one chat answer shows: its title (null: the generic one), messages, and whether open. */
export function chatView(answer: JsonObject): {
  title: string | null;
  messages: JsonObject[];
  open: boolean;
} {
  const chat = objectOr(answer.chat);
  const name = objectOr(chat?.patient)?.name;
  return {
    title: typeof name === 'string' && name !== '' ? name : null,
    messages: objects(answer.messages),
    open: chat?.open === true,
  };
}

export type BubbleSide = 'centre' | 'start' | 'end';
export type BubbleLine = { text: string; bold?: boolean; testID?: string };

/** One message as drawn: where it sits, whether it is the lab's own, and its lines. */
export type BubbleView = { side: BubbleSide; own: boolean; card: boolean; lines: BubbleLine[] };

const CARD_STATES: Record<string, readonly [string, string]> = {
  accepted: ['Accepted by the patient', 'قبله المريض'],
  cancelled: ['Cancelled by the patient', 'ألغاه المريض'],
  superseded: ['Replaced by a newer card', 'استُبدل بعرض أحدث'],
};
const WAITING = ['Waiting for the patient', 'بانتظار المريض'] as const;

export function bubbleView(message: JsonObject, lang: Lang): BubbleView {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const sender = message.sender;
  const side: BubbleSide = sender === 'system' ? 'centre' : sender === 'lab' ? 'start' : 'end';
  const own = sender === 'lab';
  const card = message.kind === 'card' ? objectOr(message.card) : null;
  if (!card) {
    const body = message.body;
    const line = typeof body === 'string' ? body : message.has_image === true ? '📷' : '';
    return { side, own, card: false, lines: [{ text: line }] };
  }
  const lines: BubbleLine[] = [{ text: t('Lab order card', 'عرض طلب تحاليل'), bold: true }];
  for (const item of objects(card.items))
    lines.push({ text: `${text(item.code)}  ${iqd(item.price)}` });
  if (typeof card.discount === 'number' && card.discount > 0)
    lines.push({ text: `${t('Discount', 'الخصم')}: ${iqd(-card.discount)}` });
  lines.push({ text: `${t('Collection fee', 'أجرة السحب')}: ${iqd(card.fee)}` });
  lines.push({ text: `${t('Total', 'المجموع')}: ${iqd(card.total)}`, bold: true });
  const status = typeof card.status === 'string' ? card.status : '';
  const state = Object.hasOwn(CARD_STATES, status) ? CARD_STATES[status] : WAITING;
  lines.push({ text: t(...state), testID: 'labCardState' });
  return { side, own, card: true, lines };
}

/** A chat's messages as drawn, each with its key: made once per answer and language. */
export function threadRows(messages: readonly JsonObject[], lang: Lang): ThreadRow[] {
  const keyOf = rowKeys(messages, (m) => idKey(m.id));
  return messages.map((m, i) => ({ key: keyOf(m, i), view: bubbleView(m, lang) }));
}

export type ThreadRow = { key: string; view: BubbleView };

/** The tests a card can hold: offered, not paused, priced, and matching the search. */
export function cardTests(payload: JsonObject, search: string): JsonObject[] {
  const needle = search.toLowerCase();
  return objects(payload.offered).filter((test) => {
    if (test.paused === true || typeof test.app_price !== 'number') return false;
    if (!needle) return true;
    const hay = [test.code, test.name_ar, test.name_en, test.abbreviation].map(text).join(' ');
    return hay.toLowerCase().includes(needle);
  });
}

/** The fee as sent: a whole number in ASCII digits, else 0. */
export function feeOf(feeText: string): number {
  return /^[0-9]+$/.test(feeText) ? Number(feeText) : 0;
}

/** The fee field's first text: the lab's collection fee, or empty. */
export function initialFee(payload: JsonObject): string {
  const fee = objectOr(payload.lab)?.collection_fee;
  return typeof fee === 'number' && Number.isFinite(fee) ? String(fee) : '';
}

/** The top of the fee's range in its label; "-" when the lab has none. */
export function feeMax(payload: JsonObject): string {
  return iqd(objectOr(payload.fee_limits)?.max);
}

/** A card for the patient: a new order with its fee and visit, or new tests for `orderId`. */
export function cardBody(o: {
  testIds: readonly string[];
  orderId?: string;
  feeText: string;
  visitAt: Date;
}): JsonObject {
  const body: JsonObject = { test_ids: [...o.testIds] };
  if (o.orderId !== undefined) {
    body.order_id = o.orderId;
    return body;
  }
  body.collection_fee = feeOf(o.feeText);
  body.visit_at = o.visitAt.toISOString();
  return body;
}

export const VISIT_AHEAD_MS = 7200 * 1000;
export const VISIT_DAYS_MS = 1_209_600 * 1000;

/** The picked day at the picked time, seconds zero, local time. */
export function visitFrom(day: Date, time: { hour: number; minute: number }): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

/** The lab system's address: the sign-in token rides in the fragment, URI-encoded. */
export function deskAddress(baseUrl: string, token: string | null): string {
  return `${baseUrl}/lab#app=${encodeURIComponent(token ?? '')}`;
}
