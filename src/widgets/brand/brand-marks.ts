// The brand mark pictures, kept identical to assets/brand/*.svg (a test checks it),
// so that they render through react-native-svg without an SVG loader in the bundler.

export const markLightSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="150" viewBox="0 0 300 150">
  <title>Kelvaro</title>
  <path d="M114 112 V72 L160 32 L206 72 V112 Z" fill="#1E2A5A"/>
  <path d="M124 108 V77 L160 45.5 L196 77 V108 Z" fill="#FFFFFF" opacity="0.08"/>
  <path d="M160 72 V100 M146 86 H174" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>
  <path d="M30 112 H50 Q56 102 62 112 H68 L75 120 L84 68 L94 134 L102 112 H114 V72 L160 32 L206 72 V112 H240 C258 112 266 104 266 90 C252 82 244 68 244 50 L250 44 M266 90 C280 82 288 68 288 50 L282 44" fill="none" stroke="#F2B544" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="250" cy="44" r="5" fill="#1E2A5A"/>
  <circle cx="282" cy="44" r="5" fill="#1E2A5A"/>
</svg>
`;

export const markDarkSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="150" viewBox="0 0 300 150">
  <title>Kelvaro</title>
  <path d="M114 112 V72 L160 32 L206 72 V112 Z" fill="#2A3360"/>
  <path d="M124 108 V77 L160 45.5 L196 77 V108 Z" fill="#FFFFFF" opacity="0.08"/>
  <path d="M160 72 V100 M146 86 H174" fill="none" stroke="#EDEFF8" stroke-width="7" stroke-linecap="round"/>
  <path d="M30 112 H50 Q56 102 62 112 H68 L75 120 L84 68 L94 134 L102 112 H114 V72 L160 32 L206 72 V112 H240 C258 112 266 104 266 90 C252 82 244 68 244 50 L250 44 M266 90 C280 82 288 68 288 50 L282 44" fill="none" stroke="#F2B544" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="250" cy="44" r="5" fill="#EDEFF8"/>
  <circle cx="282" cy="44" r="5" fill="#EDEFF8"/>
</svg>
`;

/** The heartbeat that turns into a house and a stethoscope, in the mark's 300 x 150 box. */
export const heartbeatTraceText =
  'M30 112 H50 Q56 102 62 112 H68 L75 120 L84 68 L94 134 L102 112 H114 V72 L160 32 L206 72 V112 H240 C258 112 266 104 266 90 C252 82 244 68 244 50 L250 44 M266 90 C280 82 288 68 288 50 L282 44';
