/**
 * @jest-environment ./jest.baghdad-env.js
 */
import { ApiConnectionError, ApiException } from '../core/api-errors';
import { PROVIDER_TOKEN_KEY } from '../core/token-storage';
import { JsonFieldError } from '../models/json-fields';
import { platform, setPlatform } from '../platform';
import { type HttpRequest, jsonResponse, SocketError } from '../platform/http';
import { LabApi } from './lab-api';

/**
 * One request as the fake transport saw it. A null token means no Authorization header was sent,
 * and an undefined body means it was neither text nor multipart.
 */
type Seen = { method: string; path: string; query: string; token: string | null; body: unknown };

/**
 * Both variables are shared with the fake transport and start afresh before each test. The
 * transport reads answer when a request arrives, so a test has to set it before making its call.
 */
let seen: Seen[];
let answer: { status: number; body: unknown };

beforeEach(async () => {
  seen = [];
  answer = { status: 200, body: {} };
  setPlatform({
    http: {
      send: async (req: HttpRequest) => {
        const url = new URL(req.url);
        const b = req.body;
        // Bodies are reduced to plain values that toEqual can compare: text is parsed as JSON, and
        // a multipart body becomes its fields plus a field and path pair for each file. No file is
        // read, so the paths in the rows need not exist.
        seen.push({
          method: req.method,
          path: url.pathname,
          query: url.search,
          token: req.headers.Authorization?.replace('Bearer ', '') ?? null,
          body:
            b.kind === 'text'
              ? JSON.parse(b.text)
              : b.kind === 'multipart'
                ? { fields: b.fields, files: b.files.map((f) => [f.field, f.path]) }
                : undefined,
        });
        return jsonResponse(answer.status, answer.body);
      },
    },
  });
  // Stored under the provider key, this is the token each row expects back in the Authorization
  // header.
  await platform().secureStore.setItem(PROVIDER_TOKEN_KEY, 'tok');
});

/**
 * A function and not a constant, so each LabApi is created inside a test, after beforeEach has
 * installed the fake transport.
 */
const api = () => new LabApi();
const O = '/providers/me/lab-orders';
// 10:30 on 1 March 2026 on this phone, at UTC+3.
const at = new Date(2026, 2, 1, 10, 30);

describe('every operation sends one request with the token and its exact body', () => {
  // Each row holds a name, the call, the method with its path, the query string and the body. An
  // undefined body means none is sent, unlike {}, which is an empty JSON object. The rows also fix
  // how absence is written: a missing arrival time leaves its key out, while a decline sends
  // reason as null. The timed rows depend on the Baghdad environment: 10:30 local at UTC+3 goes
  // out as 07:30 UTC.
  it.each<[string, (a: LabApi) => Promise<unknown>, string, string, unknown]>([
    ['offers', (a) => a.offers(), 'GET /providers/me/lab-offers', '', undefined],
    [
      'accept an offer without a time: waive_fee alone',
      (a) => a.acceptOffer('of-1', null, false),
      'POST /providers/me/lab-offers/of-1/accept',
      '',
      { waive_fee: false },
    ],
    [
      'accept an offer at a time, in UTC with milliseconds',
      (a) => a.acceptOffer('of-1', at, true),
      'POST /providers/me/lab-offers/of-1/accept',
      '',
      { arrival_at: '2026-03-01T07:30:00.000Z', waive_fee: true },
    ],
    [
      'decline an offer',
      (a) => a.declineOffer('of-1'),
      'POST /providers/me/lab-offers/of-1/decline',
      '',
      {},
    ],
    ['orders, past ones too', (a) => a.orders(), `GET ${O}`, '?open=false', undefined],
    ['one order', (a) => a.order('lo-1'), `GET ${O}/lo-1`, '', undefined],
    [
      'accept an order without a time',
      (a) => a.accept('lo-1', null),
      `POST ${O}/lo-1/accept`,
      '',
      {},
    ],
    [
      'accept an order at a time',
      (a) => a.accept('lo-1', at),
      `POST ${O}/lo-1/accept`,
      '',
      { arrival_at: '2026-03-01T07:30:00.000Z' },
    ],
    [
      'decline an order: reason null',
      (a) => a.decline('lo-1'),
      `POST ${O}/lo-1/decline`,
      '',
      { reason: null },
    ],
    [
      'a step',
      (a) => a.step('lo-1', 'collected'),
      `POST ${O}/lo-1/step`,
      '',
      { step: 'collected' },
    ],
    [
      'a dispute with an empty note',
      (a) => a.dispute('lo-1', 'wrong_address', ''),
      `POST ${O}/lo-1/dispute`,
      '',
      { reason: 'wrong_address', note: '' },
    ],
    [
      'a text message alone',
      (a) => a.send('ch-1', { body: 'hi' }),
      'POST /providers/me/lab-chats/ch-1/messages',
      '',
      { fields: [['body', 'hi']], files: [] },
    ],
    [
      'a picture alone',
      (a) => a.send('ch-1', { imagePath: '/tmp/p.jpg' }),
      'POST /providers/me/lab-chats/ch-1/messages',
      '',
      { fields: [], files: [['image', '/tmp/p.jpg']] },
    ],
    [
      'a card, unchanged',
      (a) => a.sendCard('ch-1', { tests: ['CBC'], total: 1 }),
      'POST /providers/me/lab-chats/ch-1/cards',
      '',
      { tests: ['CBC'], total: 1 },
    ],
    ['the lab', (a) => a.myLab(), 'GET /providers/me/lab', '', undefined],
    ['save the lab', (a) => a.saveLab({ name: 'L' }), 'PUT /providers/me/lab', '', { name: 'L' }],
    [
      'an image',
      (a) => a.uploadImage('stamp', '/tmp/s.png'),
      'POST /providers/me/lab/images/stamp',
      '',
      { fields: [], files: [['file', '/tmp/s.png']] },
    ],
    ['the catalogue', (a) => a.catalog(), 'GET /providers/me/lab/catalog', '', undefined],
    [
      'offered tests',
      (a) => a.setOffered([{ code: 'CBC', price: 5000 }]),
      'PUT /providers/me/lab/offered',
      '',
      { tests: [{ code: 'CBC', price: 5000 }] },
    ],
    [
      'a promotional offer',
      (a) => a.submitOffer({ title: 'x' }),
      'POST /providers/me/lab/offers',
      '',
      { title: 'x' },
    ],
    [
      'withdraw a promotional offer',
      (a) => a.withdrawOffer('po-1'),
      'POST /providers/me/lab/offers/po-1/withdraw',
      '',
      {},
    ],
  ])('%s', async (_name, call, request, query, body) => {
    // One answer serves all rows. The list calls reject an answer without their list member, so
    // the empty lists let them finish.
    answer = { status: 200, body: { offers: [], orders: [], chats: [] } };
    await call(api());
    // Also catches a call that sends a second request, such as a reload after a change.
    expect(seen).toHaveLength(1);
    const [s] = seen;
    expect(`${s.method} ${s.path}`).toBe(request);
    expect(s.query).toBe(query);
    expect(s.token).toBe('tok');
    expect(s.body).toEqual(body);
  });
});

// Unencoded, the slash in 'a/b?c' would add a path segment and the question mark would start the
// query; the '#' in 'x#y' would cut off the rest as a fragment. The pathname keeps percent
// escapes, so the expected paths show them.
it('places each id as one encoded segment', async () => {
  await api().step('a/b?c', 'on_the_way');
  await api().photo('x#y');
  expect(seen.map((s) => s.path)).toEqual([`${O}/a%2Fb%3Fc/step`, `${O}/x%23y/photo`]);
});

// This answer is raw bytes instead of JSON, so the transport is replaced with one whose readBody
// returns them directly. It lasts until the next beforeEach installs the usual fake.
it('gives the photo as the body bytes', async () => {
  setPlatform({
    http: {
      send: async () => ({
        status: 200,
        headers: {},
        readBody: async () => new Uint8Array([1, 2]),
      }),
    },
  });
  expect(await api().photo('lo-1')).toEqual(new Uint8Array([1, 2]));
});

// All these answers have status 200, so it is the shape alone that makes the call fail. One bad
// element fails the whole list: [{ id: 'a' }, 3] is not shortened to its first member, and a
// missing list is not read as an empty one.
describe('list answers', () => {
  it.each([
    ['no "offers" member', {}],
    ['"offers" not a list', { offers: {} }],
    ['an element that is not an object', { offers: [{ id: 'a' }, 3] }],
    ['not an object at all', [{ id: 'a' }]],
  ])('%s fails the call', async (_name, body) => {
    answer = { status: 200, body };
    await expect(api().offers()).rejects.toBeInstanceOf(JsonFieldError);
  });

  // With b sent before a, sorting by id would change the result and fail the test.
  it('hand back the members in the server order', async () => {
    answer = { status: 200, body: { orders: [{ id: 'b' }, { id: 'a' }] } };
    expect(await api().orders()).toEqual([{ id: 'b' }, { id: 'a' }]);
  });
});

// Two kinds of failure stay apart for the caller. An answer with status 409 rejects as
// ApiException, while a SocketError thrown by the transport, where no answer came at all, reaches
// the caller as ApiConnectionError.
it('passes failures on unchanged', async () => {
  answer = { status: 409, body: { detail: { code: 'taken', message: 'أخذه مختبر آخر' } } };
  await expect(api().acceptOffer('of-1', null, false)).rejects.toBeInstanceOf(ApiException);
  setPlatform({
    http: {
      send: async () => {
        throw new SocketError('down');
      },
    },
  });
  await expect(api().order('lo-1')).rejects.toBeInstanceOf(ApiConnectionError);
});
