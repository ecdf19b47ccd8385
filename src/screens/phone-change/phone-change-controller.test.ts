/*
 * Runs the phone change controller against the dev server, without a screen. The flow has two
 * steps: `requestCode` validates both numbers and sends them, and after success `confirm` sends
 * them again with the code and resolves to the stored phone, or to null on failure. Each test gets
 * a fresh server on which both calls succeed, and overrides an answer where it needs a failure.
 * `sent` reads the server's request log, which shows both what went out and that nothing did.
 */
import { createDevServer, type DevServer } from '../../../devserver';
import { TokenStorage } from '../../core/token-storage';
import { platform, setPlatform } from '../../platform';
import { PhoneChangeController } from './phone-change-controller';

const REQUEST = 'POST /providers/me/phone-change/request';
const CONFIRM = 'POST /providers/me/phone-change/confirm';
/**
 * Without a code the detail is the plain string 'x', so the controller has only the status to
 * choose its text by.
 */
const problem = (status: number, code?: string) => ({ status, body: { detail: code ? { code } : 'x' } });

let server: DevServer;
beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // Saved before any controller runs, because the requests are expected to carry this token.
  await new TokenStorage().saveToken('tok-1');
  server.answerWith(REQUEST, { status: 200, body: { ok: true } });
  server.answerWith(CONFIRM, { status: 200, body: { phone: '07812345678' } });
});

/**
 * The confirmation repeats the phone unless a test passes its own, so the default controller
 * passes validation.
 */
function controller(phone = '07812345678', again = phone) {
  const c = new PhoneChangeController(() => 'en');
  c.setPhone(phone);
  c.setConfirmation(again);
  return c;
}
const sent = (key: string) => server.requests.filter((r) => `${r.method} ${r.path}` === key);

describe('PhoneChangeController, double submits', () => {
  it.each([
    ['the phone step', REQUEST, (c: PhoneChangeController) => c.requestCode()],
    [
      'the code step',
      CONFIRM,
      (c: PhoneChangeController) => {
        c.setCode('123456');
        return c.confirm();
      },
    ],
  ])('two submits of %s send one request', async (_n, key, submit) => {
    const c = controller();
    // The code step is reached only after a request has succeeded, so that one is made first and
    // doesn't count towards the confirm calls.
    if (key === CONFIRM) await c.requestCode();
    // Both submits start before either answer is in, so the second has to notice that the first is
    // still running.
    await Promise.all([submit(c), submit(c)]);
    expect(sent(key)).toHaveLength(1);
  });
});

describe('PhoneChangeController, phone step', () => {
  it('sends the normalized number and the confirmation as typed', async () => {
    // The two fields are written differently but mean the same number, so they must be compared in
    // normalized form. Only `new_phone` is sent normalized: '+9647812345678' becomes
    // '07812345678'.
    const c = controller('+9647812345678', '07812345678');
    await c.requestCode();
    expect(sent(REQUEST)[0].json).toEqual({ new_phone: '07812345678', new_phone_confirmation: '07812345678' });
    expect(sent(REQUEST)[0].token).toBe('tok-1');
    expect(c.codeSent).toBe(true);
    expect(c.loading).toBe(false);
  });

  it('keeps the "+964" form of a confirmation typed that way', async () => {
    // The spaces around the confirmation are removed, but its prefix is kept.
    await controller('07812345678', ' +9647812345678 ').requestCode();
    expect(sent(REQUEST)[0].json).toEqual({ new_phone: '07812345678', new_phone_confirmation: '+9647812345678' });
  });

  // Both fields are judged in one pass. '0781' typed twice still fails the confirmation as well,
  // while two valid but different numbers leave the phone field without an error.
  it.each([
    ['an empty number', '', '', 'Please enter a phone number.', 'Please enter a phone number.'],
    ['a malformed number', '0781', '0781', expect.stringContaining('valid 11-digit'), expect.stringContaining("don't match")],
    ['two different numbers', '07812345678', '07812345679', null, expect.stringContaining("don't match")],
  ])('refuses %s before any request', async (_name, phone, again, phoneError, confirmationError) => {
    const c = controller(phone, again);
    await c.requestCode();
    expect(c.phoneErrors).toEqual({ phone: phoneError, confirmation: confirmationError });
    expect(server.requests).toHaveLength(0);
    expect(c.codeSent).toBe(false);
  });

  // The code in the detail decides first. A 422 without one is taken to mean that the number is
  // already the current one, and the two 409 answers differ only by their code.
  it.each([
    ['422 mismatch', problem(422, 'phone_confirmation_mismatch'), "The numbers don't match. Type the same number again."],
    ['422 bad format', problem(422, 'invalid_phone_format'), expect.stringContaining('valid 11-digit')],
    ['409 no verified e-mail', problem(409, 'email_not_verified'), 'Your account has no verified email to send the code to. Please contact support.'],
    ['409 in use', problem(409, 'phone_taken'), 'This phone number is already in use.'],
    ['422 other', problem(422), 'This is already your current phone number.'],
    ['429 rate limited', problem(429), 'Too many attempts. Please wait a moment.'],
    ['500', problem(500), 'A server error occurred. Please try again later.'],
  ])('shows the request error for %s', async (_name, answer, text) => {
    server.answerWith(REQUEST, answer);
    const c = controller();
    await c.requestCode();
    expect(c.error).toEqual(text);
    expect(c.codeSent).toBe(false);
    expect(c.loading).toBe(false);
  });

  it('shows the connection text when the server cannot be reached', async () => {
    server.unreachable = true;
    const c = controller();
    await c.requestCode();
    expect(c.error).toMatch(/Could not connect to the server/);
  });
});

describe('PhoneChangeController, code step', () => {
  async function atCodeStep() {
    const c = controller('+9647812345678', '07812345678');
    await c.requestCode();
    // Drops the request for the code from the log, so the tests of this step count only what they
    // send themselves.
    server.requests.length = 0;
    return c;
  }

  it('confirms with the trimmed code and returns the stored phone', async () => {
    const c = await atCodeStep();
    c.setCode('12a34 56');
    expect(c.codeText).toBe('123456');
    // Arabic digits become Latin, the space is dropped and the seventh digit is cut off, which
    // leaves '123456'.
    c.setCode('١٢٣ ٤٥٦ 7');
    expect(c.codeText).toBe('123456');
    await expect(c.confirm()).resolves.toBe('07812345678');
    expect(sent(CONFIRM)[0].json).toEqual({ new_phone: '07812345678', new_phone_confirmation: '07812345678', code: '123456' });
  });

  it('refuses a 5-digit code before any request', async () => {
    const c = await atCodeStep();
    c.setCode('12345');
    // Null is the answer for a refused code as well as for a failed call; the reason is in
    // `codeError` or `error`.
    await expect(c.confirm()).resolves.toBeNull();
    expect(c.codeError).toBe('Enter the 6-digit code.');
    expect(server.requests).toHaveLength(0);
  });

  // The bare 422 gets a general text here, unlike in the phone step. A 200 without a phone counts
  // as a failure, because there is no stored number to return.
  it.each([
    ['401 wrong code', problem(401), 'Incorrect or expired verification code.'],
    ['409 taken meanwhile', problem(409), 'This phone number is already in use.'],
    ['422 mismatch', problem(422, 'phone_confirmation_mismatch'), "The numbers don't match. Type the same number again."],
    ['422 other', problem(422), 'Please check the information you entered.'],
    ['an answer without a phone', { status: 200, body: {} }, 'An unexpected error occurred.'],
  ])('shows the confirm error for %s', async (_name, answer, text) => {
    const c = await atCodeStep();
    server.answerWith(CONFIRM, answer);
    c.setCode('123456');
    await expect(c.confirm()).resolves.toBeNull();
    expect(c.error).toBe(text);
    expect(c.loading).toBe(false);
  });

  it('resends at once, empties the code, and stays in the code step', async () => {
    const c = await atCodeStep();
    c.setCode('111111');
    await expect(c.resend()).resolves.toBe(true);
    // A second resend directly after the first goes through too, so no waiting time lies between
    // them.
    await expect(c.resend()).resolves.toBe(true);
    expect(sent(REQUEST)).toHaveLength(2);
    expect(c.codeText).toBe('');
    expect(c.codeSent).toBe(true);
  });

  it('marks the resend as running until it ends, and shows its failure', async () => {
    const c = await atCodeStep();
    server.answerWith(REQUEST, problem(409, 'email_not_verified'));
    const running = c.resend();
    // Checked before the promise is awaited, so the flag must be set as soon as `resend` is
    // called.
    expect(c.resending).toBe(true);
    await expect(running).resolves.toBe(false);
    expect(c.resending).toBe(false);
    expect(c.error).toMatch(/no verified email/);
  });

  it('returns to the phone step with the numbers as typed', async () => {
    const c = await atCodeStep();
    c.setCode('123');
    server.answerWith(CONFIRM, problem(401));
    await c.confirm();
    c.editPhone();
    // Going back clears the code and the error of the failed confirm, but keeps the '+964' form
    // instead of the normalized number.
    expect(c).toMatchObject({ codeSent: false, codeText: '', error: null, phoneText: '+9647812345678' });
  });

  it('drops an answer that arrives after the screen is gone', async () => {
    const c = await atCodeStep();
    c.setCode('123456');
    const pending = c.confirm();
    // The answer under way is a success with a phone, yet `confirm` must give null, so that nobody
    // acts on it once the screen has gone.
    c.dispose();
    await expect(pending).resolves.toBeNull();
  });
});
