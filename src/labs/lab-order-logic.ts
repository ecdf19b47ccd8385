import { type JsonObject, numberTextOf } from '../models/json-fields';

/** The buttons of an order's screen, in the order they are laid out. */
export type LabOrderAction =
  'accept' | 'decline' | 'onTheWay' | 'collected' | 'dispute' | 'analysis' | 'chat';

/** The actions an order offers in its status; mode "B" orders are settled in their chat. */
export function orderActions(order: JsonObject): LabOrderAction[] {
  const status = order.status;
  const out: LabOrderAction[] = [];
  if (status === 'awaiting' && order.mode !== 'B') out.push('accept', 'decline');
  if (status === 'accepted') out.push('onTheWay');
  if (status === 'accepted' || status === 'on_the_way') out.push('collected', 'dispute');
  if (status === 'collected') out.push('analysis');
  if (chatIdOf(order) !== null) out.push('chat');
  return out;
}

/** Once the sample is taken, results are released in the lab system. */
export const showsResultsHint = (order: JsonObject) =>
  order.status === 'collected' || order.status === 'in_progress';

export const chatIdOf = (order: JsonObject): string | null =>
  typeof order.chat_id === 'string' && order.chat_id !== '' ? order.chat_id : null;

/** The reasons a problem at the patient's door is reported with, in the dialog's order. */
export const DISPUTE_REASONS = [
  ['no_answer', "Patient didn't answer / not there", 'المريض لم يرد / غير موجود'],
  ['wrong_address', 'Wrong address', 'العنوان خاطئ'],
  ['refused', 'Patient refused the sample', 'المريض رفض السحب'],
  ['cancelled_on_arrival', 'Patient cancelled on arrival', 'ألغى المريض عند الوصول'],
  ['other', 'Other', 'أخرى'],
] as const;

export type DisputeReason = (typeof DISPUTE_REASONS)[number][0];

/** What the problem dialog closes with: the reason and the note exactly as typed. */
export type DisputeChoice = { reason: DisputeReason; note: string };

/** A text member, or "" when absent or not a text. */
export const textOf = (o: unknown, key: string): string => {
  const v = o !== null && typeof o === 'object' ? (o as JsonObject)[key] : undefined;
  return typeof v === 'string' ? v : '';
};

/** A number or text member shown as it came; "" otherwise. */
export const shownOf = (v: unknown): string => numberTextOf(v) ?? '';

/** The "items" of an order or offer, keeping only the objects. */
export const itemsOf = (o: JsonObject): JsonObject[] =>
  Array.isArray(o.items)
    ? o.items.filter(
        (i): i is JsonObject => i !== null && typeof i === 'object' && !Array.isArray(i),
      )
    : [];
