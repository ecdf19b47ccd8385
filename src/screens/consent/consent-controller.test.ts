/*
 * Tests the summary text helpers and the consent controller without drawing a screen. Most cases
 * run the real terms service against an in-memory dev server whose answers are set per route, then
 * check the controller's public fields, the recorded requests and the acceptance callback. Routes
 * must be given their new answer before the call that should meet it. The case about load order
 * uses a hand-made service instead, because it has to decide when each answer arrives.
 */
import { createDevServer, type DevServer } from '../../../devserver';
import { TokenStorage } from '../../core/token-storage';
import { TermsDocument } from '../../models/terms-document';
import { platform, setPlatform } from '../../platform';
import { ConsentController, summaryLines, termsSummary } from './consent-controller';

/**
 * The smallest terms body that these tests load successfully; the id tells one document from
 * another.
 */
const doc = (id: string) => ({ terms_document_id: id, version: '1', content_ar: 'ن', accepted: false });
let server: DevServer;

// Every test gets a fresh server, so request records and changed answers do not leak between
// cases. The defaults are the successful path: td-1 loads and can be accepted.
beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  await new TokenStorage().saveToken('tok-1');
  server.answerWith('GET /terms/current', { status: 200, body: doc('td-1') });
  server.answerWith('POST /terms/accept', { status: 200, body: { ...doc('td-1'), accepted: true } });
});

function setup() {
  const accepted = jest.fn();
  const c = new ConsentController(() => 'en', accepted);
  return { c, accepted };
}
/**
 * Gives the document id when loaded and the state name otherwise, so a failed expectation shows
 * which state the controller was in.
 */
const loadedId = (c: ConsentController) => (c.load.state === 'loaded' ? c.load.document.termsDocumentId : c.load.state);

describe('summaryLines', () => {
  it('drops blank lines, trims, and writes western digits', () => {
    // Covers spaces around a line, a line of spaces, and both line endings. The Arabic digit
    // becomes 3 while the Arabic percent sign stays as it is.
    expect(summaryLines('\n  أ ٣٪ \n\n   \nb 3%\r\n')).toEqual(['أ 3٪', 'b 3%']);
  });

  it.each(['en', 'ar'] as const)('gives seven points in %s, with western digits', (lang) => {
    const points = termsSummary(lang);
    expect(points).toHaveLength(7);
    expect(points[5]).toContain('3%');
  });
});

describe('ConsentController', () => {
  it('loads the document, and any failure shows as a failed load', async () => {
    const { c } = setup();
    await c.reload();
    expect(loadedId(c)).toBe('td-1');
    // A 200 answer without version or accepted must count as a failure too, not as a half-filled
    // document.
    server.answerWith('GET /terms/current', { status: 200, body: { terms_document_id: 'x', content_ar: 'ن' } });
    await c.reload();
    expect(c.load.state).toBe('failed');
    server.unreachable = true;
    await c.reload();
    expect(c.load.state).toBe('failed');
  });

  // The two numbers are the expected calls to handleSessionExpired and handleTermsNotAccepted.
  // Both answers leave the load failed; they differ in whether the session is told.
  it.each([
    ['a 401 ends the session', { status: 401, body: { detail: 'Not authenticated' } }, 1, 0],
    ['a 500 is the screen\'s own failure', { status: 500, body: {} }, 0, 0],
  ])('%s', async (_n, answer, expired, terms) => {
    const session = { handleSessionExpired: jest.fn(), handleTermsNotAccepted: jest.fn() };
    const c = new ConsentController(() => 'en', jest.fn(), undefined, session);
    server.answerWith('GET /terms/current', answer);
    await c.reload();
    expect(c.load.state).toBe('failed');
    expect(session.handleSessionExpired).toHaveBeenCalledTimes(expired);
    expect(session.handleTermsNotAccepted).toHaveBeenCalledTimes(terms);
  });

  it('only the latest load applies, whatever order the answers come in', async () => {
    // Holds the resolve function of each fetch in call order, so the test can answer the second
    // load before the first.
    const answers: ((v: unknown) => void)[] = [];
    const service = { fetchCurrent: () => new Promise((r) => answers.push(r)), accept: jest.fn() };
    const c = new ConsentController(() => 'en', jest.fn(), service as never);
    const first = c.reload();
    const second = c.reload();
    answers[1](TermsDocument.fromJson(doc('td-new')));
    await second;
    // The older answer arrives last. Without the ticket check in reload it would overwrite td-new.
    answers[0](TermsDocument.fromJson(doc('td-old')));
    await first;
    expect(loadedId(c)).toBe('td-new');
  });

  it('accepts only with the box ticked, then releases the app', async () => {
    const { c, accepted } = setup();
    await c.reload();
    await c.accept();
    // The box is still unticked, so accept returned before sending anything.
    expect(server.requests.filter((r) => r.path === '/terms/accept')).toHaveLength(0);
    c.setAgreed(true);
    await c.accept();
    expect(server.requests.find((r) => r.path === '/terms/accept')?.json).toEqual({ terms_document_id: 'td-1' });
    expect(accepted).toHaveBeenCalledTimes(1);
    expect(c.busy).toBe(false);
  });

  it('ignores the box and a second acceptance while one runs', async () => {
    const { c, accepted } = setup();
    await c.reload();
    c.setAgreed(true);
    // Not awaited: accept sets busy before its first await, so the flag can be checked while the
    // request is still open.
    const running = c.accept();
    expect(c.busy).toBe(true);
    c.setAgreed(false);
    expect(c.agreed).toBe(true);
    await c.accept();
    await running;
    expect(accepted).toHaveBeenCalledTimes(1);
  });

  it('reloads the newer document after a 409 and asks for the box again', async () => {
    const { c, accepted } = setup();
    await c.reload();
    c.setAgreed(true);
    server.answerWith('POST /terms/accept', { status: 409, body: { detail: { code: 'outdated' } } });
    server.answerWith('GET /terms/current', { status: 200, body: doc('td-2') });
    await c.accept();
    expect(c.error).toMatch(/A new version of the terms has been published/);
    expect(c.agreed).toBe(false);
    // accept starts the reload without waiting for it. Agreed is already false by then because
    // reload clears it at once, but td-2 needs this extra turn of the event loop to arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(loadedId(c)).toBe('td-2');
    expect(accepted).not.toHaveBeenCalled();
  });

  it.each([
    ['another API error', { status: 500, body: {} }, 'A server error occurred. Please try again later.'],
    ['a bad answer', { status: 200, body: { nothing: true } }, 'An unexpected error occurred.'],
  ])('keeps the box ticked and shows the error on %s', async (_name, answer, text) => {
    const { c, accepted } = setup();
    await c.reload();
    c.setAgreed(true);
    server.answerWith('POST /terms/accept', answer);
    await c.accept();
    // Unlike a 409, these failures leave the document current, so the user can retry without
    // ticking again.
    expect(c).toMatchObject({ error: text, agreed: true, busy: false });
    expect(accepted).not.toHaveBeenCalled();
  });

  it('says "unexpected" when the server cannot be reached', async () => {
    const { c } = setup();
    await c.reload();
    c.setAgreed(true);
    server.unreachable = true;
    await c.accept();
    expect(c.error).toBe('An unexpected error occurred.');
  });

  it('does not release the app for a screen that is gone', async () => {
    const { c, accepted } = setup();
    await c.reload();
    c.setAgreed(true);
    // The request is already under way when the controller is disposed, so its success must be
    // dropped on return.
    const running = c.accept();
    c.dispose();
    await running;
    expect(accepted).not.toHaveBeenCalled();
  });
});
