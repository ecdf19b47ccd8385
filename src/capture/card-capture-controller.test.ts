/*
 * Feeds synthetic frames to the card capture controller through in-memory devices and a hand-moved
 * clock. A helper starts the controller and returns it with its session, a frame pusher and the
 * collected results and log lines. The tests cover which frames are ignored and what state those
 * leave behind.
 */
import { MemoryAppLifecycle } from '../platform/app-lifecycle';
import type { CameraFrame } from '../platform/camera';
import { makeLumaScene } from '../platform/camera-scenes';
import { MemoryDocumentScanner } from '../platform/document-scanner';
import { MemoryImagePicker } from '../platform/image-picker';
import { MemoryCameraService, type MemoryCameraSession } from '../platform/memory-camera';
import { CardCaptureController } from './card-capture-controller';
import type { CaptureResult } from '../models/capture-result';

const size = { width: 320, height: 180 };
const card = makeLumaScene('card', size);
const glare = makeLumaScene('glare', size);

async function started() {
  const camera = new MemoryCameraService();
  camera.frameSize = size;
  // Far above the controller's initial last-frame time of 0, so the first frame passes the gap
  // check.
  let clock = 1_000_000;
  const results: CaptureResult[] = [];
  const log: string[] = [];
  const c = new CardCaptureController({
    camera,
    scanner: new MemoryDocumentScanner(),
    picker: new MemoryImagePicker(),
    lifecycle: new MemoryAppLifecycle(),
    now: () => clock,
    close: (r) => results.push(r),
    scannerUnavailable: () => {},
    log: (m) => log.push(m),
  });
  c.start();
  // Lets the awaits inside the camera start finish; the session is read right after.
  await new Promise((r) => setImmediate(r));
  const session = camera.session as MemoryCameraSession;
  /** A frame one gap after the last. */
  const push = (f: CameraFrame, gap = 150) => {
    // The default gap equals the controller's minimum, which is accepted: only a shorter one is
    // dropped.
    clock += gap;
    session.push(f);
  };
  return { c, camera, session, push, results, log };
}

describe('CardCaptureController frame step', () => {
  it('drops a frame that arrives while one is being analysed', async () => {
    const { c, session, push } = await started();
    // A listener that runs during the analysis hands over another frame at once.
    let nested = false;
    // Listeners are notified before the busy flag is cleared, so the nested frame arrives
    // mid-analysis. The glare frame would otherwise reset the clean count to 0.
    c.addListener(() => {
      if (nested) return;
      nested = true;
      session.push(glare);
    });
    push(card);
    expect(c.issues).toEqual([]);
    expect(c.cleanFrames).toBe(1);
  });

  it('drops frames while the picture is being taken, and takes only one', async () => {
    const { c, session, push, results } = await started();
    const release = session.holdPictures();
    // The clean count goes 1, 2, 3, 4, and the fourth frame starts the capture.
    for (let i = 0; i < 4; i++) push(card);
    expect(c.capturing).toBe(true);
    // The stream is stopped for the still; a frame that still comes in changes nothing.
    c._onFrame(glare);
    expect(c.issues).toEqual([]);
    // A second capture returns at once because one is already under way.
    void c._capture();
    release();
    await new Promise((r) => setImmediate(r));
    expect(session.pictures).toBe(1);
    expect(results).toHaveLength(1);
  });

  it.each([
    ['no planes', { ...card, planes: [] }],
    ['a stride below the width', { ...card, planes: [{ ...card.planes[0], bytesPerRow: 100 }] }],
    ['too few bytes', { ...card, planes: [{ bytes: new Uint8Array(50), bytesPerRow: 320 }] }],
    ['zero size', { ...card, width: 0, height: 0 }],
  ])('a frame with %s is dropped with a clear note; the last good stats stay', async (_n, bad) => {
    const { c, push, log } = await started();
    push(card);
    const before = c.stats;
    push(bad as CameraFrame);
    // Measuring throws before any field is assigned, so the same stats object stays and the count
    // continues from 1 to 2.
    expect(c.stats).toBe(before);
    expect(c.cleanFrames).toBe(1);
    expect(log.join('\n')).toMatch(/frame dropped: FrameError: /);
    push(card);
    expect(c.cleanFrames).toBe(2);
  });
});
