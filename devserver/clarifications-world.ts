import { sampleBytes } from './patient-data-world';

/**
 * The stand-in backend's clarification requests: one thread per provider, the admins'
 * questions and the provider's replies, each with files.
 */

export type DevClarAttachment = {
  id: string;
  original_name: string;
  content_type: string;
  bytes: Uint8Array;
};

export type DevClarMessage = {
  id: string;
  author: 'admin' | 'provider';
  body: string | null;
  /** Milliseconds since the epoch. */
  at: number;
  readAt: number | null;
  attachments: DevClarAttachment[];
};

export type DevClarThread = {
  open: boolean;
  /** Null: the server names no limit (the app's own of 5 applies). */
  maxAttachments: number | null;
  messages: DevClarMessage[];
};

export type ClarificationsWorld = {
  threads: Record<string, DevClarThread>;
  nextId: number;
};

export const newClarificationsWorld = (): ClarificationsWorld => ({ threads: {}, nextId: 1 });

const HOUR = 3_600_000;

export function nextClarId(w: ClarificationsWorld, prefix: 'cm' | 'ca'): string {
  return `${prefix}-${w.nextId++}`;
}

/** The provider's thread, made on first use with one unread question of the admins. */
export function threadOf(w: ClarificationsWorld, providerId: string): DevClarThread {
  w.threads[providerId] ??= {
    open: true,
    maxAttachments: null,
    messages: [
      {
        id: nextClarId(w, 'cm'),
        author: 'admin',
        body: 'نرجو إرفاق صورة واضحة لوجه الإجازة المهنية الخلفي، فالصورة المرفوعة غير مقروءة.',
        at: Date.now() - 5 * HOUR,
        readAt: null,
        attachments: [],
      },
    ],
  };
  return w.threads[providerId];
}

const typeOfName = (name: string): string => {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'pdf') return 'application/pdf';
  if (ext === 'png') return 'image/png';
  return 'image/jpeg';
};

/** A question of the admins, unread, with files of these names (small sample bytes). */
export function addAdminQuestion(
  w: ClarificationsWorld,
  providerId: string,
  body: string | null,
  attachmentNames: string[] = [],
): DevClarMessage {
  const m: DevClarMessage = {
    id: nextClarId(w, 'cm'),
    author: 'admin',
    body,
    at: Date.now(),
    readAt: null,
    attachments: attachmentNames.map((name) => {
      const content_type = typeOfName(name);
      return {
        id: nextClarId(w, 'ca'),
        original_name: name,
        content_type,
        bytes: sampleBytes(content_type),
      };
    }),
  };
  threadOf(w, providerId).messages.push(m);
  return m;
}

/** Replaces the thread's messages with `count` of them, questions and replies in turn, read. */
export function seedThread(w: ClarificationsWorld, providerId: string, count: number): void {
  const t = threadOf(w, providerId);
  const start = Date.now() - count * HOUR;
  t.messages = Array.from({ length: count }, (_, i) => {
    const admin = i % 2 === 0;
    return {
      id: nextClarId(w, 'cm'),
      author: admin ? 'admin' : 'provider',
      body: admin
        ? `سؤال رقم ${i / 2 + 1}: نرجو توضيح تاريخ انتهاء الإجازة المهنية ومكان العمل الحالي.`
        : `ردّ رقم ${(i + 1) / 2}: الإجازة سارية حتى نهاية العام، وأعمل حاليًا في مستشفى الكرخ.`,
      at: start + i * HOUR,
      readAt: start + i * HOUR,
      attachments: [],
    };
  });
}

export function findClarAttachment(t: DevClarThread, id: string): DevClarAttachment | null {
  for (const m of t.messages) for (const a of m.attachments) if (a.id === id) return a;
  return null;
}

export function clarMessageJson(m: DevClarMessage): Record<string, unknown> {
  return {
    id: m.id,
    author: m.author,
    body: m.body,
    created_at: new Date(m.at).toISOString(),
    read_at: m.readAt === null ? null : new Date(m.readAt).toISOString(),
    attachments: m.attachments.map((a) => ({
      id: a.id,
      original_name: a.original_name,
      size_bytes: a.bytes.length,
    })),
  };
}

export function clarThreadJson(t: DevClarThread): Record<string, unknown> {
  return {
    open: t.open,
    max_attachments: t.maxAttachments,
    messages: t.messages.map(clarMessageJson),
  };
}
