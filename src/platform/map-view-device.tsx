/*
 * Draws a MapLibre map from a raster tile template, with the owner's icons as annotations on it.
 * Props flow down as style and markers, while taps and drags go back up converted to `GeoPoint`.
 * The camera is the exception: it takes its first position from the props and afterwards moves
 * only by gestures or through the `ref` handle. Tile requests get their User-Agent from a header
 * rule that is registered while the map is mounted.
 */
import {
  Camera,
  type CameraRef,
  Map,
  type StyleSpecification,
  TransformRequestManager,
  ViewAnnotation,
} from '@maplibre/maplibre-react-native';
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import type { GeoPoint } from '../core/geo';
import type { MapViewComponent, MapViewProps } from './map-view';

/** The box around the points, west, south, east, north, as the camera's fit takes it. */
export function boundsOf(points: readonly GeoPoint[]): [number, number, number, number] | null {
  // No points means no box, which `fitPoints` takes as leaving the camera alone. Points at
  // latitude 33.3, longitude 44.4 and latitude 33.4, longitude 44.2 give [44.2, 33.3, 44.4, 33.4].
  if (points.length === 0) return null;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)];
}

type LngLat = [number, number];
/**
 * MapLibre puts longitude first; passing coordinates through this pair of helpers keeps the two
 * from being swapped.
 */
const lngLat = (p: GeoPoint): LngLat => [p.longitude, p.latitude];
const point = ([longitude, latitude]: LngLat): GeoPoint => ({ latitude, longitude });

/** One raster source from the tile template, drawn as the map's only layer. */
export function rasterStyle(tileTemplate: string, attribution: string): StyleSpecification {
  return {
    version: 8,
    sources: {
      tiles: { type: 'raster', tiles: [tileTemplate], tileSize: 256, attribution },
    },
    layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
  };
}

const tileHost = (template: string) => {
  try {
    // The braces are stripped so that the template parses as an address: "{z}/{x}/{y}" becomes
    // "z/x/y", which leaves the host untouched. A template that still does not parse gives null,
    // and then no header is added.
    return new URL(template.replace(/[{}]/g, '')).host;
  } catch {
    return null;
  }
};

/** MapLibre's native map: raster tiles, icon markers and a camera the owner can move. */
function MapLibreMapView({
  initialCenter,
  initialZoom,
  tileTemplate,
  attribution,
  tileUserAgent,
  markers,
  onTap,
  onMarkerDrag,
  style,
  testID,
  accessibilityLabel,
  ref,
}: MapViewProps) {
  const camera = useRef<CameraRef>(null);
  // Built once, which is enough because `camera.current` is read at each call; a call made while
  // no camera is mounted does nothing.
  useImperativeHandle(
    ref,
    () => ({
      moveCamera: (center, zoom) => camera.current?.jumpTo({ center: lngLat(center), zoom }),
      fitPoints: (points, padding) => {
        const bounds = boundsOf(points);
        if (!bounds) return;
        camera.current?.fitBounds(bounds, {
          padding: { top: padding, right: padding, bottom: padding, left: padding },
          duration: 0,
        });
      },
    }),
    [],
  );
  // Keeps the same style object across renders, so a marker move does not hand the map a new
  // style.
  const mapStyle = useMemo(
    () => rasterStyle(tileTemplate, attribution),
    [tileTemplate, attribution],
  );
  // The camera starts here once; later moves come through the handle.
  const [initial] = useState(() => ({ center: lngLat(initialCenter), zoom: initialZoom }));

  // The tile server asks every client to name itself.
  useEffect(() => {
    const host = tileHost(tileTemplate);
    if (!host) return;
    const id = TransformRequestManager.addHeader({
      name: 'User-Agent',
      value: tileUserAgent,
      match: host,
    });
    // Drops the old rule on unmount and before a changed template or agent adds its own, so rules
    // do not pile up.
    return () => TransformRequestManager.removeHeader(id);
  }, [tileTemplate, tileUserAgent]);

  // Marker ids serve as both key and annotation id, so they must be unique within the map. A drag
  // is only reported: the lasting position is whatever `point` the owner passes next.
  return (
    <Map
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={style}
      mapStyle={mapStyle}
      attribution
      logo={false}
      onPress={onTap ? (e) => onTap(point(e.nativeEvent.lngLat)) : undefined}
    >
      <Camera ref={camera} initialViewState={initial} />
      {markers.map((m) => (
        <ViewAnnotation
          key={m.id}
          id={m.id}
          lngLat={lngLat(m.point)}
          anchor="center"
          draggable={!!m.draggable}
          onDrag={
            m.draggable ? (e) => onMarkerDrag?.(point(e.nativeEvent.lngLat), m.id) : undefined
          }
          style={{ width: m.size, height: m.size }}
        >
          <View
            testID={m.testID}
            style={{
              width: m.size,
              height: m.size,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {m.icon}
          </View>
        </ViewAnnotation>
      ))}
    </Map>
  );
}

export const deviceMapView: MapViewComponent = MapLibreMapView;
