/*
 * Runs the deletion controller against the development server, with the dialog, sign-out and
 * notice replaced by callbacks that write to one shared list. That list shows the order of the
 * steps and also which were never reached. The server's request log shows whether a deletion was
 * really sent. Together they cover the tick, the confirmation, the error texts, double sends and a
 * screen that closes early.
 */
import { createDevServer, type DevServer } from '../../../devserver';
import { TokenStorage } from '../../core/token-storage';
import { platform, setPlatform } from '../../platform';
import { DeleteAccountController } from './delete-account-controller';

const DELETE = 'POST /providers/me/delete-account';
let server: DevServer;

beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // The request is sent with auth, and the success case expects this stored token on it.
  await new TokenStorage().saveToken('tok-1');
  server.answerWith(DELETE, { status: 200, body: { ok: true } });
});

/**
 * The argument is what the confirmation answers; false stands for a dismissed dialog.
 */
function setup(answer = true) {
  const calls: string[] = [];
  const c = new DeleteAccountController({
    confirm: async () => {
      calls.push('confirm');
      return answer;
    },
    logout: async () => {
      calls.push('logout');
    },
    notify: (text) => calls.push(`notify:${text}`),
    lang: () => 'en',
  });
  return { c, calls };
}
const deletes = () => server.requests.filter((r) => r.path === '/providers/me/delete-account');

describe('DeleteAccountController', () => {
  it('does nothing until the box is ticked', async () => {
    const { c, calls } = setup();
    expect(c.canDelete).toBe(false);
    // Without the tick, delete returns before it asks, so even 'confirm' is missing from the list.
    await c.delete();
    c.setUnderstood(true);
    expect(c.canDelete).toBe(true);
    c.setUnderstood(false);
    expect(c.canDelete).toBe(false);
    expect(calls).toEqual([]);
  });

  it('sends nothing when the confirmation is not a yes', async () => {
    const { c, calls } = setup(false);
    c.setUnderstood(true);
    await c.delete();
    expect(calls).toEqual(['confirm']);
    expect(deletes()).toHaveLength(0);
  });

  it('deletes, signs out, then tells the provider how to restore', async () => {
    const { c, calls } = setup();
    c.setUnderstood(true);
    await c.delete();
    expect(deletes()[0]).toMatchObject({ token: 'tok-1', json: { confirm: true } });
    // The notice comes after the sign-out, so it is shown in the signed-out app.
    expect(calls).toEqual([
      'confirm',
      'logout',
      'notify:Your account was deleted. Sign in within 30 days to restore it.',
    ]);
  });

  // A 409 alone does not mean an active visit: only the code active_mission selects that text, and
  // another code gets the general wording for the status.
  it.each([
    ['409 active mission', { status: 409, body: { detail: { code: 'active_mission' } } }, 'You have an active visit. Finish it first, then delete the account.'],
    ['409 with another code', { status: 409, body: { detail: { code: 'other' } } }, 'This information is already in use.'],
    ['500', { status: 500, body: {} }, 'A server error occurred. Please try again later.'],
  ])('keeps the account and shows the error on %s', async (_name, answer, text) => {
    server.answerWith(DELETE, answer);
    const { c, calls } = setup();
    c.setUnderstood(true);
    await c.delete();
    expect(c.error).toBe(text);
    // The tick survives a failure, so the provider can try again without ticking the box anew.
    expect(c).toMatchObject({ busy: false, understood: true });
    expect(calls).toEqual(['confirm']);
  });

  it('shows the connection text without an answer', async () => {
    server.unreachable = true;
    const { c } = setup();
    c.setUnderstood(true);
    await c.delete();
    expect(c.error).toMatch(/Could not connect/);
  });

  it('is busy while the request runs and cannot be sent twice', async () => {
    const { c } = setup();
    c.setUnderstood(true);
    const first = c.delete();
    // Busy is set only after the confirmation has resolved, so pending microtasks must run before
    // it can be seen.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.busy).toBe(true);
    expect(c.canDelete).toBe(false);
    await c.delete();
    await first;
    expect(deletes()).toHaveLength(1);
  });

  it('leaves the local sign-out to the next 401 when the screen is gone by the answer', async () => {
    const { c, calls } = setup();
    // The screen goes away while the server answers.
    setPlatform({
      http: {
        // The request reaches the server first and the controller is disposed before it sees the
        // answer. The deletion therefore counts as sent, but neither the sign-out nor the notice
        // may follow.
        send: async (req) => {
          const res = await server.send(req);
          c.dispose();
          return res;
        },
      },
    });
    c.setUnderstood(true);
    await c.delete();
    expect(deletes()).toHaveLength(1);
    expect(calls).toEqual(['confirm']);
  });
});
