import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import type { Lang } from '../core/text';
import { setPlatform } from '../platform';
import { MemoryAppLifecycle } from '../platform/app-lifecycle';
import type { LumaSceneKind } from '../platform/camera-scenes';
import { MemoryDocumentScanner } from '../platform/document-scanner';
import { MemoryImagePicker } from '../platform/image-picker';
import { MemoryCameraService } from '../platform/memory-camera';
import { renderInApp } from '../test-support/render-in-app';
import { CardCaptureScreen } from './card-capture-screen';
import type { CaptureResult } from '../models/capture-result';

let camera: MemoryCameraService;
let scanner: MemoryDocumentScanner;
let picker: MemoryImagePicker;
let lifecycle: MemoryAppLifecycle;

beforeEach(() => {
  // The page hands its controller Date.now as the clock, and Jest's fake timers replace Date as
  // well. Advancing the timers therefore also moves the time by which frame gaps are judged.
  jest.useFakeTimers();
  camera = new MemoryCameraService();
  // Small frames keep the scenes quick to draw; the maths is the same.
  camera.frameSize = { width: 320, height: 180 };
  scanner = new MemoryDocumentScanner();
  picker = new MemoryImagePicker();
  lifecycle = new MemoryAppLifecycle();
  setPlatform({ camera, documentScanner: scanner, imagePicker: picker, lifecycle });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An empty async act lets pending promises finish and the state updates they cause render before
 * the next assertion.
 */
const settle = () => act(async () => {});

async function openCapture({ allowGallery = true, lang = 'ar' as Lang } = {}) {
  await renderInApp(<Text>underneath</Text>, { lang });
  // The string 'open' marks a promise that has not resolved yet. It keeps a page still showing
  // apart from null, which means the page closed without a capture.
  let settled: CaptureResult | null | 'open' = 'open';
  act(() => {
    // The promise is deliberately not awaited: it resolves when the page closes, so waiting here
    // would block the test before it could push a frame.
    void CardCaptureScreen.open(allowGallery, 'ID card').then((r) => (settled = r));
  });
  await settle();
  // A function is returned because settled is reassigned later; returning the value itself would
  // leave the caller with 'open' for good.
  return { result: () => settled };
}

/** A frame of the scene, one frame gap after the last. */
async function frame(kind: LumaSceneKind, gapMs = 150) {
  // The default gap of 150 ms is the shortest one that still gets a frame analysed, so
  // back-to-back calls count one by one. With no session open, only the clock moves.
  await act(async () => {
    jest.advanceTimersByTime(gapMs);
    camera.session?.pushScene(kind);
  });
}

const hint = () => screen.getByTestId('captureHint');

describe('card capture: automatic picture', () => {
  it('asks for the card first, then takes one picture after four clean frames', async () => {
    const { result } = await openCapture();
    expect(hint()).toHaveTextContent('ضع البطاقة كاملة داخل الإطار وقرّبها حتى تملأه');
    expect(camera.opened[0].options).toEqual({ preset: 'high', format: 'yuv420' });
    // Three clean frames turn the hint green but take no picture; the fourth one, pushed below,
    // triggers it.
    for (let i = 0; i < 3; i++) await frame('card');
    expect(hint()).toHaveTextContent('ممتاز! ثبّت الهاتف');
    expect(hint()).toHaveStyle({ color: '#4ADE80' });
    // The session is kept here because its counters are read after the page has taken the picture
    // and closed it.
    const session = camera.session!;
    expect(session.pictures).toBe(0);
    await frame('card');
    await settle();
    expect(session.pictures).toBe(1);
    const r = result() as CaptureResult;
    expect(r).toMatchObject({ source: 'camera', liveness: null });
    expect(r.path).toMatch(/\.jpg$/);
    // Array equality is sensitive to order, so this pins the order in which the checks are added
    // as well as their names.
    expect(Object.keys(r.checks)).toEqual([
      'brightness',
      'contrast',
      'sharpness',
      'glare',
      'frame',
      'auto',
    ]);
    expect(r.checks).toMatchObject({ frame: 'card', auto: true });
    expect(session.closed).toBe(true);
    expect(screen.queryByTestId('cardCaptureScreen')).toBeNull();
  });

  it('three clean frames and then glare start the count again', async () => {
    await openCapture({ lang: 'en' });
    for (let i = 0; i < 3; i++) await frame('card');
    await frame('glare');
    expect(hint()).toHaveTextContent("There's glare on the card - tilt the phone a little");
    expect(hint()).toHaveStyle({ color: '#FFFFFF' });
    for (let i = 0; i < 3; i++) await frame('card');
    // Six clean frames have gone by, three before the glare and three after, but never four in a
    // row, so there is still no picture.
    expect(camera.session!.pictures).toBe(0);
    await frame('card');
    await settle();
    expect(camera.sessions[0].pictures).toBe(1);
  });

  it.each([
    ['dark', 'Too dark - move somewhere brighter'],
    ['blur', 'Blurry - hold the phone still'],
    ['noCard', 'Put the whole card inside the frame and move closer until it fills it'],
  ] as const)('a %s scene asks: %s', async (kind, text) => {
    await openCapture({ lang: 'en' });
    await frame(kind);
    expect(hint()).toHaveTextContent(text);
  });

  it('frames closer than 150 ms to the last analysed one are dropped', async () => {
    await openCapture({ lang: 'en' });
    await frame('glare');
    // At 149 ms after the glare frame this clean one is ignored, and the old hint stays.
    await frame('card', 149);
    expect(hint()).toHaveTextContent(/glare/);
    // One more millisecond makes 149 + 1 = 150 since the glare frame. It passes because the gap is
    // measured from the last analysed frame, not from the dropped one.
    await frame('card', 1);
    expect(hint()).toHaveTextContent('Great! Hold still');
  });

  it('a failed still returns to live checking with the count at 0', async () => {
    await openCapture({ lang: 'en' });
    const session = camera.session!;
    // Set once and never cleared, yet the second attempt below is expected to succeed, so the test
    // relies on this error spoiling a single still.
    session.pictureError = new Error('shutter jammed');
    for (let i = 0; i < 4; i++) await frame('card');
    await settle();
    expect(session.pictures).toBe(0);
    expect(session.streaming).toBe(true);
    // The second start is the restart after the failed still, on the same session rather than a
    // newly opened camera.
    expect(session.streamStarts).toBe(2);
    expect(screen.getByTestId('captureScanner')).toBeEnabled();
    // Three more clean frames must not be enough. Had the count survived the failure, a picture
    // would come before the fourth.
    for (let i = 0; i < 3; i++) await frame('card');
    expect(session.pictures).toBe(0);
    await frame('card');
    await settle();
    expect(session.pictures).toBe(1);
  });
});

describe('card capture: camera', () => {
  it('without a back lens the first camera is used', async () => {
    camera.cameras = [
      { id: 'f', lens: 'front', sensorOrientation: 270 },
      { id: 'x', lens: 'external', sensorOrientation: 0 },
    ];
    await openCapture();
    // The fallback goes by position in the list: the front camera is chosen because it comes
    // first, not because of its lens.
    expect(camera.opened.map((o) => o.camera.id)).toEqual(['f']);
  });

  it.each([
    ['permission refused', (c: MemoryCameraService) => (c.permissionRefused = true)],
    ['no camera at all', (c: MemoryCameraService) => (c.cameras = [])],
  ])('%s: the failure text, with the scanner and the gallery still there', async (_n, arrange) => {
    // The fault has to be in place before the page opens, since the camera is requested on mount.
    arrange(camera);
    await openCapture({ lang: 'en' });
    expect(
      screen.getByText(
        "Couldn't open the camera. Allow camera access in Settings, or use the automatic scanner.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('captureSpinner')).toBeNull();
    expect(screen.getByTestId('captureScanner')).toBeEnabled();
    expect(screen.getByTestId('captureGallery')).toBeEnabled();
  });

  it('going to the background lets go of the camera; coming back starts it again', async () => {
    await openCapture();
    // Kept in a variable because camera.session refers to a different session once the app
    // returns.
    const first = camera.session!;
    act(() => lifecycle.emit('background'));
    expect(first.closed).toBe(true);
    expect(screen.getByTestId('captureSpinner')).toBeOnTheScreen();
    act(() => lifecycle.emit('active'));
    await settle();
    // A closed session is not revived; coming back opens a second one.
    expect(camera.sessions).toHaveLength(2);
    expect(camera.session!.streaming).toBe(true);
    expect(screen.queryByTestId('captureSpinner')).toBeNull();
    expect(screen.getByTestId('capturePreviewArea')).toBeOnTheScreen();
  });

  it('fits the whole preview into the page and draws the frame over exactly it', async () => {
    await openCapture();
    // The test renderer performs no layout, so the size of the preview area has to be supplied by
    // hand.
    fireEvent(screen.getByTestId('capturePreviewArea'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
    });
    // Frames of 320 x 180 on their side: an upright picture of 9 / 16, as tall as the area.
    const drawn = screen.getByTestId('cardFrame');
    // Turned upright, the frame has a ratio of 180 / 320 = 0.5625, and 600 x 0.5625 = 337.5 fits
    // within the width of 360. Filling the width instead would need a height of 640, more than the
    // 600 available.
    expect(drawn.props.width).toBeCloseTo(337.5);
    expect(drawn.props.height).toBeCloseTo(600);
  });

  it('a camera that opens after the page closed is let go at once', async () => {
    // Holds the camera's opening back until release is called, so the page can close while the
    // request is still pending.
    const release = camera.holdOpens();
    const { result } = await openCapture();
    await act(async () => {
      BackHandler.exitApp = jest.fn();
      fireEvent.press(screen.getByTestId('navBack'));
    });
    expect(result()).toBeNull();
    // The open still succeeds and yields a session after the page has gone. It must be closed on
    // arrival, or the camera would stay held with no page left to free it.
    await act(async () => release());
    expect(camera.sessions).toHaveLength(1);
    expect(camera.sessions[0].closed).toBe(true);
    expect(camera.sessions[0].streaming).toBe(false);
  });

  it('a camera that opens after the app left the foreground is let go; coming back opens it', async () => {
    const release = camera.holdOpens();
    await openCapture();
    // 'inactive' is enough to give up the camera, just as 'background' is in the test above.
    act(() => lifecycle.emit('inactive'));
    await act(async () => release());
    expect(camera.sessions[0].closed).toBe(true);
    act(() => lifecycle.emit('active'));
    await settle();
    expect(camera.sessions).toHaveLength(2);
    expect(camera.session!.streaming).toBe(true);
  });
});

describe('card capture: scanner and gallery', () => {
  it.each([
    ['cancelled', null, null],
    [
      'missing',
      'unavailable',
      "The automatic scanner isn't available on this phone. Use the frame.",
    ],
  ] as const)('scanner %s: no result, checking goes on', async (_n, answer, snack) => {
    scanner.answer = answer;
    const { result } = await openCapture({ lang: 'en' });
    await act(async () => fireEvent.press(screen.getByTestId('captureScanner')));
    expect(scanner.scans).toBe(1);
    expect(result()).toBe('open');
    // The snack bar lies outside the modal page, which hides it from the queries' default view.
    const snackBar = () => screen.queryByTestId('snackBar', { includeHiddenElements: true });
    if (snack) expect(snackBar()).toHaveTextContent(snack);
    else expect(snackBar()).toBeNull();
    // Both answers must leave the stream running, so the user can carry on with the frame.
    expect(camera.session!.streaming).toBe(true);
    await frame('card');
    expect(hint()).toHaveTextContent('Great! Hold still');
  });

  it('a scan gives its first page as the result', async () => {
    scanner.answer = ['file:///scan-1.jpg', 'file:///scan-2.jpg'];
    const { result } = await openCapture();
    await act(async () => fireEvent.press(screen.getByTestId('captureScanner')));
    expect(result()).toEqual({
      path: 'file:///scan-1.jpg',
      source: 'scanner',
      checks: { frame: 'scanner' },
      liveness: null,
    });
  });

  it('the gallery gives one picture at most 2048 x 2048, quality 90; a cancel leaves the page', async () => {
    const { result } = await openCapture();
    // The queued answers are used in order: null stands for a cancel on the first press, and the
    // second press receives the picture.
    picker.next.push(null, { path: 'file:///picked.jpg', width: 2048, height: 1536 });
    await act(async () => fireEvent.press(screen.getByTestId('captureGallery')));
    expect(result()).toBe('open');
    await act(async () => fireEvent.press(screen.getByTestId('captureGallery')));
    expect(result()).toEqual({
      path: 'file:///picked.jpg',
      source: 'gallery',
      checks: {},
      liveness: null,
    });
    // This is the request that was cancelled, which shows the size and quality limits are sent
    // with the very first press.
    expect(picker.asked[0]).toEqual({
      source: 'gallery',
      maxWidth: 2048,
      maxHeight: 2048,
      quality: 90,
    });
  });

  it('without the gallery allowed only the scanner is offered', async () => {
    await openCapture({ allowGallery: false });
    expect(screen.getByTestId('captureScanner')).toBeOnTheScreen();
    expect(screen.queryByTestId('captureGallery')).toBeNull();
  });

  it('back closes the page with no result', async () => {
    const { result } = await openCapture();
    await act(async () => fireEvent.press(screen.getByTestId('navBack')));
    expect(result()).toBeNull();
    expect(camera.sessions[0].closed).toBe(true);
  });
});
