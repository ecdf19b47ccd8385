import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderInApp } from '../ds/test-support';
import { serviceGlyph } from './service-glyph';
import { ServiceIconTile } from './service-icon-tile';

describe('serviceGlyph', () => {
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
      expect(style.borderRadius).toBeCloseTo(12.32);
      expect(style.backgroundColor).toBe(bg);
      const glyph = StyleSheet.flatten(screen.getByTestId('serviceIcon_nurse').props.style);
      expect(glyph.width).toBeCloseTo(25.52);
      expect(glyph.height).toBeCloseTo(25.52);
    },
  );
});
