import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useTokens } from '../theme';

export type CardSlicePart = 'head' | 'body' | 'foot';

/**
 * A piece of a card cut into list rows, so a card holding a long queue is drawn a row at a time
 * by a recycling list: the head draws the top edge, the body the sides, the foot the bottom
 * edge and the gap to the next card. Together they look like one card.
 */
export function CardSlice({
  part,
  gap = 8,
  children,
}: {
  part: CardSlicePart;
  /** The space above a body piece, as the card's own gap between its lines. */
  gap?: number;
  children?: ReactNode;
}) {
  const k = useTokens();
  return (
    <View
      style={[
        styles.slice,
        part === 'head' ? styles.head : part === 'foot' ? styles.foot : { paddingTop: gap },
        { backgroundColor: k.surface, borderColor: k.border },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * One row of a card drawn row by row: the first carries the top edge, the last the bottom one,
 * and rows after the first start with a divider `dividerStart` in from the start edge.
 */
export function CardSegment({
  first,
  last,
  dividerStart = 0,
  style,
  children,
}: {
  first: boolean;
  last: boolean;
  dividerStart?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const k = useTokens();
  return (
    <View
      style={[
        styles.segment,
        { backgroundColor: k.surface, borderColor: k.border },
        first && styles.first,
        last && styles.last,
        style,
      ]}
    >
      {first ? null : (
        <View style={[styles.divider, { backgroundColor: k.border, marginStart: dividerStart }]} />
      )}
      {children}
    </View>
  );
}

/** The space a card's foot leaves below it, before the next card. */
export const CARD_SLICE_GAP = 12;

const RADIUS = 18;
const PAD = 16;

const styles = StyleSheet.create({
  slice: { borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: PAD },
  head: {
    borderTopWidth: 1,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    paddingTop: PAD,
  },
  segment: { borderLeftWidth: 1, borderRightWidth: 1, overflow: 'hidden' },
  first: { borderTopWidth: 1, borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS },
  last: { borderBottomWidth: 1, borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS },
  divider: { height: StyleSheet.hairlineWidth },
  foot: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
    height: PAD,
    marginBottom: CARD_SLICE_GAP,
  },
});
