/*
 * Checks the store's two HTTP clients, VendorService and StoreOrdersApi, and the mediaUrl helper
 * without a network. scripted installs a platform whose http object records requests and answers
 * from a function; seen reduces a recorded request to method, path, query and body, so that tables
 * of calls can be compared with plain objects. The remaining tests feed in refusals and misshapen
 * answers and check which error or fallback comes out. A test calls scripted before it makes a
 * request, and the latest call decides the answers.
 */
import { ApiClient } from '../core/api-client';
import { ApiException } from '../core/api-errors';
import { PROVIDER_TOKEN_KEY } from '../core/token-storage';
import { JsonFieldError } from '../models/json-fields';
import { platform, setPlatform } from '../platform';
import { type HttpRequest, jsonResponse } from '../platform/http';
import { MemorySecureStore } from '../platform/secure-store';
import { pickAction, StoreOrdersApi } from './store-orders-api';
import { mediaUrl, VendorService } from './vendor-service';

/** Every request is noted and answered from a script. */
function scripted(
  answer: (req: HttpRequest) => { status: number; body?: unknown } = () => ({
    status: 200,
    body: {},
  }),
) {
  // Returned while still empty and filled by send later, so a test keeps the reference and looks
  // after its call.
  const sent: HttpRequest[] = [];
  const secureStore = new MemorySecureStore();
  // Clients find this token in the store, which is why the tables expect the header Bearer tok.
  void secureStore.setItem(PROVIDER_TOKEN_KEY, 'tok');
  setPlatform({
    secureStore,
    http: {
      send: async (req) => {
        sent.push(req);
        const a = answer(req);
        return jsonResponse(a.status, a.body);
      },
    },
  });
  return sent;
}

/**
 * query is a list of pairs, not a map, so a comparison also checks order and repeated names.
 */
type Seen = { method: string; path: string; query: [string, string][]; body: unknown };

function seen(r: HttpRequest): Seen {
  // pathname keeps percent escapes while searchParams decodes them: a post id p/1 shows as p%2F1
  // in the path, but a link in the query reads as it was written.
  const url = new URL(r.url);
  // Stays null for a request whose body is neither text nor multipart, as the GET rows expect.
  let body: unknown = null;
  if (r.body.kind === 'text') body = JSON.parse(r.body.text);
  if (r.body.kind === 'multipart')
    body = { fields: r.body.fields, files: r.body.files.map((f) => [f.field, f.path]) };
  return { method: r.method, path: url.pathname, query: [...url.searchParams], body };
}

/**
 * A well-formed order, with 7 and a delivery fee of 3 making the total of 10; the refusal tests
 * below start from it.
 */
const ORDER = { id: 'o1', status: 'placed', total: 10, subtotal: 7, delivery_fee: 3 };

describe('VendorService requests', () => {
  // A new service per call, with pharmacy as its own kind. Rows that pass vendor show that an
  // argument overrides it.
  const v = () => new VendorService('pharmacy', new ApiClient());
  // A row is a name, a call and the request it must cause; body may be left out and then means
  // null. In the full createPost row the extra stock 9 replaces the stock 3 but keeps its place
  // before kind, whereas the new name brand goes to the end, and video and cover precede the
  // images. In the addDocument row kind is the sort of document, so the store's kind travels as
  // store_kind.
  it.each<
    [string, (s: VendorService) => Promise<unknown>, Omit<Seen, 'body'> & { body?: unknown }]
  >([
    [
      'mine',
      (s) => s.mine(),
      { method: 'GET', path: '/vendor-app/me', query: [['kind', 'pharmacy']] },
    ],
    [
      'mine of a kind',
      (s) => s.mine({ kind: 'vendor' }),
      { method: 'GET', path: '/vendor-app/me', query: [['kind', 'vendor']] },
    ],
    [
      'apply without about',
      (s) =>
        s.apply({
          kind: 'vendor',
          businessName: 'B',
          ownerName: 'O',
          phone: '0770',
          addressText: 'A',
          latitude: 33.3,
          longitude: 44.4,
        }),
      {
        method: 'POST',
        path: '/vendor-app/apply',
        query: [],
        body: {
          kind: 'vendor',
          business_name: 'B',
          owner_name: 'O',
          phone: '0770',
          address_text: 'A',
          latitude: 33.3,
          longitude: 44.4,
        },
      },
    ],
    [
      'addDocument',
      (s) => s.addDocument('license', '/tmp/l.pdf', 'vendor'),
      {
        method: 'POST',
        path: '/vendor-app/documents',
        query: [],
        body: {
          fields: [
            ['kind', 'license'],
            ['store_kind', 'vendor'],
          ],
          files: [['file', '/tmp/l.pdf']],
        },
      },
    ],
    [
      'join',
      (s) => s.join('AB12'),
      { method: 'POST', path: '/vendor-app/join', query: [], body: { code: 'AB12' } },
    ],
    [
      'posts',
      (s) => s.posts(),
      { method: 'GET', path: '/vendor-app/posts', query: [['kind', 'pharmacy']] },
    ],
    [
      'createPost with all parts',
      (s) =>
        s.createPost({
          caption: 'C',
          price: 1500,
          stock: 3,
          categoryId: 7,
          extra: { brand: 'X', stock: '9' },
          images: ['/a.jpg', '/b.jpg', '/c.jpg'],
          video: '/v.mp4',
          cover: '/k.jpg',
        }),
      {
        method: 'POST',
        path: '/vendor-app/posts',
        query: [],
        body: {
          fields: [
            ['caption', 'C'],
            ['price', '1500'],
            ['stock', '9'],
            ['kind', 'pharmacy'],
            ['category_id', '7'],
            ['brand', 'X'],
          ],
          files: [
            ['video', '/v.mp4'],
            ['cover', '/k.jpg'],
            ['images', '/a.jpg'],
            ['images', '/b.jpg'],
            ['images', '/c.jpg'],
          ],
        },
      },
    ],
    [
      'createPost without a category',
      (s) => s.createPost({ caption: 'C', price: 1, stock: 1, images: [] }),
      {
        method: 'POST',
        path: '/vendor-app/posts',
        query: [],
        body: {
          fields: [
            ['caption', 'C'],
            ['price', '1'],
            ['stock', '1'],
            ['kind', 'pharmacy'],
          ],
          files: [],
        },
      },
    ],
    [
      'editPost',
      (s) => s.editPost('p/1', { caption: 'x' }),
      { method: 'PATCH', path: '/vendor-app/posts/p%2F1', query: [], body: { caption: 'x' } },
    ],
    [
      'deletePost',
      (s) => s.deletePost('p?1'),
      { method: 'DELETE', path: '/vendor-app/posts/p%3F1', query: [] },
    ],
    [
      'inventory bare',
      (s) => s.inventory(false, ''),
      { method: 'GET', path: '/vendor-app/inventory', query: [['kind', 'pharmacy']] },
    ],
    [
      'inventory low with a search',
      (s) => s.inventory(true, 'abc'),
      {
        method: 'GET',
        path: '/vendor-app/inventory',
        query: [
          ['kind', 'pharmacy'],
          ['q', 'abc'],
          ['low', 'true'],
        ],
      },
    ],
    [
      'stockMoves',
      (s) => s.stockMoves('p1', 2),
      {
        method: 'GET',
        path: '/vendor-app/inventory/p1/moves',
        query: [
          ['kind', 'pharmacy'],
          ['page', '2'],
        ],
      },
    ],
    [
      'addStockMove bare',
      (s) => s.addStockMove('p1', { kind: 'in', qty: 4 }),
      {
        method: 'POST',
        path: '/vendor-app/inventory/p1/moves',
        query: [['kind', 'pharmacy']],
        body: { kind: 'in', qty: 4 },
      },
    ],
    [
      'salesReport with a kind of its own',
      (s) => s.salesReport({ from: '2026-12-01', kind: 'vendor' }),
      {
        method: 'GET',
        path: '/vendor-app/reports/sales',
        query: [
          ['kind', 'vendor'],
          ['from', '2026-12-01'],
        ],
      },
    ],
    [
      'salesLines',
      (s) => s.salesLines('p 1', { page: 1 }),
      {
        method: 'GET',
        path: '/vendor-app/reports/sales/p%201/lines',
        query: [
          ['kind', 'pharmacy'],
          ['page', '1'],
        ],
      },
    ],
  ])('%s', async (_, call, expected) => {
    // The inventory call refuses an answer without products, so it gets an empty list here; an
    // empty object is enough for the other rows.
    const sent = scripted((r) => ({
      status: 200,
      body: new URL(r.url).pathname === '/vendor-app/inventory' ? { products: [] } : {},
    }));
    await call(v());
    expect(sent).toHaveLength(1);
    expect(seen(sent[0])).toEqual({ body: null, ...expected });
    expect(sent[0].headers.Authorization).toBe('Bearer tok');
  });

  it('categories go without a kind and must be a list of objects', async () => {
    const sent = scripted(() => ({ status: 200, body: [{ id: 1 }] }));
    await expect(v().categories()).resolves.toEqual([{ id: 1 }]);
    expect(seen(sent[0]).query).toEqual([]);
    // Replaces the first answer with an object around a list, which must be refused and not
    // unwrapped.
    scripted(() => ({ status: 200, body: { categories: [] } }));
    await expect(v().categories()).rejects.toBeInstanceOf(JsonFieldError);
  });

  // The status is 200 in these rows, so the shape of the body alone causes the failure: a missing
  // list, a list in place of an object, a bare text.
  it.each([
    ['an inventory without products', (s: VendorService) => s.inventory(false, ''), {}],
    ['posts as a list', (s: VendorService) => s.posts(), []],
    ['a join answered with a text', (s: VendorService) => s.join('x'), 'ok'],
  ])('%s is a format error', async (_, call, body) => {
    scripted(() => ({ status: 200, body }));
    await expect(call(v())).rejects.toBeInstanceOf(JsonFieldError);
  });

  // For mine, 404 is an ordinary answer and becomes null; 403 and 500 stand for the refusals,
  // which must keep their status for the caller.
  it('mine is none on 404 and passes on any other refusal', async () => {
    scripted(() => ({ status: 404, body: { detail: 'none' } }));
    await expect(v().mine()).resolves.toBeNull();
    for (const status of [403, 500]) {
      scripted(() => ({ status, body: { detail: 'x' } }));
      await expect(v().mine()).rejects.toMatchObject({ statusCode: status });
    }
  });

  it('mine reads missing texts as empty and a missing position as none', async () => {
    // One empty document is enough for hasDocuments: it counts that the list has an entry, not
    // what the entry holds.
    scripted(() => ({ status: 200, body: { status: 'approved', name: 'Oasis', documents: [{}] } }));
    expect(await v().mine()).toMatchObject({
      status: 'approved',
      name: 'Oasis',
      rejectionReason: '',
      latitude: null,
      hasDocuments: true,
    });
  });
});

// There are three outcomes: an https address unchanged, a path joined to the API base with one
// slash between, or an empty text for the rest. A space or line break inside a path, a backslash
// after the first slash or a second leading slash is enough for the last.
describe('mediaUrl', () => {
  // The table is built while the tests are being collected, so apiBaseUrl is the value in force
  // before the tests run.
  it.each([
    [null, ''],
    [undefined, ''],
    [{ toString: 1 }, ''],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/media/a.png', `${platform().settings.apiBaseUrl}/media/a.png`],
    // A path without its "/" is still a path on the API host, not a longer host name.
    ['media/a.png', `${platform().settings.apiBaseUrl}/media/a.png`],
    ['@evil.example/a.jpg', `${platform().settings.apiBaseUrl}/@evil.example/a.jpg`],
    ['.evil.example/a.jpg', `${platform().settings.apiBaseUrl}/.evil.example/a.jpg`],
    // Anything that is no https address nor a path on the host is not loaded.
    ['http://cdn.example/a.png', ''],
    ['httpevil:x', ''],
    ['javascript:alert(1)', ''],
    ['file:///data/a.png', ''],
    ['//evil.example/a.png', ''],
    ['/\\evil.example/a.png', ''],
    ['/media/a b.png', ''],
    ['/media/a\n.png', ''],
  ])('%j gives %j', (path, address) => {
    expect(mediaUrl(path)).toBe(address);
  });

  it('fails as the configuration does when the base is not https', () => {
    setPlatform({ settings: { ...platform().settings, apiBaseUrl: 'http://api.example' } });
    expect(() => mediaUrl('/a.png')).toThrow('Release builds must use an https:// API_BASE_URL');
  });
});

describe('StoreOrdersApi requests', () => {
  const api = () => new StoreOrdersApi('pharmacy', new ApiClient());
  const K: [string, string] = ['kind', 'pharmacy'];
  // Ids are escaped as single path segments: o/1 becomes o%2F1 and s1 stays as it is. The item
  // tick has both levels, o#1 as o%231 and i/2 as i%2F2, while the slashes around the item id
  // remain separators; its null body is sent as none.
  it.each<
    [string, (a: StoreOrdersApi) => Promise<unknown>, Omit<Seen, 'body'> & { body?: unknown }]
  >([
    [
      'list',
      (a) => a.list('new'),
      { method: 'GET', path: '/vendor-app/orders', query: [['tab', 'new'], K] },
    ],
    ['one', (a) => a.one('o/1'), { method: 'GET', path: '/vendor-app/orders/o%2F1', query: [K] }],
    [
      'act without a body',
      (a) => a.act('o1', 'accept'),
      { method: 'POST', path: '/vendor-app/orders/o1/accept', query: [K] },
    ],
    [
      'act with a body',
      (a) => a.act('o1', 'cancel', { reason: 'out' }),
      { method: 'POST', path: '/vendor-app/orders/o1/cancel', query: [K], body: { reason: 'out' } },
    ],
    [
      'an item tick',
      (a) => a.act('o#1', pickAction('i/2'), null, { picked: false }),
      {
        method: 'POST',
        path: '/vendor-app/orders/o%231/items/i%2F2/pick',
        query: [K, ['picked', 'false']],
      },
    ],
    [
      'receipt',
      (a) => a.receipt('o1'),
      { method: 'GET', path: '/vendor-app/orders/o1/receipt.pdf', query: [K] },
    ],
    ['qr', (a) => a.qr('o1'), { method: 'GET', path: '/vendor-app/orders/o1/qr.png', query: [K] }],
    ['staff', (a) => a.staff(), { method: 'GET', path: '/vendor-app/staff', query: [K] }],
    [
      'addStaff',
      (a) => a.addStaff('Ali'),
      { method: 'POST', path: '/vendor-app/staff', query: [K], body: { name: 'Ali' } },
    ],
    [
      'removeStaff',
      (a) => a.removeStaff('s1'),
      { method: 'DELETE', path: '/vendor-app/staff/s1', query: [K] },
    ],
    [
      'staffCode',
      (a) => a.staffCode('s1'),
      { method: 'POST', path: '/vendor-app/staff/s1/code', query: [K] },
    ],
    [
      'staffQr, the one call without the kind',
      (a) => a.staffQr('s1', 'kelvaro://pair?c=1&x=2'),
      {
        method: 'GET',
        path: '/vendor-app/staff/s1/qr.png',
        query: [['link', 'kelvaro://pair?c=1&x=2']],
      },
    ],
  ])('%s', async (_, call, expected) => {
    // One answer serves the whole table, since the rows check the request; it is a valid order
    // because one refuses anything else.
    const sent = scripted(() => ({ status: 200, body: ORDER }));
    await call(api());
    expect(seen(sent[0])).toEqual({ body: null, ...expected });
    expect(sent[0].headers.Authorization).toBe('Bearer tok');
  });

  // Nothing is converted on the way in: a number is no id and the text 10 is no total. A list is
  // refused even when its single entry is a valid order.
  it.each([
    ['a number id', { ...ORDER, id: 1 }],
    ['no status', { ...ORDER, status: undefined }],
    ['a text total', { ...ORDER, total: '10' }],
    ['a list', [ORDER]],
  ])('one refuses an order with %s', async (_, body) => {
    scripted(() => ({ status: 200, body }));
    await expect(api().one('o1')).rejects.toBeInstanceOf(JsonFieldError);
  });

  // The action becomes part of the path, so its form matters: the samples climb a level, leave an
  // empty segment, start a query, and climb with escaped dots, which URL parsing treats as plain
  // ones.
  it('refuses an action that would leave the order path, before sending', async () => {
    const sent = scripted();
    for (const action of ['../staff', 'items//pick', 'accept?x=1', '%2e%2e'])
      await expect(api().act('o1', action)).rejects.toThrow();
    // An empty record proves that act failed before reaching http, not on an answer.
    expect(sent).toEqual([]);
  });

  it('passes refusals on', async () => {
    // The detail is an object here, not a text; the refusal must still arrive as an ApiException.
    scripted(() => ({ status: 409, body: { detail: { message: 'no' } } }));
    await expect(api().act('o1', 'ready')).rejects.toBeInstanceOf(ApiException);
  });
});
