/*
 * Pins three things: the settings of each admin conversation, the layout worked out from those
 * settings and the loading state, and the labels and tones of support stages. Each suite is a
 * table whose rows hold the inputs and the full expected result. The settings are written out
 * again as literals, so a deliberate change to a kind has to be made here too.
 */
import { supportStageLabel, supportStageTone } from '../support/support-stage';
import { ADMIN_CHAT_KINDS, type AdminChatKindName } from './admin-chat-kinds';
import { conversationLayout } from './conversation-layout';

describe('what sets the three threads apart', () => {
  it.each([
    [
      'topup',
      {
        sender: ['Kelvaro IQ admins', 'إدارة كيلفارو'],
        hint: ['Write to the admins...', 'اكتب للإدارة...'],
        pick: { source: 'gallery', quality: 85, maxWidth: 2048, maxHeight: 2048 },
        sendBusy: 'icon',
        pictureCorners: 'square',
        pictureLabel: null,
        bubbleKeyPrefix: null,
        keys: { attach: 'topupChatAttach', input: 'topupChatInput', send: 'topupChatSend' },
        inputShown: 'whileOpen',
        failedReload: 'errorAbove',
      },
    ],
    [
      'document',
      {
        sender: ['Kelvaro IQ admins', 'إدارة كيلفارو'],
        hint: ['Write a message...', 'اكتب رسالة...'],
        pick: { source: 'gallery', quality: 85, maxWidth: 2048, maxHeight: 2048 },
        sendBusy: 'progress',
        pictureCorners: 'rounded',
        pictureLabel: null,
        bubbleKeyPrefix: 'docMsg_',
        keys: { attach: 'docChatAttach', input: 'docChatInput', send: 'docChatSend' },
        inputShown: 'onceLoaded',
        failedReload: 'unchanged',
      },
    ],
    [
      'support',
      {
        sender: ['Kelvaro IQ Support', 'فريق دعم كيلفارو'],
        hint: ['Write a message...', 'اكتب رسالة...'],
        // No size limit.
        pick: { source: 'gallery', quality: 80 },
        sendBusy: 'progress',
        pictureCorners: 'rounded',
        pictureLabel: ['Picture', 'صورة'],
        bubbleKeyPrefix: null,
        keys: { attach: 'supportAttach', input: 'supportInput', send: 'supportSendMessage' },
        inputShown: 'onceLoaded',
        failedReload: 'unchanged',
      },
    ],
  ] as const)('%s', (name, expected) => {
    // The whole record is compared, so a field added to a kind with a defined value fails until
    // its row lists it. For 'support' this also proves that the pick carries no maximum width or
    // height.
    expect(ADMIN_CHAT_KINDS[name as AdminChatKindName]).toEqual(expected);
  });
});

// The thread shows exactly when loaded is true. The input follows open for 'topup', which shows it
// before loading ends, and loaded for the other two. With loaded and failed both true, 'topup'
// gives 'error' above the kept thread, while 'document' and 'support' give a null status.
describe('the conversation layout from its state', () => {
  const F = false;
  const T = true;
  // loaded, failed, open → status, thread, input
  it.each([
    ['topup', F, F, T, 'progress', F, T],
    ['topup', F, T, T, 'error', F, T],
    ['topup', T, F, T, null, T, T],
    ['topup', T, T, T, 'error', T, T],
    ['topup', T, F, F, null, T, F],
    ['topup', F, F, F, 'progress', F, F],
    ['document', F, F, T, 'progress', F, F],
    ['document', F, T, T, 'error', F, F],
    ['document', T, T, T, null, T, T],
    ['support', T, F, T, null, T, T],
    ['support', T, T, T, null, T, T],
    // A closed ticket still takes messages: only the top-up request closes its input.
    ['support', T, F, F, null, T, T],
  ] as const)(
    '%s loaded %s failed %s open %s: %s, thread %s, input %s',
    (name, loaded, failed, open, status, thread, input) => {
      // The layout is computed from the real settings, so changing a kind's inputShown or
      // failedReload can break rows here as well as in the table above.
      expect(conversationLayout(ADMIN_CHAT_KINDS[name], { loaded, failed, open })).toEqual({
        status,
        thread,
        input,
      });
    },
  );
});

// 'escalated' has no wording of its own: it gets the label and tone of 'new', which pins the
// fallback for an unfamiliar stage. 'rejected' reads as "Closed" in a neutral tone.
describe('support stages', () => {
  it.each([
    ['new', 'New', 'جديد', 'info'],
    ['in_progress', 'In progress', 'قيد المعالجة', 'warning'],
    ['resolved', 'Resolved', 'تم الحل', 'success'],
    ['rejected', 'Closed', 'مغلق', 'neutral'],
    ['escalated', 'New', 'جديد', 'info'],
    ['', 'New', 'جديد', 'info'],
  ])('%j: %s / %s in %s', (stage, en, ar, tone) => {
    expect(supportStageLabel('en', stage)).toBe(en);
    expect(supportStageLabel('ar', stage)).toBe(ar);
    expect(supportStageTone(stage)).toBe(tone);
  });
});
