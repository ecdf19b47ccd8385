/*
 * Runs the real ChatService against an in-process dev server put in place as the platform's http.
 * Each test gets a new server with one signed-in provider and one accepted mission, and shapes the
 * server's world directly before calling the service. What was sent is read from the server's
 * request log, and refusals are compared by their status code.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { addMissionMessage, chatOf } from '../../devserver/chats-world';
import { addAccepted } from '../../devserver/mission-visits';
import { ApiException } from '../core/api-errors';
import { TokenStorage } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import type { MemoryFiles } from '../platform/files';
import { ChatService } from './chat-service';

let server: DevServer;
beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // The server's session and the stored token must hold the same text, or the requests would not
  // count as this provider's.
  server.world.auth.sessions['tok'] = 'prov-demo';
  await new TokenStorage().saveToken('tok');
  // The slash in the id is deliberate: unescaped, it would split the path into two segments, so
  // 'm/1' has to travel as 'm%2F1'.
  addAccepted(server.world.missions, { id: 'm/1' });
});

const service = () => new ChatService();
const last = () => server.requests[server.requests.length - 1];
const chat = () => chatOf(server.world.chats, 'm/1');
/**
 * Turns a refusal into a value, so a test can compare it or go on to the next call. 200 here just
 * means the call resolved.
 */
const status = (p: Promise<unknown>) =>
  p.then(
    () => 200,
    (e: ApiException) => e.statusCode,
  );
const jpeg = (path: string, size = 10) => {
  (platform().files as MemoryFiles).files.set(path, new Uint8Array(size).fill(0xff));
  return path;
};

describe('chat service', () => {
  it('sends the token and puts the mission id in the path as one segment', async () => {
    addMissionMessage(chat(), { sender: 'patient', body: 'Hi', image: null });
    const t = await service().fetch('m/1');
    expect(last()).toMatchObject({ method: 'GET', path: '/missions/m%2F1/messages', token: 'tok' });
    expect(t.messages.map((m) => m.body)).toEqual(['Hi']);
    // Reading marks the patient's messages read.
    expect((await service().fetchChats()).totalUnread).toBe(0);
    expect(last()).toMatchObject({ path: '/chats', token: 'tok' });
  });

  // Bodies are trimmed, and one that is blank is left out altogether: '   ' with an image sends no
  // field, only the file.
  it.each([
    ['a body with blanks around a word', ' hello ', null, [['body', 'hello']], []],
    ['blanks with an image', '   ', '/tmp/a.jpg', [], ['image']],
    ['a body and no image', 'hi', null, [['body', 'hi']], []],
  ])('sends %s', async (_, body, image, fields, files) => {
    if (image) jpeg(image);
    await service().send('m/1', body, image);
    expect(last().multipart?.fields).toEqual(fields);
    expect(last().multipart?.files.map((f) => f.field)).toEqual(files);
  });

  // The jpeg() call in the table runs while the tests are collected, before any beforeEach; the
  // arrange functions run inside the test, on that test's own server.
  it.each([
    ['a closed chat', () => void (chat().open = false), 'x', null, 409],
    ['a GIF', () => {}, null, jpeg('/tmp/a.gif'), 415],
    ['a picture over 10 MB', () => {}, null, '/tmp/big.jpg', 413],
    [
      "another provider's mission",
      () => void addAccepted(server.world.missions, { id: 'm/1', providerId: 'x' }),
      'x',
      null,
      403,
    ],
  ])('answers %s with its status', async (_, arrange, body, image, want) => {
    // One byte past the limit: 10,485,761 against 10,485,760. It is written for every row, but
    // only the 413 row sends it.
    (platform().files as MemoryFiles).putPattern('/tmp/big.jpg', 10 * 1024 * 1024 + 1);
    arrange();
    expect(await status(service().send('m/1', body, image))).toBe(want);
  });

  it('refuses the sixth send within 10 s', async () => {
    const codes = [];
    // Sent one after another, so the codes keep the order of sending and the refusal must fall on
    // the sixth.
    for (let i = 0; i < 6; i++) codes.push(await status(service().send('m/1', `#${i}`)));
    expect(codes).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('reads a picture back, and 404 for a message without one', async () => {
    // Four bytes of 0xff go up, and the same four must come back under the id the server gave the
    // message.
    const m = await service().send('m/1', null, jpeg('/tmp/p.jpg', 4));
    expect(await service().imageBytes('m/1', m.id)).toEqual(new Uint8Array(4).fill(0xff));
    expect(last().path).toBe(`/missions/m%2F1/messages/${m.id}/image`);
    const text = await service().send('m/1', 'no picture');
    expect(await status(service().imageBytes('m/1', text.id))).toBe(404);
  });

  it('answers 401 when signed out', async () => {
    // Removes only the stored token; the server's session entry stays, so the 401 comes from a
    // request without a token.
    await new TokenStorage().clearToken();
    expect(await status(service().fetchChats())).toBe(401);
  });
});
