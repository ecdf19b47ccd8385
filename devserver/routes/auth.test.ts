/*
 * Walks through a whole registration with the app's client: request the e-mail code, verify it for
 * a proof token, then send the form. The cases vary only the typed phone confirmation and expect
 * either the stored number or a refusal.
 */
import { ApiClient } from '../../src/core/api-client';
import { ApiException } from '../../src/core/api-errors';
import { platform, setPlatform } from '../../src/platform';
import { createDevServer } from '../index';

const EMAIL = 'new@example.com';

async function register(phoneConfirmation: string) {
  setPlatform({ http: createDevServer(platform().settings.apiBaseUrl) });
  const api = new ApiClient();
  await api.post('/auth/provider/register/request-email-code', { body: { email: EMAIL } });
  const proof = (await api.post('/auth/provider/register/verify-email-code', {
    body: { email: EMAIL, code: '123456' },
  })) as { email_verified_token: string };
  const fields = {
    service_type: 'nurse',
    full_name: 'Ali Hasan',
    phone: '07811112222',
    email: EMAIL,
    phone_confirmation: phoneConfirmation,
    email_verified_token: proof.email_verified_token,
    accept_terms: 'true',
  };
  // Success and failure both become one string, the phone or status and code, so the table needs a
  // single expected column. The document's path matters only because the form must carry that file
  // part.
  return api
    .postMultipart('/auth/register-provider', fields, { personal_id_doc: '/tmp/id.jpg' })
    .then(
      (body) => (body as { phone: string }).phone,
      (e: ApiException) => `${e.statusCode} ${e.code}`,
    );
}

describe('stand-in registration', () => {
  it.each([
    ['the number itself', '07811112222', '07811112222'],
    ['the number with spaces', ' 0781 111 2222 ', '07811112222'],
    ['the international prefix', '+964 781 111 2222', '07811112222'],
    ['Arabic-Indic digits', '٠٧٨١١١١٢٢٢٢', '07811112222'],
    ['another number', '07811112223', '422 phone_confirmation_mismatch'],
    ['no number at all', 'my phone', '422 phone_confirmation_mismatch'],
  ])('compares a confirmation typed as %s with the normalised number', async (_, typed, answer) => {
    expect(await register(typed)).toBe(answer);
  });
});
