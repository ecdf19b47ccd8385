/*
 * Holds one character's drawing as data: SVG fragments in canvas units, gathered into an ordered
 * list of named layers. The list runs from back to front, so the back hair lies behind the torso
 * and the eyes lie over the head. The body, arm and stethoscope come from art-parts, shared with
 * the other character, while the hair, head, lashes and brows are drawn here.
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

const hairBack = `<path d="M190 117 C148 117 130 146 133 186 C136 226 126 266 130 306 Q160 296 190 298 Q220 296 250 306 C254 266 244 226 247 186 C250 146 232 117 190 117 Z" fill="#4A3128"/>`;

/**
 * The two sides mirror each other about x = 190, so paired x values add up to 380, such as 143 and
 * 237. Change both sides together to keep the hair even.
 */
const locks =
  `<path d="M143 188 C135 222 137 254 150 280 C159 262 161 234 160 204 Z" fill="#5A3B30"/>` +
  `<path d="M237 188 C245 222 243 254 230 280 C221 262 219 234 220 204 Z" fill="#5A3B30"/>` +
  `<path d="M146 214 C145 236 147 254 151 266" fill="none" stroke="#7A5345" stroke-width="2" stroke-linecap="round"/>` +
  `<path d="M234 214 C235 236 233 254 229 266" fill="none" stroke="#7A5345" stroke-width="2" stroke-linecap="round"/>`;

/**
 * The skin circle comes first so that the fringe paints over the forehead.
 */
const head =
  `<circle cx="190" cy="176" r="49" fill="${p.skin}"/>` +
  // fringe swept to one side
  `<path d="M141 181 C135 143 158 119 191 119 C224 119 247 143 240 183 C236 166 226 152 210 146 C194 153 176 151 164 141 C156 150 147 163 141 181 Z" fill="#5A3B30"/>` +
  `<path d="M164 133 Q184 124 208 129" fill="none" stroke="#7A5345" stroke-width="3" stroke-linecap="round"/>`;

/**
 * Each lash starts 8 units outwards and 7.5 above its eye's centre (170 - 8 = 162, 184 - 7.5 =
 * 176.5), so moving the eyes means moving these too.
 */
const lashes =
  `<path d="M162 176.5 L156 171.5" fill="none" stroke="${p.navy}" stroke-width="2.5" stroke-linecap="round"/>` +
  `<path d="M218 176.5 L224 171.5" fill="none" stroke="${p.navy}" stroke-width="2.5" stroke-linecap="round"/>`;

const faceDetails =
  `<path d="M159 168 Q170 162 180 166" fill="none" stroke="#5A3B30" stroke-width="2.5" stroke-linecap="round"/>` +
  `<path d="M200 166 Q210 162 221 168" fill="none" stroke="#5A3B30" stroke-width="2.5" stroke-linecap="round"/>` +
  face(201, 0.85, 206, '#B5465A');

/**
 * The eye centres appear both here and in the eye layers' calls, and have to agree. The locks
 * share a layer with the stethoscope, which puts them over the torso but under the head.
 */
export const rumiArt: MascotArt = {
  ecgPath: ecgPathText,
  puffAnchor: { x: 206, y: 70 },
  eyeLeft: { x: 170, y: 184 },
  eyeRight: { x: 210, y: 184 },
  layers: [
    { name: 'hair_back', svg: svgLayer('hair_back', hairBack), pivot: { x: 190, y: 150 } },
    { name: 'still1', svg: svgLayer('still1', torsoWithRestingArm) },
    { name: 'arm_wave', svg: svgLayer('arm_wave', raisedArm), pivot: { x: 256, y: 270 } },
    { name: 'still3', svg: svgLayer('still3', stethoscopeAndNeck + locks) },
    { name: 'stetho_disc', svg: svgLayer('stetho_disc', chestPiece), pivot: { x: 234, y: 316 } },
    { name: 'still5', svg: svgLayer('still5', head) },
    { name: 'house_halo', svg: svgLayer('house_halo', houseHalo(-4)) },
    { name: 'eye_l', svg: svgLayer('eye_l', eye(170, 184)) },
    { name: 'eye_r', svg: svgLayer('eye_r', eye(210, 184)) },
    { name: 'lashes', svg: svgLayer('lashes', lashes) },
    { name: 'still10', svg: svgLayer('still10', faceDetails) },
  ],
};
