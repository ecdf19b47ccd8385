/*
 * Drives the lab chat routes through the real LabApi client against a fresh dev server, signed in
 * as one lab. The tests cover listing and reading, the refusals when sending, and order cards.
 * Where the client doesn't show the result, they read the server's state through labControls.
 */
import { ApiClient } from '../../src/core/api-client';
import { ApiException } from '../../src/core/api-errors';
import { TokenStorage } from '../../src/core/token-storage';
import { LabApi } from '../../src/labs/lab-api';
import { platform, setPlatform } from '../../src/platform';
import { MemoryFiles } from '../../src/platform/files';
import { createDevServer, type DevServer } from '../index';
import { labControls } from '../lab-controls';

let server: DevServer;
const api = () => new LabApi(new ApiClient());
/**
 * A call that succeeds gives null, so an expected refusal that never comes fails the comparison
 * instead of passing unseen.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: ApiException) => [e.statusCode, e.code],
  );

beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  server.world.auth.sessions['tok-lab'] = 'prov-lab';
  await new TokenStorage().saveToken('tok-lab');
});

it('lists the chats with their previews; reading a chat clears its unread', async () => {
  const chats = await api().chats();
  expect(chats.map((c) => [c.id, c.unread, c.last_preview])).toEqual([
    ['lc-1', 2, '📷'],
    ['lc-2', 0, 'خلال نصف ساعة.'],
    ['lc-3', 0, 'أُرسلت النتائج.'],
  ]);
  // The order of calls matters: the list above still shows 2 unread for lc-1, and this read is
  // what brings it to 0.
  const answer = (await api().messages('lc-1')) as { chat: { open: boolean } };
  expect(answer.chat.open).toBe(true);
  expect((await api().chats())[0].unread).toBe(0);
  expect(await failure(api().messages('lc-x'))).toEqual([404, null]);
});

it('refuses an empty message, a large photo and a closed chat', async () => {
  const files = platform().files as MemoryFiles;
  expect(await failure(api().send('lc-1', { body: '   ' }))).toEqual([422, 'empty_message']);
  const big = 'file:///big.jpg';
  // One byte over 10 MB, the smallest size that must be refused.
  await files.writeBytes(big, new Uint8Array(10 * 1024 * 1024 + 1));
  expect(await failure(api().send('lc-1', { imagePath: big }))).toEqual([413, 'file_too_large']);
  // Closed last, because a closed chat answers 409 before the message content is looked at.
  labControls(server).closeChat('lc-1');
  expect(await failure(api().send('lc-1', { body: 'hi' }))).toEqual([409, 'chat_closed']);
});

it('a card needs tests; a new one replaces the waiting one and totals the tests and the fee', async () => {
  const card = (body: Record<string, unknown>) => api().sendCard('lc-2', body);
  expect(await failure(card({ test_ids: [] }))).toEqual([422, 'no_tests']);
  expect(await failure(card({ test_ids: ['t-4'] }))).toEqual([422, 'unknown_test']);
  const visit_at = '2026-03-01T09:00:00.000Z';
  await card({ test_ids: ['t-1'], collection_fee: 3000, visit_at });
  await card({ test_ids: ['t-1', 't-2'], collection_fee: 3000, visit_at });
  const cards = labControls(server)
    .chatMessages('lc-2')
    .filter((m) => m.card)
    .map((m) => [m.card!.status, m.card!.total]);
  // Both totals include the 3000 fee: 8000 + 3000 = 11000 for t-1 alone, and 8000 + 4000 + 3000 =
  // 15000 once t-2 is added.
  expect(cards).toEqual([
    ['superseded', 11000],
    ['pending', 15000],
  ]);
});
