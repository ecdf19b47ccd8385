/*
 * Drives the selfie page from outside, through a scripted camera and a scripted face detector set
 * as the platform, and checks the hint, the oval colour, the manual button and the settled result.
 * Each test opens the page with `openSelfie` or by hand, then feeds it frames under fake timers,
 * so time passes only when a test advances it. `frame` queues the detector's answer, moves the
 * clock and pushes a scene, and the page reacts before the next assertion. The camera and
 * detectors are made anew before each test and must be set as the platform before the page mounts,
 * because the page reads the platform once, on mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { Lang } from '../core/text';
import { setPlatform } from '../platform';
import type { CameraFrame } from '../platform/camera';
import { makeLumaScene } from '../platform/camera-scenes';
import { type FaceAnswer, MemoryFaceDetectors, type ScriptedFace } from '../platform/face-detector';
import { MemoryCameraService } from '../platform/memory-camera';
import { renderInApp } from '../test-support/render-in-app';
import type { CaptureResult } from '../models/capture-result';
import { fixSelfieChallenge, type LivenessChallenge } from './liveness';
import { SelfieCaptureScreen } from './selfie-capture-screen';

let camera: MemoryCameraService;
let detectors: MemoryFaceDetectors;

beforeEach(() => {
  // Fake timers go in before the page opens, so its 12.2 s timer and its frame spacing both follow
  // the clock the tests move.
  jest.useFakeTimers();
  camera = new MemoryCameraService();
  // Small frames keep the scenes quick to draw; the maths is the same.
  camera.frameSize = { width: 320, height: 180 };
  detectors = new MemoryFaceDetectors();
  setPlatform({ camera, faceDetectors: detectors });
});
afterEach(() => {
  // The fixed gesture outlives the rendered page, so it is cleared here or it would carry over
  // into whatever runs next.
  fixSelfieChallenge(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An empty async `act` lets pending promise callbacks run and their state updates render, without
 * moving the clock.
 */
const settle = () => act(async () => {});

/**
 * Opens the page over a dummy screen and returns a getter for its result. The getter reads the
 * variable at call time, so it sees a result that arrives long after this function returned.
 * 'open' means the promise has not settled, which keeps it apart from null, the result of leaving
 * with back.
 */
async function openSelfie({ lang = 'en' as Lang, challenge = 'blink' as LivenessChallenge } = {}) {
  fixSelfieChallenge(challenge);
  await renderInApp(<Text>underneath</Text>, { lang });
  let settled: CaptureResult | null | 'open' = 'open';
  act(() => {
    void SelfieCaptureScreen.open('Selfie').then((r) => (settled = r));
  });
  await settle();
  // The test renderer does no native layout, so the preview area is told its size by hand. The
  // area has to be on screen by now, so this helper suits only tests in which the camera opens.
  fireEvent(screen.getByTestId('capturePreviewArea'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
  });
  return { result: () => settled };
}

/**
 * One frame of a lit face scene, a frame gap after the last, that the detector answers so (null:
 * with its standing answer).
 */
async function frame(
  answer: FaceAnswer | null,
  { gapMs = 120, of }: { gapMs?: number; of?: CameraFrame } = {},
) {
  // The answer is queued before the frame is pushed, since detection starts on the push. With null
  // nothing is queued and the detector falls back on `detectors.answer`.
  if (answer) detectors.next.push(answer);
  await act(async () => {
    // The clock moves first: a frame less than 120 ms after the last analysed one is dropped, so
    // pushing before advancing would lose it.
    jest.advanceTimersByTime(gapMs);
    if (of) camera.session?.push(of);
    else camera.session?.pushScene('face');
  });
}

/**
 * An empty face takes the scripted defaults, which pass as one well placed face with open eyes.
 */
const open: ScriptedFace[] = [{}];
const shut: ScriptedFace[] = [{ leftEye: 0.1, rightEye: 0.1 }];
/**
 * A face 0.2 of the picture wide is under the accepted range and gives the "closer" hint.
 */
const far: ScriptedFace[] = [{ width: 0.2 }];
/**
 * Open, shut, open is the shortest passing blink. Its last frame already counts as the first clean
 * one, so a single further `frame(open)` takes the picture.
 */
const blink = async () => {
  await frame(open);
  await frame(shut);
  await frame(open);
};

const hint = () => screen.getByTestId('selfieHint');
/** Whether the oval is stroked green. */
const ovalReady = () => {
  // The painter may draw several nodes, so the first one with a string stroke is taken as the
  // oval's line. With no such node the result is false, not an error.
  const stroked = screen
    .getByTestId('selfieOval')
    .findAll((n) => typeof n.props.stroke === 'string');
  return stroked[0]?.props.stroke === '#22C55E';
};
/**
 * Uses a query that returns null when nothing matches, so the same helper can assert that the
 * button is absent.
 */
const manualButton = () => screen.queryByTestId('selfieManualCapture');
const MANUAL_HINT =
  'Automatic checking isn\'t available on this phone. Put your face inside the oval in good light, look at the camera, then tap "Take photo".';

describe('selfie: automatic capture after the gesture', () => {
  it('opens the front camera, asks for a blink, and takes the picture on the second clean frame', async () => {
    const { result } = await openSelfie();
    expect(camera.opened[0]).toMatchObject({
      camera: { lens: 'front' },
      options: { preset: 'medium', format: 'nv21' },
    });
    expect(detectors.made[0].options).toEqual({
      classification: true,
      landmarks: false,
      contours: false,
      tracking: false,
      minFaceSize: 0.2,
      performanceMode: 'fast',
    });
    expect(hint()).toHaveTextContent('Put your face inside the oval');
    expect(ovalReady()).toBe(false);
    await frame(open);
    expect(hint()).toHaveTextContent('Blink once');
    expect(ovalReady()).toBe(true);
    await frame(shut);
    expect(hint()).toHaveTextContent('Blink once');
    // Kept in a variable because the page lets the session go once the picture is taken, and its
    // counters are read after that.
    const session = camera.session!;
    // The frame that completes the blink is the first clean one.
    await frame(open);
    expect(hint()).toHaveTextContent('Great! Hold still');
    expect(session.pictures).toBe(0);
    await frame(open);
    await settle();
    expect(session.pictures).toBe(1);
    const r = result() as CaptureResult;
    expect(r).toMatchObject({ source: 'camera', liveness: 'blink' });
    expect(r.path).toMatch(/\.jpg$/);
    // `toMatchObject` ignores key order, so the order of the checks is pinned separately here.
    expect(Object.entries(r.checks).map(([k]) => k)).toEqual([
      'frame',
      'faces',
      'eyes_open',
      'brightness',
      'liveness_passed',
      'auto',
    ]);
    expect(r.checks).toMatchObject({
      frame: 'selfie_oval',
      faces: 1,
      eyes_open: true,
      liveness_passed: true,
      auto: true,
    });
    // The value must equal itself rounded to one decimal, which shows the page rounds before
    // reporting. The next line holds it to 70, the lowest brightness that is not too dark.
    expect(r.checks.brightness).toBe(Number((r.checks.brightness as number).toFixed(1)));
    expect(r.checks.brightness).toBeGreaterThanOrEqual(70);
    // The detector read the NV21 plane, turned as the front sensor of an upright phone is.
    expect(detectors.made[0].calls[0]).toEqual({
      width: 320,
      height: 180,
      rotation: 270,
      format: 'nv21',
      bytesPerRow: 320,
      bytes: 320 * 180 * 1.5,
    });
    expect(session.closed).toBe(true);
    expect(detectors.made[0].closed).toBe(true);
  });

  it('a frame with an issue after the gesture starts the count again', async () => {
    await openSelfie();
    // The count stands at 1 after the blink. The far frame sets it back to 0, the next open frame
    // makes it 1 with no picture, and the one after makes it 2 and takes it.
    await blink();
    await frame(far);
    expect(hint()).toHaveTextContent('Move the phone a little closer');
    await frame(open);
    expect(camera.session!.pictures).toBe(0);
    await frame(open);
    await settle();
    expect(camera.sessions[0].pictures).toBe(1);
  });

  // The sign of the yaw picks the reported side: negative is a right turn, positive a left one.
  it.each([
    [-25, 'turn_right'],
    [25, 'turn_left'],
  ])('a turn to yaw %s passes as %s', async (yaw, liveness) => {
    const { result } = await openSelfie({ challenge: 'turn' });
    await frame([{ yaw: 0 }]);
    expect(hint()).toHaveTextContent('Turn your head a little to one side, then back');
    await frame([{ yaw }]);
    // The head need not return to exactly 0: a yaw of 3 counts as facing front again. It completes
    // the gesture and is the first clean frame.
    await frame([{ yaw: 3 }]);
    await frame(open);
    await settle();
    expect(result()).toMatchObject({ liveness, checks: { auto: true } });
  });

  it('the gesture counts only inside the oval: a blink while too far does not pass', async () => {
    await openSelfie();
    await frame([{ width: 0.2 }]);
    await frame([{ width: 0.2, leftEye: 0.1, rightEye: 0.1 }]);
    await frame([{ width: 0.2 }]);
    // The face is now well placed, but the shut frame before it came while too far, so the gesture
    // is still wanted and further open frames take no picture.
    await frame(open);
    expect(hint()).toHaveTextContent('Blink once');
    await frame(open);
    expect(camera.session!.pictures).toBe(0);
  });

  it('after the gesture closed eyes are an issue, yet the oval stays green with only that one', async () => {
    await openSelfie();
    await blink();
    await frame(shut);
    expect(hint()).toHaveTextContent('Open your eyes and look at the camera');
    expect(ovalReady()).toBe(true);
    expect(hint()).toHaveStyle({ color: '#4ADE80' });
    // Two issues at once, distance and eyes. The green exception covers closed eyes alone, so both
    // the oval and the hint lose their green.
    await frame([{ width: 0.2, leftEye: 0.1, rightEye: 0.1 }]);
    expect(ovalReady()).toBe(false);
    expect(hint()).toHaveStyle({ color: '#FFFFFF' });
    expect(camera.session!.pictures).toBe(0);
  });

  it.each([
    ['two faces', [{}, { centerX: 0.2 }], 'Only one face, please'],
    ['a dark room', 'dark', 'Too dark - move somewhere brighter'],
    ['off to the side', [{ centerX: 0.8 }], 'Move your face to the middle of the oval'],
    ['too close', [{ width: 0.9 }], 'Move the phone a little further away'],
  ] as const)('%s: %s', async (_name, what, text) => {
    await openSelfie();
    if (what === 'dark') {
      // The detector is given a good face, so the darkness of the scene is the only thing that can
      // raise an issue.
      detectors.next.push(open);
      await act(async () => {
        jest.advanceTimersByTime(120);
        camera.session?.pushScene('dark');
      });
    } else await frame(what);
    expect(hint()).toHaveTextContent(text);
    expect(ovalReady()).toBe(false);
  });

  it('frames closer than 120 ms to the last analysed one are not looked at', async () => {
    await openSelfie();
    await frame(open);
    // At 119 ms the frame is dropped. One more millisecond makes 120 since the last analysed
    // frame, so the gap is measured from that one and the dropped frame does not restart it.
    await frame(shut, { gapMs: 119 });
    expect(detectors.made[0].calls).toHaveLength(1);
    await frame(shut, { gapMs: 1 });
    expect(detectors.made[0].calls).toHaveLength(2);
  });

  it('a failed still returns to live checking with the count at 0', async () => {
    await openSelfie();
    const session = camera.session!;
    // One failed shot uses this error up: the later picture succeeds although nothing here clears
    // it.
    session.pictureError = new Error('shutter jammed');
    await blink();
    await frame(open);
    await settle();
    expect(session.pictures).toBe(0);
    expect(session.streaming).toBe(true);
    // Two starts show that the stream was stopped for the still and started again after it failed.
    // The gesture stays passed, so only the two clean frames are needed again.
    expect(session.streamStarts).toBe(2);
    expect(hint()).toHaveTextContent('Great! Hold still');
    await frame(open);
    expect(session.pictures).toBe(0);
    await frame(open);
    await settle();
    expect(session.pictures).toBe(1);
  });
});

describe('selfie: frames the detector cannot be given', () => {
  const base = makeLumaScene('face', { width: 320, height: 180, format: 'nv21' });
  // The rotation comes from the session and not from the frame, so that case returns a marker and
  // the test changes the session instead.
  it.each<[string, () => CameraFrame | 'noOrientation']>([
    ['an unknown format', () => ({ ...base, format: 1234 })],
    ['three planes', () => makeLumaScene('face', { width: 320, height: 180, format: 'yuv420' })],
    ['no plane', () => ({ ...base, planes: [] })],
    ['an unknown rotation', () => 'noOrientation'],
  ])('%s: skipped, and no failure however many come', async (_name, make) => {
    await openSelfie();
    const made = make();
    if (made === 'noOrientation') camera.session!.deviceOrientation = null;
    detectors.answer = 'fail';
    // Thirty frames are more than the 25 failures that bring up the manual button, so skipped
    // frames clearly do not count as failures. They take 30 x 120 = 3,600 ms, well short of the
    // 12.2 s timer.
    for (let i = 0; i < 30; i++) await frame(null, { of: made === 'noOrientation' ? base : made });
    expect(detectors.made[0].calls).toHaveLength(0);
    expect(manualButton()).toBeNull();
    expect(hint()).toHaveTextContent('Put your face inside the oval');
  });

  it('the sensor of a landscape-held phone turns frames otherwise', async () => {
    await openSelfie();
    camera.session!.deviceOrientation = 'landscapeLeft';
    await frame(open);
    // The same sensor gives 270 when the phone is upright; holding it landscape left adds 90, and
    // 360 wraps to 0.
    expect(detectors.made[0].calls[0].rotation).toBe(0);
  });
});

describe('selfie: manual mode', () => {
  it('a detector that fails every frame switches on the 25th failure', async () => {
    await openSelfie();
    detectors.answer = 'fail';
    // Twenty-five frames take only 3,000 ms, so the switch below comes from the failure count and
    // not from the 12.2 s timer.
    for (let i = 0; i < 24; i++) await frame(null);
    expect(manualButton()).toBeNull();
    await frame(null);
    expect(manualButton()).toBeOnTheScreen();
    expect(hint()).toHaveTextContent(MANUAL_HINT);
  });

  it('a silent detector switches when the 12.2 s timer fires', async () => {
    await openSelfie();
    detectors.answer = 'silent';
    await frame(null);
    await frame(null);
    // Frames that come while a detection runs are dropped.
    expect(detectors.made[0].calls).toHaveLength(1);
    // The two frames used up 240 ms, so this stops 1 ms before 12,200 and the next step lands
    // exactly on it.
    await act(async () => jest.advanceTimersByTime(12_200 - 240 - 1));
    expect(manualButton()).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(manualButton()).toBeOnTheScreen();
  });

  it('a detector that answered once is switched only by 25 failures in a row', async () => {
    await openSelfie();
    // An empty list is still an answer: no face was found, but the detector works. From then on
    // the timer no longer switches the page, as the 20 s wait below shows.
    await frame([]);
    detectors.answer = 'fail';
    for (let i = 0; i < 24; i++) await frame(null);
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(manualButton()).toBeNull();
    await frame(null);
    expect(manualButton()).toBeOnTheScreen();
  });

  it('in Arabic, "Take photo" gives the manual result with its checks in order', async () => {
    const { result } = await openSelfie({ lang: 'ar' });
    detectors.answer = 'silent';
    await act(async () => jest.advanceTimersByTime(12_200));
    expect(hint()).toHaveTextContent(
      'التحقق التلقائي غير متاح على هذا الهاتف. ضع وجهك داخل الإطار في إضاءة جيدة وانظر إلى الكاميرا، ثم اضغط «التقاط الصورة».',
    );
    const button = screen.getByTestId('selfieManualCapture');
    expect(button).toHaveAccessibleName('التقاط الصورة');
    await act(async () => fireEvent.press(button));
    await settle();
    const r = result() as CaptureResult;
    expect(r.liveness).toBeNull();
    // Comparing entries pins both values and order. No frame was pushed, so brightness is 0, and
    // the keys for faces and eyes are left out because no detection answered.
    expect(Object.entries(r.checks)).toEqual([
      ['frame', 'selfie_oval'],
      ['auto', false],
      ['liveness_passed', false],
      ['detector', 'unavailable'],
      ['brightness', 0],
    ]);
  });

  it('an answer that comes in manual mode can still take the picture by itself', async () => {
    const { result } = await openSelfie();
    // No frame arrives before the timer fires, so the page goes manual although this detector
    // would answer. The frames that follow are still analysed.
    await act(async () => jest.advanceTimersByTime(12_200));
    expect(manualButton()).toBeOnTheScreen();
    await blink();
    await frame(open);
    await settle();
    expect(result()).toMatchObject({ liveness: 'blink', checks: { auto: true } });
  });
});

describe('selfie: camera and closing', () => {
  it.each([
    ['permission refused', (c: MemoryCameraService) => (c.permissionRefused = true)],
    ['no camera at all', (c: MemoryCameraService) => (c.cameras = [])],
  ])('%s: the failure text and no capture button', async (_n, arrange) => {
    // The camera is changed before the page opens, since the page tries it on mount. `openSelfie`
    // cannot serve here: with no camera there is no preview area to lay out.
    arrange(camera);
    fixSelfieChallenge('blink');
    await renderInApp(<Text>underneath</Text>, { lang: 'en' });
    act(() => void SelfieCaptureScreen.open('Selfie'));
    await settle();
    expect(
      screen.getByText("Couldn't open the camera. Allow camera access in Settings."),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('captureSpinner')).toBeNull();
    // Goes past the 12.2 s mark to show that a failed camera never leads to the manual button,
    // which would have nothing to photograph with.
    await act(async () => jest.advanceTimersByTime(13_000));
    expect(manualButton()).toBeNull();
    expect(screen.queryByTestId('captureScanner')).toBeNull();
  });

  it('without a front lens the first camera is used', async () => {
    camera.cameras = [{ id: 'b', lens: 'back', sensorOrientation: 90 }];
    await openSelfie();
    expect(camera.opened.map((o) => o.camera.id)).toEqual(['b']);
  });

  it('back closes with no result: the timer is cancelled, the camera and the detector let go', async () => {
    // The spies are set before the page opens, or the timer it starts would not be recorded. The
    // timer is then found by its delay of 12,200, and its id is what `clearTimeout` must receive.
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    const { result } = await openSelfie();
    const health = setTimer.mock.calls.findIndex((c) => c[1] === 12_200);
    expect(health).toBeGreaterThanOrEqual(0);
    const id = setTimer.mock.results[health].value;
    await act(async () => fireEvent.press(screen.getByTestId('navBack')));
    expect(result()).toBeNull();
    expect(clearTimer).toHaveBeenCalledWith(id);
    expect(camera.sessions[0].closed).toBe(true);
    expect(detectors.made[0].closed).toBe(true);
  });

  it('a camera that opens after the page closed is let go at once', async () => {
    // Holds the camera's opening until `release` is called, so that back can be pressed while it
    // is still pending.
    const release = camera.holdOpens();
    fixSelfieChallenge('blink');
    await renderInApp(<Text>underneath</Text>, { lang: 'en' });
    let settled: CaptureResult | null | 'open' = 'open';
    act(() => void SelfieCaptureScreen.open('Selfie').then((r) => (settled = r)));
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('navBack')));
    expect(settled).toBeNull();
    await act(async () => release());
    expect(camera.sessions[0].closed).toBe(true);
    // The late session is closed without ever being left streaming, and the result stays the null
    // already given by back.
    expect(camera.sessions[0].streaming).toBe(false);
    expect(detectors.made[0].closed).toBe(true);
  });
});
