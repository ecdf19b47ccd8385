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

type LngLat = [number, number];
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
    return new URL(template.replace(/[{}]/g, '')).host;
  } catch {
    return null;
  }
};

/** MapLibre's native map: raster tiles, a draggable marker and a camera the owner can move. */
function MapLibreMapView({
  initialCenter,
  initialZoom,
  tileTemplate,
  attribution,
  tileUserAgent,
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
  const camera = useRef<CameraRef>(null);
  useImperativeHandle(
    ref,
    () => ({
      moveCamera: (center, zoom) => camera.current?.jumpTo({ center: lngLat(center), zoom }),
    }),
    [],
  );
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
    return () => TransformRequestManager.removeHeader(id);
  }, [tileTemplate, tileUserAgent]);

  return (
    <Map
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={style}
      mapStyle={mapStyle}
      attribution
      logo={false}
      onPress={(e) => onTap(point(e.nativeEvent.lngLat))}
    >
      <Camera ref={camera} initialViewState={initial} />
      <ViewAnnotation
        id="marker"
        lngLat={lngLat(marker)}
        anchor="center"
        draggable
        onDrag={(e) => onMarkerDrag(point(e.nativeEvent.lngLat))}
        style={{ width: markerSize, height: markerSize }}
      >
        <View
          testID={markerTestID}
          style={{
            width: markerSize,
            height: markerSize,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {markerIcon}
        </View>
      </ViewAnnotation>
    </Map>
  );
}

export const deviceMapView: MapViewComponent = MapLibreMapView;
