import { OneAtATime } from '../core/one-at-a-time';
import { OverlayController } from '../overlay/overlay-controller';

/**
 * One run per control at a time, over the app's `OneAtATime`: a second tap while a control's
 * dialog, picker or page is open, or while its request runs, does nothing. Keys name the
 * controls that share one run.
 */
export class TapGuard {
  private readonly runs = new Map<string, { guard: OneAtATime; label: string }>();

  constructor(private readonly changed: () => void) {}

  isRunning(key: string): boolean {
    return this.runs.get(key)?.guard.running ?? false;
  }

  /** Which control of `key` is running (its `label`), or null. */
  runningAs(key: string): string | null {
    const run = this.runs.get(key);
    return run?.guard.running ? run.label : null;
  }

  /** Runs `action` unless `key` is running; false when the tap was dropped. */
  run(key: string, action: () => Promise<void>, label = key): Promise<boolean> {
    let run = this.runs.get(key);
    if (!run) {
      const guard = new OneAtATime();
      guard.addListener(this.changed);
      run = { guard, label };
      this.runs.set(key, run);
    }
    if (run.guard.running) return Promise.resolve(false);
    run.label = label;
    return run.guard.run(action);
  }
}

/** The overlays a screen opened, closed together when the screen goes. */
export class OwnedOverlays {
  private readonly closers = new Set<() => void>();

  /** Opens overlays through `open` and keeps the means to close what it put on screen. */
  open<T>(open: () => Promise<T>): Promise<T> {
    const controller = OverlayController.instance;
    const before = new Set(controller.entries.map((e) => e.id));
    const result = open();
    const mine = controller.entries.filter((e) => !before.has(e.id));
    const close = () => mine.forEach((e) => e.close(undefined));
    this.closers.add(close);
    return result.finally(() => this.closers.delete(close));
  }

  closeAll(): void {
    for (const close of [...this.closers]) close();
    this.closers.clear();
  }
}
