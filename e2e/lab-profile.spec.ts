import type { Page } from '@playwright/test';
import { dev, expect, shot as takeShot, test } from './fixtures';
import { flingToEnd, throttle } from './perf-support';
import { byWords } from './bidi-support';

type Lang = 'ar' | 'en';
type Body = Record<string, unknown>;

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const shot = (page: Page, name: string) => takeShot(page, name, { fullPage: true });

const back = (page: Page) => visible(page, 'navBack').last().click();

/** Signed in as the demo lab, on its profile and settings; `setup` shapes the stand-in first. */
async function openSettings(
  page: Page,
  signIn: (o: { lang: Lang; account: string; setup?: string }) => Promise<void>,
  lang: Lang,
  setup?: string,
) {
  await signIn({ lang, account: 'prov-lab', setup });
  await page.goto('/');
  await visible(page, 'labSettings').click();
  await expect(visible(page, 'labName')).toBeVisible();
}

test('in Arabic: a new name, Tuesday on and the pin moved are saved; a paused and a new test follow in the count', async ({
  page,
  signIn,
}) => {
  await openSettings(page, signIn, 'ar');
  await visible(page, 'labName').fill('مختبر الرافدين الجديد');
  // Days are numbered from Monday as 0, so 1 is Tuesday. Switching the day on fills in 08:00 to
  // 21:00 without any typing.
  await visible(page, 'labDay_1').click();
  await expect(visible(page, 'labDayFrom_1')).toHaveText('08:00');
  await expect(visible(page, 'labDayTo_1')).toHaveText('21:00');
  const map = visible(page, 'locationPickerMap');
  // The box is measured in viewport coordinates, so the map must be scrolled into view before it
  // is read and clicked.
  await map.scrollIntoViewIfNeeded();
  const box = (await map.boundingBox())!;
  // Screen y grows downwards, so this point is 60 px east and 40 px north of the map's centre.
  // That is why both saved coordinates must come out larger.
  await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 - 40);
  await visible(page, 'labSave').click();
  await expect(page.getByTestId('snackBar')).toHaveText('تم الحفظ.');
  const saved = (await dev<Body[]>(page, (d) => d.labs.saves())).at(-1)!;
  // A closed day is sent as an empty list and not left out. Days not named here are not compared.
  expect(saved).toMatchObject({
    name: 'مختبر الرافدين الجديد',
    working_hours: { '1': [['08:00', '21:00']], '3': [] },
  });
  expect(saved.longitude as number).toBeGreaterThan(44.3661);
  expect(saved.latitude as number).toBeGreaterThan(33.3152);

  // The count includes paused tests. CBC stays in it when paused, and ticking LIPID takes it from
  // 4 to 5.
  await expect(visible(page, 'labTestsRow')).toContainText('4 فحص معروض');
  await visible(page, 'labTestsRow').click();
  await expect(visible(page, 'labTest_CBC')).toBeVisible();
  await visible(page, 'labTestPause_CBC').click();
  // The button names what a tap would do next, so a paused test reads Resume.
  await expect(visible(page, 'labTestPause_CBC')).toHaveText('تفعيل');
  await visible(page, 'labTestCheck_LIPID').click();
  await visible(page, 'labTestsSave').click();
  await expect(visible(page, 'labTestsScreen')).toHaveCount(0);
  // Pausing keeps the entry and turns its flag; `t-3` is the newly ticked test, and `t-4` keeps
  // the pause it had before.
  expect(await dev(page, (d) => d.labs.offered())).toEqual([
    { test_id: 't-1', paused: true },
    { test_id: 't-2', paused: false },
    { test_id: 't-3', paused: false },
    { test_id: 't-4', paused: true },
    { test_id: 't-6', paused: false },
  ]);
  await expect(visible(page, 'labTestsRow')).toContainText('5 فحص معروض');
});

test('a pin moved, then "Tests I offer" and back: Save sends the point the map shows', async ({
  page,
  signIn,
}) => {
  await openSettings(page, signIn, 'en');
  const map = visible(page, 'locationPickerMap');
  await map.scrollIntoViewIfNeeded();
  // The pin's place inside the map, whatever the page's scroll.
  const pin = async () => {
    const p = (await visible(page, 'locationPickerPin').boundingBox())!;
    const m = (await visible(page, 'locationPickerMap').boundingBox())!;
    return { x: p.x - m.x, y: p.y - m.y };
  };
  // Where the pin stands before any edit; the end of the test compares against it.
  const stored = await pin();
  const box = (await map.boundingBox())!;
  // A tap while the page still scrolls is taken by the scroll: tap again until the pin moves.
  await expect(async () => {
    await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 - 40);
    // The tap aims 60 px to the right of the centre, so a move of more than 30 px cannot be
    // mistaken for rounding.
    expect((await pin()).x).toBeGreaterThan(stored.x + 30);
  }).toPass();
  await visible(page, 'labTestsRow').click();
  await expect(visible(page, 'labTest_CBC')).toBeVisible();
  // Leaves the tests screen without saving there; the pin moved earlier has not been saved either.
  await back(page);
  await expect(visible(page, 'labTestsScreen')).toHaveCount(0);
  await visible(page, 'locationPickerMap').scrollIntoViewIfNeeded();
  await visible(page, 'labSave').click();
  await expect(page.getByTestId('snackBar')).toHaveText('Saved.');
  const saved = (await dev<Body[]>(page, (d) => d.labs.saves())).at(-1)!;
  const lab = await dev<Body>(page, (d) => d.labs.lab());
  // Nothing moved the point the server holds, so the map shows it where it first stood.
  expect([saved.latitude, saved.longitude]).toEqual([lab.latitude, lab.longitude]);
  // The body sent equals the stored point, and here the pin is back at its stored place, so what
  // is sent and what is shown agree. With 0 digits, `toBeCloseTo` allows less than half a pixel.
  const shown = await pin();
  expect(shown.x).toBeCloseTo(stored.x, 0);
  expect(shown.y).toBeCloseTo(stored.y, 0);
});

test('in English: a split Monday keeps both ranges, a logo goes up, a discount goes for approval and is withdrawn', async ({
  page,
  signIn,
}) => {
  await openSettings(page, signIn, 'en');
  await visible(page, 'labName').fill('Rafidain Lab');
  await visible(page, 'labSave').click();
  await expect(page.getByTestId('snackBar')).toHaveText('Saved.');
  // Only the name was edited, yet the hours go with the save. Monday, key 0, has a break from
  // 13:00 to 16:00; a form that kept one range a day would send it back as 08:00 to 21:00.
  expect(((await dev<Body[]>(page, (d) => d.labs.saves()))[0].working_hours as Body)['0']).toEqual([
    ['08:00', '13:00'],
    ['16:00', '21:00'],
  ]);
  expect((await dev<Body>(page, (d) => d.labs.lab())).name).toBe('Rafidain Lab');

  // The picker's answer is set before the logo is tapped; the content type checked below matches
  // the `.png` ending.
  await dev(page, (d) => d.pickers.fileGives('logo.png'));
  await visible(page, 'labLogo').click();
  await expect(page.getByTestId('snackBar')).toHaveText('Saved.');
  expect(await dev(page, (d) => d.labs.uploads())).toEqual([
    { kind: 'logo', filename: 'logo.png', contentType: 'image/png' },
  ]);
  // The logo picker does not offer `heic`, which the photo picker in a chat does.
  expect(await dev(page, (d) => d.pickers.fileAsks())).toEqual([['jpg', 'jpeg', 'png', 'webp']]);

  await visible(page, 'labOffersRow').click();
  const offers = visible(page, 'labOffersScreen');
  await expect(offers.getByTestId('labPromo_pr-3')).toContainText(
    byWords('Rejected · السعر أعلى من أسعار التطبيق'),
  );
  await offers.getByTestId('labOfferKind-discount').click();
  await offers.getByTestId('labOfferTitle').fill('Winter checkup');
  await offers.getByTestId('labOfferPercent').fill('20');
  await offers.getByTestId('labOfferTest_CBC').click();
  await offers.getByTestId('labOfferTest_GLU').click();
  await offers.getByTestId('labOfferSubmit').click();
  await expect(page.getByTestId('snackBar')).toHaveText('Offer sent for approval.');
  // The percentage typed as text is sent as the number 20, and `min_tests` goes as 1 although no
  // field for it was touched.
  expect(await dev(page, (d) => d.labs.offerBodies())).toEqual([
    {
      kind: 'discount',
      title: 'Winter checkup',
      test_ids: ['t-1', 't-2'],
      min_tests: 1,
      discount_percent: 20,
    },
  ]);
  const mine = offers.getByTestId('labPromo_pr-5');
  await expect(mine).toContainText('Waiting for approval');
  await mine.getByText('Withdraw').click();
  await expect(mine).toContainText('Withdrawn');
  // `exact` matters: the status now reads "Withdrawn", which contains "Withdraw", so a loose match
  // would never drop to zero.
  await expect(mine.getByText('Withdraw', { exact: true })).toHaveCount(0);
  // The form keeps its title after the offer is sent and withdrawn.
  await expect(offers.getByTestId('labOfferTitle')).toHaveValue('Winter checkup');
});

for (const lang of ['ar', 'en'] as const) {
  test(`screenshots of the lab's profile, tests and offers in ${lang === 'ar' ? 'Arabic' : 'English'}`, async ({
    page,
    signIn,
  }) => {
    test.setTimeout(120_000);
    await openSettings(page, signIn, lang);
    await expect(visible(page, 'labMarketplaceBanner')).toBeVisible();
    await expect(visible(page, 'labSuspendedBanner')).toBeVisible();
    await shot(page, `lab-settings-${lang}`);
    await visible(page, 'labTestsRow').click();
    // TSH starts out paused, so its button already reads Resume on a fresh sign-in.
    await expect(visible(page, 'labTestPause_TSH')).toHaveText(lang === 'en' ? 'Resume' : 'تفعيل');
    await shot(page, `lab-tests-${lang}`);
    await back(page);
    await visible(page, 'labOffersRow').click();
    // Each kind is chosen before its picture is taken, so all three forms are captured from one
    // opening of the screen.
    for (const kind of ['free_collection', 'discount', 'package']) {
      await visible(page, `labOfferKind-${kind}`).click();
      await shot(page, `lab-offers-${kind}-${lang}`);
    }
  });
}

test('the first load failing shows Retry, which brings the form', async ({ page, signIn }) => {
  // The 503 is set before the page loads, so the settings open with no earlier data to fall back
  // on.
  await signIn({
    lang: 'en',
    account: 'prov-lab',
    setup: "d.answer('GET /providers/me/lab', 503, { detail: 'down' })",
  });
  await page.goto('/');
  await visible(page, 'labSettings').click();
  await expect(visible(page, 'loadErrorState')).toContainText('A server error occurred.');
  await shot(page, 'lab-settings-error-en');
  // Without this the retry would be answered with the same failure.
  await dev(page, (d) => d.clearAnswer('GET /providers/me/lab'));
  await visible(page, 'loadErrorState').getByRole('button').click();
  await expect(visible(page, 'labName')).toBeVisible();
});

test('frames per second scrolling 1,000 catalogue tests at 4x CPU (printed)', async ({
  page,
  signIn,
}) => {
  test.setTimeout(200_000);
  await openSettings(page, signIn, 'en', 'd.labs.seedCatalog(1000)');
  await visible(page, 'labTestsRow').click();
  await expect(visible(page, 'labTest_CBC')).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await throttle(cdp, { cpu: 4 });
  const r = await flingToEnd(page, 'labTestsList', 'labTest_');
  await throttle(cdp, {});
  // The last seeded row was reached, so the printed speed covers the whole list and not a fling
  // that stopped halfway.
  expect(r.last).toBe('labTest_T1000');
  console.log(
    `[measure] lab tests screen with 1,000 catalogue tests flung to the end at 4x CPU: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms, ${r.seconds.toFixed(1)} s over ${Math.round(r.height)} px`,
  );
});

/** The catalogue rows shown in the list's window: code, tick, and the Pause or Resume label. */
const shownTests = (page: Page) =>
  page.evaluate(() => {
    const list = [...document.querySelectorAll('[data-testid="labTestsList"]')].find(
      (e) => (e as HTMLElement).offsetParent !== null,
    ) as HTMLElement;
    const view = list.getBoundingClientRect();
    // Recycled cells are not in list order in the page: sorted by where they are laid out.
    const top = (e: Element) => e.getBoundingClientRect().top;
    // With the underscore, the prefix matches the rows only and not the `labTestCheck_` and
    // `labTestPause_` controls inside them.
    return [...list.querySelectorAll('[data-testid^="labTest_"]')]
      .filter((row) => {
        const r = row.getBoundingClientRect();
        // A row counts as shown when any part of it overlaps the window, so rows cut at the edges
        // are included.
        return r.bottom > view.top && r.top < view.bottom;
      })
      .sort((a, b) => top(a) - top(b))
      .map((row) => {
        const code = row.getAttribute('data-testid')!.slice('labTest_'.length);
        const check = row.querySelector(`[data-testid="labTestCheck_${code}"]`);
        const pause = row.querySelector('[data-testid^="labTestPause_"]');
        // `pause` joins the button's own id with its label, such as `labTestPause_CBC Pause`, so a
        // button left over from another test shows up as a mismatch. It is null for a row without
        // a button.
        return {
          code,
          ticked: check?.getAttribute('aria-checked') === 'true',
          pause: pause ? `${pause.getAttribute('data-testid')} ${pause.textContent}` : null,
        };
      });
  });

test('in English: a recycled catalogue row shows its own test tick and Pause or Resume', async ({
  page,
  signIn,
}) => {
  await openSettings(page, signIn, 'en', 'd.labs.seedCatalog(1000)');
  await visible(page, 'labTestsRow').click();
  // The lab offers the first, second and sixth tests, and the fourth paused; every row shown
  // first is ticked here, so the cells made for them all hold a tick.
  await expect(visible(page, 'labTestPause_CBC')).toHaveText('Pause');
  const first = await shownTests(page);
  // Rows already ticked are skipped, since a tap on them would take the tick away.
  for (const row of first)
    if (!row.ticked) await visible(page, `labTestCheck_${row.code}`).click();
  // Read again after the taps, as the first reading is a copy that does not follow the page.
  const ticked = await shownTests(page);
  expect(ticked.every((r) => r.ticked)).toBe(true);

  const list = visible(page, 'labTestsList');
  // Half of the scroll height lands around the middle of the 1,000 seeded rows, and the pattern
  // below waits for one between T0100 and T0999.
  await list.evaluate((e) => (e.scrollTop = e.scrollHeight / 2));
  await expect(list.getByTestId(/^labTest_T0[1-9]\d\d$/).first()).toBeVisible();
  const middle = await shownTests(page);
  // An empty reading would pass the next check without proving anything, and `middle[1]` is needed
  // further down.
  expect(middle.length).toBeGreaterThan(3);
  // None of these rows was touched, so a tick or button here would have come along with a recycled
  // cell.
  expect(middle.filter((r) => r.ticked || r.pause)).toEqual([]);

  // A tick down here belongs to its own row only, and the rows up top keep theirs.
  const picked = middle[1].code;
  await visible(page, `labTestCheck_${picked}`).click();
  await expect(visible(page, `labTestPause_${picked}`)).toHaveText('Pause');
  // Ticking one row must leave its neighbours as they were.
  expect((await shownTests(page)).filter((r) => r.ticked).map((r) => r.code)).toEqual([picked]);
  await list.evaluate((e) => (e.scrollTop = 0));
  await expect(visible(page, 'labTest_CBC')).toBeVisible();
  // Cut to the length of the earlier reading, so that one more row at the lower edge does not
  // upset the comparison.
  const top = (await shownTests(page)).slice(0, ticked.length);
  expect(top.map((r) => r.code)).toEqual(ticked.map((r) => r.code));
  // Index 3 is the fourth test, which was paused from the start and so offers Resume. The others
  // are on offer, some of them only since the ticks above, and offer Pause.
  expect(top.map((r) => r.pause)).toEqual(
    top.map((r, i) => `labTestPause_${r.code} ${i === 3 ? 'Resume' : 'Pause'}`),
  );
});
