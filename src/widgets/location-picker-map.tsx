/*
 * Shows a map with one draggable pin and hands each new position to the caller. The starting point
 * is fixed on the first render and feeds both the camera and the pin; after that, taps and drags
 * go through setMarker, while the locate button runs an async request that also moves the camera.
 * Refs carry what the request needs after its wait: whether the component is still mounted,
 * whether a request is running, and the newest callback. Memoised elements keep a drag, which
 * renders on every update, from redrawing the rest.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from './ds/app-pressable';
import { useTr } from '../services/app-services';
import type { GeoPoint } from '../core/geo';
import { platform } from '../platform';
import type { MapViewHandle } from '../platform/map-view';
import { usePermissionContext } from './permission-dialog';
import { useAppTheme } from '../theme';
import { AppIcon } from './ds';
import { useStartAlign } from './ds/start-align';
import { HeartbeatLoader } from './heartbeat';
import { locateCurrentPosition } from './locate-current-position';

export const DEFAULT_CENTER: GeoPoint = { latitude: 33.3152, longitude: 44.3661 };
const START_ZOOM = 14;
/**
 * Two levels closer than the start, which on a web map means four times the scale.
 */
const LOCATED_ZOOM = 16;
/**
 * Used for both the drawn icon and the marker's box, which have to agree for the pin to sit
 * centred on its point.
 */
const PIN_SIZE = 40;

/** Both starting values, or the default centre when either is missing. */
export function startingPoint(lat?: number | null, lng?: number | null): GeoPoint {
  // The null check also catches undefined but lets 0 through, as it is a valid coordinate; NaN and
  // infinities fall back too. A latitude of 36.19 without a longitude gives DEFAULT_CENTER, never
  // a mix of the two.
  return lat != null && lng != null && Number.isFinite(lat) && Number.isFinite(lng)
    ? { latitude: lat, longitude: lng }
    : DEFAULT_CENTER;
}

/**
 * The one map on which a user sets a place: tap, drag the pin, or take the phone's position.
 * Every move of the pin is reported at once; the start is not. Stores and sends nothing.
 */
export function LocationPickerMap({
  onChanged,
  initialLat,
  initialLng,
  height,
}: {
  onChanged: (latitude: number, longitude: number) => void;
  initialLat?: number | null;
  initialLng?: number | null;
  height: number;
}) {
  const t = useTr();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  const permissions = usePermissionContext();
  // State without a setter, so later changes to initialLat or initialLng neither recentre the map
  // nor move a pin the user has placed.
  const [origin] = useState(() => startingPoint(initialLat, initialLng));
  const [marker, setMarkerState] = useState(origin);
  const [locating, setLocating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const map = useRef<MapViewHandle>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every setup because React can run the cleanup and then the effect once more, as
    // Strict Mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Serves both taps and drags. Reporting happens here and not in an effect on marker, which would
  // also report the start.
  const setMarker = (p: GeoPoint) => {
    setMarkerState(p);
    onChanged(p.latitude, p.longitude);
  };

  // One request at a time, also between two presses of one frame.
  const busy = useRef(false);
  // Lets locate call the newest onChanged after a long wait without depending on it. A caller
  // passing a new function on each render therefore does not change locate or redraw the memoised
  // button.
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  }, [onChanged]);
  const locate = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setError(null);
    setLocating(true);
    // Failures of the service check, the permission request and the read come back as an outcome
    // and not as a throw, so the lines below still run and free the button.
    const outcome = await locateCurrentPosition(permissions);
    busy.current = false;
    if (outcome.kind === 'gone' || !mounted.current) return;
    if (outcome.kind === 'found') {
      // The camera goes to the same point as the pin, so the pin ends up in the middle of the
      // view.
      map.current?.moveCamera(outcome.point, LOCATED_ZOOM);
      // Does not use setMarker, which is made anew on each render and would hold the onChanged of
      // the render in which locate was created.
      setMarkerState(outcome.point);
      onChangedRef.current(outcome.point.latitude, outcome.point.longitude);
    } else setError(outcome.text);
    setLocating(false);
  }, [permissions]);

  // The same element on every drag update, so only the pin's place changes.
  const pinIcon = useMemo(
    () => <AppIcon name="map-marker" size={PIN_SIZE} color={k.danger} />,
    [k.danger],
  );
  // The list keeps its identity when only the error or the loader changes, so the map gets new
  // markers only when the pin moves or its icon changes.
  const pins = useMemo(
    () => [
      {
        id: 'pin',
        point: marker,
        size: PIN_SIZE,
        icon: pinIcon,
        draggable: true,
        testID: 'locationPickerPin',
      },
    ],
    [marker, pinIcon],
  );
  // React tells components apart by identity: a different component here on a later render would
  // remount the map and lose its camera.
  const MapView = platform().mapView;
  const settings = platform().settings;
  const hint = t(
    'Tap the map or drag the pin to set the location precisely',
    'اضغط على الخريطة أو اسحب الدبّوس لتحديد الموقع بدقّة',
  );
  // Reusing the same element lets React skip this text during a drag.
  const hintLine = useMemo(
    () => <Text style={[theme.font(13, 400, k.mutedText), start]}>{hint}</Text>,
    [theme, k.mutedText, start, hint],
  );
  return (
    <View style={styles.column}>
      {error ? (
        <Text
          testID="locationPickerError"
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
          style={[theme.font(14, 400, k.danger), start]}
        >
          {error}
        </Text>
      ) : null}
      <View style={[styles.frame, { height }]}>
        <MapView
          ref={map}
          testID="locationPickerMap"
          accessibilityLabel={t('Map of the location', 'خريطة الموقع')}
          style={styles.map}
          initialCenter={origin}
          initialZoom={START_ZOOM}
          tileTemplate={settings.mapTileTemplate}
          attribution={settings.mapTileAttribution}
          tileUserAgent={settings.mapTileUserAgent}
          markers={pins}
          onTap={setMarker}
          onMarkerDrag={setMarker}
        />
        <LocateButton locating={locating} onPress={locate} />
      </View>
      {hintLine}
    </View>
  );
}

/** The round button over the map's corner; a loader while a position is being read. */
const LocateButton = memo(function LocateButton({
  locating,
  onPress,
}: {
  locating: boolean;
  onPress: () => Promise<void>;
}) {
  // Both props keep their identity while the pin is dragged, so memo skips this button on those
  // renders.
  const t = useTr();
  const k = useAppTheme().tokens;
  return (
    <AppPressable
      testID="locationPickerLocate"
      accessibilityRole="button"
      accessibilityLabel={t('Use my current location', 'استخدم موقعي الحالي')}
      aria-disabled={locating}
      aria-busy={locating}
      disabled={locating}
      onPress={() => void onPress()}
      style={[styles.locate, { backgroundColor: k.surface, borderColor: k.outline }]}
    >
      {locating ? (
        <HeartbeatLoader size={16} testID="locationPickerLocating" hidden />
      ) : (
        <AppIcon name="crosshairs-gps" size={22} color={k.link} />
      )}
    </AppPressable>
  );
});

/**
 * The frame clips the map to its rounded corners and anchors the absolutely placed button. A
 * radius of 24 on a 48 px square makes that button a circle.
 */
const styles = StyleSheet.create({
  column: { gap: 8, alignSelf: 'stretch' },
  frame: { borderRadius: 18, overflow: 'hidden' },
  map: { flex: 1 },
  locate: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
