import { ChangeNotifier } from './change-notifier';
import { isSessionEnded } from './session-scope';

/**
 * Lets a control start one action at a time: a second tap while a sheet it opened is still up,
 * or while its request runs, does nothing. An action counts as running until the promise it
 * returns settles, so an action that opens an overlay returns the overlay's closing, and one
 * that sends a request returns once the screen has shown the result.
 *
 * Controllers hold one (one per group of controls that must exclude each other); views read
 * `running` to show the control busy or disabled, and listen for its changes.
 */
export class OneAtATime extends ChangeNotifier {
  private active = false;

  /** True while an action started through `run` has not settled. */
  get running(): boolean {
    return this.active;
  }

  /**
   * Starts `action` unless one is running. Resolves true once the started action has settled
   * (rejecting with its error; the end of the session is no error), or false at once when it
   * was refused because one is running.
   */
  run(action: () => unknown): Promise<boolean> {
    if (this.active) return Promise.resolve(false);
    this.setActive(true);
    let outcome: Promise<unknown>;
    try {
      outcome = Promise.resolve(action());
    } catch (e) {
      outcome = Promise.reject(e);
    }
    return outcome.then(
      () => {
        this.setActive(false);
        return true;
      },
      (e: unknown) => {
        this.setActive(false);
        // The session ended under the action: nothing to report, nothing to show.
        if (isSessionEnded(e)) return true;
        throw e;
      },
    );
  }

  private setActive(next: boolean): void {
    if (this.active === next) return;
    this.active = next;
    this.notifyListeners();
  }
}
