/*
 * Runs the app router over a fake stack and compares the exact list of operations it issues. The
 * cases cover resetting the stack, placing a parent underneath, passing an extra by reference and
 * notifying listeners.
 */
import { RouteExtraCodec } from './route-extra';
import { AppRouter, type StackOps } from './routes-navigation';

function router() {
  const ops: string[] = [];
  // Follows the stack's height: a push adds one, `dismissAll` returns to one, and `replace` leaves
  // it alone.
  let depth = 1;
  const stack: StackOps = {
    replace: (h) => ops.push(`replace ${h}`),
    push: (h) => {
      depth++;
      ops.push(`push ${h}`);
    },
    dismissAll: () => {
      depth = 1;
      ops.push('dismissAll');
    },
    canDismiss: () => depth > 1,
  };
  // A fixed run tag makes the references predictable, such as `run1.0` for the first extra.
  return { r: new AppRouter(stack, new RouteExtraCodec('run1')), ops };
}

test('go resets the stack only when there is something under the top', () => {
  const { r, ops } = router();
  r.goNamed('home', { query: { newMission: 'm1' } });
  r.pushNamed('chat', { params: { missionId: 'm 2' } });
  // The push raised the depth to 2, so this call dismisses first; the first `goNamed` found depth
  // 1 and did not.
  r.goNamed('wallet');
  expect(ops).toEqual(['replace /?newMission=m1', 'push /chats/m%202', 'dismissAll', 'replace /wallet']);
});

test('go puts the parent route under a child route', () => {
  const { r, ops } = router();
  r.goNamed('wallet-topup');
  r.goNamed('mission-history-detail', { params: { missionId: 'm1' } });
  // This route has no entry in `routeParent`, so `/profile` is not put underneath despite the
  // path.
  r.goNamed('phone-change');
  expect(ops).toEqual([
    'replace /wallet',
    'push /wallet/topup',
    'dismissAll',
    'replace /history',
    'push /history/m1',
    'dismissAll',
    'replace /profile/phone-change',
  ]);
});

test('an extra travels as a reference and comes back as the same object', () => {
  const { r, ops } = router();
  const args = { identifier: '07701234567', byEmail: false, sentTo: null };
  r.pushNamed('login-verify', { extra: args });
  expect(ops).toEqual(['push /login/verify?extra=run1.0']);
  expect(r.extraOf('run1.0')).toBe(args);
  // A parameter may arrive as a list, of which the first item is read.
  expect(r.extraOf(['run1.0'])).toBe(args);
  expect(r.extraOf('run1.7')).toBeNull();
  expect(r.extraOf(undefined)).toBeNull();
  // After a reload the history may still hold a reference of the run before.
  expect(r.extraOf('0')).toBeNull();
  expect(r.extraOf('run0.0')).toBeNull();
});

test('admitted notifies on change only', () => {
  const { r } = router();
  let n = 0;
  r.addListener(() => n++);
  // The value starts as false, so this call changes nothing; only the step from false to true
  // counts.
  r.setAdmitted(false);
  r.setAdmitted(true);
  r.setAdmitted(true);
  expect(n).toBe(1);
});
