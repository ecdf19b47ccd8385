/*
 * Exercises the store entry routes through the real client services, with the dev server standing
 * in as the platform's HTTP layer. Each test starts from a fresh server and a signed-in provider,
 * then follows the application, its documents, the team's decision and the invite codes. Results
 * are checked twice where it matters, in the application record and in the provider's list of
 * roles, since the server updates both. Expected texts are the English ones, which depends on the
 * language chosen in the setup.
 */
import { ApiClient } from '../../src/core/api-client';
import { ApiException } from '../../src/core/api-errors';
import { TokenStorage } from '../../src/core/token-storage';
import { RolesService } from '../../src/services/roles-service';
import { VendorService } from '../../src/store/vendor-service';
import { platform, setPlatform } from '../../src/platform';
import { publishTerms } from '../account-world';
import { createDevServer, type DevServer } from '../index';
import { storeEntryControls } from '../store-entry-controls';
import { INVITE_CODES } from '../store-entry-world';

let server: DevServer;
const svc = () => new VendorService('vendor', new ApiClient());
/**
 * Turns a rejected call into its status and message so that both fit in one comparison. A call
 * that unexpectedly succeeds gives null and fails the comparison, and an error without a message
 * object falls back to its code.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: ApiException) => [e.statusCode, (e.detailObject?.message as string | undefined) ?? e.code],
  );
/**
 * Null means that the provider's list does not hold the role at all, as opposed to holding it as
 * pending or rejected.
 */
const roleOf = async (role: string) =>
  (await new RolesService().fetch()).roles.find((r) => r.role === role)?.status ?? null;
const application = {
  kind: 'pharmacy',
  businessName: 'Shifa',
  ownerName: 'Ali',
  phone: '+964 770 123 4567',
  addressText: 'Karrada',
  latitude: 33.3,
  longitude: 44.4,
};

beforeEach(async () => {
  // A new server per test keeps used invite codes and sent applications from leaking into the next
  // one.
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // Refusals carry their message in the store's language, so the English texts expected below need
  // this setting.
  server.world.store.lang = 'en';
  // The session must exist on the server and the token in storage; the client sends the one and
  // the server looks up the other.
  server.world.auth.sessions['tok-doc'] = 'prov-clinic';
  await new TokenStorage().saveToken('tok-doc');
});

it('an application goes under review with its documents, and the team decides', async () => {
  // Before anything is sent, the missing application reads as null and not as an error.
  expect(await svc().mine({ kind: 'pharmacy' })).toBeNull();
  expect(await roleOf('pharmacy')).toBeNull();
  await svc().apply(application);
  expect(await roleOf('pharmacy')).toBe('pending');
  // The role is no longer offered under "Add a role".
  expect((await new RolesService().fetch()).canApply).toEqual(['vendor', 'courier']);
  // Without documents the record lists none.
  expect((await svc().mine({ kind: 'pharmacy' }))?.raw).not.toHaveProperty('documents');
  await svc().addDocument('other', '/tmp/o.jpg', 'pharmacy');
  await svc().addDocument('commercial_register', '/tmp/r.pdf', 'pharmacy');
  const mine = await svc().mine({ kind: 'pharmacy' });
  expect(mine).toMatchObject({
    status: 'pending',
    name: 'Shifa',
    phone: '+964 770 123 4567',
    hasDocuments: true,
  });
  // Applications are kept per kind, so the pharmacy one does not appear when no kind is given.
  expect(await svc().mine()).toBeNull();
  const controls = storeEntryControls(server);
  expect(controls.reject('pharmacy', 'Blurry licence')).toBe(true);
  expect(await svc().mine({ kind: 'pharmacy' })).toMatchObject({
    status: 'rejected',
    rejectionReason: 'Blurry licence',
  });
  expect(await roleOf('pharmacy')).toBe('rejected');
  // Sent again, it is under review again and keeps its documents.
  await svc().apply({ ...application, businessName: 'Shifa 2' });
  expect(await svc().mine({ kind: 'pharmacy' })).toMatchObject({
    status: 'pending',
    hasDocuments: true,
  });
  controls.approve('pharmacy');
  expect(await roleOf('pharmacy')).toBe('approved');
  // After approval the same application is refused, whereas the rejected one above could be sent
  // again.
  expect(await failure(svc().apply(application))).toEqual([409, 'Your application was decided.']);
});

it('refuses what it cannot take', async () => {
  // One character is below the minimum of two for a name.
  expect(await failure(svc().apply({ ...application, businessName: 'x' }))).toEqual([
    422,
    'Fill in the store details.',
  ]);
  expect(await failure(svc().apply({ ...application, about: 'see www.shop.iq' }))).toEqual([
    422,
    'The description may not hold links or phone numbers.',
  ]);
  // Documents hang on an existing application of the same kind, and this provider has none as a
  // vendor.
  expect(await failure(svc().addDocument('other', '/tmp/o.jpg', 'vendor'))).toEqual([
    404,
    'Send the application first.',
  ]);
  await svc().apply(application);
  expect(await failure(svc().addDocument('other', '/tmp/o.txt', 'pharmacy'))).toEqual([
    415,
    'The file is not an image or a PDF.',
  ]);
  // The failure applies to one upload: the first call gives a 500, and the same call right after
  // it has to succeed.
  storeEntryControls(server).failNextUpload();
  expect(await failure(svc().addDocument('other', '/tmp/o.jpg', 'pharmacy'))).toEqual([500, null]);
  await svc().addDocument('other', '/tmp/o.jpg', 'pharmacy');
});

it("joins with an invite code at once, of the code's kind", async () => {
  // The length is checked before the lookup, so four characters give a 422, while the unknown code
  // of eight characters below gives a 404.
  expect(await failure(svc().join('KLV7'))).toEqual([422, 'The code has 8 characters.']);
  expect(await failure(svc().join('ZZZZZZZZ'))).toEqual([404, 'This invite code is not valid.']);
  // Codes are compared exactly, so the lower-case form of a valid code is unknown.
  expect(await failure(svc().join(INVITE_CODES.pharmacy.toLowerCase()))).toEqual([
    404,
    'This invite code is not valid.',
  ]);
  expect(await failure(svc().join(INVITE_CODES.used))).toEqual([
    422,
    'This code was already used.',
  ]);
  await svc().join(INVITE_CODES.pharmacy);
  expect(await roleOf('pharmacy')).toBe('approved');
  expect(await svc().mine({ kind: 'pharmacy' })).toMatchObject({ status: 'approved' });
  // The role lookup and the application lookup above each sent a request after the join, which
  // puts the join third from the end.
  expect(server.requests.at(-3)?.json).toEqual({ code: INVITE_CODES.pharmacy });
  // The join above used the code up, even for the provider who joined with it.
  expect(await failure(svc().join(INVITE_CODES.pharmacy))).toEqual([
    422,
    'This code was already used.',
  ]);
});

it('the demo stores are approved; a 401 and refused terms pass through', async () => {
  server.world.auth.sessions['tok-store'] = 'prov-pharmacy-store';
  await new TokenStorage().saveToken('tok-store');
  expect(await svc().mine({ kind: 'pharmacy' })).toMatchObject({
    status: 'approved',
    hasDocuments: true,
  });
  // No session belongs to this token, so the server answers 401.
  await new TokenStorage().saveToken('nobody');
  expect(await failure(svc().mine())).toEqual([401, null]);
  await new TokenStorage().saveToken('tok-doc');
  // Newly published terms have not been accepted by this provider, so the join is refused before
  // the code is looked at.
  publishTerms(server.world.terms);
  expect(
    await svc()
      .join(INVITE_CODES.vendor)
      .catch((e: ApiException) => e.code),
  ).toBe('terms_not_accepted');
});
