import { DrawnMapView } from './drawn-map-view';
import type { MapViewComponent } from './map-view';

// No tile server is reachable from the web build: it draws the map.
export const deviceMapView: MapViewComponent = DrawnMapView;
