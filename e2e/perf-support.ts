import type { CDPSession, Locator, Page } from '@playwright/test';

/** Chromium's "Slow 4G" preset: 1.6 Mbit/s down, 750 kbit/s up, 562.5 ms round trip. */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};

export type Throttle = { cpu?: number; network?: typeof SLOW_4G };

/**
 * `npm run bench` sets KELVARO_BENCH=full: every figure over a whole list, with every repeat.
 * The ordinary suite samples each figure briefly and once: it still takes every long list to
 * its end, but the figures it prints are rougher and the suite stays short.
 */
export const FULL_BENCH = process.env.KELVARO_BENCH === 'full';

/** How many times a timed run repeats: all of them under the bench, one otherwise. */
export const repeats = (full: number): number => (FULL_BENCH ? full : 1);

/** How long a timed sample lasts: the whole time under the bench, at most `quick` otherwise. */
export const sampleMs = (full: number, quick = 1500): number =>
  FULL_BENCH ? full : Math.min(full, quick);

/** A CDP session on the page, for throttling and for cold loads. */
export async function cdpSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  return cdp;
}

/**
 * Empties the browser's cache, so the next load is a cold one. (Turning the cache off instead
 * would also stop a page from reusing what it already fetched, which no phone does.)
 */
export async function forgetCache(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.clearBrowserCache');
}

export async function throttle(cdp: CDPSession, { cpu = 1, network }: Throttle): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send(
    'Network.emulateNetworkConditions',
    network ?? { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
}

/**
 * How long, in ms, the page takes from a tap on `target` to the first frame that shows
 * `selector`, the CPU slowed as `slow` says. It is timed in the page, from the tap's click
 * event to the frame after the one that found the element: the test's own round trips and
 * the accessibility check that runs before each click are not in it.
 */
export async function timeToShow(
  page: Page,
  cdp: CDPSession,
  slow: Throttle,
  target: Locator,
  selector: string,
): Promise<number> {
  // The state before the tap is checked here, at full speed, not inside the timed tap.
  await target.click({ trial: true });
  await page.evaluate((selector) => {
    const g = globalThis as { __timeToShow?: Promise<number> };
    g.__timeToShow = new Promise((done) => {
      const tapped = (e: Event) => {
        const look = () => {
          // The clock is read in the callback: a frame's own time is when it was due, which
          // on a busy main thread is long before it ran.
          if (document.querySelector(selector))
            requestAnimationFrame(() => done(performance.now() - e.timeStamp));
          else requestAnimationFrame(look);
        };
        look();
      };
      document.addEventListener('click', tapped, { capture: true, once: true });
    });
  }, selector);
  await throttle(cdp, slow);
  try {
    await target.click();
    return await page.evaluate(
      () => (globalThis as { __timeToShow?: Promise<number> }).__timeToShow!,
    );
  } finally {
    await throttle(cdp, {});
  }
}

export function stats(values: number[]): { min: number; median: number; max: number } {
  const s = [...values].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
}

export const ms = ({ min, median, max }: { min: number; median: number; max: number }) =>
  `${Math.round(min)}/${Math.round(median)}/${Math.round(max)} ms`;

/**
 * Browser frames per second over `seconds`, and how often the element's first transformed
 * group changed (a mascot's body moves with every frame it composes).
 */
export async function frameRates(page: Page, selector: string, seconds = sampleMs(3000) / 1000) {
  return page.evaluate(
    async ({ selector, seconds }) => {
      const body = () =>
        document.querySelector(`${selector} svg g[transform]`)?.getAttribute('transform');
      let frames = 0;
      let painted = 0;
      let last = body();
      const start = performance.now();
      await new Promise<void>((done) => {
        const step = () => {
          frames++;
          const now = body();
          if (now !== last) painted++;
          last = now;
          if (performance.now() - start < seconds * 1000) requestAnimationFrame(step);
          else done();
        };
        requestAnimationFrame(step);
      });
      const took = (performance.now() - start) / 1000;
      return { fps: frames / took, drawnFps: painted / took, changed: painted > 0 };
    },
    { selector, seconds },
  );
}

/**
 * Flings the visible list `listId` to its end at a steady 120 px a frame (until the end stays
 * put, the list measuring as it goes) and reports the frame rate, the longest frame and the
 * test id of the last row whose id starts with `rowPrefix`. Outside the bench the frames are
 * timed for the first few seconds only; then the CPU runs at full speed and the list jumps to
 * its end each frame until the end stays put, so the last row is still reached, soon.
 */
export async function flingToEnd(page: Page, listId: string, rowPrefix: string, back = false) {
  const timed = await page.evaluate(flingFrames, {
    listId,
    rowPrefix,
    timedMs: FULL_BENCH ? Infinity : 4000,
    back,
  });
  if (timed.atEnd) return timed;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const rest = await page.evaluate(flingFrames, { listId, rowPrefix, timedMs: 0, back });
  await cdp.detach();
  return { ...rest, fps: timed.fps, longest: timed.longest, seconds: timed.seconds + rest.seconds };
}

/**
 * A chat opens at its newest message, the end: flung back from there to its oldest, its start.
 * The same figures as `flingToEnd`; `last` is the first row.
 */
export const flingToStart = (page: Page, listId: string, rowPrefix: string) =>
  flingToEnd(page, listId, rowPrefix, true);

/** In the page: flings the list; the frames are timed for `timedMs`, then it jumps to the end. */
async function flingFrames({
  listId,
  rowPrefix,
  timedMs,
  back,
}: {
  listId: string;
  rowPrefix: string;
  timedMs: number;
  back: boolean;
}) {
  const list = [...document.querySelectorAll(`[data-testid="${listId}"]`)].find(
    (e) => (e as HTMLElement).offsetParent !== null,
  ) as HTMLElement;
  const frames: number[] = [];
  let last = performance.now();
  const started = last;
  let atEnd = false;
  await new Promise<void>((done) => {
    let still = 0;
    const step = () => {
      const now = performance.now();
      const timing = now - started < timedMs;
      // A timed sample ends here; the jump to the end runs on its own, at full speed.
      if (timedMs > 0 && !timing) return done();
      if (timing) frames.push(now - last);
      last = now;
      const before = list.scrollTop;
      // 120 px a frame at 60 frames/s; a slow frame moves further (up to 600 px, under a
      // screen) so a throttled run on a busy machine still reaches the end in time.
      const by = Math.min(600, 120 * Math.max(1, frames[frames.length - 1] / 16.7));
      if (back) list.scrollTop = timing ? before - by : 0;
      else list.scrollTop = timing ? before + by : list.scrollHeight;
      const end = back
        ? list.scrollTop <= 0
        : list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      still = end && list.scrollTop === before ? still + 1 : 0;
      atEnd = still >= 30;
      if (atEnd || now - started > 150_000) done();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const seconds = (performance.now() - started) / 1000;
  // A recycling list keeps its cells out of list order in the page: the last row is the lowest
  // (flung back, the highest).
  let lastRow: Element | undefined;
  for (const row of list.querySelectorAll(`[data-testid^="${rowPrefix}"]`)) {
    const top = row.getBoundingClientRect().top;
    const edge = lastRow?.getBoundingClientRect().top;
    if (edge === undefined || (back ? top < edge : top > edge)) lastRow = row;
  }
  return {
    fps: frames.length / Math.min(seconds, timedMs / 1000),
    longest: Math.max(...frames.slice(1)),
    seconds,
    atEnd,
    height: list.scrollHeight,
    last: lastRow?.getAttribute('data-testid') ?? null,
  };
}

/** Frames per second and the longest frame over `ms`, while the page does whatever it does. */
export async function idleFrames(page: Page, ms: number) {
  return page.evaluate(async (ms) => {
    const frames: number[] = [];
    const started = performance.now();
    let last = started;
    await new Promise<void>((done) => {
      const step = () => {
        const now = performance.now();
        frames.push(now - last);
        last = now;
        if (now - started < ms) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    const seconds = (performance.now() - started) / 1000;
    return { fps: frames.length / seconds, longest: Math.max(...frames.slice(1)), seconds };
  }, ms);
}
