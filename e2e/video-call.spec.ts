/*
 * Takes a doctor through a whole video call: permissions, joining, the one-minute warning, the end
 * of the time, a paid extension, ending, and the floating window of a minimized call. The page's
 * clock is driven by hand, so minutes of call time pass in moments, and remaining() reads the
 * displayed timer to work out how far to move it. The patient's side is played through dev. A last
 * group checks on a small viewport that the control labels are not cut off.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  byId,
  dev,
  fakeMediaLaunch,
  joinCall as join,
  type Lang,
  shot,
  startWithCall,
} from './video-support';

test.use({ launchOptions: fakeMediaLaunch });

const CALL = 'vc-e2e';

const texts = {
  ar: {
    good: 'جيدة',
    warning: 'تبقّت دقيقة واحدة',
    timeUp: 'انتهت الاستشارة',
    offer: 'اقترح تمديد 10 دقائق',
    pending: 'بانتظار موافقة المريض ودفعه للتمديد…',
    confirm: 'إنهاء الاستشارة الآن؟',
  },
  en: {
    good: 'Good',
    warning: 'One minute left',
    timeUp: 'The consultation has ended',
    offer: 'Offer 10 more minutes',
    pending: 'Waiting for the patient to approve and pay the extension…',
    confirm: 'End the consultation now?',
  },
};

/**
 * Two minutes leave room to join with more than 60 seconds showing, which the warning test needs.
 */
const start = (page: Page, lang: Lang, notAskedYet = false) =>
  startWithCall(page, lang, { call: CALL, minutes: 2, notAskedYet });

/**
 * Pass open as false when the test has already opened the call page itself, as the permission test
 * does.
 */
const joinCall = (page: Page, lang: Lang, open = true) =>
  join(page, CALL, { open, goodText: texts[lang].good, shots: lang });

/**
 * Takes the first two digit groups of the timer as minutes and seconds: 1:55 gives 1 * 60 + 55 =
 * 115. With no digits the result is NaN, which fails the numeric comparisons in the tests.
 */
const remaining = async (page: Page, id = 'videoTimer') => {
  const [m, s] = ((await byId(page, id).innerText()).match(/\d+/g) ?? []).map(Number);
  return m * 60 + s;
};

for (const lang of ['ar', 'en'] as const) {
  test(`in ${lang}: allow, check, join, the warning at 60 s, time up, an extension, End`, async ({
    page,
  }) => {
    const t = texts[lang];
    await start(page, lang, true);
    // The page is opened here, before joinCall, so that the permission dialog can be seen on the
    // first visit.
    await dev(page, (d, id) => d.open(`/video/${id}`), CALL);
    await expect(page.getByTestId('videoPermissionDialog')).toBeVisible();
    await joinCall(page, lang, false);
    await shot(page, `video-stage-${lang}`);

    expect(await remaining(page)).toBeGreaterThan(60);
    // Jumps to just under a minute from the end. With 115 seconds showing it moves 115,000 -
    // 59,500 = 55,500 ms, leaving 59.5 seconds. The check above makes sure the warning was not
    // already due.
    await page.clock.fastForward((await remaining(page)) * 1000 - 59_500);
    await expect(byId(page, 'videoWarning')).toHaveText(t.warning);
    expect(await remaining(page)).toBeLessThanOrEqual(60);
    await shot(page, `video-warning-${lang}`);

    await byId(page, 'videoPatientFile').click();
    await expect(byId(page, 'videoRecordPanel')).toBeVisible();
    await shot(page, `video-file-${lang}`);
    // The browser's back leaves the file for the call, on the same page.
    await page.goBack();
    await expect(byId(page, 'videoStage')).toBeVisible();
    await byId(page, 'videoPatientFile').click();
    await byId(page, 'videoFileBackToCall').click();
    await expect(byId(page, 'videoStage')).toBeVisible();

    // At most 60 seconds were left at the warning, so 61 seconds is sure to pass the end.
    await page.clock.fastForward(61_000);
    await expect(byId(page, 'videoTimeUp')).toHaveText(t.timeUp);
    await shot(page, `video-time-up-${lang}`);
    await expect(byId(page, 'videoOfferExtension')).toHaveAccessibleName(t.offer);
    await byId(page, 'videoOfferExtension').click();
    await expect(byId(page, 'videoExtensionPending')).toHaveText(t.pending);
    // The offer gives way to the waiting text, so it cannot be sent twice.
    await expect(byId(page, 'videoOfferExtension')).toHaveCount(0);
    await shot(page, `video-pending-${lang}`);

    await dev(page, (d, id) => d.video.acceptExtension(id), CALL);
    // The acceptance happens on the service's side; the page learns of it as its timers run.
    // runFor fires repeating timers each time they fall due, while fastForward fires them at most
    // once.
    await page.clock.runFor(3000);
    await expect(byId(page, 'videoStage')).toBeVisible();
    // More than nine minutes fits the ten offered, less the little that has already run.
    expect(await remaining(page)).toBeGreaterThan(9 * 60);

    await byId(page, 'videoEnd').click();
    await expect(page.getByText(t.confirm)).toBeVisible();
    await shot(page, `video-end-confirm-${lang}`);
    await page.getByTestId('videoEndConfirmYes').click();
    await expect(byId(page, 'videoSummary')).toBeVisible();
    await shot(page, `video-summary-${lang}`);
    // Checks that the service recorded the doctor as the one who ended the call, not the expired
    // time.
    expect(await dev(page, (d, id) => d.video.consultation(id).endedBy, CALL)).toBe('doctor');
  });

  test(`in ${lang}: minimized, the window floats over the home and a sheet; a tap brings the call back`, async ({
    page,
  }) => {
    await start(page, lang);
    await joinCall(page, lang);
    // The browser's back minimizes the call (in Arabic the button does).
    if (lang === 'en') await page.goBack();
    else await byId(page, 'videoMinimize').click();
    await expect(page.getByTestId('statusScreen').filter({ visible: true })).toBeVisible();
    const win = page.getByTestId('videoFloatingWindow');
    await expect(win).toBeVisible();
    // Physical corner: 16 from the right and 120 above the bottom, in both languages.
    const view = page.viewportSize()!;
    let box = (await win.boundingBox())!;
    // Boxes are measured from the top left, so the gaps on the right and below are turned round
    // using the window's size of 120 by 170. In a 400 by 860 view this gives x = 264 and y = 570.
    // The 120 in x is the window's width; the one in y is the bottom gap.
    expect([box.x, box.y]).toEqual([view.width - 120 - 16, view.height - 170 - 120]);
    await shot(page, `video-window-home-${lang}`);

    await dev(page, (d) => {
      // The offer has to exist before the push that names it is delivered.
      d.missions.addOffer({ id: 'm-over', seconds: 60 });
      d.push.deliver({ data: { type: 'mission_offer', mission_id: 'm-over' } });
    });
    await expect(page.getByTestId('missionOfferSheet')).toBeVisible();
    await expect(win).toBeVisible();
    // Being visible does not rule out being covered, so the browser is asked which element lies on
    // top at a point inside the window. The function runs in the page and sees no test variables,
    // hence the coordinates passed in.
    const topmost = await page.evaluate(
      ([x, y]) => {
        const el = document.elementFromPoint(x, y);
        return el?.closest('[data-testid="videoFloatingWindow"]') !== null;
      },
      [box.x + 60, box.y + 60],
    );
    expect(topmost).toBe(true);
    await shot(page, `video-window-sheet-${lang}`);

    await page.mouse.move(box.x + 60, box.y + 60);
    await page.mouse.down();
    // The window is held 60 px in from its corner, so the pointer travels 160 left and 260 up. The
    // window must move by the same amounts and stay where it was dropped.
    await page.mouse.move(box.x - 100, box.y - 200, { steps: 8 });
    await page.mouse.up();
    box = (await win.boundingBox())!;
    expect([box.x, box.y]).toEqual([view.width - 120 - 16 - 160, view.height - 170 - 120 - 260]);
    const before = await remaining(page, 'videoFloatingTime');

    await win.click();
    await expect(byId(page, 'videoStage')).toBeVisible();
    await expect(win).toHaveCount(0);
    // The time must have gone on from where it was, not started again.
    expect(await remaining(page)).toBeLessThanOrEqual(before);
    // Coming back from the window uses the running call: one join request in total means no second
    // join was made.
    expect(
      await dev(page, (d) => d.requests().filter((r: any) => r.path.endsWith('/join')).length),
    ).toBe(1);
    await dev(page, (d) => d.missions.expireOffer('m-over'));

    // When the patient ends the call the doctor gets the summary directly, with no confirmation,
    // and no window remains.
    await dev(page, (d, id) => d.video.patientEnds(id), CALL);
    await page.clock.runFor(3000);
    await expect(byId(page, 'videoSummary')).toBeVisible();
    await expect(win).toHaveCount(0);
  });
}

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 800 } });
  for (const lang of ['ar', 'en'] as const)
    test(`in ${lang} the call controls' labels are shown whole`, async ({ page }) => {
      await start(page, lang);
      await joinCall(page, lang);
      // Collects the text of each label whose content is larger than its box, allowing 1 px for
      // rounding: 62 in a box of 60 is listed, 61 is not. A label that cannot be found is listed
      // as missing, so an empty result also proves that all six exist.
      const cut = await byId(page, 'videoStage').evaluate((stage) =>
        ['videoMic', 'videoCamera', 'videoSwitch', 'videoSpeaker', 'videoChat', 'videoEnd']
          .map((id) => stage.querySelector(`[data-testid="${id}"] [dir]`) as HTMLElement | null)
          .filter(
            (l) => !l || l.scrollWidth > l.clientWidth + 1 || l.scrollHeight > l.clientHeight + 1,
          )
          .map((l) => l?.textContent ?? 'missing'),
      );
      expect(cut).toEqual([]);
      await shot(page, `video-controls-360-${lang}`);
    });
});
