/*
 * Holds the mark strings in the code to the SVG files in assets/brand, which they must copy
 * exactly.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { parse } from 'react-native-svg';
import { heartbeatTraceText, markDarkSvg, markLightSvg } from './brand-marks';

const asset = (name: string) =>
  readFileSync(join(__dirname, '../../../assets/brand', name), 'utf8');

describe('brand marks', () => {
  it.each([
    ['mark-light.svg', markLightSvg],
    ['mark-dark.svg', markDarkSvg],
  ])('%s is the picture the app draws, 2:1, carrying the heartbeat trace', (file, markup) => {
    // The whole text is compared, the closing line break included, so editing only one copy fails
    // here.
    expect(markup).toBe(asset(file));
    expect(markup).toContain('viewBox="0 0 300 150"');
    expect(markup).toContain(`d="${heartbeatTraceText}"`);
    expect(parse(markup)).not.toBeNull();
  });
});
