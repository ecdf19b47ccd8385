/*
 * Checks which support options the hub offers, what each one does and how its subtitle reads. The
 * contacts are built through SupportContact.fromJson, so the tests cover its reading of the raw
 * fields together with hubOptions.
 */
import { SupportContact } from '../../models/support-contact';
import { hubOptions } from './support-hub-logic';

const contact = (json: Record<string, unknown>) => SupportContact.fromJson(json);
/**
 * The numbers contain a space on purpose, since the links and the displayed text treat it
 * differently.
 */
const all = { support_phone: '+964 1', whatsapp_number: '+964 2', support_email: 'a@b.iq' };

describe('the hub options', () => {
  // Each row gives a name, the contact or null, whether the assistant is on, and the expected
  // keys. The keys are compared in order, and the tickets option comes last in each row, even
  // without a contact.
  it.each([
    [
      'every contact and the assistant',
      contact(all),
      true,
      ['supportCall', 'supportWhatsapp', 'supportEmail', 'supportAi', 'supportOpenTickets'],
    ],
    ['no contact could be read, no assistant', null, false, ['supportOpenTickets']],
    ['no contact, the assistant', null, true, ['supportAi', 'supportOpenTickets']],
    [
      'an empty e-mail',
      contact({ ...all, support_email: '' }),
      false,
      ['supportCall', 'supportWhatsapp', 'supportOpenTickets'],
    ],
    [
      'a number with an extension and two addresses: no link could carry them as shown',
      contact({ ...all, support_phone: '+964 1;ext=2', support_email: 'a@b.iq,c@d.iq' }),
      false,
      ['supportWhatsapp', 'supportOpenTickets'],
    ],
    [
      'only the messaging app',
      contact({ whatsapp_number: '+964 2' }),
      false,
      ['supportWhatsapp', 'supportOpenTickets'],
    ],
  ])('%s', (_, c, assistant, keys) => {
    expect(hubOptions('en', c, assistant).map((o) => o.key)).toEqual(keys);
  });

  it('calls, chats and mails through the contact addresses; the app link falls back to the web', () => {
    // Keyed by option, so a failure names the option whose action is wrong.
    const actions = Object.fromEntries(
      hubOptions('en', contact(all), true).map((o) => [o.key, o.action]),
    );
    // '+964 1' loses its space in the tel link. '+964 2' is percent-encoded whole for the app
    // link, with + as %2B and the space as %20, while the web fallback keeps digits only: 9642.
    expect(actions).toEqual({
      supportCall: { kind: 'launch', uri: 'tel:+9641', fallback: null },
      supportWhatsapp: {
        kind: 'launch',
        uri: 'whatsapp://send?phone=%2B964%202',
        fallback: 'https://wa.me/9642',
      },
      supportEmail: { kind: 'launch', uri: 'mailto:a@b.iq', fallback: null },
      supportAi: { kind: 'assistant' },
      supportOpenTickets: { kind: 'tickets' },
    });
  });

  it('shows the number and the address as they came, left to right', () => {
    // With the assistant off the first three options are call, chat and mail. Arabic is used
    // because a left-to-right number has to be marked inside right-to-left text; the chat subtitle
    // is a translated sentence, so its flag is false.
    const [call, chat, mail] = hubOptions('ar', contact(all), false);
    expect([call.subtitle, call.ltrSubtitle]).toEqual(['+964 1', true]);
    expect([chat.subtitle, chat.ltrSubtitle]).toEqual(['يفتح المحادثة مباشرة', false]);
    expect([mail.subtitle, mail.ltrSubtitle]).toEqual(['a@b.iq', true]);
  });
});
