/*
 * Runs the terms service against a dev server with canned answers, checking the token and body it
 * sends, the document it returns and the errors it lets through. Each test calls setup for its own
 * server, so the first recorded request is the one under test.
 */
import { createDevServer } from '../../devserver';
import { ApiConnectionError, ApiException } from '../core/api-errors';
import { TokenStorage } from '../core/token-storage';
import { platform, setPlatform } from '../platform';
import { TermsService } from './terms-service';

/**
 * A complete document that differs only by id; tests spread it to change a field.
 */
const doc = (id: string) => ({ terms_document_id: id, version: '1', content_ar: 'ن', accepted: false });

function setup() {
  const server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  return server;
}

describe('TermsService', () => {
  beforeEach(async () => {
    await new TokenStorage().saveToken('tok-1');
  });

  it('fetches the current document with the bearer token', async () => {
    const server = setup();
    server.answerWith('GET /terms/current', { status: 200, body: doc('td-1') });
    const d = await new TermsService().fetchCurrent();
    expect(d.termsDocumentId).toBe('td-1');
    expect(server.requests[0].token).toBe('tok-1');
  });

  it('sends the id on acceptance and reads the answer as a document', async () => {
    const server = setup();
    server.answerWith('POST /terms/accept', { status: 200, body: { ...doc('td-2'), accepted: true } });
    const d = await new TermsService().accept('td-2');
    expect(d.termsDocumentId).toBe('td-2');
    expect(server.requests[0]).toMatchObject({ token: 'tok-1', json: { terms_document_id: 'td-2' } });
  });

  it('passes API and connection failures on unchanged', async () => {
    const server = setup();
    // Both calls below get this refusal: one checks the status, the other the error type.
    server.answerWith('POST /terms/accept', { status: 409, body: { detail: { code: 'terms_outdated' } } });
    await expect(new TermsService().accept('td-1')).rejects.toMatchObject({ statusCode: 409 });
    await expect(new TermsService().accept('td-1')).rejects.toBeInstanceOf(ApiException);
    // No answer arrives at all now, which must surface as a connection error and not as an API
    // one.
    server.unreachable = true;
    await expect(new TermsService().fetchCurrent()).rejects.toBeInstanceOf(ApiConnectionError);
  });

  it('fails to load an answer that is not a document', async () => {
    const server = setup();
    // The version and the accepted flag are left out, so parsing rejects an answer that came with
    // status 200.
    server.answerWith('GET /terms/current', { status: 200, body: { terms_document_id: 'x', content_ar: 'ن' } });
    await expect(new TermsService().fetchCurrent()).rejects.toBeInstanceOf(TypeError);
  });
});
