import { isSessionEnded } from './session-scope';

type Reporter = (error: unknown) => void;

// Thrown from a fresh task, the error reaches the app's handler of uncaught errors (and the
// crash reporter behind it) without breaking the caller, which has already shown its state.
const rethrowLater: Reporter = (error) => {
  setTimeout(() => {
    throw error;
  }, 0);
};

let reporter: Reporter = rethrowLater;

/**
 * Passes an error the screen cannot explain on to the handler of uncaught errors. The work of
 * an ended session is no fault: it goes nowhere.
 */
export function reportUncaught(error: unknown): void {
  if (isSessionEnded(error)) return;
  reporter(error);
}

/** Tests catch what would be reported; null restores the default. */
export function setUncaughtReporter(r: Reporter | null): void {
  reporter = r ?? rethrowLater;
}
