/** Encrypted key-value storage for secrets (session tokens). */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Set to make every call fail, as a broken keystore would. */
  failWith: Error | null = null;

  async getItem(key: string) {
    if (this.failWith) throw this.failWith;
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
  }
}
