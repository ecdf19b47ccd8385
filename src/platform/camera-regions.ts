// Where the card frame lies on the camera's picture. The capture screens measure that region and
// the camera twin draws its card there, so the geometry sits with the camera interface.

/** A rectangle as fractions (0 … 1) of the frame's width and height. */
export type FrameRegion = { left: number; top: number; width: number; height: number };

/** 0.86 / 1.586 (an ID-1 card's width over its height): the frame's height per view width. */
const CARD_HEIGHT_PER_WIDTH = 0.5422446406052963;

/** The card frame of an upright view of aspect `width / height`: 86 % wide, centred. */
export function uprightCardRegion(aspect: number): FrameRegion {
  const height = aspect * CARD_HEIGHT_PER_WIDTH;
  return { left: 0.07, top: (1 - height) / 2, width: 0.86, height };
}

/** The region in a frame turned by a quarter (axes exchanged) when `swap` is set. */
export function toSensorRegion(region: FrameRegion, swap: boolean): FrameRegion {
  if (!swap) return region;
  return { left: region.top, top: region.left, width: region.height, height: region.width };
}

/** Rounds halves away from zero. */
const roundAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The region's pixel bounds in a frame, kept one pixel off every border for the gradient. */
export function regionBounds(width: number, height: number, region: FrameRegion) {
  return {
    left: clamp(roundAway(region.left * width), 1, width - 2),
    right: clamp(roundAway((region.left + region.width) * width), 1, width - 2),
    top: clamp(roundAway(region.top * height), 1, height - 2),
    bottom: clamp(roundAway((region.top + region.height) * height), 1, height - 2),
  };
}

/**
 * The card frame in a sensor frame's own axes. A frame wider than high is the portrait view
 * turned by a quarter, so the upright region is swapped onto it.
 */
export function cardRegionOf(width: number, height: number): FrameRegion {
  const onSide = height < width;
  return toSensorRegion(uprightCardRegion(onSide ? height / width : width / height), onSide);
}
