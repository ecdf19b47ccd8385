import { platform } from '../platform';

export const PROVIDER_TOKEN_KEY = 'nuvora_patient_token';

/** One secret value in the encrypted store. */
export class TokenStorage {
  constructor(readonly key: string = PROVIDER_TOKEN_KEY) {}

  async readToken(): Promise<string | null> {
    try {
      return await platform().secureStore.getItem(this.key);
    } catch (e) {
      // The error says what failed, never the value.
      console.debug('TokenStorage.readToken failed: ' + String(e));
      throw e;
    }
  }

  saveToken(token: string): Promise<void> {
    return platform().secureStore.setItem(this.key, token);
  }

  clearToken(): Promise<void> {
    return platform().secureStore.deleteItem(this.key);
  }
}
