import fs from 'fs';
import path from 'path';
import type { Page } from '@playwright/test';
import { expect, seedSignedIn } from './fixtures';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../scripts/find-chromium');

export type Lang = 'ar' | 'en';

/** A fake camera and microphone that need no prompt: the browser's own test picture. */
export const fakeMediaLaunch = {
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ],
};

/** Runs `fn` in the page with its `__kelvaroDev` controls. */
export const dev = (page: Page, fn: (d: any, arg: any) => unknown, arg?: unknown) =>
  page.evaluate(
    ([f, a]) => new Function('d', 'a', `return (${f})(d, a)`)((globalThis as any).__kelvaroDev, a),
    [fn.toString(), arg] as const,
  );

export const shot = async (page: Page, name: string) => {
  const dir = path.join(__dirname, 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
};

export const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/**
 * Signed in as the demo doctor, home, with consultation `call` accepted. `notAskedYet`: the
 * browser has not been asked for the camera and microphone (the fake media grants them at once).
 */
export async function startWithCall(
  page: Page,
  lang: Lang,
  { call, minutes, notAskedYet = false }: { call: string; minutes: number; notAskedYet?: boolean },
) {
  await page.clock.install();
  if (notAskedYet)
    await page.addInitScript(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (d: PermissionDescriptor) =>
        d.name === ('camera' as PermissionName) || d.name === ('microphone' as PermissionName)
          ? Promise.resolve({ state: 'prompt' } as PermissionStatus)
          : query(d);
    });
  await seedSignedIn(page, {
    lang,
    arg: { call, minutes },
    setup: (d, { call, minutes }) => d.video.add({ id: call, durationMinutes: minutes }),
  });
  await page.goto('/');
  await expect(page.getByTestId('statusScreen').filter({ visible: true })).toBeVisible();
}

/**
 * Opens the call's page, allows the camera and microphone, and joins with the patient there.
 * `shots`: the language to name the screenshots of the way in by.
 */
export async function joinCall(
  page: Page,
  call: string,
  { open = true, goodText, shots }: { open?: boolean; goodText: string; shots?: Lang },
) {
  if (open) await dev(page, (d, id) => d.open(`/video/${id}`), call);
  const allow = page.getByTestId('videoPermissionContinue');
  const precheck = byId(page, 'videoPrecheck');
  await expect(allow.or(precheck)).toBeVisible();
  if (await allow.isVisible()) {
    if (shots) await shot(page, `video-permission-${shots}`);
    await allow.click();
  }
  await expect(precheck).toBeVisible();
  await expect(allow).toHaveCount(0);
  await dev(page, (d) => {
    d.video.engine.quality(2);
    d.video.engine.volume(0.6);
  });
  await expect(byId(page, 'videoNetText')).toHaveText(goodText);
  // The browser's fake camera plays in the doctor's own preview.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const v = document.querySelector('video');
        return v ? v.videoWidth : 0;
      }),
    )
    .toBeGreaterThan(0);
  if (shots) await shot(page, `video-precheck-${shots}`);
  await byId(page, 'videoEnter').click();
  await expect(byId(page, 'videoStage')).toBeVisible();
  await dev(page, (d, id) => d.video.patientJoins(id), call);
  await page.clock.runFor(3000);
  await expect(byId(page, 'videoNotice')).toHaveCount(0);
  await expect(byId(page, 'videoPatientName')).toHaveText('سارة أحمد');
}
