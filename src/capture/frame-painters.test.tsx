/*
 * Checks the overlay geometry as plain numbers first, then renders the card frame and searches its
 * serialized tree for the stroke colour and the veil.
 */
import { render, screen } from '@testing-library/react-native';
import { CardFramePainter, cardFrameRect, ovalFrame } from './frame-painters';

describe('overlay geometry', () => {
  it('the card rectangle is the measured region scaled to the canvas', () => {
    const r = cardFrameRect(360, 640);
    expect(r.x).toBeCloseTo(25.2);
    expect(r.width).toBeCloseTo(309.6);
    expect(r.height).toBeCloseTo(195.21, 2);
    expect(r.y).toBeCloseTo((640 - r.height) / 2);
  });

  // At 360 x 640 the oval is 223.2 wide, and 294.624 high is under the cap of 396.8; at 800 x 400
  // the cap, 248, wins over 654.72.
  it.each([
    ['tall: the oval is 1.32 times its width high', 360, 640, { rx: 111.6, ry: 147.312 }],
    ['wide: it is capped at 0.62 of the height', 800, 400, { rx: 248, ry: 124 }],
  ])('%s', (_n, w, h, radii) => {
    const o = ovalFrame(w, h);
    expect(o.cx).toBe(w / 2);
    expect(o.cy).toBeCloseTo(0.42 * h);
    expect(o.rx).toBeCloseTo(radii.rx);
    expect(o.ry).toBeCloseTo(radii.ry);
  });
});

it.each([
  [true, 0xff22c55e],
  [false, 0xffffffff],
])(
  'the card frame drawn with ready=%s is stroked ARGB %d, the veil cut out even-odd',
  (ready, argb) => {
    render(<CardFramePainter testID="frame" ready={ready} width={360} height={640} />);
    // The serialized props hold a colour as an unsigned ARGB number and the even-odd rule as 0.
    const json = JSON.stringify(screen.toJSON());
    expect(json).toContain(`"stroke":{"type":0,"payload":${argb}}`);
    expect(json).toContain('"fillOpacity":0.6,"fillRule":0');
  },
);
