import { ApiClient } from '../core/api-client';
import { mailtoUri, telUri } from '../core/contact-uris';
import { westernDigits } from '../core/digits';
import { SupportContact } from '../models/support-contact';
import { platform } from '../platform';

/** How the service may be reached outside the app: phone, the messaging app and e-mail. */
export class SupportContactService {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  /** The published contact; failures reach the caller. */
  async fetchContact(): Promise<SupportContact> {
    // Public: asked without the session.
    return SupportContact.fromJson(await this.client.get('/support/contact'));
  }

  /** The published messaging-app number, or null when there is none; failures reach the caller. */
  async fetchWhatsappNumber(): Promise<string | null> {
    const n = (await this.fetchContact()).whatsappNumber;
    // A number of blanks opens no chat: the drawer's tile stays away.
    return n !== null && n.trim() !== '' ? n : null;
  }

  /** The call link of the number; null when the text is more than a number. */
  static callUri(phone: string): string | null {
    return telUri(phone);
  }

  /** The mail link of the address; null when the text is not exactly one address. */
  static mailUri(address: string): string | null {
    return mailtoUri(address);
  }

  /** The messaging app's own link; the number travels unchanged, encoded as the query value. */
  static whatsappAppUri(number: string): string {
    return `whatsapp://send?phone=${encodeURIComponent(number)}`;
  }

  /**
   * The click-to-chat web address for a number, or null when it holds no digits. Only its
   * digits go into the address (a leading "00" stands for "+"), so the published text cannot
   * change where the link leads.
   */
  static whatsappUri(number: string): string | null {
    const digits = westernDigits(number).replace(/\D/g, '').replace(/^00/, '');
    return digits === '' ? null : platform().settings.whatsappWebBase + digits;
  }
}
