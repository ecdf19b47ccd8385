/*
 * Checks the mission actions of MissionActionService (accepting, rejecting, arriving, completing,
 * withdrawing) and the texts shown when they fail. Each test gets its own dev server with a
 * signed-in provider, calls the service, and compares the recorded request or the parsed answer.
 * Where the server's own rules don't matter, a prepared answer stands in for them. The error texts
 * are tested apart, from hand-made exceptions and without any request.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { addAvailable } from '../../devserver/mission-requests';
import { ApiException } from '../core/api-errors';
import { InvalidPathSegment } from '../core/api-path';
import { TokenStorage } from '../core/token-storage';
import { JsonFieldError } from '../models/json-fields';
import { platform, setPlatform } from '../platform';
import { MissionActionService, missionActionErrorMessage } from './mission-action-service';

let server: DevServer;
beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // The token saved below is accepted only because the server has a session under the same string.
  server.world.auth.sessions['tok'] = 'prov-demo';
  await new TokenStorage().saveToken('tok');
});

/**
 * Built on each call, so it comes after the platform has been set up for the test.
 */
const service = () => new MissionActionService();
const last = () => server.requests[server.requests.length - 1];
const ok = { status: 200, body: {} };

describe('MissionActionService', () => {
  it('accepts a listed request and reads the mission it answers with', async () => {
    // The request has to be listed first, as accepting works on what the server offers; its price
    // comes back as the callout fee.
    addAvailable(server.world.missions, { id: 'm1', price: 20000 });
    const m = await service().accept('m1');
    expect(m).toMatchObject({ id: 'm1', status: 'in_progress', calloutFee: 20000 });
    expect(m.patientFullName).toBe('زينب علي حسين');
    expect(last()).toMatchObject({ method: 'POST', path: '/missions/m1/accept', token: 'tok' });
  });

  // The server must decode the segment to the very id that was sent, or accepting would fail. In
  // 50% the sign itself becomes %25, and the four Arabic letters become eight escaped UTF-8 bytes,
  // two for each.
  it.each([
    ['a slash', 'a/b', '/missions/a%2Fb/accept'],
    ['a query mark and a hash', 'a?x=1#y', '/missions/a%3Fx%3D1%23y/accept'],
    ['a percent sign', '50%', '/missions/50%25/accept'],
    ['Arabic letters', 'مهمة', '/missions/%D9%85%D9%87%D9%85%D8%A9/accept'],
  ])('puts an id with %s into the path as one segment', async (_, id, path) => {
    addAvailable(server.world.missions, { id });
    expect((await service().accept(id)).id).toBe(id);
    expect(last().path).toBe(path);
  });

  it('refuses a dot segment before anything is sent', async () => {
    await expect(service().get('..')).rejects.toBeInstanceOf(InvalidPathSegment);
    // Signing in during the setup only writes to the world and the token storage, so the list is
    // still empty here.
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['get', (s: MissionActionService) => s.get('m9'), 'GET', '/missions/m9', null],
    ['reject', (s: MissionActionService) => s.reject('m9'), 'POST', '/missions/m9/reject', null],
    ['arrive', (s: MissionActionService) => s.arrive('m9'), 'POST', '/missions/m9/arrived', null],
    [
      'complete',
      (s: MissionActionService) => s.complete('m9'),
      'POST',
      '/missions/m9/complete',
      null,
    ],
    [
      'report a refusal',
      (s: MissionActionService) => s.reportNoShow('m9', 'refused'),
      'POST',
      '/missions/m9/patient-no-show',
      { reason: 'refused' },
    ],
    [
      'preview a withdrawal',
      (s: MissionActionService) => s.withdrawPreview('m9'),
      'GET',
      '/missions/m9/withdraw-preview',
      null,
    ],
  ])('%s calls its endpoint with the token', async (_, call, method, path, body) => {
    // The mission m9 doesn't exist; the prepared 500 gives each call the same ending, and the
    // recorded request is what is compared.
    server.answerWith(path, { status: 500 });
    await expect(call(service())).rejects.toBeInstanceOf(ApiException);
    expect(last()).toMatchObject({ method, path, token: 'tok', json: body });
  });

  it('sends the position as numbers and takes any 2xx answer, even an empty one', async () => {
    // A 204 carries no body, so the call must not try to parse one.
    server.answerWith('/missions/m1/location', { status: 204 });
    await service().sendLocation('m1', 33, 44.25);
    expect(last()).toMatchObject({
      path: '/missions/m1/location',
      json: { latitude: 33, longitude: 44.25 },
    });
  });

  // The note is trimmed, and when nothing is left the key is omitted, just as for null; the server
  // never gets an empty note.
  it.each([
    ['a note', '  too far away ', { reason: 'other', note: 'too far away' }],
    ['a note of spaces only', '   ', { reason: 'other' }],
    ['no note', null, { reason: 'other' }],
  ])('withdraws with %s', async (_, note, body) => {
    server.answerWith('/missions/m1/withdraw', ok);
    await service().withdraw('m1', 'other', note);
    expect(last().json).toEqual(body);
  });

  it('reads the withdraw preview', async () => {
    server.answerWith('/missions/m1/withdraw-preview', { status: 200, body: { free: false } });
    // The answer has no minutes, so they are read as 0.
    expect(await service().withdrawPreview('m1')).toMatchObject({ free: false, minutesLeft: 0 });
  });

  it('fails with a type error on an answer that is no mission', async () => {
    // A lone id is not enough for a mission: the missing fields must raise an error instead of
    // giving a half-filled object.
    server.answerWith('/missions/m1', { status: 200, body: { id: 'm1' } });
    await expect(service().get('m1')).rejects.toBeInstanceOf(JsonFieldError);
  });
});

describe('missionActionErrorMessage', () => {
  // The shape of a coded error: the code picks the text, while the server's own messages are not
  // shown.
  const detail = (code: string) => ({ code, message: 'م', message_en: 'm' });
  // The status decides first, and the code refines only some 409 answers. The bare string
  // 'wallet_negative' gets the general text, because a code counts only inside an object; a
  // missing or unfamiliar code ends there too. For 403 the code makes no difference, and 405 and
  // 410 have no text of their own.
  it.each([
    [404, null, 'Could not find a request with that ID. Check the ID and try again.'],
    [403, detail('terms_not_accepted'), 'This request is not assigned to you.'],
    [403, null, 'This request is not assigned to you.'],
    [
      409,
      detail('wallet_negative'),
      'Your wallet balance is negative - top up to accept new requests.',
    ],
    [
      409,
      detail('no_show_too_early'),
      'Wait at the location a little longer before reporting the patient absent.',
    ],
    [
      409,
      'wallet_negative',
      'This action cannot be performed on the request in its current state.',
    ],
    [409, { message: 'x' }, 'This action cannot be performed on the request in its current state.'],
    [409, detail('taken'), 'This action cannot be performed on the request in its current state.'],
    [405, null, 'An unexpected error occurred.'],
    [410, null, 'An unexpected error occurred.'],
    [422, null, 'Please check the information you entered.'],
    [500, null, 'A server error occurred. Please try again later.'],
  ])('%p with %p reads %p', (status, d, text) => {
    expect(missionActionErrorMessage('en', new ApiException(status, d))).toBe(text);
  });

  it('speaks Arabic otherwise', () => {
    // The same error as in the English wallet row, so only the language argument can account for
    // the different text.
    expect(missionActionErrorMessage('ar', new ApiException(409, detail('wallet_negative')))).toBe(
      'رصيد محفظتك سالب - اشحن المحفظة لتتمكن من قبول طلبات جديدة.',
    );
  });
});
