import { isPlainObject } from '../../core/api-errors';
import { codePart, lineText } from '../../core/line-text';
import { type Lang, tr } from '../../core/text';
import { idKey, rowKeys } from '../../core/row-keys';
import {
  amountOf,
  idOf,
  JsonFieldError,
  type JsonObject,
  numberTextOf,
  textOf as textMember,
} from '../../models/json-fields';

/** Today's answer as the desk reads it; entries that are not objects are skipped. */
export type TodayAnswer = {
  sessions: JsonObject[];
  emptyPeriods: JsonObject[];
  /** Null when there is no day off today. */
  dayOff: JsonObject | null;
};

const objects = (v: unknown): JsonObject[] =>
  Array.isArray(v) ? v.filter((e): e is JsonObject => isPlainObject(e)) : [];

/** "sessions" must be a list; the rest is read leniently. */
export function readToday(answer: JsonObject): TodayAnswer {
  if (!Array.isArray(answer.sessions)) throw new JsonFieldError('sessions', 'a list');
  return {
    sessions: objects(answer.sessions),
    emptyPeriods: objects(answer.empty_periods),
    dayOff: isPlainObject(answer.day_off) ? answer.day_off : null,
  };
}

/** A text member as the desk shows it; anything but a text is "-". */
export const textOf = (v: unknown): string => textMember(v) ?? '-';

/** A number member (a count, a queue number) as the desk shows it; else "-". */
const noText = (v: unknown): string => numberTextOf(v) ?? '-';

/** The number as the desk shows it: the "label", else the "number". */
export const queueNo = (e: JsonObject): string => noText(e.label ?? e.number);

/** The reason, with the desk's note after " · " when there is one; null without a reason. */
export function reasonLine(lang: Lang, e: JsonObject): string | null {
  const reason = textMember(e.reason_label);
  if (reason === null) return null;
  return lineText(lang, [reason, textMember(e.desk_note)]);
}

export type DeskButtonKind =
  'callNext' | 'absent' | 'done' | 'pause' | 'resume' | 'walkIn' | 'close';

export type DeskButton = { kind: DeskButtonKind; enabled: boolean };

export type WaitingRow = {
  entry: JsonObject;
  id: string;
  no: string;
  name: string;
  emergency: boolean;
  reason: string | null;
  /** The fee button's text ("free" for 0); null: no fee button. */
  fee: { text: string | 'free'; enabled: boolean } | null;
  /** With a fee button: what is due ("Receive …"), or "paid". */
  pay: { due: string; enabled: boolean } | 'paid' | null;
};

export type NotArrivedRow = {
  entry: JsonObject;
  id: string;
  no: string;
  name: string;
  checkIn: boolean | null;
};

/** Everything a session card shows and enables, from the session and whether a step runs. */
export type SessionCardLook = {
  id: string;
  hours: string;
  closed: boolean;
  paused: boolean;
  counts: [string, string, string, string];
  current: JsonObject | null;
  currentText: string;
  currentReason: string | null;
  nextText: string | null;
  /** Null: no desk buttons at all (closed, or the user may not run this session). */
  buttons: DeskButton[] | null;
  periodId: string | null;
  defaultFee: unknown;
  waiting: WaitingRow[];
  notArrived: NotArrivedRow[];
};

/** Start and end, kept left to right inside Arabic text. */
export const hoursText = (o: JsonObject) =>
  `\u2066${textOf(o.start_time)} - ${textOf(o.end_time)}\u2069`;

export function sessionCardLook(lang: Lang, s: JsonObject, busy: boolean): SessionCardLook {
  const closed = s.closed === true;
  const paused = s.paused === true;
  const canAct = s.can_act === true;
  const acts = canAct && !closed;
  const counts = isPlainObject(s.counts) ? s.counts : {};
  const waiting = objects(s.waiting);
  const notArrived = objects(s.not_arrived);
  const current = isPlainObject(s.current) ? s.current : null;
  const next = isPlainObject(s.next) ? s.next : null;
  const periodId = idOf(s.period_id);

  let buttons: DeskButton[] | null = null;
  if (acts) {
    buttons = [{ kind: 'callNext', enabled: !busy && !paused }];
    if (current) buttons.push({ kind: 'absent', enabled: !busy }, { kind: 'done', enabled: !busy });
    buttons.push({ kind: paused ? 'resume' : 'pause', enabled: !busy });
    if (periodId !== null) buttons.push({ kind: 'walkIn', enabled: !busy });
    buttons.push({ kind: 'close', enabled: !busy });
  }

  return {
    id: idOf(s.session_id) ?? '-',
    hours: hoursText(s),
    closed,
    paused,
    counts: [
      noText(counts.booked),
      noText(counts.arrived),
      noText(counts.done),
      String(waiting.length),
    ],
    current,
    currentText: current ? lineText(lang, [codePart(queueNo(current)), textOf(current.name)]) : '-',
    currentReason: current ? reasonLine(lang, current) : null,
    nextText: next ? lineText(lang, [codePart(queueNo(next)), textOf(next.name)]) : null,
    buttons,
    periodId,
    defaultFee: s.default_fee,
    waiting: waiting.map((e) => {
      const fee = amountOf(e.fee);
      const hasFee = fee !== null && e.pay_status != null && canAct;
      // No "due" is nothing due; one that cannot be read is neither due nor paid.
      const due = e.due == null ? 0 : amountOf(e.due);
      return {
        entry: e,
        id: idOf(e.id) ?? '-',
        no: queueNo(e),
        name: textOf(e.name),
        emergency: e.emergency === true,
        reason: reasonLine(lang, e),
        fee: hasFee ? { text: fee === 0 ? 'free' : String(fee), enabled: !busy } : null,
        pay:
          !hasFee || due === null ? null : due > 0 ? { due: String(due), enabled: !busy } : 'paid',
      };
    }),
    notArrived: notArrived.map((e) => ({
      entry: e,
      id: idOf(e.id) ?? '-',
      no: noText(e.number),
      name: textOf(e.name),
      checkIn: acts ? !busy : null,
    })),
  };
}

/**
 * Today as one long list: each session card is cut into its head, its section titles, a line
 * per patient and its foot, so a queue of a thousand draws only the lines on screen.
 */
export type TodayItem =
  | {
      kind: 'head';
      key: string;
      session: JsonObject;
      look: SessionCardLook;
      busy: boolean;
      lang: Lang;
    }
  | { kind: 'title'; key: string; text: string; muted: boolean }
  | { kind: 'waiting'; key: string; row: WaitingRow; shape: string }
  | { kind: 'notArrived'; key: string; row: NotArrivedRow; defaultFee: unknown }
  | { kind: 'foot'; key: string }
  | { kind: 'empty'; key: string; period: JsonObject };

/** Lines of one shape recycle among themselves, so a reused cell keeps its buttons. */
const waitingShape = (w: WaitingRow): string =>
  `waiting:${w.fee ? 'fee' : ''}:${w.pay === 'paid' ? 'paid' : w.pay ? 'due' : ''}:${
    w.emergency || w.reason !== null ? 'note' : ''
  }`;

/** The items of the whole day, made once per answer (and per busy change). */
export function todayItems(lang: Lang, answer: TodayAnswer, busy: boolean): TodayItem[] {
  const items: TodayItem[] = [];
  const sessionKey = rowKeys(answer.sessions, (s) => idKey(s.session_id));
  answer.sessions.forEach((session, i) => {
    const sk = `s:${sessionKey(session, i)}`;
    const look = sessionCardLook(lang, session, busy);
    items.push({ kind: 'head', key: sk, session, look, busy, lang });
    if (look.waiting.length) {
      items.push({
        kind: 'title',
        key: `${sk}:waiting`,
        text: tr(lang, 'Waiting at the clinic', 'بالانتظار في العيادة'),
        muted: false,
      });
      const key = rowKeys(look.waiting, (w) => idKey(w.entry.id));
      look.waiting.forEach((row, j) =>
        items.push({
          kind: 'waiting',
          key: `${sk}:w:${key(row, j)}`,
          row,
          shape: waitingShape(row),
        }),
      );
    }
    if (look.notArrived.length) {
      const n = look.notArrived.length;
      items.push({
        kind: 'title',
        key: `${sk}:notArrived`,
        text: `${tr(lang, 'Not arrived yet (', 'لم يصلوا بعد (')}${n})`,
        muted: true,
      });
      const key = rowKeys(look.notArrived, (r) => idKey(r.entry.id));
      look.notArrived.forEach((row, j) =>
        items.push({
          kind: 'notArrived',
          key: `${sk}:n:${key(row, j)}`,
          row,
          defaultFee: look.defaultFee,
        }),
      );
    }
    items.push({ kind: 'foot', key: `${sk}:foot` });
  });
  const periodKey = rowKeys(answer.emptyPeriods, (p) => idKey(p.period_id));
  answer.emptyPeriods.forEach((period, i) =>
    items.push({ kind: 'empty', key: `p:${periodKey(period, i)}`, period }),
  );
  return items;
}
