import { palette as p } from './mascot-palette';

/** Three beats on a baseline at y 372 from x 32 to 348, spikes at x 78, 184 and 290. */
export const ecgPathText =
  'M32 372 L52 372 Q58 364 64 372 L70 372 L73 378 L78 326 L83 386 L87 372 L98 372 Q107 358 116 372 L138 372 ' +
  'L158 372 Q164 364 170 372 L176 372 L179 378 L184 326 L189 386 L193 372 L204 372 Q213 358 222 372 L244 372 ' +
  'L264 372 Q270 364 276 372 L282 372 L285 378 L290 326 L295 386 L299 372 L310 372 Q319 358 328 372 L348 372';

/** Pieces both characters share, as SVG markup on the 380 x 400 canvas. */

export function svgLayer(id: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 380 400"><g id="${id}">${body}</g></svg>`;
}

/** The brand's heartbeat rising into a roof, small, on the name badge. */
const badge =
  `<rect x="135" y="315" width="30" height="22" rx="7" fill="${p.scrubShade}"/>` +
  `<rect x="137.5" y="317.5" width="25" height="17" rx="5" fill="none" stroke="${p.white}" stroke-opacity="0.18" stroke-width="1"/>` +
  `<path d="M139 330 H142 L144 326.5 L146 333 L148 330 H150 V325.5 L154.5 321 L159 325.5 V330 H161" fill="none" stroke="${p.amber}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`;

/** Torso in scrubs with the V-neck, pocket, pens and badge, and the arm hanging at rest. */
export const torsoWithRestingArm =
  // torso
  `<path d="M134 261 Q152 250 172 249 H208 Q228 250 246 261 Q258 270 260 296 V342 Q190 362 120 342 V296 Q122 270 134 261 Z" fill="${p.scrubMain}"/>` +
  // soft side shading and the hem trim
  `<path d="M246 261 Q258 270 260 296 V342 Q250 345 240 347 Q246 300 238 266 Z" fill="${p.scrubShade}" opacity="0.35"/>` +
  `<path d="M120 336 Q190 356 260 336 V342 Q190 362 120 342 Z" fill="${p.scrubShade}"/>` +
  // V-neck: shade collar, skin inside
  `<path d="M166 249 L190 286 L214 249 Z" fill="${p.scrubShade}"/>` +
  `<path d="M173 249 L190 275 L207 249 Z" fill="${p.skinDark}"/>` +
  // pocket on the wearer's left with two pens
  `<rect x="219" y="268" width="4.5" height="16" rx="2.2" fill="${p.amber}"/>` +
  `<rect x="226.5" y="270" width="4.5" height="14" rx="2.2" fill="${p.navy}"/>` +
  `<path d="M221.2 268 V276" stroke="${p.white}" stroke-opacity="0.5" stroke-width="1.2" stroke-linecap="round"/>` +
  `<path d="M210 278 H240 V296 Q240 302 234 302 H216 Q210 302 210 296 Z" fill="${p.scrubShade}"/>` +
  `<path d="M210 283 H240" stroke="${p.scrubMain}" stroke-opacity="0.6" stroke-width="1.5"/>` +
  badge +
  // resting arm: sleeve, cuff, hand
  `<path d="M128 270 Q117 296 113.5 320" fill="none" stroke="${p.scrubMain}" stroke-width="18" stroke-linecap="round"/>` +
  `<path d="M114.6 314 L113.6 321" fill="none" stroke="${p.scrubShade}" stroke-width="18" stroke-linecap="round"/>` +
  `<circle cx="112" cy="330" r="10" fill="${p.skin}"/>` +
  `<path d="M106 333 Q110 337 115 335" fill="none" stroke="${p.skinDark}" stroke-width="2" stroke-linecap="round"/>`;

/** The raised arm, turned about the shoulder (256, 270) by the frame. */
export const raisedArm =
  `<path d="M254 270 Q282 254 286 224" fill="none" stroke="${p.scrubMain}" stroke-width="18" stroke-linecap="round"/>` +
  `<path d="M285.2 232 L286 225" fill="none" stroke="${p.scrubShade}" stroke-width="18" stroke-linecap="round"/>` +
  `<circle cx="287" cy="214" r="11" fill="${p.skin}"/>` +
  `<ellipse cx="277.5" cy="216" rx="3.6" ry="5.5" transform="rotate(-25 277.5 216)" fill="${p.skin}"/>` +
  `<path d="M282 210 Q287 206 292 210" fill="none" stroke="${p.skinDark}" stroke-width="2" stroke-linecap="round"/>`;

/** The stethoscope around the neck (the tube behind it, the neck, both tubes down the chest). */
export const stethoscopeAndNeck =
  `<path d="M168 262 Q162 232 190 230 Q218 232 212 262" fill="none" stroke="${p.tubing}" stroke-width="7" stroke-linecap="round"/>` +
  `<rect x="177" y="212" width="26" height="42" rx="11" fill="${p.skinDark}"/>` +
  `<ellipse cx="190" cy="222" rx="13" ry="6" fill="${p.navy}" opacity="0.1"/>` +
  // left tube ending in the ear-pieces
  `<path d="M168 258 Q160 276 163 292" fill="none" stroke="${p.tubing}" stroke-width="7" stroke-linecap="round"/>` +
  `<path d="M163 292 L157 304 M163 292 L169 304" fill="none" stroke="${p.metal}" stroke-width="4" stroke-linecap="round"/>` +
  `<circle cx="156.5" cy="305" r="3.2" fill="${p.navy}"/>` +
  `<circle cx="169.5" cy="305" r="3.2" fill="${p.navy}"/>` +
  // right tube down to the metal stem above the chest piece
  `<path d="M212 258 Q224 268 240 282 Q246 290 236 297" fill="none" stroke="${p.tubing}" stroke-width="7" stroke-linecap="round"/>` +
  `<path d="M235 296 L234 304" fill="none" stroke="${p.metal}" stroke-width="4.5" stroke-linecap="round"/>`;

export const chestPiece =
  `<circle cx="234" cy="316" r="12" fill="${p.amber}" stroke="${p.navy}" stroke-width="3"/>` +
  `<circle cx="234" cy="316" r="5" fill="${p.white}"/>` +
  `<path d="M227 311 Q229 308 232 307.5" fill="none" stroke="${p.white}" stroke-opacity="0.7" stroke-width="1.6" stroke-linecap="round"/>`;

/** The house-shaped halo with the brand's initial under its apex; dy lifts it. */
export function houseHalo(dy: number): string {
  const y = (v: number) => v + dy;
  return (
    `<path d="M158 ${y(112)} L190 ${y(82)} L222 ${y(112)}" fill="none" stroke="${p.amber}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M166 ${y(106)} V${y(118)} M214 ${y(106)} V${y(118)}" fill="none" stroke="${p.amber}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M206 ${y(92)} V${y(82)}" fill="none" stroke="${p.amber}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M185 ${y(95)} V${y(109)} M195 ${y(95)} L186.5 ${y(102)} L195 ${y(109)}" fill="none" stroke="${p.navy}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/** One eye: navy, with a big and a small highlight. */
export function eye(cx: number, cy: number): string {
  return (
    `<ellipse cx="${cx}" cy="${cy}" rx="9" ry="12" fill="${p.navy}"/>` +
    `<circle cx="${cx + 3}" cy="${cy - 4.5}" r="3.5" fill="${p.white}"/>` +
    `<circle cx="${cx - 3.5}" cy="${cy + 5}" r="1.6" fill="${p.white}"/>`
  );
}

/** Cheeks, a small nose and an open smile with the tongue showing. */
export function face(
  cheekY: number,
  cheekOpacity: number,
  mouthY: number,
  mouthColour: string,
): string {
  const m = (v: number) => v + mouthY;
  return (
    `<ellipse cx="156" cy="${cheekY}" rx="8" ry="5" fill="${p.cheek}" opacity="${cheekOpacity}"/>` +
    `<ellipse cx="224" cy="${cheekY}" rx="8" ry="5" fill="${p.cheek}" opacity="${cheekOpacity}"/>` +
    `<path d="M186.5 ${m(-9)} Q190 ${m(-5.5)} 193.5 ${m(-9)}" fill="none" stroke="${p.skinDark}" stroke-width="2.6" stroke-linecap="round"/>` +
    `<path d="M177 ${m(0)} Q190 ${m(4)} 203 ${m(0)} Q190 ${m(24)} 177 ${m(0)} Z" fill="${mouthColour}" stroke="${mouthColour}" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M183.5 ${m(8)} Q190 ${m(3.5)} 196.5 ${m(8)} Q190 ${m(14)} 183.5 ${m(8)} Z" fill="${p.cheek}"/>`
  );
}
