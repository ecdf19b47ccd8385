/*
 * Runs DocumentService and DocumentChatService against a dev server and checks both the parsed
 * answers and the requests that produced them. Before each test a fresh server is put behind an
 * http layer that pushes each request to `sent` and then passes it on, and one token is made known
 * to both the server and the token storage. The tests read the requests back through lastFields
 * and lastFiles, or change the server's documents through `docs` to provoke a refusal. As `sent`
 * starts empty each time, sent[0] is the test's own first request.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { publishTerms } from '../../devserver/account-world';
import { documentsControls } from '../../devserver/documents-controls';
import { ApiException } from '../core/api-errors';
import { InvalidPathSegment } from '../core/api-path';
import { TokenStorage } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import type { HttpRequest } from '../platform/http';
import { DocumentChatService, DocumentService } from './document-service';

let server: DevServer;
let docs: ReturnType<typeof documentsControls>;
let sent: HttpRequest[];
beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  sent = [];
  // Bound because it is called below as a plain function; unbound, `this` inside the server's send
  // would be lost.
  const send = server.send.bind(server);
  setPlatform({
    http: {
      send: (req) => {
        // Recorded before forwarding, so a request that the server refuses can still be inspected.
        sent.push(req);
        return send(req);
      },
    },
  });
  docs = documentsControls(server);
  server.world.auth.sessions['tok-demo'] = 'prov-demo';
  await new TokenStorage().saveToken('tok-demo');
});

/**
 * Turns a promise's outcome into a value to compare: null on success, [status, code] for an
 * ApiException, and the error itself for anything else. Tests that care only about the request
 * sent also wrap the call in it, so that a refusal does not end them.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => (e instanceof ApiException ? [e.statusCode, e.code] : e),
  );
/**
 * Reads the newest request only, so call it right after the upload in question. Null means that
 * the body was not multipart; with nothing sent yet it throws.
 */
const lastFields = () => {
  const body = sent[sent.length - 1].body;
  return body.kind === 'multipart' ? Object.fromEntries(body.fields) : null;
};
const lastFiles = () => {
  const body = sent[sent.length - 1].body;
  return body.kind === 'multipart' ? body.files.map((f) => [f.field, f.filename]) : null;
};

describe('DocumentService over the stand-in', () => {
  it('reads the overview with the token; the requirements go without it', async () => {
    const o = await new DocumentService().fetchMine();
    expect(o.items.map((i) => [i.docType, i.state])).toEqual([
      ['national_id_front', 'approved'],
      ['practice_licence', 'rejected'],
      ['selfie', 'missing'],
      ['motorcycle_registration', 'approved'],
    ]);
    expect(sent[0].headers.Authorization).toBe('Bearer tok-demo');
    const items = await new DocumentService().fetchRequirements('nurse');
    expect(items.map((i) => i.docType)).toEqual([
      'national_id_front',
      'professional_license',
      'selfie',
      'syndicate_card',
    ]);
    expect(sent[1].url).toMatch(/\/provider-document-requirements\?service_type=nurse$/);
    expect(sent[1].headers.Authorization).toBeUndefined();
  });

  // Half past eleven at night on 9 January in local time (months count from 0). In a zone behind
  // UTC the UTC date is already the 10th, so a conversion through UTC would break the expected
  // 2027-01-09 there.
  const day = new Date(2027, 0, 9, 23, 30);
  it.each([
    ['source alone', { source: 'gallery' as const }, { source: 'gallery' }],
    [
      'an empty checks map is left out',
      { source: 'camera' as const, checks: {}, liveness: null },
      { source: 'camera' },
    ],
    [
      'every field, the date from its local calendar day',
      {
        source: 'camera' as const,
        checks: { sharpness: 0.8, auto: true },
        expiresOn: day,
        liveness: 'blink',
      },
      {
        source: 'camera',
        expires_on: '2027-01-09',
        checks: '{"sharpness":0.8,"auto":true}',
        liveness: 'blink',
      },
    ],
  ])('upload sends %s', async (_name, extras, fields) => {
    // This upload is awaited without `refusal`, so the server has to accept it, and the first two
    // rows carry no expiry date.
    docs.item('selfie', { has_expiry: false });
    await new DocumentService().upload('selfie', 'file:///data/shot.jpg', extras);
    expect(lastFields()).toEqual(fields);
    expect(lastFiles()).toEqual([['file', 'shot.jpg']]);
    expect(sent[sent.length - 1].url).toMatch(/\/providers\/me\/documents\/selfie$/);
  });

  it('a year below 1000 is padded to four digits', async () => {
    const early = new Date(2000, 4, 7);
    // Changes only the year: 7 May 2000 becomes 7 May 987, expected as 0987-05-07.
    early.setFullYear(987);
    await refusal(
      new DocumentService().upload('practice_licence', 'a.jpg', {
        source: 'camera',
        expiresOn: early,
      }),
    );
    expect(lastFields()?.expires_on).toBe('0987-05-07');
  });

  it('an upload turns the item pending; a refusal and an unknown type reach the caller', async () => {
    const service = new DocumentService();
    // 29 February of a leap year: a date shifted by a day on its way out or back would not read as
    // 29 below.
    const o = await service.upload('practice_licence', 'a.jpg', {
      source: 'camera',
      expiresOn: new Date(2028, 1, 29),
    });
    const item = o.items.find((i) => i.docType === 'practice_licence')!;
    expect([item.state, item.rejectReason, item.expiresOn?.getDate()]).toEqual([
      'pending',
      null,
      29,
    ]);
    // Arms one refusal, which the selfie upload uses up; the passport upload after it then fails
    // with its own 404.
    docs.refuseNextUpload();
    expect(await refusal(service.upload('selfie', 'a.jpg', { source: 'camera' }))).toEqual([
      422,
      'document_unreadable',
    ]);
    expect(await refusal(service.upload('passport', 'a.jpg', { source: 'camera' }))).toEqual([
      404,
      null,
    ]);
  });

  it.each([
    ['..', InvalidPathSegment],
    ['.', InvalidPathSegment],
    ['', InvalidPathSegment],
  ])('a doc type %j never reaches another endpoint', async (docType, error) => {
    await expect(
      new DocumentService().upload(docType, 'a.jpg', { source: 'camera' }),
    ).rejects.toBeInstanceOf(error);
    await expect(new DocumentChatService().messages(docType)).rejects.toBeInstanceOf(error);
    // The path is built before the client is called, so a bad segment rejects the promise with no
    // request made.
    expect(sent).toEqual([]);
  });

  it('a doc type or message id with "/" or "?" stays one segment', async () => {
    // Unescaped, 'a/../b?x' would collapse to the path segment b with x as its query. Escaped, the
    // slashes become %2F and the question mark %3F, and the dots between them no longer climb.
    await refusal(new DocumentService().upload('a/../b?x', 'a.jpg', { source: 'camera' }));
    await refusal(new DocumentChatService().image('practice_licence', '../../photo'));
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual([
      '/providers/me/documents/a%2F..%2Fb%3Fx',
      '/providers/me/documents/practice_licence/messages/..%2F..%2Fphoto/image',
    ]);
  });

  it('the photo: set, blocked with its code, removed; the plate number saved', async () => {
    const service = new DocumentService();
    const photo = await service.uploadPhoto('file:///me.jpg');
    expect(photo).toMatchObject({ status: 'pending' });
    expect(photo.url).toMatch(/^\/media\/providers\/prov-demo\/photo\.svg\?v=\d+$/);
    expect([lastFields(), lastFiles()]).toEqual([{}, [['file', 'me.jpg']]]);
    expect((await service.removePhoto()).status).toBe('none');
    // Spreads the current photo so that only the blocking flag changes.
    docs.set({ photo: { ...docs.get().photo, upload_blocked: true } });
    expect(await refusal(service.uploadPhoto('me.jpg'))).toEqual([403, 'photo_upload_blocked']);
    expect((await service.setPlate('12345 بغداد')).plateNumber).toBe('12345 بغداد');
    expect(sent[sent.length - 1]).toMatchObject({ method: 'PATCH' });
  });

  it('401 without a session, 403 "terms_not_accepted" while the terms are refused', async () => {
    await new TokenStorage().clearToken();
    expect(await refusal(new DocumentService().fetchMine())).toEqual([401, null]);
    // The token goes back before the new terms are published; without it the second call would end
    // in 401 again and never show the terms code.
    await new TokenStorage().saveToken('tok-demo');
    publishTerms(server.world.terms);
    expect(await refusal(new DocumentService().fetchMine())).toEqual([403, 'terms_not_accepted']);
  });
});

describe('DocumentChatService', () => {
  it('lists the messages in order, from the admins or not', async () => {
    const list = await new DocumentChatService().messages('practice_licence');
    expect(list.map((m) => [m.id, m.fromAdmin])).toEqual([['dm-1', true]]);
  });

  // Columns after the name: typed body, image path, expected fields, expected files. An empty body
  // adds no field and a null image adds no file, so the last row sends a form with neither.
  it.each([
    ['a body as typed, blanks kept', '  see photo ', null, { body: '  see photo ' }, []],
    ['an image alone', '', 'file:///c.png', {}, [['image', 'c.png']]],
    ['both', 'hi', 'c.jpg', { body: 'hi' }, [['image', 'c.jpg']]],
    ['neither: an empty form', '', null, {}, []],
  ])('send with %s', async (_name, body, image, fields, files) => {
    // Only the form sent is compared, so the outcome of the call does not matter here.
    await refusal(new DocumentChatService().send('practice_licence', body, image));
    expect([lastFields(), lastFiles()]).toEqual([fields, files]);
  });
});
