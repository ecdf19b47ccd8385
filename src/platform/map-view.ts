import type { ComponentType, ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { GeoPoint } from '../core/geo';

/** Moves the map's camera; the markers stay where their owner puts them. */
export interface MapViewHandle {
  moveCamera(center: GeoPoint, zoom: number): void;
  /** Shows every point, kept `padding` pixels inside each edge of the map. */
  fitPoints(points: readonly GeoPoint[], padding: number): void;
}

/** One icon on the map: a square of `size` logical pixels centred on its point. */
export type MapMarker = {
  id: string;
  point: GeoPoint;
  size: number;
  icon: ReactElement;
  /** The owner hears its drags through `onMarkerDrag`. */
  draggable?: boolean;
  testID?: string;
};

/**
 * One map with raster tiles and icon markers. The map owns only its camera: the markers'
 * places come from the owner, who hears every tap and every drag update in map coordinates.
 */
export type MapViewProps = {
  initialCenter: GeoPoint;
  initialZoom: number;
  /** Raster tiles, "{z}/{x}/{y}" in an https address. */
  tileTemplate: string;
  /** The credit the tile source asks to be shown. */
  attribution: string;
  /** How tile requests name the app. */
  tileUserAgent: string;
  markers: readonly MapMarker[];
  onTap?(point: GeoPoint): void;
  onMarkerDrag?(point: GeoPoint, markerId: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  ref?: Ref<MapViewHandle>;
};

export type MapViewComponent = ComponentType<MapViewProps>;
