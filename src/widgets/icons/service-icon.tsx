import { memo, useId } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, G, Mask, Path, Rect } from 'react-native-svg';
import { type GlyphShape, glyphDrawings, type ServiceGlyph } from './service-glyph';

/** The gold every glyph is drawn in. */
export const serviceGlyphGold = '#F2B544';

function Shape({ shape, color }: { shape: GlyphShape; color: string }) {
  switch (shape.kind) {
    case 'path':
      return <Path d={shape.d} />;
    case 'circle':
      return shape.filled ? (
        <Circle cx={shape.cx} cy={shape.cy} r={shape.r} fill={color} stroke="none" />
      ) : (
        <Circle cx={shape.cx} cy={shape.cy} r={shape.r} />
      );
    case 'rect':
      return (
        <Rect
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.r}
          ry={shape.r}
        />
      );
  }
}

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
  const drawing = glyphDrawings[glyph];
  const erased = drawing.erasedLayer;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {erased ? (
        <Defs>
          <Mask id={maskId} maskUnits="userSpaceOnUse" x={0} y={0} width={24} height={24}>
            <Rect x={0} y={0} width={24} height={24} fill="white" />
            <Circle
              cx={erased.cleared.cx}
              cy={erased.cleared.cy}
              r={erased.cleared.r}
              fill="black"
            />
          </Mask>
        </Defs>
      ) : null}
      <G
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        transform={drawing.transform}
      >
        {erased ? (
          <G mask={`url(#${maskId})`} testID="glyphErasedLayer">
            {erased.shapes.map((s, i) => (
              <Shape key={i} shape={s} color={color} />
            ))}
          </G>
        ) : null}
        {drawing.shapes.map((s, i) => (
          <Shape key={i} shape={s} color={color} />
        ))}
      </G>
    </Svg>
  );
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
