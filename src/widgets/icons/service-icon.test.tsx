/*
 * Checks the service icons from three sides: the lookup from a type text to a glyph, the tile as
 * rendered in each theme, and the markup tree behind a drawing. The lookup and the markup are
 * called directly, while the tile goes through renderInApp because its navy depends on the theme.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderInApp } from '../../test-support/render-in-app';
import { glyphMarkup } from './glyph-markup';
import { serviceGlyph } from './service-glyph';
import { ServiceIconTile } from './service-icon-tile';

describe('serviceGlyph', () => {
  // Matching is exact and case-sensitive, so 'Doctor' falls to 'other'. 'toString' is there
  // because plain objects inherit that name: a bare object lookup would find a function instead of
  // falling through.
  it.each([
    ['doctor', 'doctor'],
    ['nurse', 'nurse'],
    ['lab', 'lab'],
    ['xray', 'xray'],
    ['x_ray', 'xray'],
    ['physio', 'physio'],
    ['booking', 'booking'],
    ['clinic', 'booking'],
    ['ambulance', 'ambulance'],
    ['Doctor', 'other'],
    ['pharmacy', 'other'],
    ['', 'other'],
    ['toString', 'other'],
  ])('%p -> %p', (type, glyph) => {
    expect(serviceGlyph(type)).toBe(glyph);
  });
});

describe('ServiceIconTile', () => {
  it.each([
    { dark: false, bg: '#1E2A5A' },
    { dark: true, bg: '#121833' },
  ])(
    'a 44 tile: radius 12.32, glyph 25.52, key by glyph, navy $bg (dark $dark)',
    async ({ dark, bg }) => {
      await renderInApp(<ServiceIconTile glyph="nurse" size={44} />, { dark });
      const tile = screen.getByTestId('serviceIconTile_nurse');
      const style = StyleSheet.flatten(tile.props.style);
      // 0.28 * 44 = 12.32 and 0.58 * 44 = 25.52 are floating-point products, hence the tolerant
      // comparison.
      expect(style.borderRadius).toBeCloseTo(12.32);
      expect(style.backgroundColor).toBe(bg);
      const glyph = StyleSheet.flatten(screen.getByTestId('serviceIcon_nurse').props.style);
      expect(glyph.width).toBeCloseTo(25.52);
      expect(glyph.height).toBeCloseTo(25.52);
    },
  );
});

describe('glyphMarkup', () => {
  it('clears the disc out of the booking glyph through a mask of its own id', () => {
    const svg = glyphMarkup('booking', 44, '#F2B544', 'mask1');
    expect(svg.props).toEqual({ width: 44, height: 44, viewBox: '0 0 24 24' });
    const [defs, strokes] = svg.children;
    const mask = defs.children[0];
    expect(mask.props.id).toBe('mask1');
    expect(mask.children.map((c) => [c.tag, c.props.fill])).toEqual([
      ['rect', 'white'],
      ['circle', 'black'],
    ]);
    // The reference must carry the same id as the mask, or the disc would not be cut out.
    expect(strokes.children[0].props.mask).toBe('url(#mask1)');
  });

  it('draws stroked glyphs with no mask, their dots filled in the glyph colour', () => {
    const svg = glyphMarkup('lab', 24, '#123456', 'unused');
    expect(svg.children.map((c) => c.tag)).toEqual(['g']);
    // Only the dots set a fill of their own, which tells them apart from the stroked shapes.
    const dots = svg.children[0].children.filter((c) => c.props.fill !== undefined);
    expect(dots).toHaveLength(3);
    for (const d of dots) expect(d.props).toMatchObject({ fill: '#123456', stroke: 'none' });
  });
});
