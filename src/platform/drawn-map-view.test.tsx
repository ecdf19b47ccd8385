/*
 * Renders DrawnMapView with two markers, of which only the customer's can be dragged, and drives
 * it with hand-made layout and responder events. Marker positions are read back from the drawn
 * styles, so presses land where the view really put each marker.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { DrawnMapView } from './drawn-map-view';
import type { MapViewHandle } from './map-view';

const VIEW = { width: 360, height: 260 };
const store = { latitude: 33.3045, longitude: 44.4219 };
const customer = { latitude: 33.3165, longitude: 44.4399 };

function show() {
  const ref = createRef<MapViewHandle>();
  const onMarkerDrag = jest.fn();
  const onTap = jest.fn();
  render(
    <DrawnMapView
      ref={ref}
      testID="map"
      initialCenter={{ latitude: 0, longitude: 0 }}
      initialZoom={3}
      tileTemplate="https://t/{z}/{x}/{y}.png"
      attribution=""
      tileUserAgent="test"
      onMarkerDrag={onMarkerDrag}
      onTap={onTap}
      markers={[
        { id: 'pickup', point: store, size: 40, icon: <Text>S</Text>, testID: 'store' },
        {
          id: 'drop',
          point: customer,
          size: 40,
          icon: <Text>C</Text>,
          testID: 'customer',
          draggable: true,
        },
      ]}
    />,
  );
  return { ref, onMarkerDrag, onTap };
}

/** A marker's centre on the view, from its drawn place. */
function centre(testID: string) {
  const style = [screen.getByTestId(testID).props.style].flat(3);
  const t = Object.assign(
    {},
    ...style.filter(Boolean).flatMap((s: { transform?: object[] }) => s.transform ?? []),
  );
  // The view shifts a marker left and up by half its size, so adding 20, half of 40, gives its
  // centre back.
  return { x: t.translateX + 20, y: t.translateY + 20 };
}

const layout = () =>
  fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: VIEW } });

it('a fit asked before the map has its size is applied once it has one, inside the padding', () => {
  const { ref } = show();
  // The view still measures 0 by 0 here, so the fit has to wait until layout() reports 360 by 260.
  act(() => ref.current?.fitPoints([store, customer], 48));
  layout();
  for (const p of [centre('store'), centre('customer')]) {
    // The padding is 48; the missing tenth of a pixel allows for rounding in the projection.
    expect(p.x).toBeGreaterThanOrEqual(47.9);
    expect(p.x).toBeLessThanOrEqual(VIEW.width - 47.9);
    expect(p.y).toBeGreaterThanOrEqual(47.9);
    expect(p.y).toBeLessThanOrEqual(VIEW.height - 47.9);
  }
});

it('only a draggable marker drags; a press on the other is a tap on the map', () => {
  const { ref, onMarkerDrag, onTap } = show();
  layout();
  act(() => ref.current?.fitPoints([store, customer], 48));
  // With dx left at 0 no move is sent, so the press stays unmoved and its release counts as a tap.
  const press = (p: { x: number; y: number }, dx = 0) => {
    const at = (x: number) => ({ nativeEvent: { locationX: x, locationY: p.y } });
    const map = screen.getByTestId('map');
    fireEvent(map, 'responderGrant', at(p.x));
    if (dx) fireEvent(map, 'responderMove', at(p.x + dx));
    fireEvent(map, 'responderRelease', at(p.x + dx));
  };
  press(centre('customer'), 15);
  expect(onMarkerDrag).toHaveBeenCalledWith(expect.any(Object), 'drop');
  press(centre('store'));
  expect(onTap).toHaveBeenCalledTimes(1);
  // Still one call: the single move of the first press made it, and pressing the store marker
  // added none.
  expect(onMarkerDrag).toHaveBeenCalledTimes(1);
});
