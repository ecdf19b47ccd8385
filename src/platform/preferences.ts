/** Plain (unencrypted) preferences: strings and booleans. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemoryPreferences implements Preferences {
  /**
   * Strings and booleans share one map, so a key holds one value; a later write replaces it
   * whatever its type.
   */
  readonly values = new Map<string, string | boolean>();
  /**
   * While set, every operation rejects with it before the map or the count is touched.
   */
  failWith: Error | null = null;
  writes = 0;

  private check() {
    if (this.failWith) throw this.failWith;
  }
  async getString(key: string) {
    this.check();
    const v = this.values.get(key);
    // A key that holds a boolean reads as null, just like a missing one.
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string) {
    this.check();
    this.writes++;
    this.values.set(key, value);
  }
  async getBool(key: string) {
    this.check();
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean) {
    this.check();
    this.writes++;
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.check();
    // Counts even when the key was absent.
    this.writes++;
    this.values.delete(key);
  }
}
