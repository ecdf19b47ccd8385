/** What the platform reports about the installed app. */
export interface AppInfo {
  /** The version name of the installed app, such as "1.4.0". */
  version(): Promise<string>;
}

export class MemoryAppInfo implements AppInfo {
  constructor(public installedVersion = '1.0.0') {}
  async version() {
    return this.installedVersion;
  }
}
