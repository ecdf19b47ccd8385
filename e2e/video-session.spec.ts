/*
 * Checks what becomes of a joined video call when the doctor's session ends, when a first Join
 * fails, and when the call is minimized and reopened. Every test runs in Arabic and in English and
 * begins with one accepted consultation from `startWithCall`, which also installs the clock that
 * the `runFor` calls depend on. `joinCall` then takes the doctor through the precheck into the
 * call. The two tests that end the session share `expectCallGone`, which looks at the screen, the
 * call engine and the request log.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  byId,
  dev,
  fakeMediaLaunch,
  joinCall,
  shot,
  startWithCall,
} from './video-support';

// Set for the whole file because launch options belong to the browser's worker; Playwright does
// not accept them inside a `describe` group.
test.use({ launchOptions: fakeMediaLaunch });

const CALL = 'vc-session-e2e';

/**
 * `good` is the connection label that `joinCall` waits for before entering, and `logOut` is the
 * accessible name of the drawer's button.
 */
const texts = {
  ar: { good: 'جيدة', logOut: 'تسجيل الخروج' },
  en: { good: 'Good', logOut: 'Log Out' },
};

/** Requests about the consultation after the given count of requests. */
const callRequests = (page: Page) =>
  dev(
    page,
    (d, id) =>
      d
        .requests()
        .filter((r: any) => r.path.startsWith(`/providers/me/video/consultations/${id}`))
        .map((r: any) => r.path.split('/').pop()),
    CALL,
  ) as Promise<string[]>;

/** After the session: no window, no page of the call, the engine out of the channel, no beats. */
async function expectCallGone(page: Page) {
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('videoFloatingWindow')).toHaveCount(0);
  await expect(page.getByTestId('videoStage')).toHaveCount(0);
  expect(
    await dev(page, (d) => {
      // `every` is true for an empty list, so the length is compared as well: [0, true] would mean
      // that no engine was ever made, and fails against [1, true].
      const engines = d.video.engine.backend.engines;
      return [engines.length, engines.every((e: any) => e.left && !e.inChannel)];
    }),
  ).toEqual([1, true]);
  // Nine seconds of clock time with an unchanged count show that no timer is still sending
  // requests about this call.
  const before = (await callRequests(page)).length;
  await page.clock.runFor(9000);
  expect((await callRequests(page)).length).toBe(before);
  await expect(page.getByTestId('videoFloatingWindow')).toHaveCount(0);
}

for (const lang of ['ar', 'en'] as const) {
  const t = texts[lang];

  test(`in ${lang}: Log Out with the call minimized ends it at the server and takes the window`, async ({
    page,
  }) => {
    await startWithCall(page, lang, { call: CALL, minutes: 10 });
    await joinCall(page, CALL, { goodText: t.good });
    await byId(page, 'videoMinimize').click();
    await expect(page.getByTestId('videoFloatingWindow')).toBeVisible();
    await byId(page, 'homeDrawerButton').click();
    await page.getByTestId('overlayDrawer').getByRole('button', { name: t.logOut }).click();
    await expectCallGone(page);
    await shot(page, `video-signed-out-${lang}`);
    // The server side must know who ended the call, and the single `end` request below shows that
    // logging out did not send it twice.
    expect(await dev(page, (d, id) => d.video.consultation(id).endedBy, CALL)).toBe('doctor');
    expect((await callRequests(page)).filter((p) => p === 'end')).toHaveLength(1);
  });

  test(`in ${lang}: signing out or expiring with the call page open ends the call and closes the page`, async ({
    page,
  }) => {
    await startWithCall(page, lang, { call: CALL, minutes: 10 });
    await joinCall(page, CALL, { goodText: t.good });
    // One body covers both ways out: Arabic logs out and expects one `end` request, English lets
    // the session expire and expects none.
    const expire = lang === 'en';
    await dev(page, (d, how) => d.app.auth[how](), expire ? 'handleSessionExpired' : 'logout');
    await expectCallGone(page);
    await expect(page.getByTestId('videoSummary')).toHaveCount(0);
    // An expired session's token is refused: the call ends here only.
    const ends = (await callRequests(page)).filter((p) => p === 'end');
    expect(ends).toHaveLength(expire ? 0 : 1);
  });

  test(`in ${lang}: a Join that failed once, then a good one: a call like any other`, async ({
    page,
  }) => {
    await startWithCall(page, lang, { call: CALL, minutes: 10 });
    await dev(page, (d, id) => d.open(`/video/${id}`), CALL);
    await expect(byId(page, 'videoPrecheck')).toBeVisible();
    // Only the engine's join is made to fail. The doctor must land back on the precheck with Enter
    // usable again, and the failure is lifted before the second try.
    await dev(page, (d) => d.video.engine.joinFails(true));
    await byId(page, 'videoEnter').click();
    await expect(byId(page, 'videoPrecheck')).toBeVisible();
    await expect(byId(page, 'videoEnter')).toBeEnabled();
    await dev(page, (d) => d.video.engine.joinFails(false));
    // `open: false` because the page is already on this call's precheck.
    await joinCall(page, CALL, { open: false, goodText: t.good });
    // Gives a late notice from the failed attempt time to appear before its absence is checked.
    await page.clock.runFor(3000);
    await expect(byId(page, 'videoNotice')).toHaveCount(0);
    await shot(page, `video-stage-after-retry-${lang}`);

    // The browser's back minimizes: the call runs on in its window.
    await page.goBack();
    await expect(page.getByTestId('statusScreen').filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('videoFloatingWindow')).toBeVisible();

    // "Back to call" on the desk returns to the same call: no second join, no end.
    await dev(page, (d) => d.open('/video-desk'));
    await byId(page, 'videoBackToCall').click();
    await expect(byId(page, 'videoStage')).toBeVisible();
    await expect(byId(page, 'videoNotice')).toHaveCount(0);
    await expect(page.getByTestId('videoFloatingWindow')).toHaveCount(0);
    // Covers the requests since the start, so a single `join` stands for the failed try, the good
    // one and the return to the call together.
    const asked = await callRequests(page);
    expect([asked.filter((p) => p === 'join').length, asked.includes('end')]).toEqual([1, false]);
    // The retry and the return also left just one engine, so no second one was created beside it.
    expect(await dev(page, (d) => d.video.engine.backend.engines.length)).toBe(1);
  });
}
