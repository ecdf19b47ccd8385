/*
 * Checks how a place is chosen on the map or from the region lists, and when the live location
 * reporter sends. The pages come from the dev gallery, where start opens one section and waits for
 * it in the right language. dev sets the phone's position, permission and location service, and
 * the tests compare the point text and the pin's place with the projection worked out by
 * expectedAt. One test measures dragging on a slowed CPU, and the last group takes pictures.
 */
import { mkdirSync } from 'fs';
import type { Page } from '@playwright/test';
import { fromScreen } from '../src/platform/web-mercator';
import { dev, expect, seedSignedIn, test } from './fixtures';

/**
 * The centre the picker's map starts from; expectedAt needs it to work out which point lies under
 * a tap. TWIN is the position the phone reports until a test calls move.
 */
const DEFAULT_CENTER = { latitude: 33.3152, longitude: 44.3661 };
const TWIN = { latitude: 33.3128, longitude: 44.3615 };

type Dev = {
  requests(): { method: string; path: string }[];
  location: {
    move(lat: number, lng: number): void;
    setServiceEnabled(on: boolean): void;
    setPermission(s: string | null): void;
    reporterOn(): void;
    reporterOff(): void;
    livePoints(): { latitude: number; longitude: number }[];
  };
};

/** Opens a gallery section of the local build in a language, signed in as the demo provider. */
async function start(page: Page, lang: 'ar' | 'en', section: string) {
  await seedSignedIn(page, { lang });
  await page.goto(`/dev/gallery?section=${section}`);
  // The page's own lang comes before the app's: wait for the app's section as well.
  await expect(page.getByTestId(`gallery-${section}`)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

const point = (page: Page) => page.getByTestId('locationPoint');
/**
 * Must match the page's text to the digit, so both numbers keep six decimals: 33.33 and 44.4
 * become 33.330000, 44.400000.
 */
const shown = (p: { latitude: number; longitude: number }) =>
  `${p.latitude.toFixed(6)}, ${p.longitude.toFixed(6)}`;

async function mapBox(page: Page) {
  const box = await page.getByTestId('locationPickerMap').boundingBox();
  if (!box) throw new Error('no map');
  return box;
}

/** The map point under a position of the map, as the picker projects it at zoom 14. */
async function expectedAt(page: Page, center: typeof DEFAULT_CENTER, x: number, y: number) {
  const box = await mapBox(page);
  return fromScreen({ center, zoom: 14 }, { width: box.width, height: box.height }, { x, y });
}

/**
 * Gives the pin's middle measured from the map's top left corner, the same origin as the taps.
 * With the map at x 20 and a pin 24 wide at x 68, that is 68 + 12 - 20 = 60.
 */
async function pinCentre(page: Page) {
  const pin = await page.getByTestId('locationPickerPin').boundingBox();
  const box = await mapBox(page);
  if (!pin) throw new Error('no pin');
  return { x: pin.x + pin.width / 2 - box.x, y: pin.y + pin.height / 2 - box.y };
}

test.describe('location picker map', () => {
  test('in Arabic: a tap and a drag move the pin to their point; "my location" goes to the phone', async ({
    page,
  }) => {
    await start(page, 'ar', 'location-picker');
    await expect(
      page.getByText('اضغط على الخريطة أو اسحب الدبّوس لتحديد الموقع بدقّة'),
    ).toBeVisible();
    await expect(point(page)).toHaveText('-');
    const box = await mapBox(page);

    await page.mouse.click(box.x + 60, box.y + 50);
    // Worked out from the starting centre, because a tap moves the pin and leaves the camera
    // alone. The drag below is checked against the same centre for that reason.
    await expect(point(page)).toHaveText(shown(await expectedAt(page, DEFAULT_CENTER, 60, 50)));
    expect(await pinCentre(page)).toEqual({ x: 60, y: 50 });

    // Drag the pin from where it now stands to the lower right, in small steps.
    await page.mouse.move(box.x + 60, box.y + 50);
    await page.mouse.down();
    await page.mouse.move(box.x + 250, box.y + 200, { steps: 12 });
    await page.mouse.up();
    await expect(point(page)).toHaveText(shown(await expectedAt(page, DEFAULT_CENTER, 250, 200)));
    expect(await pinCentre(page)).toEqual({ x: 250, y: 200 });

    await dev(page, (d: Dev) => d.location.setPermission('whileInUse'));
    await page.getByTestId('locationPickerLocate').click();
    await expect(point(page)).toHaveText(shown(TWIN));
    // The camera moved there: the pin stands in the middle.
    expect(await pinCentre(page)).toEqual({ x: box.width / 2, y: box.height / 2 });

    await dev(page, (d: Dev) => d.location.move(33.33, 44.4));
    await page.getByTestId('locationPickerLocate').click();
    await expect(point(page)).toHaveText('33.330000, 44.400000');
    await expect(page.getByTestId('locationPickerError')).toHaveCount(0);
  });

  test('in English: the service-off, denied and denied-for-good texts', async ({ page }) => {
    await start(page, 'en', 'location-picker');
    const locate = page.getByTestId('locationPickerLocate');
    const error = page.getByTestId('locationPickerError');

    // With the service off, the error comes at once and the disclosure must not open.
    await dev(page, (d: Dev) => d.location.setServiceEnabled(false));
    await locate.click();
    await expect(error).toHaveText(
      'Location services are disabled on this device. Enable them in Settings and try again.',
    );
    await expect(page.getByTestId('locationDisclosure')).toHaveCount(0);

    // The service is switched on again first, otherwise its error would hide the permission case.
    await dev(page, (d: Dev) => {
      d.location.setServiceEnabled(true);
      d.location.setPermission('denied');
    });
    await locate.click();
    await expect(error).toHaveCount(0);
    await expect(page.getByTestId('locationDisclosure')).toContainText(
      'We use your current location once to set your place of work on the map.',
    );
    await page.getByTestId('locationDisclosureNotNow').click();
    await expect(error).toHaveText('Location permission was denied.');

    await dev(page, (d: Dev) => d.location.setPermission('deniedForever'));
    await locate.click();
    await expect(error).toHaveText(
      'Location permission was permanently denied. Enable it from the app settings.',
    );
    await expect(point(page)).toHaveText('-');
  });

  test('dragging the pin for 3 s under 4x CPU throttle (frames per second printed)', async ({
    page,
  }) => {
    await start(page, 'ar', 'location-picker');
    const box = await mapBox(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // A finger that moves on every frame: one pointer move per animation frame, for 3 s.
    const run = await page.evaluate(
      ({ cx, cy }) =>
        new Promise<{ frames: number; seconds: number; worstMs: number; updates: number }>(
          (resolve) => {
            const pin = document.querySelector('[data-testid="locationPickerPin"]')!;
            // Counts batches of style changes on the pin, as the observer's callback receives
            // together all those made before it runs.
            let updates = 0;
            const seen = new MutationObserver(() => updates++);
            seen.observe(pin, { attributes: true, attributeFilter: ['style'] });
            let frames = 0;
            let worstMs = 0;
            let last = performance.now();
            const t0 = last;
            const frame = (now: number) => {
              frames++;
              worstMs = Math.max(worstMs, now - last);
              last = now;
              // The angle grows by one radian every 500 ms, so 3 seconds give 6 radians, a little
              // less than a full turn. The path is an ellipse 90 px wide and 70 px high on each
              // side of the map's middle.
              const a = (now - t0) / 500;
              const x = cx + Math.cos(a) * 90;
              const y = cy + Math.sin(a) * 70;
              // Sent to whatever lies under the point and left to bubble, as a real move would be.
              // elementFromPoint gives null outside the viewport, hence the body.
              const target = document.elementFromPoint(x, y) ?? document.body;
              target.dispatchEvent(
                new MouseEvent('mousemove', { clientX: x, clientY: y, buttons: 1, bubbles: true }),
              );
              if (now - t0 < 3000) requestAnimationFrame(frame);
              else {
                seen.disconnect();
                resolve({ frames, seconds: (now - t0) / 1000, worstMs, updates });
              }
            };
            requestAnimationFrame(frame);
          },
        ),
      { cx, cy },
    );
    await page.mouse.up();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(
      `pin drag under 4x CPU throttle: ${(run.frames / run.seconds).toFixed(1)} frames/s, ` +
        `${(run.updates / run.seconds).toFixed(1)} pin moves/s, longest frame ` +
        `${run.worstMs.toFixed(0)} ms, over ${run.seconds.toFixed(1)} s`,
    );
    // The speeds are printed without a limit; this just proves that the moves made in the page
    // reached the pin.
    expect(run.updates).toBeGreaterThan(0);
    await expect(point(page)).not.toHaveText('-');
  });
});

test('the live location reporter: on, the clock advanced, the PATCH requests counted', async ({
  page,
}) => {
  await page.clock.install();
  await start(page, 'en', 'location-picker');
  const patches = () =>
    dev(
      page,
      (d: Dev) =>
        d.requests().filter((r) => r.method === 'PATCH' && r.path === '/providers/me/live-location')
          .length,
    );

  await dev(page, (d: Dev) => d.location.setPermission('whileInUse'));
  await dev(page, (d: Dev) => d.location.reporterOn());
  await expect.poll(patches).toBe(1);

  // Unmoved: the tick at 90 s sends nothing.
  await page.clock.runFor(90_000);
  await expect.poll(patches).toBe(1);

  // 200 m north: the next tick sends.
  await dev(page, (d: Dev) => d.location.move(33.3128 + 200 / 111_320, 44.3615));
  // 200 / 111,320 adds about 0.0018 degrees, so the latitude becomes 33.3146. This tick falls 180
  // s after the reporter was switched on.
  await page.clock.runFor(90_000);
  await expect.poll(patches).toBe(2);

  // Unmoved again: the first tick 300 s or more after that send.
  await page.clock.runFor(270_000);
  // Ticks come every 90 s, so those since the last send fall 90, 180 and 270 s after it, all short
  // of 300. The next one, at 360 s, is the first to send although the phone has not moved.
  await expect.poll(patches).toBe(2);
  await page.clock.runFor(90_000);
  await expect.poll(patches).toBe(3);

  await dev(page, (d: Dev) => d.location.reporterOff());
  // Longer than both the 90 s tick and the 300 s limit, so a reporter still running would have
  // sent again.
  await page.clock.runFor(400_000);
  expect(await patches()).toBe(3);
  const kept = await dev(page, (d: Dev) => d.location.livePoints());
  // One latitude for each send: the starting point, the point after the move, and the same point
  // repeated once the time limit had passed.
  expect(kept.map((p) => p.latitude.toFixed(4))).toEqual(['33.3128', '33.3146', '33.3146']);
});

test.describe('picker screenshots', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`both pickers in ${lang}`, async ({ page }) => {
      mkdirSync('e2e/screenshots', { recursive: true });
      await start(page, lang, 'region-picker');
      // The number in these test ids is the chosen governorate, null before a choice. regionArea_1
      // thus keeps its id after area 12 is picked, and can be pressed again below to open the
      // sheet.
      await page.getByTestId('regionGovernorate_null').click();
      await page.getByTestId('regionGovernorateOption_1').click();
      await expect(page.getByTestId('regionArea_1')).toBeVisible();
      await page.getByTestId('regionArea_1').click();
      await page.getByTestId('regionAreaOption_12').click();
      await expect(page.getByTestId('regionChoice')).toHaveText('1 / 12');
      await expect(page.getByTestId('regionArea_1')).toContainText(
        lang === 'en' ? 'Mansour' : 'المنصور',
      );
      await page
        .getByTestId('gallery-region-picker')
        .screenshot({ path: `e2e/screenshots/places-region-picker-${lang}.png` });
      await page.getByTestId('regionArea_1').click();
      await expect(page.getByTestId('appBottomSheetTitle')).toHaveText(
        lang === 'en' ? 'Area' : 'المنطقة',
      );
      await page.screenshot({ path: `e2e/screenshots/places-area-sheet-${lang}.png` });

      await page.goto('/dev/gallery?section=location-picker');
      await expect(page.getByTestId('locationPickerPin')).toBeVisible();
      await page
        .getByTestId('gallery-location-picker')
        .screenshot({ path: `e2e/screenshots/places-location-picker-${lang}.png` });
    });
  }
});
