import { platform } from '../src/platform';
import { MemoryPushMessaging } from '../src/platform/push';
import { addAdminQuestion, seedThread, threadOf } from './clarifications-world';
import type { DevServer } from './server';

/** The admins' side of the clarification requests (`__kelvaroDev.clarifications`). */
export type ClarificationControls = {
  /** The admins ask a question, unread, with files of these names; returns its id. */
  ask(spec?: { body?: string | null; attachments?: string[]; providerId?: string }): string;
  /** The admins close the request: no more replies. */
  close(providerId?: string): void;
  /** The most files one reply may carry; null for the server naming no limit. */
  maxAttachments(limit: number | null, providerId?: string): void;
  /** Replaces the thread with `count` read messages, questions and replies in turn. */
  seed(count: number, providerId?: string): void;
  /** The "provider_clarification" push reaches the app in the foreground. */
  push(): void;
  /** What the thread holds now, as the admins see it. */
  thread(providerId?: string): {
    open: boolean;
    messages: { id: string; author: string; body: string | null; files: string[]; read: boolean }[];
  };
};

const DEMO = 'prov-demo';

export function clarificationControls(server: DevServer): ClarificationControls {
  const w = () => server.world.clarifications;
  return {
    ask: ({
      body = 'نرجو إرفاق نسخة من شهادة التخرج.',
      attachments = [],
      providerId = DEMO,
    } = {}) => addAdminQuestion(w(), providerId, body, attachments).id,
    close: (providerId = DEMO) => void (threadOf(w(), providerId).open = false),
    maxAttachments: (limit, providerId = DEMO) =>
      void (threadOf(w(), providerId).maxAttachments = limit),
    seed: (count, providerId = DEMO) => seedThread(w(), providerId, count),
    push: () => {
      const push = platform().push;
      if (push instanceof MemoryPushMessaging)
        push.deliver({
          data: { type: 'provider_clarification' },
          notification: { title: 'طلب توضيح', body: 'لديك سؤال جديد من الإدارة' },
        });
    },
    thread: (providerId = DEMO) => {
      const t = threadOf(w(), providerId);
      return {
        open: t.open,
        messages: t.messages.map((m) => ({
          id: m.id,
          author: m.author,
          body: m.body,
          files: m.attachments.map((a) => a.original_name),
          read: m.readAt !== null,
        })),
      };
    },
  };
}
