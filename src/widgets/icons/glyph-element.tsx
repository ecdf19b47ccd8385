import { type ComponentType, createElement, type ReactElement } from 'react';
import { Circle, Defs, G, Mask, Path, Rect, Svg } from '../../platform/plain-svg';
import type { GlyphNode } from './glyph-markup';

const components = {
  svg: Svg,
  defs: Defs,
  mask: Mask,
  g: G,
  path: Path,
  circle: Circle,
  rect: Rect,
} as Record<GlyphNode['tag'], ComponentType<Record<string, unknown>>>;

/** A glyph's drawing as SVG elements (the browser's own in the web build). */
export function glyphElement(n: GlyphNode, key?: number): ReactElement {
  return createElement(
    components[n.tag],
    { key, ...n.props },
    ...n.children.map((c, i) => glyphElement(c, i)),
  );
}
