/** The kinds of service that have a glyph of their own. */
export const serviceGlyphs = [
  'doctor',
  'nurse',
  'lab',
  'xray',
  'physio',
  'booking',
  'ambulance',
  'other',
] as const;
export type ServiceGlyph = (typeof serviceGlyphs)[number];

const byType: Record<string, ServiceGlyph> = {
  doctor: 'doctor',
  nurse: 'nurse',
  lab: 'lab',
  xray: 'xray',
  x_ray: 'xray',
  physio: 'physio',
  booking: 'booking',
  clinic: 'booking',
  ambulance: 'ambulance',
};

/** The glyph of a service type; exact keys only, anything else is `other`. */
export function serviceGlyph(serviceType: string): ServiceGlyph {
  return Object.prototype.hasOwnProperty.call(byType, serviceType) ? byType[serviceType] : 'other';
}

/** One stroke or filled dot of a glyph, on the 24-unit grid. */
export type GlyphShape =
  | { kind: 'path'; d: string }
  | { kind: 'circle'; cx: number; cy: number; r: number; filled?: boolean }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; r: number };

export type GlyphDrawing = {
  shapes: GlyphShape[];
  /** Rotation about a point, applied to all shapes (degrees, negative turns anticlockwise). */
  transform?: string;
  /** Shapes drawn in their own layer with a disc cleared out of it, beneath `shapes`. */
  erasedLayer?: { shapes: GlyphShape[]; cleared: { cx: number; cy: number; r: number } };
};

const ribs: [number, number, number][] = [
  [7.8, 4.4, 2.2],
  [11.6, 4.8, 2.2],
  [15.4, 3.8, 1.6],
];

function rib(y: number, reach: number, drop: number, s: number): string {
  const x = 12 + s * reach;
  return `M12 ${y} C${12 + 0.45 * s * reach} ${y - 0.6} ${x} ${y} ${x} ${y + drop}`;
}

const path = (d: string): GlyphShape => ({ kind: 'path', d });

/** The line drawings, 24 x 24 units, y downwards. */
export const glyphDrawings: Record<ServiceGlyph, GlyphDrawing> = {
  doctor: {
    shapes: [
      path('M5 3 L5 8 A4 4 0 0 0 13 8 L13 3'),
      path('M4 3 L6 3'),
      path('M12 3 L14 3'),
      path('M9 12 L9 15 A5 5 0 0 0 19 15 L19 13.4'),
      { kind: 'circle', cx: 19, cy: 11.2, r: 2.2 },
    ],
  },
  nurse: {
    // Drawn level, then turned so the needle points to the lower left.
    transform: 'translate(12 12) rotate(-45) translate(-10.8 -12)',
    shapes: [
      { kind: 'rect', x: 5.6, y: 9.2, width: 10.8, height: 5.6, r: 1.2 },
      path('M16.4 12 L20.4 12'),
      path('M20.4 9.4 L20.4 14.6'),
      path('M5.6 12 L1.2 12'),
      path('M9 9.2 L9 11.2'),
      path('M12.4 9.2 L12.4 11.2'),
    ],
  },
  lab: {
    shapes: [
      path('M8.6 3 L15.4 3'),
      path('M10 3 L10 9 L4.6 18.4 A1.6 1.6 0 0 0 6 21 L18 21 A1.6 1.6 0 0 0 19.4 18.4 L14 9 L14 3'),
      path('M7.4 14.6 L16.6 14.6'),
      { kind: 'circle', cx: 10.4, cy: 17.8, r: 1.15, filled: true },
      { kind: 'circle', cx: 14.2, cy: 17.2, r: 0.85, filled: true },
      { kind: 'circle', cx: 12.4, cy: 11.6, r: 0.8, filled: true },
    ],
  },
  xray: {
    shapes: [
      path('M3 7.5 L3 5 A2 2 0 0 1 5 3 L7.5 3'),
      path('M16.5 3 L19 3 A2 2 0 0 1 21 5 L21 7.5'),
      path('M21 16.5 L21 19 A2 2 0 0 1 19 21 L16.5 21'),
      path('M7.5 21 L5 21 A2 2 0 0 1 3 19 L3 16.5'),
      path('M12 6.2 L12 17.6'),
      ...ribs.flatMap(([y, reach, drop]) => [
        path(rib(y, reach, drop, -1)),
        path(rib(y, reach, drop, 1)),
      ]),
    ],
  },
  physio: {
    shapes: [
      { kind: 'circle', cx: 14.4, cy: 4.4, r: 2 },
      path('M13.4 8.6 L11 14'),
      path('M13.2 9.2 L19.2 6.2'),
      path('M13.2 9.2 L7.6 7'),
      path('M11 14 L15.6 16.4 L15.6 21'),
      path('M11 14 L4.8 20.4'),
    ],
  },
  booking: {
    erasedLayer: {
      shapes: [
        { kind: 'rect', x: 3, y: 5, width: 14.5, height: 14, r: 2.2 },
        path('M3 9.6 L17.5 9.6'),
        path('M7.2 3 L7.2 6.6'),
        path('M13.2 3 L13.2 6.6'),
      ],
      cleared: { cx: 17.4, cy: 17.4, r: 6 },
    },
    shapes: [
      { kind: 'circle', cx: 17.4, cy: 17.4, r: 4.4 },
      path('M17.4 15.2 L17.4 17.6 L19 18.6'),
    ],
  },
  ambulance: {
    shapes: [
      path('M3 17 L3 7.5 A2 2 0 0 1 5 5.5 L14 5.5 L14 17'),
      path('M14 9 L17.6 9 L21 12.6 L21 17'),
      path('M10.4 17 L14.6 17'),
      { kind: 'circle', cx: 7.6, cy: 17.4, r: 1.9 },
      { kind: 'circle', cx: 17.6, cy: 17.4, r: 1.9 },
      path('M8.5 8.6 L8.5 12.4'),
      path('M6.6 10.5 L10.4 10.5'),
    ],
  },
  other: {
    shapes: [
      { kind: 'rect', x: 4, y: 4, width: 16, height: 16, r: 4 },
      path('M12 8.4 L12 15.6'),
      path('M8.4 12 L15.6 12'),
    ],
  },
};
