/** Wall time: the phone's current date and time. */
export interface Clock {
  now(): Date;
}

/** The phone's own clock. */
export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }
}

/** Test and demo twin: stands still at the time it is set to, and moves only when told. */
export class MemoryClock implements Clock {
  private ms: number;

  constructor(at: Date | number = Date.now()) {
    this.ms = typeof at === 'number' ? at : at.getTime();
  }

  now(): Date {
    return new Date(this.ms);
  }

  set(at: Date | number): void {
    this.ms = typeof at === 'number' ? at : at.getTime();
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}
