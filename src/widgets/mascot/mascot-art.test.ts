/*
 * Pins the art of both characters to what the animation relies on, then checks the swapping of
 * scrub colours. The frame code picks a layer's movement by its name, and the list order is the
 * drawing order from bottom to top, so a renamed or moved layer changes the picture even when its
 * SVG is unchanged.
 */
import { parse } from 'react-native-svg';
import { artFor, recolourLayer } from './mascot-art';
import { MascotScrub } from '../../models/mascot-model';

describe('the art', () => {
  it.each([
    [
      'rumo',
      [
        'still0',
        'arm_wave',
        'still2',
        'stetho_disc',
        'still4',
        'house_halo',
        'eye_l',
        'eye_r',
        'still8',
      ],
    ],
    [
      'rumi',
      [
        'hair_back',
        'still1',
        'arm_wave',
        'still3',
        'stetho_disc',
        'still5',
        'house_halo',
        'eye_l',
        'eye_r',
        'lashes',
        'still10',
      ],
    ],
  ] as const)(
    '%s has its layers in order, each a well-formed drawing named after the layer',
    (character, names) => {
      const art = artFor(character);
      expect(art.layers.map((l) => l.name)).toEqual(names);
      for (const layer of art.layers) {
        expect(layer.svg).toContain('viewBox="0 0 380 400"');
        expect(layer.svg).toContain(`id="${layer.name}"`);
        expect(() => parse(layer.svg)).not.toThrow();
      }
    },
  );

  it('puts the animated layers on their pivots and the anchors where the frame expects them', () => {
    // Keeps just the layers that have a pivot, so one gained or lost on another layer fails the
    // comparison too.
    const pivots = (c: 'rumo' | 'rumi') =>
      Object.fromEntries(
        artFor(c)
          .layers.filter((l) => l.pivot)
          .map((l) => [l.name, l.pivot]),
      );
    expect(pivots('rumo')).toEqual({
      arm_wave: { x: 256, y: 270 },
      stetho_disc: { x: 234, y: 316 },
    });
    expect(pivots('rumi')).toEqual({
      hair_back: { x: 190, y: 150 },
      arm_wave: { x: 256, y: 270 },
      stetho_disc: { x: 234, y: 316 },
    });
    expect([artFor('rumo').puffAnchor, artFor('rumi').puffAnchor]).toEqual([
      { x: 206, y: 74 },
      { x: 206, y: 70 },
    ]);
    expect(artFor('rumi').eyeLeft).toEqual({ x: 170, y: 184 });
    // The blink squeezes an eye about a centre stored apart from the markup, so the centre drawn
    // in the SVG is pinned here.
    expect(artFor('rumo').layers.find((l) => l.name === 'eye_r')!.svg).toContain(
      'cx="210" cy="182" rx="9" ry="12"',
    );
  });
});

describe('recolourLayer', () => {
  const torso = artFor('rumo').layers[0].svg;

  it('leaves a doctor look as drawn', () => {
    expect(recolourLayer(torso, MascotScrub.doctor)).toBe(torso);
  });

  it('replaces both scrub colours in every layer for any other look', () => {
    const lab = MascotScrub.forService('lab');
    for (const layer of [...artFor('rumo').layers, ...artFor('rumi').layers]) {
      const out = recolourLayer(layer.svg, lab);
      expect(out).not.toMatch(/#2E8B7A|#1F6357/);
      // Splitting gives one piece more than there are matches, so equal lengths mean as many new
      // colours as there were old ones.
      expect(out.split('#8E2C48').length).toBe(layer.svg.split('#2E8B7A').length);
      expect(out.split('#661D33').length).toBe(layer.svg.split('#1F6357').length);
    }
    // Shows that the shade does occur in the art, so the loop above cannot pass merely for want of
    // something to replace.
    expect(torso).toContain('#1F6357');
  });
});
