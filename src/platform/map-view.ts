import type { ComponentType, ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { GeoPoint } from '../core/geo';

/** Moves the map's camera; the marker stays where its owner puts it. */
export interface MapViewHandle {
  moveCamera(center: GeoPoint, zoom: number): void;
}

/**
 * One map with raster tiles and one marker. The map owns only its camera: the marker's place
 * comes from the owner, who hears every tap and every drag update in map coordinates.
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
  marker: GeoPoint;
  /** The marker's square, in logical pixels, centred on its point. */
  markerSize: number;
  markerIcon: ReactElement;
  onTap(point: GeoPoint): void;
  onMarkerDrag(point: GeoPoint): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  markerTestID?: string;
  accessibilityLabel?: string;
  ref?: Ref<MapViewHandle>;
};

export type MapViewComponent = ComponentType<MapViewProps>;
