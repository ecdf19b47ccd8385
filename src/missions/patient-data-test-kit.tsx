import { act, fireEvent, screen } from '@testing-library/react-native';
import { OverlayController } from '../overlay/overlay-controller';
import { setUncaughtReporter } from '../core/uncaught';
import { type Deferred, deferred } from '../core/deferred-test-kit';

export { type Deferred, deferred };

/** A service method whose every call waits for the test; `calls` holds them in order. */
export function pending<T, A extends unknown[]>() {
  const calls: { args: A; answer: Deferred<T> }[] = [];
  const fn = jest.fn((...args: A) => {
    const answer = deferred<T>();
    calls.push({ args, answer });
    return answer.promise;
  });
  return Object.assign(fn, { calls });
}

const fakeTimers = () => 'clock' in setTimeout;

/** Lets promises, effects and a frame run (the sheets start loading after their first frame). */
export async function settle(turns = 4): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await act(async () => {
      if (fakeTimers()) jest.advanceTimersByTime(1);
      else await new Promise((r) => setTimeout(r, 1));
    });
  }
}

export const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
  await settle();
};

export const pressText = async (text: string) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await settle();
};

export const type = async (id: string, text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId(id), text));
};

/** What would reach the handler of uncaught errors, caught for the test. */
export function catchUncaught(): unknown[] {
  const reported: unknown[] = [];
  setUncaughtReporter((e) => reported.push(e));
  return reported;
}

afterEach(() => setUncaughtReporter(null));

export const snackText = () => OverlayController.instance.snackBar?.message ?? null;
export const overlayCount = () => OverlayController.instance.entries.length;
