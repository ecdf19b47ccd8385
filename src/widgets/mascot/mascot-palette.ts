/** The mascot's own fixed colours; the two scrub texts are swapped per look. */
export const palette = {
  scrubMain: '#2E8B7A',
  scrubShade: '#1F6357',
  skin: '#F2C9A0',
  skinDark: '#E9B88E',
  tubing: '#2F3747',
  metal: '#B8BFCC',
  navy: '#1B2A4E',
  amber: '#E8A93B',
  cheek: '#F4A7A0',
  white: '#FFFFFF',
} as const;
