/** The demo lab's chats with patients, their messages and cards, and the tests it offers. */

export type DevLabCard = {
  items: { code: string; price?: number }[];
  discount?: number;
  fee?: number;
  total?: number;
  /**
   * Left out means still waiting: `addLabMessage` reads a missing status as "pending".
   */
  status?: string;
  /** The order whose tests the card changes. */
  order_id?: string;
  visit_at?: string;
};

export type DevLabMessage = {
  id: string;
  sender: 'lab' | 'patient' | 'system';
  kind: 'text' | 'image' | 'card';
  body?: string;
  has_image: boolean;
  card?: DevLabCard;
  at: string;
};

export type DevLabChat = {
  id: string;
  labId: string;
  patient: { name?: string } | null;
  open: boolean;
  /**
   * `addLabMessage` does not touch this count; a caller that wants the message to count as unread
   * raises it itself, as `patientSays` does.
   */
  unread: number;
  messages: DevLabMessage[];
};

/** A test the lab offers, as the lab's payload lists it. */
export type LabChatsWorld = {
  chats: DevLabChat[];
  /**
   * One counter for all the chats, so a message id is unique across the whole world and not just
   * within its chat.
   */
  nextMessage: number;
  /** Every card body the lab sent, oldest first. */
  cardBodies: unknown[];
  /** Loads that never answer while listed. */
  hanging: ('chats' | 'messages' | 'lab')[];
};

/**
 * Minute `n` after 06:00 UTC on 1 March 2026 (months count from 0, so 2 is March). `Date.UTC`
 * carries extra minutes into hours: 90 gives 07:30.
 */
const at = (n: number) => new Date(Date.UTC(2026, 2, 1, 6, n)).toISOString();

export function addLabMessage(
  w: LabChatsWorld,
  chat: DevLabChat,
  m: Omit<DevLabMessage, 'id' | 'at' | 'has_image' | 'kind'> & {
    kind?: DevLabMessage['kind'];
    has_image?: boolean;
  },
): DevLabMessage {
  // The id keeps rising, but the time starts again every 600 messages: number 599 is stamped 15:59
  // and number 600 is back at 06:00. The order of a chat is its array order, not `at`.
  const n = w.nextMessage++;
  // The spread sits between the defaults and the generated fields: the caller may override `kind`
  // and `has_image`, while `id` and `at` are always set here.
  const message: DevLabMessage = {
    kind: 'text',
    has_image: false,
    ...m,
    id: `lm-${n}`,
    at: at(n % 600),
  };
  // A new card replaces the patient's earlier waiting one.
  if (message.kind === 'card')
    for (const old of chat.messages)
      if (old.card && (old.card.status ?? 'pending') === 'pending') old.card.status = 'superseded';
  // Pushed only after the loop above; a new card without a status would otherwise find itself in
  // the list and be superseded at once.
  chat.messages.push(message);
  return message;
}

export function newLabChatsWorld(labId: string): LabChatsWorld {
  const w: LabChatsWorld = {
    chats: [],
    nextMessage: 1,
    cardBodies: [],
    hanging: [],
  };
  // Stores the chat in `w` before it has messages; the calls below then fill the same object. A
  // null name gives a null patient.
  const chat = (id: string, name: string | null, open: boolean, unread: number): DevLabChat => {
    const c: DevLabChat = {
      id,
      labId,
      patient: name ? { name } : null,
      open,
      unread,
      messages: [],
    };
    w.chats.push(c);
    return c;
  };
  const ahmed = chat('lc-1', 'أحمد كريم', true, 2);
  addLabMessage(w, ahmed, { sender: 'system', body: 'بدأت المحادثة مع المختبر.' });
  addLabMessage(w, ahmed, { sender: 'patient', body: 'مرحباً، أريد تغيير التحاليل.' });
  addLabMessage(w, ahmed, { sender: 'patient', has_image: true, kind: 'image' });
  const way = chat('lc-2', 'سارة محمود', true, 0);
  addLabMessage(w, way, { sender: 'patient', body: 'متى تصلون؟' });
  addLabMessage(w, way, { sender: 'lab', body: 'خلال نصف ساعة.' });
  const closed = chat('lc-3', 'Mariam Saleh', false, 0);
  // The tests and the fee make 8000 + 4000 + 5000 = 17000, and a discount of 2000 brings the total
  // to 15000. A discount of 0 keeps its key, while undefined leaves the key out.
  const card = (status: string | undefined, discount?: number): DevLabCard => ({
    items: [
      { code: 'CBC', price: 8000 },
      { code: 'GLU', price: 4000 },
    ],
    ...(discount === undefined ? {} : { discount }),
    fee: 5000,
    total: 17000 - (discount ?? 0),
    ...(status === undefined ? {} : { status }),
  });
  // These cards go straight into the list with a fixed time of 06:30, but still draw their ids
  // from the shared counter. None is pending, so this chat has no card waiting.
  for (const [status, discount] of [
    ['superseded', undefined],
    ['cancelled', 0],
    ['accepted', 2000],
  ] as const)
    closed.messages.push({
      id: `lm-${w.nextMessage++}`,
      sender: 'lab',
      kind: 'card',
      has_image: false,
      card: card(status, discount),
      at: at(30),
    });
  addLabMessage(w, closed, { sender: 'system', body: 'أُرسلت النتائج.' });
  return w;
}

/** A chat of `count` messages of every kind, for long lists. */
export function seedLongLabChat(w: LabChatsWorld, labId: string, count: number): DevLabChat {
  // The id is fixed, so a second call on the same world adds another chat with the same id, and a
  // lookup by id finds the first.
  const c: DevLabChat = {
    id: 'lc-long',
    labId,
    patient: { name: 'مريض طويل' },
    open: true,
    unread: 0,
    messages: [],
  };
  w.chats.push(c);
  // Cards fall on indexes 0, 25, 50 and so on, all already superseded, so none waits for an
  // answer. Times follow `i`, not the id counter, and repeat after 600 messages.
  for (let i = 0; i < count; i++) {
    const sender = i % 3 === 0 ? 'lab' : 'patient';
    c.messages.push({
      id: `lm-${w.nextMessage++}`,
      sender,
      kind: i % 25 === 0 ? 'card' : 'text',
      has_image: false,
      body: `رسالة رقم ${i + 1}`,
      ...(i % 25 === 0
        ? {
            card: {
              items: [{ code: 'CBC', price: 8000 }],
              fee: 5000,
              total: 13000,
              status: 'superseded',
            },
          }
        : {}),
      at: at(i % 600),
    });
  }
  return c;
}
