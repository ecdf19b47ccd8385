import { type ComponentType, createElement, memo } from 'react';
import { View } from 'react-native';

const made = new Map<number, ComponentType>();

/**
 * The separator that spaces a virtualised list's rows, drawn inside their cells. A `gap` on the
 * list's content would also space the spacers that stand for unrendered rows, so the rows'
 * offsets drift from the list's own and the end of a long list cannot be reached.
 */
export function rowGap(size: number): ComponentType {
  let gap = made.get(size);
  if (!gap) {
    const style = { height: size };
    // The list hands each separator fresh props on every redraw; none of them changes a gap.
    gap = memo(
      function RowGap() {
        return createElement(View, { style });
      },
      () => true,
    );
    made.set(size, gap);
  }
  return gap;
}
