/*
 * Checks how GuidePriceService.fetchGuide requests a service type's guide prices and how strictly
 * it reads the answer. Each test gets a fresh dev server as the platform's http layer, which also
 * records requests for the path and token checks. Some tests use the server's own guide, while
 * others replace the answer with answerWith before fetching. Together they separate faults that
 * reject the whole guide from bad prices that are read as 0 or null.
 */
import { createDevServer, type DevServer } from '../../devserver';
import { ApiException } from '../core/api-errors';
import { TokenStorage } from '../core/token-storage';
import { JsonFieldError } from '../models/json-fields';
import { platform, setPlatform } from '../platform';
import { GuidePriceService } from './guide-price-service';

let server: DevServer;
beforeEach(async () => {
  server = createDevServer(platform().settings.apiBaseUrl);
  setPlatform({ http: server });
  // A valid session is in place although the guide needs none, so the null token expected below
  // shows that it was left out, not that there was none to send.
  server.world.auth.sessions['tok'] = 'prov-demo';
  await new TokenStorage().saveToken('tok');
});

describe('GuidePriceService.fetchGuide', () => {
  it('reads a guide without the token, numeric texts as numbers', async () => {
    const g = await new GuidePriceService().fetchGuide('nurse');
    expect(g.calloutFee).toBe(15000);
    expect(g.includedMinutes).toBe(45);
    expect(g.tiers.map((t) => t.price)).toEqual([5000, 9000]);
    // A range needs a maximum that differs from the minimum: 2000 to 2000 is not one, 5000 to 7500
    // is, and a null maximum is not.
    expect(g.supplies.map((s) => [s.priceMin, s.priceMax, s.isRange])).toEqual([
      [2000, 2000, false],
      [5000, 7500, true],
      [1500, null, false],
    ]);
    expect(server.requests[0]).toMatchObject({
      path: '/service-types/nurse/guide-prices',
      token: null,
    });
  });

  it('puts the key into the path as one segment', async () => {
    await expect(new GuidePriceService().fetchGuide('x/y')).rejects.toBeInstanceOf(ApiException);
    expect(server.requests[0].path).toBe('/service-types/x%2Fy/guide-prices');
  });

  it.each([
    ['an unknown type', 'lab', null, ApiException],
    ['no code', 'nurse', { display_name_ar: 'x' }, JsonFieldError],
    [
      'included minutes that are not whole',
      'nurse',
      { code: 'n', display_name_ar: 'x', included_minutes: 2.5 },
      JsonFieldError,
    ],
    [
      'a tier without its limit',
      'nurse',
      { code: 'n', display_name_ar: 'x', tiers: [{ label_ar: 'a', price: 1 }] },
      JsonFieldError,
    ],
    [
      'an item without a name',
      'nurse',
      { code: 'n', display_name_ar: 'x', services: [{ price_min: 1 }] },
      JsonFieldError,
    ],
    [
      'supplies that are not a list',
      'nurse',
      { code: 'n', display_name_ar: 'x', supplies: {} },
      JsonFieldError,
    ],
  ])('fails on %s', async (_, code, body, kind) => {
    // A null body keeps the server's own answer, here an error for the unknown type. The other
    // rows arrive with status 200, so their failure comes from reading the fields.
    if (body) server.answerWith(`/service-types/${code}/guide-prices`, { status: 200, body });
    await expect(new GuidePriceService().fetchGuide(code)).rejects.toBeInstanceOf(kind);
  });

  // Prices are lenient where structure is not: 'free' and 'n/a' give 0, or null for a maximum, and
  // null supplies give an empty list, while supplies sent as an object fail in the table above.
  it('reads unreadable prices as 0 and an unreadable maximum as none', async () => {
    server.answerWith('/service-types/nurse/guide-prices', {
      status: 200,
      body: {
        code: 'nurse',
        display_name_ar: 'تمريض',
        callout_fee: null,
        tiers: [{ label_ar: 'a', max_minutes: 30, price: 'free' }],
        supplies: null,
        lab_tests: [{ name_ar: 'b', price_min: 'n/a', price_max: 'n/a' }],
      },
    });
    const g = await new GuidePriceService().fetchGuide('nurse');
    expect([
      g.calloutFee,
      g.tiers[0].price,
      g.supplies,
      g.labTests[0].priceMin,
      g.labTests[0].priceMax,
    ]).toEqual([0, 0, [], 0, null]);
  });
});
