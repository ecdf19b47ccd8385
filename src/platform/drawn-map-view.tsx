import { memo, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';
import type { GeoPoint } from '../core/geo';
import type { MapViewProps } from './map-view';
import {
  fromScreen,
  gridLines,
  type MapCamera,
  type ScreenPoint,
  toScreen,
  TILE_SIZE,
  type Viewport,
} from './web-mercator';

// A press that wanders further than this is not a tap.
const TAP_SLOP = 10;

const LAND = '#EEF0E6';
const TILE_EDGE = '#C9CCBE';
const SUB_EDGE = '#DEE0D4';

const Grid = memo(function Grid({ camera, view }: { camera: MapCamera; view: Viewport }) {
  const tiles = gridLines(camera, view, TILE_SIZE);
  const subs = gridLines(camera, view, TILE_SIZE / 4);
  return (
    <Svg width={view.width} height={view.height} pointerEvents="none">
      <Rect x={0} y={0} width={view.width} height={view.height} fill={LAND} />
      {subs.xs.map((x) => (
        <Line key={`sx${x}`} x1={x} y1={0} x2={x} y2={view.height} stroke={SUB_EDGE} />
      ))}
      {subs.ys.map((y) => (
        <Line key={`sy${y}`} x1={0} y1={y} x2={view.width} y2={y} stroke={SUB_EDGE} />
      ))}
      {tiles.xs.map((x) => (
        <Line
          key={`tx${x}`}
          x1={x}
          y1={0}
          x2={x}
          y2={view.height}
          stroke={TILE_EDGE}
          strokeWidth={2}
        />
      ))}
      {tiles.ys.map((y) => (
        <Line
          key={`ty${y}`}
          x1={0}
          y1={y}
          x2={view.width}
          y2={y}
          stroke={TILE_EDGE}
          strokeWidth={2}
        />
      ))}
    </Svg>
  );
});

/** Whether a press at `p` lands on the marker's square around `pin`. */
export function onMarker(pin: ScreenPoint, size: number, p: ScreenPoint): boolean {
  return Math.abs(p.x - pin.x) <= size / 2 && Math.abs(p.y - pin.y) <= size / 2;
}

// A press on the marker drags it from its first move on; one that never moves is a tap.
type Press = { mode: 'drag' | 'tap'; start: ScreenPoint; moved: boolean };

/**
 * The map where no tile server can be reached (the web build, tests): the tile grid drawn in
 * Web Mercator, with the marker. Taps and drags go through the same projection as the grid.
 */
export function DrawnMapView({
  initialCenter,
  initialZoom,
  marker,
  markerSize,
  markerIcon,
  onTap,
  onMarkerDrag,
  style,
  testID,
  markerTestID,
  accessibilityLabel,
  ref,
}: MapViewProps) {
  const [camera, setCamera] = useState<MapCamera>({ center: initialCenter, zoom: initialZoom });
  const [view, setView] = useState<Viewport>({ width: 0, height: 0 });
  const press = useRef<Press | null>(null);
  useImperativeHandle(
    ref,
    () => ({ moveCamera: (center, zoom) => setCamera({ center, zoom }) }),
    [],
  );

  const pin = toScreen(camera, view, marker);
  const at = (e: GestureResponderEvent): ScreenPoint => ({
    x: e.nativeEvent.locationX,
    y: e.nativeEvent.locationY,
  });
  const pointAt = (s: ScreenPoint): GeoPoint => fromScreen(camera, view, s);

  const handlers = {
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => press.current?.mode !== 'drag',
    onResponderGrant: (e: GestureResponderEvent) => {
      const s = at(e);
      press.current = {
        mode: onMarker(pin, markerSize, s) ? 'drag' : 'tap',
        start: s,
        moved: false,
      };
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const p = press.current;
      if (!p) return;
      const s = at(e);
      if (p.mode === 'drag') {
        p.moved = true;
        onMarkerDrag(pointAt(s));
      } else if (Math.hypot(s.x - p.start.x, s.y - p.start.y) > TAP_SLOP) p.moved = true;
    },
    onResponderRelease: () => {
      const p = press.current;
      press.current = null;
      if (p && !p.moved) onTap(pointAt(p.start));
    },
    onResponderTerminate: () => {
      press.current = null;
    },
  };

  const grid = useMemo(() => <Grid camera={camera} view={view} />, [camera, view]);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== view.width || height !== view.height) setView({ width, height });
  };

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[styles.map, style]}
      onLayout={onLayout}
      {...handlers}
    >
      {grid}
      <View
        testID={markerTestID}
        pointerEvents="none"
        style={[
          styles.marker,
          {
            width: markerSize,
            height: markerSize,
            transform: [
              { translateX: pin.x - markerSize / 2 },
              { translateY: pin.y - markerSize / 2 },
            ],
          },
        ]}
      >
        {markerIcon}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: LAND },
  marker: { position: 'absolute', left: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
});
