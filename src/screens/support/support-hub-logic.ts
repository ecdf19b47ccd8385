/*
 * Turns a support contact and an assistant flag into the rows of a support screen, as plain data
 * with no drawing and no side effects. hubOptions appends rows in a fixed order and leaves out
 * those whose contact detail or flag is missing. A row carries its texts in the chosen language
 * and an action, whose kind tells the caller whether to open a link, the assistant or the ticket
 * list. The caller does the opening, so the choice of rows can change without touching navigation.
 */
import { type Lang, tr } from '../../core/text';
import type { SupportContact } from '../../models/support-contact';
import { SupportContactService } from '../../services/support-contact-service';
import type { IconName } from '../../widgets/ds/app-icon';

/**
 * The pairs hold English first and Arabic second, the order tr takes after the language, so a
 * caller can write tr(lang, ...pair). The const assertion keeps them two-element tuples, which
 * that spread needs to type-check.
 */
export const SUPPORT_HUB_TEXTS = {
  title: ['Support', 'الدعم'],
  heading: ['Need help?', 'تحتاج مساعدة؟'],
  lead: ['Choose how to reach the support team.', 'اختر طريقة التواصل مع فريق الدعم.'],
  notOpened: ["Couldn't open it. Try another option.", 'تعذّر فتح التطبيق. جرّب طريقة أخرى.'],
} as const;

/** What an option does when tapped. */
export type HubAction =
  | { kind: 'launch'; uri: string; fallback: string | null }
  | { kind: 'assistant' }
  | { kind: 'tickets' };

export type HubOption = {
  /**
   * SupportScreen uses this as both the React key and the card's testID, so renaming a key also
   * breaks the tests that look for it.
   */
  key: 'supportCall' | 'supportWhatsapp' | 'supportEmail' | 'supportAi' | 'supportOpenTickets';
  icon: IconName;
  title: string;
  subtitle: string;
  /** A phone number or an address: laid out left to right in both languages. */
  ltrSubtitle: boolean;
  action: HubAction;
};

/** The hub's options in their order, each only when the contact or the config offers it. */
export function hubOptions(
  lang: Lang,
  contact: SupportContact | null,
  assistant: boolean,
): HubOption[] {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const options: HubOption[] = [];
  // A missing contact and a null field both end as null here, so the tests further down need a
  // single comparison.
  const phone = contact?.supportPhone ?? null;
  const whatsapp = contact?.whatsappNumber ?? null;
  const email = contact?.supportEmail ?? null;
  // A number or an address that its link cannot carry as it stands shows no row.
  const callUri = phone === null ? null : SupportContactService.callUri(phone);
  const mailUri = email === null ? null : SupportContactService.mailUri(email);
  // callUri is already null whenever phone is. Testing phone too narrows it to a string for the
  // subtitle.
  if (phone !== null && callUri !== null)
    options.push({
      key: 'supportCall',
      icon: 'phone-outline',
      title: t('Call', 'اتصال'),
      subtitle: phone,
      ltrSubtitle: true,
      action: { kind: 'launch', uri: callUri, fallback: null },
    });
  // This is the one row with a fallback: the app's own link goes first and the web address serves
  // a phone that cannot open it.
  if (whatsapp !== null)
    options.push({
      key: 'supportWhatsapp',
      icon: 'chat-outline',
      title: t('WhatsApp', 'واتساب'),
      subtitle: t('Opens the chat directly', 'يفتح المحادثة مباشرة'),
      ltrSubtitle: false,
      action: {
        kind: 'launch',
        uri: SupportContactService.whatsappAppUri(whatsapp),
        fallback: SupportContactService.whatsappUri(whatsapp),
      },
    });
  if (email !== null && mailUri !== null)
    options.push({
      key: 'supportEmail',
      icon: 'email-outline',
      title: t('Email', 'البريد الإلكتروني'),
      subtitle: email,
      ltrSubtitle: true,
      action: { kind: 'launch', uri: mailUri, fallback: null },
    });
  if (assistant)
    options.push({
      key: 'supportAi',
      icon: 'creation',
      title: t('Ask the AI assistant', 'اسأل المساعد الذكي'),
      subtitle: t(
        'Instant answers about the app, prices and clinics',
        'إجابات فورية عن التطبيق والأسعار والعيادات',
      ),
      ltrSubtitle: false,
      action: { kind: 'assistant' },
    });
  // No condition guards this row, so the list has at least one entry even with a null contact and
  // no assistant.
  options.push({
    key: 'supportOpenTickets',
    icon: 'forum-outline',
    title: t('In-app chat', 'محادثة داخل التطبيق'),
    subtitle: t(
      'Write to the support team and attach photos - you get a notification when someone takes it and replies.',
      'اكتب لفريق الدعم وأرفق صورًا - يصلك إشعار عند استلام طلبك والرد عليه.',
    ),
    ltrSubtitle: false,
    action: { kind: 'tickets' },
  });
  return options;
}
