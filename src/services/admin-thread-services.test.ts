/*
 * Runs the top-up, document and support-ticket services against a dev server and checks both what
 * they send and how they read the answers. Before each test a new server is installed as the
 * platform's HTTP layer and a token is stored that this server knows, so calls pass as a signed-in
 * provider. The assertions then look at the last recorded request, the returned models or the
 * server's own state through its controls. Refusals are compared as a status and code pair.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { supportControls } from '../../devserver/support-controls';
import { topupControls } from '../../devserver/topup-controls';
import { ApiException } from '../core/api-errors';
import { TokenStorage } from '../core/token-storage';
import { JsonFieldError } from '../models/json-fields';
import { platform, setPlatform } from '../platform';
import { messageParts } from './admin-thread';
import { DocumentChatService } from './document-service';
import { SupportTicketService } from './support-ticket-service';
import { TopupService } from './topup-service';

let server: DevServer;
beforeEach(async () => {
  // Built with the app's own base URL so that the addresses the services call belong to this
  // server. A new one for each test keeps requests, unread counts and closed chats from leaking
  // into the next.
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // The token has to exist on both sides: as a session of the server and in the storage that the
  // services use.
  server.world.auth.sessions['tok-demo'] = 'prov-demo';
  await new TokenStorage().saveToken('tok-demo');
});

/**
 * The newest request. If nothing was sent this is undefined in spite of the `!`, and the assertion
 * on it fails.
 */
const last = () => server.requests.at(-1)!;
/**
 * Gives null when the call succeeds, so a missing refusal fails the comparison. Errors other than
 * `ApiException` come back as they are and show up in the test's output.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => (e instanceof ApiException ? [e.statusCode, e.code] : e),
  );
const JPG = 'file:///cache/pick.jpg';

describe('the multipart body of a message', () => {
  it.each([
    ['text alone', 'hello', null, { body: 'hello' }, {}],
    ['a picture alone', '', JPG, {}, { image: JPG }],
    ['both in one', 'look', JPG, { body: 'look' }, { image: JPG }],
    ['nothing', '', null, {}, {}],
  ])('%s', (_name, body, image, fields, files) => {
    // An empty text and a null picture leave their keys out altogether instead of sending empty
    // values, so the last row yields two empty objects.
    expect(messageParts(body, image)).toEqual({ fields, files });
  });

  it.each([
    [' hello ', null, [['body', 'hello']], []],
    ['   ', JPG, [], ['image']],
    ['\n look \t', JPG, [['body', 'look']], ['image']],
  ])('the support service trims %j itself', async (text, image, fields, files) => {
    // Blanks alone trim to nothing, so the second row sends a picture and no `body` field.
    await new SupportTicketService().send('sup-1002', text, image);
    expect(last().multipart?.fields).toEqual(fields);
    expect(last().multipart?.files.map((f) => f.field)).toEqual(files);
    // Without a picture the file list is empty, and the optional access makes the expected type
    // undefined.
    expect(last().multipart?.files[0]?.contentType).toBe(image ? 'image/jpeg' : undefined);
  });

  // The blanks around the text survive here, in contrast to the support service; trimming in these
  // two would change what is sent.
  it('the top-up and document services send the text as given', async () => {
    await new TopupService().send('tp-1', ' as typed ');
    expect(last().multipart?.fields).toEqual([['body', ' as typed ']]);
    await new DocumentChatService().send('practice_licence', ' as typed ');
    expect(last().multipart?.fields).toEqual([['body', ' as typed ']]);
  });
});

describe('every thread call puts its ids in the path as one segment each', () => {
  // Left unencoded, the slash would split the segment, the question mark would start a query and
  // the hash a fragment. Encoded, the id becomes `a%2Fb%3Fc%23d`.
  const odd = 'a/b?c#d';
  const enc = encodeURIComponent(odd);
  it.each([
    [
      'top-up messages',
      () => new TopupService().messages(odd),
      `/providers/me/wallet/topups/${enc}/messages`,
    ],
    [
      'top-up send',
      () => new TopupService().send(odd, 'x'),
      `/providers/me/wallet/topups/${enc}/messages`,
    ],
    [
      'top-up image',
      () => new TopupService().image(odd, 5),
      `/providers/me/wallet/topups/${enc}/messages/5/image`,
    ],
    [
      'document messages',
      () => new DocumentChatService().messages(odd),
      `/providers/me/documents/${enc}/messages`,
    ],
    [
      'document image',
      () => new DocumentChatService().image('t', odd),
      `/providers/me/documents/t/messages/${enc}/image`,
    ],
    ['ticket', () => new SupportTicketService().get(odd), `/providers/me/support/tickets/${enc}`],
    [
      'ticket send',
      () => new SupportTicketService().send(odd, 'x'),
      `/providers/me/support/tickets/${enc}/messages`,
    ],
    [
      'ticket image',
      () => new SupportTicketService().image(odd, 5),
      `/providers/me/support/tickets/${enc}/messages/5/image`,
    ],
  ])('%s', async (_name, call, path) => {
    // No such ids exist on the server, so a call may well reject; only the path and token of the
    // recorded request matter.
    await call().catch(() => {});
    expect(last()).toMatchObject({ path, token: 'tok-demo' });
  });

  // Encoding leaves dots as they are, so `.` and `..` would be resolved as path steps, and an
  // empty id would address the list instead of one ticket. They have to be refused before a URL is
  // used.
  it.each(['..', '.', ''])('refuses the id %j before any request', async (id) => {
    await expect(new SupportTicketService().get(id)).rejects.toThrow('Invalid path segment');
    expect(server.requests).toHaveLength(0);
  });
});

describe('a top-up request chat on the stand-in', () => {
  it('reads the admins messages and clears the unread count', async () => {
    topupControls(server).reply('Send a clearer photo.');
    topupControls(server).reply('', { picture: true });
    expect(topupControls(server).requests()[0].unread).toBe(2);
    // Fetching the messages is what marks them as read: the count is 2 before this call and 0
    // after it.
    const list = await new TopupService().messages('tp-1');
    expect(list.map((m) => [m.fromAdmin, m.body, m.hasImage])).toEqual([
      [true, 'Send a clearer photo.', false],
      [true, '', true],
    ]);
    expect(topupControls(server).requests()[0].unread).toBe(0);
    const bytes = await new TopupService().image('tp-1', list[1].id);
    // A JPEG file starts with the bytes FF D8, so this shows that raw image data came back and not
    // a JSON body.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    // The first message has no picture, so its image is a 404, and that answer carries no error
    // code.
    expect(await refusal(new TopupService().image('tp-1', list[0].id))).toEqual([404, null]);
  });

  it.each([
    [
      'a closed request',
      () => topupControls(server).close('tp-1'),
      'tp-1',
      'x',
      null,
      [409, 'topup_closed'],
    ],
    ['an unknown request', () => {}, 'tp-x', 'x', null, [404, 'topup_not_found']],
    ['nothing to send', () => {}, 'tp-1', '  ', null, [422, 'empty_message']],
    [
      'a picture of another type',
      () => {},
      'tp-1',
      '',
      'file:///p.heic',
      [415, 'unsupported_file_type'],
    ],
  ])('refuses %s', async (_name, setup, id, body, image, expected) => {
    // The setup must run before the send, since closing the request is what causes the 409 in the
    // first row.
    setup();
    expect(await refusal(new TopupService().send(id, body, image))).toEqual(expected);
  });
});

describe('SupportTicketService', () => {
  it('lists the requests newest first, each without its messages', async () => {
    const list = await new SupportTicketService().list();
    // The list leaves `messages` empty even for requests that have some; they are filled in only
    // by fetching a single request.
    expect(list.map((t) => [t.id, t.stage, t.messages.length])).toEqual([
      ['sup-1002', 'in_progress', 0],
      ['sup-1001', 'resolved', 0],
    ]);
  });

  it('gets one request with its messages and clears its unread count', async () => {
    const t = await new SupportTicketService().get('sup-1002');
    expect(t.messages.map((m) => [m.fromSupport, m.hasImage])).toEqual([
      [true, false],
      [false, true],
      [true, false],
    ]);
    // A message with only a picture has a null body here, whereas the top-up chat gives an empty
    // string for the same case.
    expect(t.messages[1].body).toBeNull();
    expect(supportControls(server).tickets()[0].unread).toBe(0);
  });

  it('an unknown request is a 404', async () => {
    expect(await refusal(new SupportTicketService().get('sup-0'))).toEqual([
      404,
      'ticket_not_found',
    ]);
  });

  it.each([
    ['a subject of blanks is left out', '   ', { description: 'It broke' }],
    ['the subject is trimmed', ' App ', { description: 'It broke', subject: 'App' }],
    ['no subject', undefined, { description: 'It broke' }],
  ])('open: %s', async (_name, subject, body) => {
    const t = await new SupportTicketService().open('It broke', subject);
    // A blank subject is dropped from the JSON rather than sent as an empty string, so it gives
    // the same body as passing no subject.
    expect(last().json).toEqual(body);
    expect(t).toMatchObject({ stage: 'new', description: 'It broke' });
  });

  it('open without a description is a 422', async () => {
    expect(await refusal(new SupportTicketService().open('  '))).toEqual([
      422,
      'description_required',
    ]);
  });

  it('writing to a closed request reopens it as new', async () => {
    // `sup-1001` starts out as resolved. The ticket is fetched again after the send, so the new
    // stage is read from the server.
    await new SupportTicketService().send('sup-1001', 'Still wrong');
    const t = await new SupportTicketService().get('sup-1001');
    expect(t.stage).toBe('new');
    expect(t.messages.at(-1)).toMatchObject({ fromSupport: false, body: 'Still wrong' });
  });

  it('an unreadable list fails the call', async () => {
    // The status is 200 but the shape is wrong. The call must reject, because returning an empty
    // list would look like having no requests.
    server.answerWith('GET /providers/me/support/tickets', { status: 200, body: { tickets: [] } });
    await expect(new SupportTicketService().list()).rejects.toThrow(JsonFieldError);
  });
});
