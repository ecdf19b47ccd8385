import { type ComponentType, createElement, type ReactElement } from 'react';
import Svg, { Circle, Defs, G, Mask, Path, Rect } from 'react-native-svg';
import type { GlyphNode } from './glyph-markup';

const components: Record<GlyphNode['tag'], ComponentType<Record<string, unknown>>> = {
  svg: Svg as ComponentType<Record<string, unknown>>,
  defs: Defs as ComponentType<Record<string, unknown>>,
  mask: Mask as ComponentType<Record<string, unknown>>,
  g: G as ComponentType<Record<string, unknown>>,
  path: Path as ComponentType<Record<string, unknown>>,
  circle: Circle as ComponentType<Record<string, unknown>>,
  rect: Rect as ComponentType<Record<string, unknown>>,
};

/** A glyph's drawing as react-native-svg elements. */
export function glyphElement(n: GlyphNode, key?: number): ReactElement {
  return createElement(
    components[n.tag],
    { key, ...n.props },
    ...n.children.map((c, i) => glyphElement(c, i)),
  );
}
