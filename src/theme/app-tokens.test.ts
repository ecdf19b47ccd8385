/*
 * Checks the light and dark colour sets, their blending and the rgba output. Literal hex values
 * pin the tables and one midpoint, and the midpoint is also compared with lerpColor name by name.
 */
import { AppTokens, TOKEN_NAMES, lerpColor, withOpacity } from './app-tokens';

describe('AppTokens', () => {
  test('both sets hold the 22 colours, all opaque #RRGGBB', () => {
    expect(TOKEN_NAMES).toHaveLength(22);
    for (const set of [AppTokens.light, AppTokens.dark]) {
      for (const name of TOKEN_NAMES) expect(set[name]).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  test.each([
    ['light', AppTokens.light, { primary: '#1E2A5A', onPrimary: '#FFFFFF', background: '#F6F5F1', dangerFg: '#8C1D18' }],
    ['dark', AppTokens.dark, { primary: '#F2B544', onPrimary: '#1A1305', background: '#0E1224', dangerFg: '#FFB4A9' }],
  ])('%s set: primary action colours and the ends of the table', (_, set, expected) => {
    expect(set).toMatchObject(expected);
  });

  test('lerp at 0 and 1 yields the two end sets, in between every colour is blended', () => {
    const { light, dark } = AppTokens;
    expect(light.lerp(dark, 0)).toBe(light);
    expect(light.lerp(dark, 1)).toBe(dark);
    const mid = light.lerp(dark, 0.5);
    // Channels blend separately and round half up: red (246+14)/2 = 130 = 82, green (245+18)/2 =
    // 131.5, so 132 = 84.
    expect(mid.background).toBe('#82848B');
    expect(mid.accent).toBe('#F2B544');
    for (const name of TOKEN_NAMES) expect(mid[name]).toBe(lerpColor(light[name], dark[name], 0.5));
  });

  test.each([null, undefined, { primary: '#000000' }, 'dark'])('lerp with %p keeps the set unchanged', (other) => {
    // The partial object fails the instanceof check too, and toBe demands the same instance, not
    // an equal copy.
    expect(AppTokens.light.lerp(other, 0.5)).toBe(AppTokens.light);
  });

  test('withOpacity keeps the channels and clamps the alpha', () => {
    expect(withOpacity('#1E2A5A', 0.45)).toBe('rgba(30,42,90,0.45)');
    expect(withOpacity('#FFFFFF', 2)).toBe('rgba(255,255,255,1)');
  });
});
