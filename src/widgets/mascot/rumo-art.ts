/*
 * Describes the short-haired character as data in the same form as rumiArt, with nine layers from
 * back to front. The body parts, eyes and halo come from art-parts; only the head with its hair
 * and the brows are drawn here. No hair falls behind the shoulders, so the list starts with the
 * torso.
 */
import {
  chestPiece,
  ecgPathText,
  eye,
  face,
  houseHalo,
  raisedArm,
  stethoscopeAndNeck,
  svgLayer,
  torsoWithRestingArm,
} from './art-parts';
import type { MascotArt } from './mascot-art';
import { palette as p } from './mascot-palette';

/**
 * The ears come before the skin circle, which spans x 140 to 240 and covers their inner halves,
 * leaving the outer parts to stick out as far as 130 and 250.
 */
const head =
  `<circle cx="140" cy="180" r="10" fill="${p.skinDark}"/>` +
  `<circle cx="240" cy="180" r="10" fill="${p.skinDark}"/>` +
  `<path d="M139 175 Q135 181 140 186" fill="none" stroke="${p.skin}" stroke-width="2.4" stroke-linecap="round"/>` +
  `<path d="M241 175 Q245 181 240 186" fill="none" stroke="${p.skin}" stroke-width="2.4" stroke-linecap="round"/>` +
  `<circle cx="190" cy="176" r="50" fill="${p.skin}"/>` +
  // short hair with a side sweep
  `<path d="M141 171 C136 139 160 121 192 121 C224 121 246 141 239 171 C236 160 229 151 219 146 C204 156 178 158 158 150 C150 156 145 162 141 171 Z" fill="#2B2B33"/>` +
  `<path d="M170 131 Q188 125 208 130" fill="none" stroke="#454552" stroke-width="3" stroke-linecap="round"/>`;

const faceDetails =
  `<path d="M158 165 Q169 158 180 163" fill="none" stroke="#2B2B33" stroke-width="3" stroke-linecap="round"/>` +
  `<path d="M200 163 Q211 158 222 165" fill="none" stroke="#2B2B33" stroke-width="3" stroke-linecap="round"/>` +
  face(199, 0.8, 204, p.navy);

/**
 * The eyes sit at y 182, given both here and in the eye layers' calls; the two have to agree.
 * Adding or removing a layer also changes the parse counts that mascot.test.tsx expects.
 */
export const rumoArt: MascotArt = {
  ecgPath: ecgPathText,
  puffAnchor: { x: 206, y: 74 },
  eyeLeft: { x: 170, y: 182 },
  eyeRight: { x: 210, y: 182 },
  layers: [
    { name: 'still0', svg: svgLayer('still0', torsoWithRestingArm) },
    { name: 'arm_wave', svg: svgLayer('arm_wave', raisedArm), pivot: { x: 256, y: 270 } },
    { name: 'still2', svg: svgLayer('still2', stethoscopeAndNeck) },
    { name: 'stetho_disc', svg: svgLayer('stetho_disc', chestPiece), pivot: { x: 234, y: 316 } },
    { name: 'still4', svg: svgLayer('still4', head) },
    { name: 'house_halo', svg: svgLayer('house_halo', houseHalo(0)) },
    { name: 'eye_l', svg: svgLayer('eye_l', eye(170, 182)) },
    { name: 'eye_r', svg: svgLayer('eye_r', eye(210, 182)) },
    { name: 'still8', svg: svgLayer('still8', faceDetails) },
  ],
};
