/*
 * Follows a provider through a mission, from a pushed offer to a completed visit, and through the
 * ways it can end early. Each test signs in with `start`, which can seed offers before the app
 * loads, while accepted missions are added later through the dev hooks and opened by route.
 * Actions go through the UI, and the outcome is then read from the backend's mission and patient
 * records. The last pair of tests walks through the mission states in both languages for
 * screenshots.
 */
import type { Page } from '@playwright/test';
import { byWords } from './bidi-support';
import { dev, expect, seedSignedIn, shot as takeShot, test } from './fixtures';

// The stand-in's patient stands here; the phone twin starts some 5.6 km away.
const PATIENT = { latitude: 33.3012, longitude: 44.4213 };

/** Starts signed in as the demo provider, on the home. */
async function start(page: Page, lang: 'ar' | 'en', offers: Record<string, unknown>[] = []) {
  await seedSignedIn(page, {
    lang,
    arg: offers,
    // Runs in the page with its own copy of the offers, so they are in place before the app's
    // first request.
    setup: (d, offers) => {
      for (const o of offers) d.missions.addOffer(o);
    },
  });
  await page.goto('/');
  // Past the splash, the role home's shell stands at "/".
  await expect(page.getByTestId('roleHome').filter({ visible: true })).toBeVisible();
  // The route is checked as well as the home, so a later waitForURL starts from a known place.
  await page.waitForURL((u) => u.pathname === '/');
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  // Done before any test taps the location button, so that sending a position is not held up by a
  // permission question.
  await dev(page, (d) => {
    d.location.setPermission('whileInUse');
    d.urls.useTwin();
  });
}

const shot = (page: Page, name: string) => takeShot(page, name, { fullPage: true });

/**
 * Locators are lazy and look again on each use, so `badge(page)` follows the status as it changes.
 */
const id = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const badge = (page: Page) => id(page, 'activeStatusBadge');

/** Opens a mission inside the running app, as a link would, and waits for its card. */
async function openMission(page: Page, missionId: string) {
  // The callback runs in the page and cannot see `missionId`, so the id is passed in as `m`.
  await dev(page, (d, m) => d.open(`/missions/${m}`), missionId);
  await page.waitForURL((u) => u.pathname === `/missions/${missionId}`);
  await expect(id(page, 'activeMissionCard')).toBeVisible();
}

test('in Arabic a pushed offer becomes the visit: location far then near, arrival, completion, rating, notes and the lab reminder', async ({
  page,
}) => {
  // The offer is seeded first because the push carries only a type and an id; the id must name a
  // mission the backend knows.
  await start(page, 'ar', [{ id: 'm-lab', service_type: 'lab', seconds: 60 }]);
  await dev(page, (d) => d.push.deliver({ data: { type: 'mission_offer', mission_id: 'm-lab' } }));
  await page.getByTestId('offerAcceptButton').click();
  await page.waitForURL((u) => u.pathname === '/missions/m-lab');
  await expect(badge(page)).toHaveText('جارية');
  await expect(id(page, 'activeMissionVisitName')).toHaveText(byWords('زينب علي حسين'));

  await id(page, 'activeSendLocation').click();
  // The coordinates sit between U+2066 and U+2069, the Unicode marks that isolate left-to-right
  // text, so their order holds inside the Arabic sentence. The time depends on when the test runs,
  // so only its shape and the morning or evening letter are checked.
  await expect(id(page, 'activeLocationMessage')).toHaveText(
    /^أُرسل الموقع \(\u206633\.3128, 44\.3615\u2069\) في \d{1,2}:\d\d [صم]$/,
  );
  await expect(id(page, 'activeOutsideRadius')).toHaveText('خارج نطاق الوصول بعد');
  // Too far away, so arrival cannot be confirmed, and the hint tells the provider why.
  await expect(id(page, 'activeConfirmArrival')).toBeDisabled();
  await expect(id(page, 'activeArrivalHint')).toBeVisible();
  await shot(page, 'active-in-progress-outside-ar');

  // Puts the phone exactly on the patient's point and sends again, so the distance drops from
  // kilometres to zero and arrival opens up.
  await dev(page, (d, p) => d.location.move(p.latitude, p.longitude), PATIENT);
  await id(page, 'activeSendLocation').click();
  await expect(id(page, 'activeWithinRadius')).toHaveText('ضمن نطاق الوصول');
  await expect(id(page, 'activeArrivalHint')).toHaveCount(0);
  await shot(page, 'active-in-progress-within-ar');
  await id(page, 'activeConfirmArrival').click();
  await expect(badge(page)).toHaveText('وصل مقدّم الخدمة');
  // Reporting a no-show is not possible right after arrival. The hint names the time it opens,
  // which changes from run to run, so the pattern accepts any digits.
  await expect(id(page, 'noShowButton')).toBeDisabled();
  await expect(id(page, 'noShowWaitHint')).toHaveText(/^يتاح هذا الخيار الساعة \d\d:\d\d /);
  await shot(page, 'active-arrived-waiting-ar');

  // Completing opens a chain: the rating, then the visit notes, then for this lab visit the
  // reminder that results come later. Each step appears only after the one before it is submitted.
  await id(page, 'activeComplete').click();
  await page.getByTestId('ratingStar_3').click();
  await page.getByTestId('ratingSubmit').click();
  await page.getByTestId('visitNotesField').fill('تم سحب عينة الدم، النتائج خلال يومين.');
  await page.getByTestId('visitRecordSave').click();
  const reminder = page.getByTestId('resultsLaterReminder');
  await expect(reminder).toContainText('النتائج لاحقًا');
  await shot(page, 'active-results-later-ar');
  await page.getByTestId('resultsLaterOk').click();
  await expect(reminder).toHaveCount(0);
  await expect(badge(page)).toHaveText('مكتملة');
  await expect(id(page, 'activeActions')).toHaveCount(0);
  await shot(page, 'active-completed-ar');

  // toMatchObject checks just the listed fields; the visit may hold more.
  expect(await dev(page, (d) => d.missions.visit('m-lab'))).toMatchObject({
    state: 'completed',
    providerId: 'prov-demo',
  });
  // An exact match: no comment was typed, so null is stored and not an empty string.
  expect(await dev(page, (d) => d.patientData.rating('m-lab'))).toEqual({
    stars: 3,
    comment: null,
  });
  expect(await dev(page, (d) => d.patientData.visitRecord('m-lab'))).toBe(
    'تم سحب عينة الدم، النتائج خلال يومين.',
  );
});

test('in English a withdrawal with "other" and a note leaves the visit, and back home', async ({
  page,
}) => {
  await start(page, 'en');
  await dev(page, (d) => d.missions.addAccepted({ id: 'm-w' }));
  await openMission(page, 'm-w');
  await id(page, 'withdrawButton').click();
  const dialog = page.getByTestId('withdrawDialog');
  // The mission was added as accepted a moment ago, so the early wording shows and the withdrawal
  // is recorded below with `free: true`.
  await expect(dialog).toContainText("You're still within 5 minutes of accepting");
  await expect(page.getByTestId('withdrawConfirm')).toBeDisabled();
  await page.getByTestId('withdrawReason_other').click();
  await expect(page.getByTestId('withdrawReason_other')).toHaveAttribute('aria-checked', 'true');
  // The blanks around the note are deliberate: the stored note further down has none.
  await page.getByTestId('withdrawReasonNote').fill('  My car broke down on the way ');
  await shot(page, 'active-withdraw-dialog-en');
  await page.getByTestId('withdrawConfirm').click();
  await expect(id(page, 'withdrawnNotice')).toContainText(
    'You withdrew. The patient was told and the request went to other providers.',
  );
  await expect(id(page, 'activeVisitHeader')).toHaveCount(0);
  await shot(page, 'active-withdrawn-en');
  // After the withdrawal the mission is open again for others: it is back to searching without a
  // provider, and the withdrawal stays on its record.
  expect(await dev(page, (d) => d.missions.visit('m-w'))).toMatchObject({
    state: 'searching',
    providerId: null,
    withdrawals: [
      {
        providerId: 'prov-demo',
        reason: 'other',
        note: 'My car broke down on the way',
        free: true,
      },
    ],
  });
  await id(page, 'withdrawnBackHome').click();
  await page.waitForURL((u) => u.pathname === '/');
});

test('in English a refused-terms answer to an action leads to the consent screen', async ({
  page,
}) => {
  await start(page, 'en');
  await dev(page, (d) => d.missions.addAccepted({ id: 'm-t' }));
  await openMission(page, 'm-t');
  // Changed only after the mission is open, so the refusal comes as the answer to the next action
  // and not at start-up.
  await dev(page, (d) => (d.server.world.terms.acceptedBy['prov-demo'] = 'an-older-version'));
  await id(page, 'activeSendLocation').click();
  await page.waitForURL((u) => u.pathname === '/consent');
});

for (const lang of ['ar', 'en'] as const) {
  test(`the states of a mission in ${lang === 'ar' ? 'Arabic' : 'English'}`, async ({ page }) => {
    await start(page, lang);
    // Seeds the missions in one call and returns their ids under the keys that `texts` uses below.
    const ids = (await dev(page, (d) => {
      const m = d.missions;
      return {
        searching: m.addAvailable({ id: 'm-searching', is_urgent: true }),
        outside: m.addAccepted({
          id: 'm-outside',
          patient: { recipient_name: 'علي حسن', recipient_relationship: 'الأب' },
          visit: { discount: 5000 },
        }),
        within: m.addAccepted({
          id: 'm-within',
          prepaid: true,
          visit: { withinRadius: true, shareMedicalHistory: true },
        }),
        arrived: m.addAccepted({ id: 'm-arrived', state: 'arrived', noShowInSeconds: 600 }),
        completed: m.addAccepted({ id: 'm-completed', state: 'completed' }),
        cancelled: m.addAccepted({ id: 'm-cancelled' }),
        withdrawn: m.addAccepted({ id: 'm-withdrawn' }),
      };
    })) as Record<string, string>;
    // Each pair is English first, then Arabic. `withdrawn` has no entry because it is handled
    // after the loop.
    const texts: Record<string, [string, string]> = {
      searching: ['Searching', 'قيد البحث'],
      outside: ['In Progress', 'جارية'],
      within: ['In Progress', 'جارية'],
      arrived: ['Provider Arrived', 'وصل مقدّم الخدمة'],
      completed: ['Completed', 'مكتملة'],
      cancelled: ['Cancelled', 'ملغاة'],
    };
    // String keys keep the order they were written in, so `cancelled` comes last. Its screen is
    // still open after the loop, and the compensation check below depends on that.
    for (const [key, [en, ar]] of Object.entries(texts)) {
      // The patient cancels while the provider is on the way; its push shows as a banner.
      if (key === 'cancelled')
        await dev(page, (d) =>
          d.missions.cancel('m-cancelled', { outcome: 'late_en_route', policy: 'compensation' }),
        );
      await openMission(page, ids[key]);
      await expect(badge(page)).toHaveText(lang === 'en' ? en : ar);
      await shot(page, `active-${key}-${lang}`);
    }
    await expect(id(page, 'cancelledNotice')).toContainText(
      lang === 'en' ? 'a compensation is added to your wallet' : 'يُضاف تعويض إلى محفظتك',
    );

    await openMission(page, ids.withdrawn);
    // Adds the same id again, now accepted 900 seconds ago. That is 15 minutes, past the 5-minute
    // window, so the dialog shows the priority text instead of the early one.
    await dev(page, (d) => d.missions.addAccepted({ id: 'm-withdrawn', acceptedSecondsAgo: 900 }));
    await id(page, 'withdrawButton').click();
    await expect(page.getByTestId('withdrawPriorityText')).toBeVisible();
    // This reason needs no note, unlike the "other" test, which fills one in.
    await page.getByTestId('withdrawReason_too_far').click();
    await shot(page, `active-withdraw-dialog-late-${lang}`);
    await page.getByTestId('withdrawConfirm').click();
    await expect(id(page, 'withdrawnNotice')).toBeVisible();
    await shot(page, `active-withdrawn-${lang}`);
  });
}
