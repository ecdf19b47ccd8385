import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import * as ExpoLocation from 'expo-location';
import { Text } from 'react-native';
import { ExpoLocationService } from './location-device';
import { LocationTimeoutError } from './location';
import type { MapViewHandle } from './map-view';
import { deviceMapView as MapView, rasterStyle } from './map-view-device';
import { testBuildSettings } from './build-settings';
import type { WebViewHandle } from './web-view';
import { deviceWebView as DeviceWebView } from './web-view-device';

// The jest stand-in for the native map (__mocks__) keeps what the binding hands it.
const native = require('@maplibre/maplibre-react-native') as {
  cameraMoves: unknown[];
  headers: Map<string, { name: string; value: string; match?: string }>;
};

// Jest hoists this call above the imports, so the location binding loads with these fakes. The
// numbers 3 and 4 are what the table of accuracies below expects.
jest.mock('expo-location', () => ({
  LocationAccuracy: { Balanced: 3, High: 4 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getCurrentPositionAsync: jest.fn(),
}));
const getPosition = ExpoLocation.getCurrentPositionAsync as jest.Mock;

describe('expo-location binding', () => {
  // Done after each test, so a failed expectation cannot leave fake timers on for the next one.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['medium', 3],
    ['high', 4],
  ] as const)(
    'a %s read asks that accuracy and never opens the settings prompt',
    async (accuracy, expected) => {
      getPosition.mockResolvedValue({ coords: { latitude: 33.1, longitude: 44.2 } });
      jest.useFakeTimers();
      const p = await new ExpoLocationService().currentPosition({ accuracy, timeLimitMs: 20_000 });
      expect(p).toEqual({ latitude: 33.1, longitude: 44.2 });
      expect(getPosition).toHaveBeenLastCalledWith({
        accuracy: expected,
        mayShowUserSettingsDialog: false,
      });
      // The read finished well within its 20 seconds, so a timer still counted here would be a
      // limit that was never cleared.
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('a read past its limit rejects with a time-out, and a failing read clears its timer', async () => {
    jest.useFakeTimers();
    // A position that never arrives leaves the time limit as the one way for this read to end.
    getPosition.mockReturnValue(new Promise(() => {}));
    const slow = new ExpoLocationService().currentPosition({
      accuracy: 'medium',
      timeLimitMs: 20_000,
    });
    // Handling the rejection before the clock moves keeps it from counting as unhandled, and turns
    // the error into a value to inspect.
    const seen = slow.catch((e: unknown) => e);
    // The clock moves before any awaited step can continue, so the binding has to start its timer
    // within the call itself, ahead of its first await.
    jest.advanceTimersByTime(20_000);
    expect(await seen).toBeInstanceOf(LocationTimeoutError);
    getPosition.mockRejectedValue(new Error('gps off'));
    await expect(
      new ExpoLocationService().currentPosition({ accuracy: 'high', timeLimitMs: 15_000 }),
    ).rejects.toThrow('gps off');
    // Covers both reads: the timer that fired and the one whose read failed early.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('MapLibre binding', () => {
  const settings = testBuildSettings;
  // Renders a map with one draggable marker and returns the spies and the ref along with the
  // render result, so a test can drive either side.
  function show(ref = createRef<MapViewHandle>()) {
    const onTap = jest.fn();
    const onMarkerDrag = jest.fn();
    const r = render(
      <MapView
        ref={ref}
        initialCenter={{ latitude: 33.3152, longitude: 44.3661 }}
        initialZoom={14}
        tileTemplate={settings.mapTileTemplate}
        attribution={settings.mapTileAttribution}
        tileUserAgent={settings.mapTileUserAgent}
        markers={[
          {
            id: 'pin',
            point: { latitude: 33.32, longitude: 44.37 },
            size: 40,
            icon: <Text>pin</Text>,
            draggable: true,
          },
        ]}
        onTap={onTap}
        onMarkerDrag={onMarkerDrag}
      />,
    );
    return { onTap, onMarkerDrag, ref, ...r };
  }

  it('draws one raster source from the template, with its credit', () => {
    show();
    expect(screen.getByTestId('maplibreMap').props.mapStyle).toEqual(
      rasterStyle('https://tile.openstreetmap.org/{z}/{x}/{y}.png', '© OpenStreetMap contributors'),
    );
    // Literal values pin the whole style, since the check above compares rasterStyle only with
    // itself.
    expect(rasterStyle('https://t/{z}/{x}/{y}.png', 'c')).toEqual({
      version: 8,
      sources: {
        tiles: {
          type: 'raster',
          tiles: ['https://t/{z}/{x}/{y}.png'],
          tileSize: 256,
          attribution: 'c',
        },
      },
      layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
    });
    // The centre given as latitude 33.3152, longitude 44.3661 comes out with the longitude first.
    expect(screen.getByTestId('maplibreCamera').props.initialViewState).toEqual({
      center: [44.3661, 33.3152],
      zoom: 14,
    });
  });

  it('turns taps, drags and camera moves between longitude-first pairs and points', () => {
    const { onTap, onMarkerDrag, ref } = show();
    const annotation = screen.getByTestId('maplibreAnnotation');
    expect(annotation.props).toMatchObject({
      lngLat: [44.37, 33.32],
      draggable: true,
      anchor: 'center',
    });
    fireEvent(screen.getByTestId('maplibreMap'), 'press', {
      nativeEvent: { lngLat: [44.1, 33.2] },
    });
    // Two drags in a row show that each movement is reported with the marker's id, not just the
    // last position.
    fireEvent(annotation, 'drag', { nativeEvent: { lngLat: [44.2, 33.4] } });
    fireEvent(annotation, 'drag', { nativeEvent: { lngLat: [44.3, 33.5] } });
    expect(onTap).toHaveBeenCalledWith({ latitude: 33.2, longitude: 44.1 });
    expect(onMarkerDrag.mock.calls).toEqual([
      [{ latitude: 33.4, longitude: 44.2 }, 'pin'],
      [{ latitude: 33.5, longitude: 44.3 }, 'pin'],
    ]);
    act(() => ref.current?.moveCamera({ latitude: 33.6, longitude: 44.6 }, 16));
    expect(native.cameraMoves.at(-1)).toEqual({ center: [44.6, 33.6], zoom: 16 });
    act(() =>
      ref.current?.fitPoints(
        [
          { latitude: 33.3, longitude: 44.4 },
          { latitude: 33.2, longitude: 44.5 },
        ],
        48,
      ),
    );
    // Bounds run west, south, east, north. The points are the north-west and south-east corners,
    // so the box must take its least latitude, 33.2, from the second and its greatest, 33.3, from
    // the first; copying the points in order would fail.
    expect(native.cameraMoves.at(-1)).toEqual({
      bounds: [44.4, 33.2, 44.5, 33.3],
      padding: { top: 48, right: 48, bottom: 48, left: 48 },
      duration: 0,
    });
  });

  it('draws each marker as its own annotation; only a draggable one reports drags', () => {
    const onMarkerDrag = jest.fn();
    render(
      <MapView
        initialCenter={{ latitude: 33.3, longitude: 44.4 }}
        initialZoom={14}
        tileTemplate={settings.mapTileTemplate}
        attribution={settings.mapTileAttribution}
        tileUserAgent={settings.mapTileUserAgent}
        onMarkerDrag={onMarkerDrag}
        markers={[
          {
            id: 'pickup',
            point: { latitude: 33.3, longitude: 44.4 },
            size: 40,
            icon: <Text>S</Text>,
          },
          {
            id: 'drop',
            point: { latitude: 33.31, longitude: 44.42 },
            size: 40,
            icon: <Text>C</Text>,
            draggable: true,
          },
        ]}
      />,
    );
    const [pickup, drop] = screen.getAllByTestId('maplibreAnnotation');
    // A fixed marker gets no drag handler at all, rather than one that ignores the event.
    expect([pickup.props.draggable, pickup.props.onDrag]).toEqual([false, undefined]);
    expect(drop.props.lngLat).toEqual([44.42, 33.31]);
    fireEvent(drop, 'drag', { nativeEvent: { lngLat: [44.43, 33.32] } });
    expect(onMarkerDrag).toHaveBeenCalledWith({ latitude: 33.32, longitude: 44.43 }, 'drop');
  });

  it('tile requests to the tile host name the app, until the map goes', () => {
    const { unmount } = show();
    // The match limits the header to the tile host, so requests to other hosts do not carry the
    // app's name.
    expect([...native.headers.values()]).toEqual([
      { name: 'User-Agent', value: 'com.nuvora.provider', match: 'tile.openstreetmap.org' },
    ]);
    unmount();
    // The header lives in the native module rather than in the view, so the binding has to remove
    // it when the map unmounts.
    expect(native.headers.size).toBe(0);
  });
});

describe('web view binding', () => {
  const webView = require('react-native-webview') as { reloads: number[] };

  it('loads the address with scripts on; a finished load is page-finished; reload reaches the view', () => {
    const ref = createRef<WebViewHandle>();
    const onPageFinished = jest.fn();
    render(
      <DeviceWebView
        ref={ref}
        address="https://x.iq/lab#app=a%2B"
        onPageFinished={onPageFinished}
      />,
    );
    const view = screen.getByTestId('nativeWebView');
    // The fragment must arrive still encoded: a %2B decoded to a plus sign could be read as a
    // space by the page.
    expect(view.props.source).toEqual({ uri: 'https://x.iq/lab#app=a%2B' });
    expect(view.props.javaScriptEnabled).toBe(true);
    // Called without an event, so the binding must not need one to report a finished page.
    act(() => view.props.onLoadEnd());
    expect(onPageFinished).toHaveBeenCalledTimes(1);
    act(() => ref.current!.reload());
    // The list is shared by the module, so a reload made by an earlier test would break this
    // count.
    expect(webView.reloads).toHaveLength(1);
  });
});
