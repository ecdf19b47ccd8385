/*
 * Drives the redirect for a missing extra with fake timers and a stack that only records its
 * operations, so both the calls and their order can be compared. A separate test covers the
 * narrowing of an extra to text.
 */
import { render } from '@testing-library/react-native';
import { MissingRouteArgsRedirect, textExtra } from './route-extra-redirect';
import { AppRouter, setAppRouter, type StackOps } from './routes-navigation';

test('shows a blank page, then replaces it with the fallback after the first frame', () => {
  jest.useFakeTimers();
  const ops: string[] = [];
  const stack: StackOps = {
    replace: (h) => ops.push(`replace ${h}`),
    push: (h) => ops.push(`push ${h}`),
    dismissAll: () => ops.push('dismissAll'),
    // With something to dismiss, `go` must clear the stack before it replaces the bottom route.
    canDismiss: () => true,
  };
  setAppRouter(new AppRouter(stack));
  const view = render(<MissingRouteArgsRedirect fallback="/history" />);
  expect(view.getByTestId('missingRouteArgs')).toBeTruthy();
  expect(ops).toEqual([]);
  // The frame callback is held until here, which is why `ops` was still empty after the render.
  jest.runOnlyPendingTimers();
  expect(ops).toEqual(['dismissAll', 'replace /history']);
  // Gone before its frame: nothing happens.
  ops.length = 0;
  const gone = render(<MissingRouteArgsRedirect fallback="/login" />);
  gone.unmount();
  jest.runOnlyPendingTimers();
  expect(ops).toEqual([]);
  // The router lives in module state, so the fake is taken out again.
  setAppRouter(null);
  jest.useRealTimers();
});

test('an optional text extra counts any other kind as none', () => {
  expect(textExtra('0770')).toBe('0770');
  expect(textExtra({ phone: '0770' })).toBeNull();
});
