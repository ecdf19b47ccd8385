import { memo, useId } from 'react';
import { View } from 'react-native';
import { glyphElement } from './glyph-element';
import { glyphMarkup } from './glyph-markup';
import type { ServiceGlyph } from './service-glyph';

/** The gold every glyph is drawn in. */
export const serviceGlyphGold = '#F2B544';

/** The glyph's drawing; it redraws only when the glyph or its colour changes. */
export const ServiceGlyphPainter = memo(function ServiceGlyphPainter({
  glyph,
  size,
  color,
}: {
  glyph: ServiceGlyph;
  size: number;
  color: string;
}) {
  const maskId = 'glyphMask' + useId().replace(/[^a-zA-Z0-9]/g, '');
  return glyphElement(glyphMarkup(glyph, size, color, maskId));
});

/** A service's glyph in a square of `size`. */
export function ServiceIcon({
  glyph,
  size,
  color = serviceGlyphGold,
  testID,
}: {
  glyph: ServiceGlyph;
  size: number;
  color?: string;
  testID?: string;
}) {
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <ServiceGlyphPainter glyph={glyph} size={size} color={color} />
    </View>
  );
}
