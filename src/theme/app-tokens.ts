/** The 22 named colours every screen reads, in their fixed order. */
export const TOKEN_NAMES = [
  'background',
  'surface',
  'surfaceAlt',
  'border',
  'outline',
  'text',
  'mutedText',
  'primary',
  'onPrimary',
  'accent',
  'onAccent',
  'warningBg',
  'warningFg',
  'infoBg',
  'infoFg',
  'link',
  'success',
  'successBg',
  'successFg',
  'danger',
  'dangerBg',
  'dangerFg',
] as const;

export type TokenName = (typeof TOKEN_NAMES)[number];
export type TokenColors = Readonly<Record<TokenName, string>>;

const LIGHT: TokenColors = {
  background: '#F6F5F1',
  surface: '#FFFFFF',
  surfaceAlt: '#F1EFE9',
  border: '#E6E3DA',
  // Field and secondary-button edges stay at 3:1 or more on the page and on surfaces.
  outline: '#868BA2',
  text: '#141B3D',
  mutedText: '#646A86',
  primary: '#1E2A5A',
  onPrimary: '#FFFFFF',
  accent: '#F2B544',
  onAccent: '#1A1305',
  warningBg: '#FBEFD6',
  warningFg: '#7A4F0B',
  infoBg: '#E9EBF4',
  infoFg: '#1E2A5A',
  link: '#1E2A5A',
  success: '#1D6B47',
  successBg: '#E2F2E9',
  successFg: '#17583A',
  danger: '#B3261E',
  dangerBg: '#FBE9E7',
  dangerFg: '#8C1D18',
};

const DARK: TokenColors = {
  background: '#0E1224',
  surface: '#1E2544',
  surfaceAlt: '#171D38',
  border: '#2C3458',
  outline: '#6B75A3',
  text: '#EDEFF8',
  mutedText: '#9CA3C4',
  primary: '#F2B544',
  onPrimary: '#1A1305',
  accent: '#F2B544',
  onAccent: '#1A1305',
  warningBg: '#3A3020',
  warningFg: '#F7CD73',
  infoBg: '#2A3360',
  infoFg: '#C9CEF0',
  link: '#F2B544',
  success: '#6FD6A2',
  successBg: '#153A31',
  successFg: '#8BE3B8',
  danger: '#FF8A7A',
  dangerBg: '#3D1C26',
  dangerFg: '#FFB4A9',
};

function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex2(v: number): string {
  return Math.round(Math.min(255, Math.max(0, v)))
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');
}

/** The straight blend of two `#RRGGBB` colours at t (0 gives a, 1 gives b). */
export function lerpColor(a: string, b: string, t: number): string {
  const [ar, ag, ab] = channels(a);
  const [br, bg, bb] = channels(b);
  return `#${hex2(ar + (br - ar) * t)}${hex2(ag + (bg - ag) * t)}${hex2(ab + (bb - ab) * t)}`;
}

/** `#RRGGBB` at an opacity, as `rgba(...)` for styles and SVG. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = channels(hex);
  const a = Math.min(1, Math.max(0, opacity));
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}

/** The app's colour set: one immutable instance per brightness, blended while the theme animates. */
export class AppTokens implements TokenColors {
  static readonly light = new AppTokens(LIGHT);
  static readonly dark = new AppTokens(DARK);

  readonly background!: string;
  readonly surface!: string;
  readonly surfaceAlt!: string;
  readonly border!: string;
  readonly outline!: string;
  readonly text!: string;
  readonly mutedText!: string;
  readonly primary!: string;
  readonly onPrimary!: string;
  readonly accent!: string;
  readonly onAccent!: string;
  readonly warningBg!: string;
  readonly warningFg!: string;
  readonly infoBg!: string;
  readonly infoFg!: string;
  readonly link!: string;
  readonly success!: string;
  readonly successBg!: string;
  readonly successFg!: string;
  readonly danger!: string;
  readonly dangerBg!: string;
  readonly dangerFg!: string;

  constructor(colors: TokenColors) {
    for (const name of TOKEN_NAMES) (this as Record<TokenName, string>)[name] = colors[name];
    Object.freeze(this);
  }

  /** Every colour blended towards `other` at t; anything but a token set leaves this set as it is. */
  lerp(other: unknown, t: number): AppTokens {
    if (!(other instanceof AppTokens)) return this;
    if (t <= 0) return this;
    if (t >= 1) return other;
    const mixed = {} as Record<TokenName, string>;
    for (const name of TOKEN_NAMES) mixed[name] = lerpColor(this[name], other[name], t);
    return new AppTokens(mixed);
  }
}

/** The free-standing form of `AppTokens.lerp`. */
export function lerp(a: AppTokens, b: unknown, t: number): AppTokens {
  return a.lerp(b, t);
}
