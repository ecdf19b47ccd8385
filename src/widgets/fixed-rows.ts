/**
 * `getItemLayout` for a list whose rows are all `length` tall, `gap` apart, the first at `start`
 * (the list's top padding plus any header). With it a long list lays itself out from the count
 * alone and measures no row while it scrolls.
 */
export function fixedRows(length: number, start = 0, gap = 0) {
  return (_: unknown, index: number) => ({ length, offset: start + index * (length + gap), index });
}

/** The height of `lines` lines of `size` text at the theme's line height and the phone's text scale. */
export function textLines(
  size: number,
  lines: number,
  lineHeightFactor: number,
  fontScale = 1,
): number {
  return lines * size * lineHeightFactor * fontScale;
}
