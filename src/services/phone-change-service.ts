import { ApiClient } from '../core/api-client';
import { isPlainObject } from '../core/api-errors';

/** Changing the account's phone number: the code goes to the registered e-mail address. */
export class PhoneChangeService {
  constructor(private readonly client: ApiClient = new ApiClient()) {}

  async requestChange(newPhone: string, confirmation: string): Promise<void> {
    await this.client.post('/providers/me/phone-change/request', {
      auth: true,
      body: { new_phone: newPhone, new_phone_confirmation: confirmation },
    });
  }

  /** The phone number as the server stored it. */
  async confirmChange(code: string, newPhone: string, confirmation: string): Promise<string> {
    const body = await this.client.post('/providers/me/phone-change/confirm', {
      auth: true,
      body: { new_phone: newPhone, new_phone_confirmation: confirmation, code },
    });
    const phone = isPlainObject(body) ? body.phone : undefined;
    if (typeof phone !== 'string') throw new TypeError('phone change: the answer has no "phone"');
    return phone;
  }
}
