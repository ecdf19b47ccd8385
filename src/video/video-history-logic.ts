import { isPlainObject } from '../core/api-errors';
import { ymdText } from '../core/number-text';
import type { Lang } from '../core/text';
import { lineText, ltrPart } from '../core/line-text';
import type { JsonObject } from '../models/json-fields';
import { shownAsSent } from './call-summary-logic';
import { dateOf, textOf } from './video-maps';

/** The patient's name, or empty. */
export function historyTitle(row: JsonObject): string {
  const patient = row.patient;
  return isPlainObject(patient) ? (textOf(patient as JsonObject, 'name') ?? '') : '';
}

/**
 * The status as the server words it, then " · " and the local date when "created_at" reads. The
 * date is kept left to right, so Arabic text around it does not turn it round.
 */
export function historySubtitle(lang: Lang, row: JsonObject): string {
  const label = textOf(row, 'status_label') ?? '';
  const at = dateOf(row, 'created_at');
  return lineText(lang, [label, at && ltrPart(ymdText(at))]);
}

/** The doctor's share as the server sent it, only for a completed consultation. */
export function historyShare(row: JsonObject): string | null {
  return textOf(row, 'status') === 'completed' ? shownAsSent(row.doctor_share) : null;
}
