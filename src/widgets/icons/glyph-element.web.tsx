import { createElement, type ReactElement } from 'react';
import type { GlyphNode } from './glyph-markup';

/**
 * A glyph's drawing as the page's own SVG elements: the same markup react-native-svg writes,
 * without its per-element style pass, so a long list of rows with glyphs stays cheap to mount.
 */
export function glyphElement(n: GlyphNode, key?: number): ReactElement {
  const { testID, ...props } = n.props;
  return createElement(
    n.tag,
    testID === undefined ? { key, ...props } : { key, ...props, 'data-testid': testID },
    ...n.children.map((c, i) => glyphElement(c, i)),
  );
}
