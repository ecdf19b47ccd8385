/*
 * Drives the picker map with raw touch events and button presses, then compares what onChanged
 * received with points worked out by fromScreen. Each test starts from fresh in-memory permissions
 * and a fresh phone, which it may alter before the locate button is pressed. The helpers follow
 * one order: show renders the map and gives it a size, tap and press act on it, and reported,
 * pinCentre and errorText read the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { GeoPoint } from '../core/geo';
import { setPlatform } from '../platform';
import { MemoryLocation, type LocationService, type PositionRequest } from '../platform/location';
import { MemoryPermissions } from '../platform/permissions';
import { fromScreen } from '../platform/web-mercator';
import { renderInApp } from '../test-support/render-in-app';
import { DEFAULT_CENTER, LocationPickerMap } from './location-picker-map';

/**
 * The centre of this view is (180, 130), the place where the pin is expected whenever it stands at
 * the camera's centre.
 */
const VIEW = { width: 360, height: 260 };
let perms: MemoryPermissions;
let phone: MemoryLocation;

beforeEach(() => {
  perms = new MemoryPermissions();
  // Permission is already granted by default, so a press on the locate button goes straight to the
  // read; tests of the disclosure set 'denied' themselves.
  perms.location = 'whileInUse';
  phone = new MemoryLocation();
  // Differs from DEFAULT_CENTER, so a report of the phone's point cannot be mistaken for the
  // start.
  phone.position = { latitude: 33.34, longitude: 44.4 };
  setPlatform({ permissions: perms, location: phone });
});

async function show(
  props: { initialLat?: number; initialLng?: number } = {},
  lang: 'ar' | 'en' = 'en',
) {
  const onChanged = jest.fn();
  const r = await renderInApp(<LocationPickerMap onChanged={onChanged} height={260} {...props} />, {
    lang,
  });
  // The test renderer computes no layout, so the size is delivered by hand. It has to be the same
  // VIEW that the expected points are computed with.
  fireEvent(screen.getByTestId('locationPickerMap'), 'layout', { nativeEvent: { layout: VIEW } });
  return { onChanged, ...r };
}

const map = () => screen.getByTestId('locationPickerMap');
const touch = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
const reported = (fn: jest.Mock) =>
  fn.mock.calls.map(([lat, lng]) => ({ latitude: lat, longitude: lng }));
/**
 * The point under pixel (x, y) for a camera at the given centre and zoom. The expected values thus
 * come from the projection code itself and not from numbers copied into the tests.
 */
const at = (center: GeoPoint, zoom: number, x: number, y: number) =>
  fromScreen({ center, zoom }, VIEW, { x, y });

/** The pin's centre on the view, from its drawn place. */
function pinCentre() {
  // The style may be nested arrays and the transform is a list of one-key objects, so both are
  // flattened and merged into one object that holds translateX and translateY.
  const style = [screen.getByTestId('locationPickerPin').props.style].flat(3);
  const t = Object.assign(
    {},
    ...style.filter(Boolean).flatMap((s: { transform?: object[] }) => s.transform ?? []),
  );
  // Rounding to six decimals removes floating-point noise, so callers can compare with toEqual.
  // The 20 added below is half of the 40 px pin: a translateX of 160 gives a centre of 180.
  const round = (v: number) => Math.round(v * 1e6) / 1e6;
  return { x: round(t.translateX + 20), y: round(t.translateY + 20) };
}

function closeTo(actual: GeoPoint[], expected: GeoPoint[]) {
  // The count is checked first, so a missing or an extra report fails as well as a wrong one.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((p, i) => {
    expect(p.latitude).toBeCloseTo(expected[i].latitude, 9);
    expect(p.longitude).toBeCloseTo(expected[i].longitude, 9);
  });
}

async function tap(x: number, y: number) {
  // Press and release share one point with no move between them, which is what the map takes for a
  // tap. The async act lets the resulting state updates settle before the test goes on.
  await act(async () => {
    fireEvent(map(), 'responderGrant', touch(x, y));
    fireEvent(map(), 'responderRelease', touch(x, y));
  });
}

describe('LocationPickerMap: the start and the pin', () => {
  it.each([
    ['no starting position', {}, DEFAULT_CENTER],
    ['only a latitude', { initialLat: 36.19 }, DEFAULT_CENTER],
    ['only a longitude', { initialLng: 44.0 }, DEFAULT_CENTER],
    [
      'both values',
      { initialLat: 36.19, initialLng: 44.01 },
      { latitude: 36.19, longitude: 44.01 },
    ],
  ])('%s: the pin stands at the start, which is not reported', async (_n, props, start) => {
    const { onChanged } = await show(props);
    expect(pinCentre()).toEqual({ x: 180, y: 130 });
    // This has to be checked before the tap below, which makes a report of its own.
    expect(onChanged).not.toHaveBeenCalled();
    // The map is centred there at zoom 14.
    await tap(180, 130);
    closeTo(reported(onChanged), [start]);
  });

  it('a tap moves the pin to the tapped point and reports it', async () => {
    const { onChanged } = await show();
    await tap(250, 60);
    closeTo(reported(onChanged), [at(DEFAULT_CENTER, 14, 250, 60)]);
    expect(pinCentre()).toEqual({ x: 250, y: 60 });
  });

  it('a press that wanders is not a tap', async () => {
    const { onChanged } = await show();
    await act(async () => {
      fireEvent(map(), 'responderGrant', touch(50, 50));
      // The finger travels 30 px sideways before it lifts, and the release must not count as a tap
      // at either place.
      fireEvent(map(), 'responderMove', touch(80, 50));
      fireEvent(map(), 'responderRelease', touch(80, 50));
    });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('dragging the pin reports every drag update', async () => {
    const { onChanged } = await show();
    const path = [
      [190, 135],
      [230, 150],
      [300, 200],
    ];
    await act(async () => {
      // (185, 125) lies within the 40 px pin centred on (180, 130), so this press takes hold of
      // the pin.
      fireEvent(map(), 'responderGrant', touch(185, 125));
      for (const [x, y] of path) fireEvent(map(), 'responderMove', touch(x, y));
      fireEvent(map(), 'responderRelease', touch(300, 200));
    });
    // Three moves give exactly three reports, so the release adds none. Each one is the point
    // under the finger, without the 5 px offset of the grab, and the camera is taken to stay at
    // the start throughout.
    closeTo(
      reported(onChanged),
      path.map(([x, y]) => at(DEFAULT_CENTER, 14, x, y)),
    );
    expect(pinCentre()).toEqual({ x: 300, y: 200 });
  });

  it('a drag that starts off the pin does not move it', async () => {
    const { onChanged } = await show();
    await act(async () => {
      // (20, 20) is 160 px left of the pin's centre and 110 px above it, well outside the pin.
      fireEvent(map(), 'responderGrant', touch(20, 20));
      fireEvent(map(), 'responderMove', touch(200, 130));
    });
    expect(onChanged).not.toHaveBeenCalled();
    expect(pinCentre()).toEqual({ x: 180, y: 130 });
  });

  it('a new start from the caller does not move the pin', async () => {
    const onChanged = jest.fn();
    const { rerender } = await show({ initialLat: 33, initialLng: 44 });
    // Moves the pin off the centre first, so a jump back to either start would show in the last
    // check.
    await tap(100, 100);
    rerender(
      <LocationPickerMap onChanged={onChanged} height={260} initialLat={30} initialLng={47} />,
    );
    expect(pinCentre()).toEqual({ x: 100, y: 100 });
  });
});

describe('LocationPickerMap: my location', () => {
  // The async act also runs the awaited steps of the locate request, so a read that answers at
  // once is finished when press returns.
  const press = () => act(async () => fireEvent.press(screen.getByTestId('locationPickerLocate')));
  const errorText = () => screen.queryByTestId('locationPickerError')?.props.children ?? null;

  it('moves the camera at zoom 16 and the pin to the phone, with a high-accuracy 15 s read', async () => {
    const { onChanged } = await show();
    await press();
    closeTo(reported(onChanged), [phone.position]);
    expect(phone.reads).toEqual<PositionRequest[]>([{ accuracy: 'high', timeLimitMs: 15_000 }]);
    // The pin is back at the view's centre because the camera moved to the same point as the pin.
    expect(pinCentre()).toEqual({ x: 180, y: 130 });
    // A tap 100 px off the centre reveals the zoom: at 16 it spans a quarter of the longitude it
    // would at 14. The slice below drops the report made by locating.
    await tap(280, 130);
    closeTo(reported(onChanged).slice(1), [at(phone.position, 16, 280, 130)]);
    expect(errorText()).toBeNull();
  });

  // The arrange steps are functions because this table is built before beforeEach has created the
  // phone and the permissions.
  it.each([
    [
      'the service off: never asks',
      () => (phone.serviceEnabled = false),
      'Location services are disabled on this device. Enable them in Settings and try again.',
    ],
    [
      'denied for good',
      () => (perms.location = 'deniedForever'),
      'Location permission was permanently denied. Enable it from the app settings.',
    ],
    [
      'no position',
      () => (phone.failWith = new Error('no fix')),
      'Could not determine your current location.',
    ],
  ])('%s', async (_n, arrange, text) => {
    arrange();
    const { onChanged } = await show();
    await press();
    expect(errorText()).toBe(text);
    // In all three cases the system prompt must stay untouched, either because the request ends
    // before it or because the permission is already decided.
    expect(perms.locationRequests).toBe(0);
    expect(screen.queryByTestId('locationDisclosure')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(pinCentre()).toEqual({ x: 180, y: 130 });
    expect(screen.getByTestId('locationPickerLocate').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('undecided: the disclosure with the picker reason; "Not now" is denied', async () => {
    // In this fake 'denied' stands for a permission that can still be asked for, unlike
    // 'deniedForever', so the disclosure appears first.
    perms.location = 'denied';
    const { onChanged } = await show();
    await press();
    expect(screen.getByTestId('locationDisclosure')).toHaveTextContent(
      /We use your current location once to set your place of work on the map\./,
    );
    await act(async () => fireEvent.press(screen.getByTestId('locationDisclosureNotNow')));
    expect(errorText()).toBe('Location permission was denied.');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('undecided: "Continue" asks and then reads', async () => {
    perms.location = 'denied';
    const { onChanged } = await show({}, 'ar');
    await press();
    expect(screen.getByTestId('locationDisclosure')).toHaveTextContent(
      /نستخدم موقعك الحالي مرة واحدة/,
    );
    await act(async () => fireEvent.press(screen.getByTestId('locationDisclosureContinue')));
    // One request to the system, made only after the user agreed to the disclosure.
    expect(perms.locationRequests).toBe(1);
    closeTo(reported(onChanged), [phone.position]);
  });

  it('a read past 15 s times out with the failure text; the error stays until the next press', async () => {
    // The answer would come one second after the 15,000 ms limit, so the limit fires first.
    phone.delayMs = 16_000;
    await show({}, 'ar');
    // Switched on after rendering but before the press, so the timers of the read itself are the
    // ones the test advances.
    jest.useFakeTimers();
    try {
      await press();
      // The loader is hidden from accessibility, so the query has to be told to include hidden
      // elements.
      expect(
        screen.getByTestId('locationPickerLocating', { includeHiddenElements: true }),
      ).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(15_000));
      expect(errorText()).toBe('تعذّر تحديد الموقع الحالي.');
      // A tap moves the pin but leaves the error alone; only a new locate request clears it.
      await tap(10, 10);
      expect(errorText()).toBe('تعذّر تحديد الموقع الحالي.');
      phone.delayMs = 0;
      await press();
      expect(errorText()).toBeNull();
    } finally {
      // Restored even when a check fails, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  /** A phone whose reads wait until the test answers them. */
  function heldPhone() {
    // Each read adds its resolver here, so the length of the list is also the number of reads
    // started.
    const answers: ((p: GeoPoint) => void)[] = [];
    const held: LocationService = {
      isServiceEnabled: async () => true,
      currentPosition: () => new Promise<GeoPoint>((resolve) => answers.push(resolve)),
    };
    setPlatform({ location: held });
    return answers;
  }

  it('while locating the button shows the loader and cannot be pressed again', async () => {
    const answers = heldPhone();
    const { onChanged } = await show();
    await press();
    const button = screen.getByTestId('locationPickerLocate');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(
      screen.getByTestId('locationPickerLocating', { includeHiddenElements: true }),
    ).toBeTruthy();
    // A second press during the read must not start another one, which the single entry in answers
    // proves.
    await press();
    expect(answers).toHaveLength(1);
    await act(async () => answers[0]({ latitude: 33.2, longitude: 44.2 }));
    closeTo(reported(onChanged), [{ latitude: 33.2, longitude: 44.2 }]);
    expect(
      screen.queryByTestId('locationPickerLocating', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('closed while locating: nothing changes and nothing is reported', async () => {
    const answers = heldPhone();
    const { onChanged, unmount } = await show();
    await press();
    unmount();
    // The answer arrives after unmounting, so the outcome is 'gone' and the callback stays silent.
    await act(async () => answers[0]({ latitude: 33.2, longitude: 44.2 }));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
