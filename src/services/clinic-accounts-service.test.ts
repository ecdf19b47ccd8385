/*
 * Checks the clinic services against a development server that records its requests, so a test can
 * compare what was sent, what the server then holds and what the caller got. `beforeEach` builds a
 * new server and a new in-memory file store and signs in the clinic's doctor, which keeps price
 * edits and opened files of one test out of the next. The request table covers method, path,
 * query, body and token; later tests follow the price list, the download steps and the
 * prescription header through several calls. The list check `_list` and the naming rule
 * `downloadFileName` are called directly, without a request.
 */
import { CLINIC_DOCTOR } from '../../devserver/clinic-world';
import { clinicBooksControls } from '../../devserver/clinic-books-controls';
import { createDevServer, type DevServer } from '../../devserver/index';
import { ApiClient } from '../core/api-client';
import { ApiException } from '../core/api-errors';
import { TokenStorage } from '../core/token-storage';
import { JsonFieldError } from '../models/json-fields';
import { platform, setPlatform } from '../platform';
import { MemoryFiles } from '../platform/files';
import { ClinicAccountsService } from './clinic-accounts-service';
import { ClinicMedicalService } from './clinic-medical-service';
import { downloadFileName } from './open-download';

let server: DevServer;
let files: MemoryFiles;
const books = () => new ClinicAccountsService(new ApiClient());
const medical = () => new ClinicMedicalService(new ApiClient());

beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  files = new MemoryFiles();
  // The test keeps its own reference to `files`, so it can read what was written and opened, or
  // make a write fail.
  setPlatform({ http: server, files });
  server.world.auth.sessions['tok-clinic'] = CLINIC_DOCTOR;
  await new TokenStorage().saveToken('tok-clinic');
});

/**
 * Flattens the newest request into plain values. The body is compared as JSON text, so the order
 * of its keys counts too: `category` before `amount` in an expense, for example. It must be called
 * before another request is sent.
 */
function lastRequest() {
  const r = server.requests.at(-1)!;
  const query = r.query.toString();
  return {
    call: `${r.method} ${r.path}${query ? `?${query}` : ''}`,
    body: r.json === null ? null : JSON.stringify(r.json),
    token: r.token,
  };
}

/**
 * Never rejects: success gives 'ok', a server refusal its status code, and any other error the
 * error object itself. The last case lets a test tell an error raised before sending from an
 * answer of the server.
 */
const settle = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof ApiException ? e.statusCode : e),
  );

describe('ClinicAccountsService requests', () => {
  type Row = [string, (s: ClinicAccountsService) => Promise<unknown>, string, string | null];
  // Each row holds a title, the operation, the expected call and the expected body, null meaning
  // no body. Optional arguments that are not given must be missing from the body, not sent as
  // null. Ids in a path are percent-encoded, `inv/1` becoming `inv%2F1`, while a query value is
  // form-encoded, `cp 7` becoming `cp+7`.
  it.each<Row>([
    ['report', (s) => s.report('month'), 'GET /clinic-desk/reports?period=month', null],
    ['invoices without a patient', (s) => s.invoices(), 'GET /clinic-desk/invoices', null],
    [
      'invoices of a patient',
      (s) => s.invoices({ patientId: 'cp 7' }),
      'GET /clinic-desk/invoices?patient_id=cp+7',
      null,
    ],
    [
      'createInvoice',
      (s) => s.createInvoice({ patient_name: 'Ali', lines: [] }),
      'POST /clinic-desk/invoices',
      '{"patient_name":"Ali","lines":[]}',
    ],
    [
      'pay',
      (s) => s.pay('inv/1', 5000, 'card'),
      'POST /clinic-desk/invoices/inv%2F1/payments',
      '{"amount":5000,"method":"card"}',
    ],
    ['debts', (s) => s.debts(), 'GET /clinic-desk/debts', null],
    ['expenses', (s) => s.expenses(), 'GET /clinic-desk/expenses', null],
    [
      'addExpense without a note, not from the cash box',
      (s) => s.addExpense({ amount: 3000, category: 'rent', fromCashBox: false }),
      'POST /clinic-desk/expenses',
      '{"category":"rent","amount":3000,"from_cash_box":false}',
    ],
    [
      'addExpense with a note',
      (s) => s.addExpense({ amount: 3000, category: 'rent', fromCashBox: true, note: 'May' }),
      'POST /clinic-desk/expenses',
      '{"category":"rent","amount":3000,"note":"May","from_cash_box":true}',
    ],
    ['deleteExpense', (s) => s.deleteExpense('ex-1'), 'DELETE /clinic-desk/expenses/ex-1', null],
    ['shifts', (s) => s.shifts(), 'GET /clinic-desk/shifts', null],
    [
      'openShift',
      (s) => s.openShift(20000),
      'POST /clinic-desk/shifts/open',
      '{"opening_cash":20000}',
    ],
    [
      'closeShift handed to nobody',
      (s) => s.closeShift('sh-1', 45000),
      'POST /clinic-desk/shifts/sh-1/close',
      '{"counted_cash":45000}',
    ],
    [
      'closeShift handed to someone',
      (s) => s.closeShift('sh-1', 45000, 'Huda'),
      'POST /clinic-desk/shifts/sh-1/close',
      '{"counted_cash":45000,"handed_to":"Huda"}',
    ],
    ['prices', (s) => s.prices(), 'GET /clinic-desk/prices', null],
    [
      'savePrice, a new item',
      (s) => s.savePrice({ kind: 'service', name: 'ECG', price: 15000 }),
      'POST /clinic-desk/prices',
      '{"kind":"service","name":"ECG","price":15000}',
    ],
    [
      'savePrice, an existing item',
      (s) => s.savePrice({ id: 'pr-1', kind: 'service', name: 'ECG', price: 15000 }),
      'PATCH /clinic-desk/prices/pr-1',
      '{"kind":"service","name":"ECG","price":15000}',
    ],
    ['deletePrice', (s) => s.deletePrice('pr-1'), 'DELETE /clinic-desk/prices/pr-1', null],
  ])('%s', async (_name, op, call, body) => {
    // The outcome is ignored on purpose: a row may name an invoice or shift the server refuses,
    // and the request is recorded all the same.
    await settle(op(books()));
    expect(lastRequest()).toEqual({ call, body, token: 'tok-clinic' });
  });

  it('an id holding "/" or ".." never reaches another endpoint', async () => {
    // The slash is encoded, so `../team` stays one segment below `prices` and may be sent. A bare
    // `..` has no character that encoding would change, so it has to be refused before a request
    // exists.
    await settle(books().deletePrice('../team'));
    expect(lastRequest().call).toBe('DELETE /clinic-desk/prices/..%2Fteam');
    const before = server.requests.length;
    expect(await settle(books().deletePrice('..'))).toBeInstanceOf(Error);
    expect(server.requests.length).toBe(before);
  });
});

describe('the list answers', () => {
  // The last column is the key the error must name, or null where the list is accepted. For `[{
  // id: 'a' }, 'b']` the entry at index 1 is the first that is no object, hence `items[1]`.
  // Members nobody asked for, such as `extra`, pass through unchanged.
  it.each<[string, unknown, string | null]>([
    ['an empty list', { items: [] }, null],
    ['a list of objects', { items: [{ id: 'a' }, { id: 'b', extra: 1 }] }, null],
    ['not an object', [{ id: 'a' }], 'answer'],
    ['no member', {}, 'items'],
    ['a member that is no list', { items: { id: 'a' } }, 'items'],
    ['an entry that is no object', { items: [{ id: 'a' }, 'b'] }, 'items[1]'],
  ])('%s', (_name, answer, failingKey) => {
    if (failingKey === null) {
      expect(ClinicAccountsService._list(answer, 'items')).toEqual((answer as { items: [] }).items);
    } else {
      // Starts as null so that a call that wrongly succeeds fails the type check below instead of
      // slipping through.
      let error: unknown = null;
      try {
        ClinicAccountsService._list(answer, 'items');
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(JsonFieldError);
      expect((error as JsonFieldError).key).toBe(failingKey);
    }
  });
});

describe('the price list against the stand-in', () => {
  it('adds, edits and deletes; the server refuses an empty name and a negative price', async () => {
    const s = books();
    expect((await s.prices()).map((p) => p.name)).toEqual(['كشفية', 'مراجعة']);
    await s.savePrice({ kind: 'service', name: 'ECG', price: 15000 });
    // `savePrice` returns nothing, so the id of the new item has to be read back from the list,
    // where it is expected last.
    const added = (await s.prices()).at(-1)!;
    expect(added).toMatchObject({ kind: 'service', name: 'ECG', price: 15000, active: true });
    // With an id the same method patches instead of posting: the last item changes from 15000 to
    // 17500 and no second one appears.
    await s.savePrice({ id: String(added.id), kind: 'service', name: 'ECG', price: 17500 });
    expect((await s.prices()).at(-1)!.price).toBe(17500);
    // The client sends both drafts as they are, a blank name and a price below zero; the 422 comes
    // from the server.
    expect(await settle(s.savePrice({ kind: 'service', name: ' ', price: 1 }))).toBe(422);
    expect(await settle(s.savePrice({ kind: 'service', name: 'X', price: -500 }))).toBe(422);
    await s.deletePrice(String(added.id));
    expect(await settle(s.deletePrice(String(added.id)))).toBe(404);
    // Back to the two items at the start, which also shows that the refused drafts added nothing.
    expect(await s.prices()).toHaveLength(2);
  });

  it('a load the control fails fails once', async () => {
    // Set for one load only: the first read gets a 500 and the next one the usual two items.
    clinicBooksControls(server).failNextLoad();
    expect(await settle(books().prices())).toBe(500);
    expect(await books().prices()).toHaveLength(2);
  });
});

describe('openDownload', () => {
  // Only the part after the last separator is kept, and a backslash counts as one: `x\y` gives
  // `y`. Where that part is empty or a dot segment, as in `reports/` or `..`, the name falls back
  // to `download`. Spaces and Arabic letters are kept.
  it.each([
    ['a/b/report-day.pdf', 'report-day.pdf'],
    ['..', 'download'],
    ['.', 'download'],
    ['', 'download'],
    ['x\\y', 'y'],
    ['reports/', 'download'],
    ['تقرير يوم.pdf', 'تقرير يوم.pdf'],
    ['receipt-12.pdf', 'receipt-12.pdf'],
  ])('%p is written as %p inside the temporary directory', (name, stored) => {
    expect(downloadFileName(name)).toBe(stored);
  });

  it('fetches with the token and the query, writes the bytes and opens that file', async () => {
    await books().openDownload('/clinic-desk/rx-header/preview', 'a/b/rx.pdf', {
      query: { size: 'A5' },
    });
    expect(lastRequest()).toEqual({
      call: 'GET /clinic-desk/rx-header/preview?size=A5',
      body: null,
      token: 'tok-clinic',
    });
    // The directories in `a/b/rx.pdf` are dropped, so the file lies directly in the temporary
    // directory.
    expect(files.opened).toEqual(['/tmp/kelvaro/rx.pdf']);
    expect(new TextDecoder().decode(files.bytesOf('/tmp/kelvaro/rx.pdf'))).toMatch(/^%PDF-/);
  });

  it('a name downloaded twice keeps the later file, which is the one opened', async () => {
    const s = books();
    const bytes = (text: string) => ({
      status: 200,
      bytes: { data: new TextEncoder().encode(text), contentType: 'application/pdf' },
    });
    // Both answers are for the same path and file name, so the second download overwrites the
    // first. The viewer gets the same path twice, which is why the content has to be checked as
    // well.
    server.answerWith('/clinic-desk/reports/export', bytes('first'));
    await s.openDownload('/clinic-desk/reports/export', 'report-day.pdf');
    server.answerWith('/clinic-desk/reports/export', bytes('second'));
    await s.openDownload('/clinic-desk/reports/export', 'report-day.pdf');
    expect(new TextDecoder().decode(files.bytesOf('/tmp/kelvaro/report-day.pdf'))).toBe('second');
    expect(files.opened).toEqual(['/tmp/kelvaro/report-day.pdf', '/tmp/kelvaro/report-day.pdf']);
  });

  it('stops at the failing step: a refused fetch writes nothing, a failed write opens nothing', async () => {
    expect(await settle(books().openDownload('/clinic-desk/export/unknown', 'visits.pdf'))).toBe(
      404,
    );
    expect(files.writes).toEqual([]);
    // Fails a single write, on this test's own file store, after the fetch has succeeded. The
    // viewer must then not be given a path whose file was never written.
    jest.spyOn(files, 'writeBytes').mockRejectedValueOnce(new Error('disk full'));
    await expect(
      medical().openDownload('/clinic-desk/rx-header/preview', 'rx.pdf', { query: { size: 'A5' } }),
    ).rejects.toThrow('disk full');
    expect(files.opened).toEqual([]);
  });
});

describe('ClinicMedicalService header operations', () => {
  it('reads, saves the body as given, uploads in the part "file" and deletes a picture', async () => {
    const s = medical();
    expect(await s.rxHeader()).toMatchObject({
      accent: null,
      has_logo: false,
      has_signature: false,
    });
    // Saving answers with the whole header, so the result can be checked without another read.
    const saved = await s.saveRxHeader({ doctor_name: 'Dr Karim', accent: 'teal' });
    expect(lastRequest()).toEqual({
      call: 'PATCH /clinic-desk/rx-header',
      body: '{"doctor_name":"Dr Karim","accent":"teal"}',
      token: 'tok-clinic',
    });
    expect(saved).toMatchObject({ doctor_name: 'Dr Karim', accent: 'teal' });
    expect(await s.uploadRxImage('logo', '/photos/logo.png')).toMatchObject({ has_logo: true });
    const upload = server.requests.at(-1)!;
    expect([upload.method, upload.path, upload.token]).toEqual([
      'POST',
      '/clinic-desk/rx-header/logo',
      'tok-clinic',
    ]);
    expect(upload.multipart?.fields).toEqual([]);
    expect(upload.multipart?.files.map((f) => [f.field, f.contentType])).toEqual([
      ['file', 'image/png'],
    ]);
    // The content type follows the extension, so a PDF given as a signature reaches the server as
    // one and is refused with 415.
    expect(await settle(s.uploadRxImage('signature', '/docs/sign.pdf'))).toBe(415);
    expect(await s.deleteRxImage('logo')).toMatchObject({ has_logo: false });
    expect(lastRequest().call).toBe('DELETE /clinic-desk/rx-header/logo');
  });

  it('an answer that is not an object fails', async () => {
    // The list holds a valid header, yet the answer is still refused: the outermost value itself
    // has to be an object.
    server.answerWith('GET /clinic-desk/rx-header', { status: 200, body: [{ accent: 'teal' }] });
    await expect(medical().rxHeader()).rejects.toBeInstanceOf(JsonFieldError);
  });
});
