import { type GlyphShape, glyphDrawings, type ServiceGlyph } from './service-glyph';

/** One element of a glyph's drawing: an SVG tag and its attributes, in React's prop names. */
export type GlyphNode = {
  tag: 'svg' | 'defs' | 'mask' | 'g' | 'path' | 'circle' | 'rect';
  props: Record<string, string | number>;
  children: GlyphNode[];
};

const node = (
  tag: GlyphNode['tag'],
  props: GlyphNode['props'],
  children: GlyphNode[] = [],
): GlyphNode => ({ tag, props, children });

function shapeNode(shape: GlyphShape, color: string): GlyphNode {
  switch (shape.kind) {
    case 'path':
      return node('path', { d: shape.d });
    case 'circle':
      return node(
        'circle',
        shape.filled
          ? { cx: shape.cx, cy: shape.cy, r: shape.r, fill: color, stroke: 'none' }
          : { cx: shape.cx, cy: shape.cy, r: shape.r },
      );
    case 'rect':
      return node('rect', {
        x: shape.x,
        y: shape.y,
        width: shape.width,
        height: shape.height,
        rx: shape.r,
        ry: shape.r,
      });
  }
}

/**
 * A glyph as the SVG it draws: strokes in `color` on the 24-unit grid, scaled to `size`. The
 * erased layer is masked by `maskId`, which must be unique in the page.
 */
export function glyphMarkup(
  glyph: ServiceGlyph,
  size: number,
  color: string,
  maskId: string,
): GlyphNode {
  const drawing = glyphDrawings[glyph];
  const erased = drawing.erasedLayer;
  const strokes = node(
    'g',
    {
      fill: 'none',
      stroke: color,
      strokeWidth: 2.2,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      ...(drawing.transform ? { transform: drawing.transform } : {}),
    },
    [
      ...(erased
        ? [
            node(
              'g',
              { mask: `url(#${maskId})`, testID: 'glyphErasedLayer' },
              erased.shapes.map((s) => shapeNode(s, color)),
            ),
          ]
        : []),
      ...drawing.shapes.map((s) => shapeNode(s, color)),
    ],
  );
  const mask = erased
    ? [
        node('defs', {}, [
          node(
            'mask',
            { id: maskId, maskUnits: 'userSpaceOnUse', x: 0, y: 0, width: 24, height: 24 },
            [
              node('rect', { x: 0, y: 0, width: 24, height: 24, fill: 'white' }),
              node('circle', { ...erased.cleared, fill: 'black' }),
            ],
          ),
        ]),
      ]
    : [];
  return node('svg', { width: size, height: size, viewBox: '0 0 24 24' }, [...mask, strokes]);
}
