import type { ImagePickOptions } from '../../platform/image-picker';

export type AdminChatKindName = 'topup' | 'document' | 'support';

/** Texts as [English, Arabic]. */
type Text2 = readonly [string, string];

/** What sets the three conversations with the admins apart; the rest of their view is shared. */
export type AdminChatKind = {
  /** Above the other party's messages. */
  sender: Text2;
  hint: Text2;
  /** The default gallery pick. */
  pick: ImagePickOptions;
  /** The send button while a send runs: its icon stays, or a small progress shows. */
  sendBusy: 'icon' | 'progress';
  pictureCorners: 'square' | 'rounded';
  /** What readers say for a message's picture; none where it stays unnamed. */
  pictureLabel: Text2 | null;
  /** Keys each bubble with this and the message id. */
  bubbleKeyPrefix: string | null;
  keys: { attach: string; input: string; send: string };
  /** The input row shows only while the thread is open, or once the thread has loaded. */
  inputShown: 'whileOpen' | 'onceLoaded';
  /** A failed reload with content on screen: the load-error view above it, or no change. */
  failedReload: 'errorAbove' | 'unchanged';
};

const ADMINS: Text2 = ['Kelvaro IQ admins', 'إدارة كيلفارو'];
const WRITE: Text2 = ['Write a message...', 'اكتب رسالة...'];
const REDUCED: ImagePickOptions = {
  source: 'gallery',
  quality: 85,
  maxWidth: 2048,
  maxHeight: 2048,
};

export const ADMIN_CHAT_KINDS: Record<AdminChatKindName, AdminChatKind> = {
  topup: {
    sender: ADMINS,
    hint: ['Write to the admins...', 'اكتب للإدارة...'],
    pick: REDUCED,
    sendBusy: 'icon',
    pictureCorners: 'square',
    pictureLabel: null,
    bubbleKeyPrefix: null,
    keys: { attach: 'topupChatAttach', input: 'topupChatInput', send: 'topupChatSend' },
    inputShown: 'whileOpen',
    failedReload: 'errorAbove',
  },
  document: {
    sender: ADMINS,
    hint: WRITE,
    pick: REDUCED,
    sendBusy: 'progress',
    pictureCorners: 'rounded',
    pictureLabel: null,
    bubbleKeyPrefix: 'docMsg_',
    keys: { attach: 'docChatAttach', input: 'docChatInput', send: 'docChatSend' },
    inputShown: 'onceLoaded',
    failedReload: 'unchanged',
  },
  support: {
    sender: ['Kelvaro IQ Support', 'فريق دعم كيلفارو'],
    hint: WRITE,
    pick: { source: 'gallery', quality: 80 },
    sendBusy: 'progress',
    pictureCorners: 'rounded',
    pictureLabel: ['Picture', 'صورة'],
    bubbleKeyPrefix: null,
    keys: { attach: 'supportAttach', input: 'supportInput', send: 'supportSendMessage' },
    inputShown: 'onceLoaded',
    failedReload: 'unchanged',
  },
};

/** The load-error view's texts, the same in every thread. */
export const LOAD_FAILED: Text2 = ['An unexpected error occurred.', 'حدث خطأ غير متوقع.'];
export const RETRY: Text2 = ['Retry', 'إعادة المحاولة'];
