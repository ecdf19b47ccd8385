import { locationFor, pathFor, RouteArgumentError, routeTable } from './routes';

test('path parameters are filled in and encoded; the query is appended', () => {
  expect(pathFor('chat', { missionId: 'm 1/2' })).toBe('/chats/m%201%2F2');
  expect(locationFor('home', { query: { newMission: 'm7' } })).toBe('/?newMission=m7');
  expect(locationFor('missions', { query: { open: undefined } })).toBe('/missions');
  expect(locationFor('support-ticket', { params: { ticketId: 't9' } })).toBe('/support/tickets/t9');
});

test('a missing or empty path parameter is an error, not a broken URL', () => {
  expect(() => pathFor('video-call')).toThrow(RouteArgumentError);
  expect(() => pathFor('active-mission', { missionId: '' })).toThrow(RouteArgumentError);
});

test('every named route has its route file', () => {
  const fs = require('fs') as typeof import('fs');
  const path = require('path') as typeof import('path');
  const app = path.join(__dirname, '..', '..', 'app');
  const missing = Object.entries(routeTable).filter(([, pattern]) => {
    const rel = pattern === '/' ? '' : pattern.slice(1).replace(/:(\w+)/g, '[$1]');
    return ![`${rel}.tsx`, path.join(rel, 'index.tsx')].some((f) => fs.existsSync(path.join(app, f)));
  });
  expect(missing).toEqual([]);
});
