/*
 * Checks the support contact from the parsed answer to the finished links. The parsing and link
 * tests call static methods with plain values, while the fetch tests go through a fresh dev server
 * that the setup installs in the platform. Controls on that server change the published number or
 * make the request fail.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { supportControls } from '../../devserver/support-controls';
import { ApiException } from '../core/api-errors';
import { TokenStorage } from '../core/token-storage';
import { SupportContact } from '../models/support-contact';
import { platform, setPlatform } from '../platform';
import { SupportContactService } from './support-contact-service';

let server: DevServer;
beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // The server knows the same token that is saved below, so a session exists in every test and a
  // request without a token is the service's choice.
  server.world.auth.sessions['tok-demo'] = 'prov-demo';
  await new TokenStorage().saveToken('tok-demo');
});

describe('SupportContact.fromJson', () => {
  it.each([
    ['missing', {}, null],
    ['null', { support_phone: null }, null],
    ['empty', { support_phone: '' }, null],
    ['a number', { support_phone: 7700001234 }, null],
    ['a list', { support_phone: ['0770'] }, null],
    ['blanks, kept as they are', { support_phone: '  ' }, '  '],
    ['a number with spaces, untrimmed', { support_phone: ' +964 770 ' }, ' +964 770 '],
  ])('a phone %s gives %j', (_, json, phone) => {
    expect(SupportContact.fromJson(json).supportPhone).toBe(phone);
  });

  it('reads each field from its own key', () => {
    const c = SupportContact.fromJson({
      support_phone: '+964 1',
      whatsapp_number: '+964 2',
      support_email: 'help@kelvaro.iq',
    });
    expect([c.supportPhone, c.whatsappNumber, c.supportEmail]).toEqual([
      '+964 1',
      '+964 2',
      'help@kelvaro.iq',
    ]);
  });

  it.each([[null], ['text'], [[1, 2]]])('an answer that is no object (%j) has nothing', (json) => {
    const c = SupportContact.fromJson(json);
    expect([c.supportPhone, c.whatsappNumber, c.supportEmail]).toEqual([null, null, null]);
  });
});

describe('SupportContactService', () => {
  it('asks without the session token and reads every way of contact', async () => {
    const c = await new SupportContactService().fetchContact();
    expect([c.supportPhone, c.whatsappNumber, c.supportEmail]).toEqual([
      '+964 770 000 1234',
      '+964 770 000 1234',
      'support@kelvaro.iq',
    ]);
    // The token is null although the setup stored one: this is what proves the contact is asked
    // for without the session.
    expect(server.requests.map((r) => [r.path, r.token])).toEqual([['/support/contact', null]]);
  });

  // The blank texts are stopped by the service's own trim check; the number and the missing values
  // already come out of the model as null.
  it.each([[''], ['   '], [undefined], [null], [7701234567]])(
    'gives the drawer no messaging-app number for %j',
    async (value) => {
      supportControls(server).whatsapp(value);
      expect(await new SupportContactService().fetchWhatsappNumber()).toBeNull();
    },
  );

  it('passes a failure on', async () => {
    // One switch fails both calls, since the number is read through fetchContact; the failure must
    // not turn into null, which means "no number published".
    supportControls(server).failContact(true);
    await expect(new SupportContactService().fetchContact()).rejects.toBeInstanceOf(ApiException);
    await expect(new SupportContactService().fetchWhatsappNumber()).rejects.toBeInstanceOf(
      ApiException,
    );
  });
});

describe('the contact addresses', () => {
  it.each([
    ['07701234567', 'tel:07701234567'],
    ['+964 770 123 4567', 'tel:+9647701234567'],
    ['0770?x#y', null],
  ])('call %j: %j', (phone, uri) => {
    expect(SupportContactService.callUri(phone)).toBe(uri);
  });

  it.each([
    ['help@kelvaro.iq', 'mailto:help@kelvaro.iq'],
    // A "?" cannot add a subject, a body or another recipient: such a text is no address.
    ['help@kelvaro.iq?cc=x@y.z', null],
  ])('mail %j: %j', (address, uri) => {
    expect(SupportContactService.mailUri(address)).toBe(uri);
  });

  // Everything is encoded as one query value, so "&text=hi" becomes "%26text%3Dhi" and stays part
  // of the number instead of adding a parameter.
  it.each([
    ['+964 770 000 1234', 'whatsapp://send?phone=%2B964%20770%20000%201234'],
    ['9647700001234&text=hi', 'whatsapp://send?phone=9647700001234%26text%3Dhi'],
  ])('the messaging app for %j: %j', (number, uri) => {
    expect(SupportContactService.whatsappAppUri(number)).toBe(uri);
  });

  // Digits are made western first, as \D would otherwise drop the Arabic ones. Then the rest goes,
  // and last a leading "00": "00964-770-000-1234" becomes "009647700001234", then "9647700001234".
  // In the fourth row only the "1" of the tail survives, added at the end. No digits at all gives
  // null.
  it.each([
    ['+964 770 000 1234', 'https://wa.me/9647700001234'],
    ['00964-770-000-1234', 'https://wa.me/9647700001234'],
    ['+٩٦٤ ٧٧٠', 'https://wa.me/964770'],
    ['9647700001234/../evil?x=1', 'https://wa.me/96477000012341'],
    ['call us', null],
  ])('its web address for %j: %j', (number, uri) => {
    expect(SupportContactService.whatsappUri(number)).toBe(uri);
  });

  it('takes the web address from the build settings', () => {
    // The other settings are spread in because the whole settings object is replaced; the base is
    // read at each call, so the change takes effect at once.
    setPlatform({ settings: { ...platform().settings, whatsappWebBase: 'https://chat.test/' } });
    expect(SupportContactService.whatsappUri('+964 1')).toBe('https://chat.test/9641');
  });
});
