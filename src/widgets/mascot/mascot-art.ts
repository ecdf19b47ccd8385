/*
 * Picks the art of a character and swaps its scrub colours for those of a look. The art holds one
 * SVG text per layer, which the drawing recolours, parses and then moves by layer name.
 */
import type { Point } from './mascot-frame';
import { colorHex, type MascotCharacter, type MascotScrub } from '../../models/mascot-model';
import { ecgPathText } from './art-parts';
import { palette } from './mascot-palette';
import { rumiArt } from './rumi-art';
import { rumoArt } from './rumo-art';

export type MascotLayerArt = { name: string; svg: string; pivot?: Point };

export type MascotArt = {
  ecgPath: string;
  puffAnchor: Point;
  eyeLeft: Point;
  eyeRight: Point;
  layers: readonly MascotLayerArt[];
};

export { ecgPathText };

export function artFor(character: MascotCharacter): MascotArt {
  return character === 'rumo' ? rumoArt : rumiArt;
}

/** A layer's SVG with the art's own scrub colours swapped for the look's. */
export function recolourLayer(svg: string, scrub: MascotScrub): string {
  // This is exact text replacement, so layers must spell both colours just as the palette does,
  // letter case included.
  return svg
    .split(palette.scrubMain)
    .join(colorHex(scrub.main))
    .split(palette.scrubShade)
    .join(colorHex(scrub.shade));
}
