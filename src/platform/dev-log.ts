/** The developer log: short area names such as "push", "offers", "video", "crash". */
export type DevLogName = 'push' | 'offers' | 'video' | 'crash' | (string & {});

export interface DevLog {
  log(message: string, name?: DevLogName): void;
}

export type DevLogEntry = { name?: string; message: string };

export class MemoryDevLog implements DevLog {
  readonly entries: DevLogEntry[] = [];
  log(message: string, name?: DevLogName) {
    this.entries.push({ name, message });
  }
  named(name: string): string[] {
    return this.entries.filter((e) => e.name === name).map((e) => e.message);
  }
}

export class ConsoleDevLog implements DevLog {
  log(message: string, name?: DevLogName) {
    console.log(name ? `[${name}] ${message}` : message);
  }
}

/** A release build's developer log: keeps nothing and prints nothing (push data, server texts). */
export class SilentDevLog implements DevLog {
  log(): void {}
}
