/*
 * Checks which map apps are offered on each platform and how a chosen one is opened. The first
 * group compares the built links with full literals, so a change in order, parameters or number
 * format shows up. The second feeds two of those options to fake openers that refuse or throw, and
 * looks at the result and the links tried.
 */
import { MemoryUrlOpener } from '../../platform/url-opener';
import { navigationOptions, openNavigation } from './navigation-options';

describe('navigationOptions', () => {
  // JavaScript writes 33 as "33", so the ".0" has to be added when the link is built.
  it('offers Google Maps, Waze and any maps app on Android, integral degrees with ".0"', () => {
    expect(navigationOptions(false, 33, 44)).toEqual([
      {
        id: 'google',
        uri: 'google.navigation:q=33.0,44.0&mode=d',
        fallback: 'https://www.google.com/maps/dir/?api=1&destination=33.0,44.0&travelmode=driving',
      },
      { id: 'waze', uri: 'https://waze.com/ul?ll=33.0,44.0&navigate=yes', fallback: null },
      { id: 'other', uri: 'geo:33.0,44.0?q=33.0,44.0', fallback: null },
    ]);
  });

  it('writes other coordinates in their shortest form', () => {
    // The third Android option is the geo link, which carries the point twice. Decimals and the
    // minus sign must come through unchanged.
    expect(navigationOptions(false, 33.3012, -44.42)[2].uri).toBe(
      'geo:33.3012,-44.42?q=33.3012,-44.42',
    );
  });

  it('offers Apple Maps, then the apps with their web fallbacks, on iOS', () => {
    // Here Google and Waze use app schemes that work only with the app installed, so each has a
    // web link to fall back on. Apple's entry is already a web link and has none.
    expect(navigationOptions(true, 33.5, 44)).toEqual([
      { id: 'apple', uri: 'https://maps.apple.com/?daddr=33.5,44.0&dirflg=d', fallback: null },
      {
        id: 'google',
        uri: 'comgooglemaps://?daddr=33.5,44.0&directionsmode=driving',
        fallback: 'https://www.google.com/maps/dir/?api=1&destination=33.5,44.0&travelmode=driving',
      },
      {
        id: 'waze',
        uri: 'waze://?ll=33.5,44.0&navigate=yes',
        fallback: 'https://waze.com/ul?ll=33.5,44.0&navigate=yes',
      },
    ]);
  });
});

describe('openNavigation', () => {
  // Relies on the Android order. Google has a fallback and Waze has none, which gives the cases
  // below both kinds.
  const [google, waze] = navigationOptions(false, 33, 44);
  const throwing = {
    openExternal: jest.fn(async (_url: string): Promise<boolean> => {
      throw new Error('no activity');
    }),
  };

  // The third column lists the link prefixes the opener refuses, and the last the links that did
  // open. Waze's own link is a web link, so refusing "https:" leaves it nothing to try.
  it.each([
    ['the app opens', google, [], true, [google.uri]],
    [
      'without the app, the web link opens',
      google,
      ['google.navigation:'],
      true,
      [google.fallback],
    ],
    ['nothing takes either link', google, ['google.navigation:', 'https:'], false, []],
    ['no fallback to try', waze, ['https:'], false, []],
  ])('%s', async (_, option, refusing, result, opened) => {
    const urls = new MemoryUrlOpener();
    urls.refusing = refusing as string[];
    expect(await openNavigation(option, urls)).toBe(result);
    expect(urls.opened).toEqual(opened);
  });

  it('counts an error while opening as not opened, and tries the fallback', async () => {
    // The error must not escape to the caller. The recorded calls show that the app link was tried
    // first and the web link after it.
    expect(await openNavigation(google, throwing)).toBe(false);
    expect(throwing.openExternal.mock.calls.map((c) => c[0])).toEqual([
      google.uri,
      google.fallback,
    ]);
  });
});
