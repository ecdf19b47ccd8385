/*
 * Tests the shared frame loop without real animation frames, by handing FrameTicker a request and
 * a cancel function that store or drop a single callback. Each step runs the stored callback as
 * one frame, and the request count shows whether listeners share a loop.
 */
import { FrameTicker } from './frame-ticker';

/** A frame source the test steps by hand. */
function frames() {
  let pending: (() => void) | null = null;
  let requests = 0;
  const ticker = new FrameTicker(
    (cb) => {
      requests++;
      pending = cb;
      return requests;
    },
    () => {
      pending = null;
    },
  );
  const step = () => {
    const cb = pending;
    // Cleared before the call, because the ticker requests its next frame from inside the callback
    // and clearing afterwards would lose that request.
    pending = null;
    cb?.();
  };
  return { ticker, step, requests: () => requests, pending: () => pending !== null };
}

describe('FrameTicker', () => {
  it('runs one loop for all its listeners, each called once a frame', () => {
    const { ticker, step, requests } = frames();
    const a = jest.fn();
    const b = jest.fn();
    ticker.subscribe(a);
    ticker.subscribe(b);
    expect(requests()).toBe(1);
    step();
    step();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 2]);
    expect(requests()).toBe(3); // one request per frame, however many listen
  });

  it('stops when the last listener leaves, also from inside a frame, and starts again', () => {
    const { ticker, step, pending } = frames();
    // `offA` can be used inside its own initialiser because subscribe does not call the tick at
    // once; it first runs in step(), after the assignment.
    const offA = ticker.subscribe(() => offA());
    const b = jest.fn();
    const offB = ticker.subscribe(b);
    step(); // a leaves during the frame; b still gets it
    expect(b).toHaveBeenCalledTimes(1);
    expect(ticker.listening).toBe(1);
    offB();
    expect(pending()).toBe(false);
    ticker.subscribe(b);
    expect(pending()).toBe(true);
  });
});
