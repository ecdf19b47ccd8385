/*
 * Draws a tile grid with markers over it and turns touches into taps and marker drags. The camera
 * and the measured view size feed both projection directions, so grid, markers and touches agree
 * on where a point lies. A parent moves the camera through the ref, and a fit that cannot be
 * computed yet is held until a layout makes it possible. Dragging only reports positions: a marker
 * moves on screen once the parent passes it back with a new point.
 */
import { memo, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Line, Rect, Svg } from './plain-svg';
import type { GeoPoint } from '../core/geo';
import type { MapMarker, MapViewProps } from './map-view';
import {
  fitCamera,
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
  // Four steps to a tile side. These lines are drawn before the tile lines, so the wider tile
  // lines cover them where both coincide.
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
  // The edges count as hits: a marker of size 40 pinned at x 100 takes presses from x 80 to 120.
  return Math.abs(p.x - pin.x) <= size / 2 && Math.abs(p.y - pin.y) <= size / 2;
}

// A press on a draggable marker drags it from its first move on; one that never moves is a tap.
type Press = { mode: 'drag' | 'tap'; start: ScreenPoint; moved: boolean; marker: string | null };

type Fit = { points: readonly GeoPoint[]; padding: number };

/** The topmost draggable marker under a press, if any. */
function draggedAt(
  markers: readonly MapMarker[],
  place: (p: GeoPoint) => ScreenPoint,
  s: ScreenPoint,
): MapMarker | null {
  // Later markers are drawn over earlier ones, so the search runs from the end. Markers that
  // cannot be dragged are skipped rather than blocking, so a draggable one beneath them is still
  // found.
  for (let i = markers.length - 1; i >= 0; i--) {
    const m = markers[i];
    if (m.draggable && onMarker(place(m.point), m.size, s)) return m;
  }
  return null;
}

/**
 * The map where no tile server can be reached (the web build, tests): the tile grid drawn in
 * Web Mercator, with the markers. Taps and drags go through the same projection as the grid.
 */
export function DrawnMapView({
  initialCenter,
  initialZoom,
  markers,
  onTap,
  onMarkerDrag,
  style,
  testID,
  accessibilityLabel,
  ref,
}: MapViewProps) {
  const [camera, setCamera] = useState<MapCamera>({ center: initialCenter, zoom: initialZoom });
  const [view, setView] = useState<Viewport>({ width: 0, height: 0 });
  // A ref, because the handlers are rebuilt on each render and a drag usually causes renders
  // midway; the press has to outlive them without causing renders itself.
  const press = useRef<Press | null>(null);
  // A fit asked for before the map has its size waits for it.
  const pendingFit = useRef<Fit | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      moveCamera: (center, zoom) => {
        // Drops a waiting fit, which would otherwise override this move at the next layout.
        pendingFit.current = null;
        setCamera({ center, zoom });
      },
      fitPoints: (points, padding) => {
        // Reads the view size from the closure, hence the [view] dependency below. A fit that
        // succeeds also clears an older waiting one.
        const fitted = fitCamera(points, view, padding);
        pendingFit.current = fitted ? null : { points, padding };
        if (fitted) setCamera(fitted);
      },
    }),
    [view],
  );

  const place = (p: GeoPoint) => toScreen(camera, view, p);
  // The grid and the markers take no pointer events, so the touch location is relative to the map
  // view itself, as the projection expects.
  const at = (e: GestureResponderEvent): ScreenPoint => ({
    x: e.nativeEvent.locationX,
    y: e.nativeEvent.locationY,
  });
  const pointAt = (s: ScreenPoint): GeoPoint => fromScreen(camera, view, s);

  const handlers = {
    onStartShouldSetResponder: () => true,
    // A drag refuses to hand the touch over, for example to a scrolling parent; a press that may
    // become a tap lets it go.
    onResponderTerminationRequest: () => press.current?.mode !== 'drag',
    onResponderGrant: (e: GestureResponderEvent) => {
      const s = at(e);
      const dragged = draggedAt(markers, place, s);
      press.current = {
        mode: dragged ? 'drag' : 'tap',
        start: s,
        moved: false,
        marker: dragged?.id ?? null,
      };
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const p = press.current;
      if (!p) return;
      const s = at(e);
      // A drag has no slop: even a one-pixel move is reported, at the finger's position rather
      // than the marker's centre. For other presses, a wander of 6 by 9 is about 10.8 and rules
      // out the tap, even if the finger comes back.
      if (p.mode === 'drag' && p.marker !== null) {
        p.moved = true;
        onMarkerDrag?.(pointAt(s), p.marker);
      } else if (Math.hypot(s.x - p.start.x, s.y - p.start.y) > TAP_SLOP) p.moved = true;
    },
    onResponderRelease: () => {
      const p = press.current;
      press.current = null;
      // Reports where the press began, so a tap that slid 8 pixels still means the point first
      // touched. An unmoved press on a draggable marker ends here too.
      if (p && !p.moved) onTap?.(pointAt(p.start));
    },
    onResponderTerminate: () => {
      // The touch was taken away, so no tap follows; positions a drag already reported stand.
      press.current = null;
    },
  };

  // Keeps the same element while camera and view are unchanged, so the renders a marker drag
  // causes do not redraw the grid.
  const grid = useMemo(() => <Grid camera={camera} view={view} />, [camera, view]);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Storing an equal size as a new object would cause another render and rebuild the ref's
    // handle.
    if (width === view.width && height === view.height) return;
    const next = { width, height };
    setView(next);
    const fit = pendingFit.current;
    // Uses the new size directly, since `view` in this closure still holds the old one. A fit that
    // still fails stays pending for a later layout.
    const fitted = fit ? fitCamera(fit.points, next, fit.padding) : null;
    if (fitted) {
      pendingFit.current = null;
      setCamera(fitted);
    }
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
      {markers.map((m) => {
        // Centres the marker on its point: at x 180 a marker of size 40 is shifted to 160.
        const at = place(m.point);
        return (
          <View
            key={m.id}
            testID={m.testID}
            pointerEvents="none"
            style={[
              styles.marker,
              {
                width: m.size,
                height: m.size,
                transform: [{ translateX: at.x - m.size / 2 }, { translateY: at.y - m.size / 2 }],
              },
            ]}
          >
            {m.icon}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: LAND },
  marker: { position: 'absolute', left: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
});
