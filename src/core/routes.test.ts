/*
 * Checks the route table in both directions: from a name and arguments to a location, and from a
 * path back to its name and the stack it needs. Bad names and parameters must raise
 * `RouteArgumentError` rather than yield a wrong URL. The last test compares the table with the
 * route files on disk.
 */
import { locationFor, pathFor, RouteArgumentError, type RouteName, routeOf, routeTable, stackFor } from './routes';

test('path parameters are filled in and encoded; the query is appended', () => {
  // The slash becomes `%2F`, so the id stays one segment and cannot add a level to the path.
  expect(pathFor('chat', { missionId: 'm 1/2' })).toBe('/chats/m%201%2F2');
  expect(locationFor('home', { query: { newMission: 'm7' } })).toBe('/?newMission=m7');
  // An undefined query value is left out, and with nothing left no `?` is added.
  expect(locationFor('missions', { query: { open: undefined } })).toBe('/missions');
  expect(locationFor('support-ticket', { params: { ticketId: 't9' } })).toBe('/support/tickets/t9');
});

test('a missing or empty path parameter is an error, not a broken URL', () => {
  expect(() => pathFor('video-call')).toThrow(RouteArgumentError);
  expect(() => pathFor('active-mission', { missionId: '' })).toThrow(RouteArgumentError);
});

// These names are found on any plain object through its prototype, so a bare lookup would return
// something that is not a pattern. The own-key check stops them first.
test.each(['__proto__', 'toString', 'constructor', 'hasOwnProperty'])(
  'a name like %j is no route: the route error, not a TypeError',
  (name) => {
    expect(() => pathFor(name as RouteName)).toThrow(RouteArgumentError);
    expect(() => locationFor(name as RouteName)).toThrow(RouteArgumentError);
  },
);

// URL parsers resolve dot segments, so `/chats/..` would lead to `/`.
test.each(['..', '.'])('a path parameter %j is refused, never resolved away', (id) => {
  expect(() => pathFor('chat', { missionId: id })).toThrow(RouteArgumentError);
});

// Each pattern is anchored at both ends and a parameter matches one segment, so `/missions` and
// `/missions/m1` cannot be confused.
test.each([
  ['/', 'home'],
  ['/missions/m1', 'active-mission'],
  ['/missions', 'missions'],
  ['/history/7', 'mission-history-detail'],
  ['/support/tickets', 'support-tickets'],
  ['/support/tickets/t1', 'support-ticket'],
  ['/profile/phone-change', 'phone-change'],
  ['/no/such/page', null],
])('%s is the route %s', (path, name) => {
  expect(routeOf(path)).toBe(name);
});

// The query is cut off only to find the route. The child keeps it in the stack, while the parent
// is the bare pattern; parents therefore need to be routes without path parameters.
test.each([
  ['/wallet/topup', ['/wallet', '/wallet/topup']],
  ['/history/m1?extra=3', ['/history', '/history/m1?extra=3']],
  ['/chats/m%202', ['/chats', '/chats/m%202']],
  ['/video-history/vc-1?extra=a.2', ['/video-history', '/video-history/vc-1?extra=a.2']],
  // The after-call pages open above whatever opened them.
  ['/video-rx/vc-1', ['/video-rx/vc-1']],
  ['/support/tickets/t9', ['/support/tickets', '/support/tickets/t9']],
  ['/login/verify?extra=0', ['/login', '/login/verify?extra=0']],
  ['/login/verify-email-required', ['/login', '/login/verify-email-required']],
  ['/register/details', ['/register', '/register/details']],
  // Top-level routes of their own, though their paths look like children.
  ['/profile/phone-change', ['/profile/phone-change']],
  ['/missions/m1', ['/missions/m1']],
  ['/support/tickets', ['/support/tickets']],
  ['/wallet', ['/wallet']],
  ['/', ['/']],
  ['/no/such/page', ['/no/such/page']],
])('going to %s leaves the stack %j', (location, stack) => {
  expect(stackFor(location)).toEqual(stack);
});

test('every named route has its route file', () => {
  const fs = require('fs') as typeof import('fs');
  const path = require('path') as typeof import('path');
  const app = path.join(__dirname, '..', '..', 'app');
  // A parameter becomes a bracketed name, so `/history/:missionId` is looked for as
  // `history/[missionId].tsx` or `history/[missionId]/index.tsx`. For `/` the relative path is
  // empty and `index.tsx` matches.
  const missing = Object.entries(routeTable).filter(([, pattern]) => {
    const rel = pattern === '/' ? '' : pattern.slice(1).replace(/:(\w+)/g, '[$1]');
    return ![`${rel}.tsx`, path.join(rel, 'index.tsx')].some((f) => fs.existsSync(path.join(app, f)));
  });
  // Comparing with an empty list makes a failure print the names and patterns that have no file.
  expect(missing).toEqual([]);
});
