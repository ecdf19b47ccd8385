/*
 * Checks the requests that StoreChatApi makes by running it over the real ApiClient with a
 * scripted platform beneath. `scripted` installs the platform and returns the list of sent
 * requests, and `seen` reduces a request to the parts the cases compare. The tests of the answers
 * need no platform: they hand plain objects to the two parsing functions.
 */
import { ApiClient } from '../core/api-client';
import { PROVIDER_TOKEN_KEY } from '../core/token-storage';
import { setPlatform } from '../platform';
import { type HttpRequest, jsonResponse } from '../platform/http';
import { MemorySecureStore } from '../platform/secure-store';
import { chatMessagesOf, chatSummaryOf, StoreChatApi } from './store-chat-api';

/**
 * Gives the same 200 answer to each request. The platform is global, so this must run before the
 * call under test; the returned array fills as requests go out.
 */
function scripted(body: unknown = {}) {
  const sent: HttpRequest[] = [];
  const secureStore = new MemorySecureStore();
  void secureStore.setItem(PROVIDER_TOKEN_KEY, 'tok');
  setPlatform({
    secureStore,
    http: {
      send: async (req) => {
        sent.push(req);
        return jsonResponse(200, body);
      },
    },
  });
  return sent;
}

/**
 * A JSON body is parsed and a multipart one is cut down to its fields and [field, path] pairs.
 * Other kinds of body read as null.
 */
function seen(r: HttpRequest) {
  const url = new URL(r.url);
  let body: unknown = null;
  if (r.body.kind === 'text') body = JSON.parse(r.body.text);
  if (r.body.kind === 'multipart')
    body = { fields: r.body.fields, files: r.body.files.map((f) => [f.field, f.path]) };
  return {
    method: r.method,
    path: url.pathname,
    query: [...url.searchParams],
    body,
    bearer: r.headers.Authorization === 'Bearer tok',
  };
}

describe('StoreChatApi requests', () => {
  // A function, so each case builds its client after `scripted` has set the platform.
  const api = () => new StoreChatApi('pharmacy', new ApiClient());
  // A case lists just the parts it cares about. Arrays must still match in full, so `query: []`
  // proves that no query was sent. The id 'c/1' must arrive as 'c%2F1', or its slash would split
  // it into two path segments.
  it.each<[string, (a: StoreChatApi) => Promise<unknown>, Partial<ReturnType<typeof seen>>]>([
    [
      'chats carry the kind',
      (a) => a.chats(),
      { method: 'GET', path: '/vendor-app/chats', query: [['kind', 'pharmacy']] },
    ],
    [
      'messages carry no kind',
      (a) => a.messages('c/1'),
      { method: 'GET', path: '/vendor-app/chats/c%2F1/messages', query: [] },
    ],
    [
      'a text',
      (a) => a.send('c1', 'hi'),
      {
        path: '/vendor-app/chats/c1/messages',
        query: [],
        body: { fields: [['body', 'hi']], files: [] },
      },
    ],
    [
      'a picture alone: no "body"',
      (a) => a.send('c1', '', '/tmp/p.jpg'),
      { body: { fields: [], files: [['image', '/tmp/p.jpg']] } },
    ],
    [
      'a picture with its text',
      (a) => a.send('c1', 'see', '/tmp/p.jpg'),
      { body: { fields: [['body', 'see']], files: [['image', '/tmp/p.jpg']] } },
    ],
    [
      'a report',
      (a) => a.report('c 1', 'spam'),
      {
        method: 'POST',
        path: '/vendor-app/chats/c%201/report',
        query: [],
        body: { reason: 'spam' },
      },
    ],
    [
      'a picture of the service',
      (a) => a.imageBytes('/vendor-app/chats/c1/images/3'),
      { method: 'GET', path: '/vendor-app/chats/c1/images/3' },
    ],
  ])('%s', async (_, call, want) => {
    // One answer holds both lists, so it suits the chats case and the messages case alike.
    const sent = scripted({ chats: [], messages: [] });
    await call(api());
    expect(sent).toHaveLength(1);
    expect(seen(sent[0]!)).toMatchObject({ bearer: true, ...want });
  });

  // The full address and 'x.png' lack the leading slash, and '//' would name another host.
  // '/a/../b.png' fits the pattern and is refused for its '..' segment.
  it.each(['https://elsewhere.example/x.png', '//elsewhere.example/x.png', '/a/../b.png', 'x.png'])(
    'asks nothing for the picture path %s',
    async (path) => {
      const sent = scripted();
      await expect(api().imageBytes(path)).rejects.toThrow(RangeError);
      expect(sent).toHaveLength(0);
    },
  );

  it('sends "vendor" by default', async () => {
    const sent = scripted({ chats: [] });
    await new StoreChatApi().chats();
    expect(seen(sent[0]!).query).toEqual([['kind', 'vendor']]);
  });
});

// An empty customer name falls through to the store's name just as a missing one does.
describe('chat answers', () => {
  it.each([
    ['the customer', { id: 'a', customer_name: 'Zaynab', vendor_name: 'Oasis' }, 'Zaynab'],
    ['the store without a customer', { id: 'a', customer_name: '', vendor_name: 'Oasis' }, 'Oasis'],
    ['empty without either', { id: 'a' }, ''],
  ])('a row is titled by %s', (_, row, title) => {
    expect(chatSummaryOf(row)?.title).toBe(title);
  });

  // The numeric id 7 comes out as the string '7'. Null marks a row that `chats()` then filters
  // out.
  it('reads a missing count as 0 and leaves out rows without an id', () => {
    expect(chatSummaryOf({ id: 7, last_preview: 'x' })).toEqual({
      id: '7',
      title: '',
      preview: 'x',
      unread: 0,
    });
    expect(chatSummaryOf({ customer_name: 'Z' })).toBeNull();
  });

  // Four entries give two messages: 'x' and null are dropped, a missing `mine` reads as false and
  // a null body as empty text.
  it('reads messages leniently: no list is empty, odd entries are left out', () => {
    expect(chatMessagesOf({})).toEqual([]);
    expect(
      chatMessagesOf({
        messages: [{ mine: true, body: 'a' }, 'x', null, { image_url: '/p', body: null }],
      }),
    ).toEqual([
      { mine: true, body: 'a', imageUrl: null },
      { mine: false, body: '', imageUrl: '/p' },
    ]);
  });
});
