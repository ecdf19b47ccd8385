import type { CDPSession, Page } from '@playwright/test';

/** Chromium's "Slow 4G" preset: 1.6 Mbit/s down, 750 kbit/s up, 562.5 ms round trip. */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};

export type Throttle = { cpu?: number; network?: typeof SLOW_4G };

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
export async function frameRates(page: Page, selector: string, seconds = 3) {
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
 * test id of the last row whose id starts with `rowPrefix`.
 */
export async function flingToEnd(page: Page, listId: string, rowPrefix: string) {
  return page.evaluate(
    async ({ listId, rowPrefix }) => {
      const list = [...document.querySelectorAll(`[data-testid="${listId}"]`)].find(
        (e) => (e as HTMLElement).offsetParent !== null,
      ) as HTMLElement;
      const frames: number[] = [];
      let last = performance.now();
      const started = last;
      await new Promise<void>((done) => {
        let still = 0;
        const step = () => {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          const before = list.scrollTop;
          // 120 px a frame at 60 frames/s; a slow frame moves further (up to 600 px, under a
          // screen) so a throttled run on a busy machine still reaches the end in time.
          list.scrollTop =
            before + Math.min(600, 120 * Math.max(1, frames[frames.length - 1] / 16.7));
          const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
          still = atEnd && list.scrollTop === before ? still + 1 : 0;
          if (still >= 30 || now - started > 150_000) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      const seconds = (performance.now() - started) / 1000;
      const lastRow = [...list.querySelectorAll(`[data-testid^="${rowPrefix}"]`)].pop();
      return {
        fps: frames.length / seconds,
        longest: Math.max(...frames.slice(1)),
        seconds,
        height: list.scrollHeight,
        last: lastRow?.getAttribute('data-testid') ?? null,
      };
    },
    { listId, rowPrefix },
  );
}
