/*
 * Checks that a page keeps its state while another page lies over it, and that a snack bar leaves
 * the page's controls free. The tests type text or scroll, open something on top through a
 * notification, a button or a call, then come back and compare what they find with what they left.
 * Because covered pages stay in the document, elements are picked with top, which takes the last
 * visible match. A covered page is checked by the absence of a visible match, not by its removal.
 */
import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, type SignedIn, test } from './fixtures';
import { openClinicSection } from './clinic-support';
import { fakeMediaLaunch, joinCall } from './video-support';

type Lang = 'ar' | 'en';

// The call's camera and microphone need no prompt; the other pages ignore them.
test.use({ launchOptions: fakeMediaLaunch });

/** The element of the page on top (pages beneath stay in the document). */
const top = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).last();

/** Whether a tap at the centre of the element reaches it (nothing drawn over it). */
async function hitAtCentre(page: Page, testId: string): Promise<boolean | string> {
  const box = await top(page, testId).boundingBox();
  // An element without a box is not drawn, so no tap can reach it. This false differs from the
  // text returned further down, which names what was hit instead.
  if (!box) return false;
  return page.evaluate<boolean | string, readonly [number, number, string]>(
    ([x, y, t]) => {
      // A tap on an icon or label inside the element counts as reaching it, since closest climbs
      // from the innermost element at that point.
      const el = document.elementFromPoint(x, y);
      if (el?.closest(`[data-testid="${t}"]`)) return true;
      // Returns the test id of whatever is in the way, or "none", so a failed expectation names
      // the covering element. The cast only satisfies the declared type.
      return (el?.closest('[data-testid]')?.getAttribute('data-testid') ?? 'none') as never;
    },
    [box.x + box.width / 2, box.y + box.height / 2, testId] as const,
  );
}

/** Neither the snack bar nor any of the elements covers the other, not even by an edge. */
async function expectClearOfSnackBar(page: Page, ids: string[]) {
  const bar = (await top(page, 'snackBar').boundingBox())!;
  for (const id of ids) {
    const box = (await top(page, id).boundingBox())!;
    // Compares vertical edges only. With the bar starting at 600, an element from 540 to 600 is
    // clear, because touching is allowed, and one ending at 601 is not. Two elements side by side
    // at the same height would count as overlapping.
    const apart = box.y + box.height <= bar.y || bar.y + bar.height <= box.y;
    expect(apart, `${id} ${JSON.stringify([box, bar])}`).toBe(true);
  }
}

async function newVisitFromPatients(
  page: Page,
  signIn: (o: SignedIn) => Promise<void>,
  lang: Lang,
) {
  // Goes through the patient's file instead of opening the editor directly, so the file lies
  // beneath it. The callers rely on this when they press navBack and expect fileIdentity.
  await openClinicSection(page, signIn, lang);
  await page.getByTestId('clinicTab_2').click();
  await page.getByTestId('patientRow_c:cp-1').click();
  await top(page, 'fileNewVisit').click();
  await expect(top(page, 'clinicVisitScreen')).toBeVisible();
}

for (const lang of ['ar', 'en'] as const) {
  test(`${lang}: the visit editor with typed text stays under a route a notification opens, and is back after Back`, async ({
    page,
    signIn,
  }) => {
    await newVisitFromPatients(page, signIn, lang);
    await page.getByTestId('visit_complaint').fill('headache');
    const before = page.url();
    // tap acts as the provider opening the notification, which changes the route. The snack bar
    // tests use deliver instead, where the message arrives while the app is open.
    await dev(page, (d) => d.push.tap({ data: { type: 'video_ended', consultation_id: 'vc-1' } }));
    await page.waitForURL((u) => u.pathname.startsWith('/video-history'));
    await expect(page.getByTestId('clinicVisitScreen').filter({ visible: true })).toHaveCount(0);
    await page.goBack();
    await page.waitForURL(before);
    // The complaint was typed but not saved, so finding it again shows that the editor itself was
    // kept and not built anew.
    await expect(top(page, 'visit_complaint')).toHaveValue('headache');
    // The patient file is still under the editor.
    await top(page, 'navBack').click();
    await expect(top(page, 'fileIdentity')).toBeVisible();
  });
}

for (const lang of ['ar', 'en'] as const) {
  test(`${lang}: the posts page opened from the drugs tab stays under Inventory and is back after Back`, async ({
    page,
  }) => {
    // The setup is passed as source text here. JSON.stringify adds the quotes, so for "ar" it
    // reads d.store.language("ar"); and stays valid code.
    await seedSignedIn(page, {
      lang,
      account: 'prov-pharmacy-store',
      setup: `d.store.language(${JSON.stringify(lang)});`,
    });
    await page.goto('/');
    await top(page, 'roleNav-drugs').click();
    await top(page, 'phPosts').click();
    await expect(top(page, 'vendorPostsTab')).toBeVisible();
    await top(page, 'postsInventory').click();
    await expect(top(page, 'inventoryScreen')).toBeVisible();
    await expect(page.getByTestId('vendorPostsTab').filter({ visible: true })).toHaveCount(0);
    await top(page, 'navBack').click();
    await expect(top(page, 'vendorPostsTab')).toBeVisible();
    await expect(page.getByTestId('inventoryScreen').filter({ visible: true })).toHaveCount(0);
  });
}

for (const lang of ['ar', 'en'] as const) {
  test(`${lang}: a snack bar on the visit editor leaves its back button and allergy strip free`, async ({
    page,
    signIn,
  }) => {
    await newVisitFromPatients(page, signIn, lang);
    await expect(top(page, 'visitAllergyBanner')).toBeVisible();
    await dev(page, (d) =>
      d.push.deliver({
        data: { type: 'support_message', complaint_id: 'c-1' },
        notification: { title: 'Support', body: 'A new reply' },
      }),
    );
    await expect(top(page, 'snackBar')).toBeVisible();
    // The page's first moments ignore taps anyway.
    await expect(page.getByTestId('overlayTapShield')).toHaveCount(0);
    // Compared with true exactly, because a covering element's test id is a non-empty string and
    // would pass a check for mere truthiness.
    expect(await hitAtCentre(page, 'navBack')).toBe(true);
    await expectClearOfSnackBar(page, ['navBack', 'visitAllergyBanner']);
    await top(page, 'navBack').click();
    await expect(top(page, 'fileIdentity')).toBeVisible();
    // The patient file's own way back and its New visit at the bottom are left free too.
    await dev(page, (d) =>
      d.push.deliver({
        data: { type: 'support_message', complaint_id: 'c-1' },
        notification: { title: 'Support', body: 'Another reply' },
      }),
    );
    // Waits for the second message's own text. The first bar might still be showing, and its box
    // would then be measured in place of the new one.
    await expect(top(page, 'snackBar')).toContainText('Another reply');
    await expectClearOfSnackBar(page, ['navBack', 'fileNewVisit']);
  });
}

for (const lang of ['ar', 'en'] as const) {
  test(`${lang}: the desk phone's bookings keep their place after a walk-in is added`, async ({
    page,
  }) => {
    // A paired desk phone with a long queue.
    await page.addInitScript(
      ({ lang }) => {
        // Runs before the page's own scripts, so the app finds the stored device token and
        // preferences when it starts and treats this as a phone already paired.
        const g = globalThis as Record<string, unknown>;
        g.__kelvaroDevSeed = {
          secure: { kv_staff_device_token: 'staff-e2e-keep', kv_staff_device_kind: 'clinic' },
          prefs: {
            kelvaro_onboarding_seen: true,
            permissions_intro_done_v1: true,
            nuvora_provider_locale: lang,
          },
        };
        let d: any;
        // The setter catches the moment the app assigns its dev object and fills in the pairing
        // and the queue right then, before the assigning code goes on. The getter hands the same
        // object back, so later dev calls still work.
        Object.defineProperty(g, '__kelvaroDev', {
          configurable: true,
          get: () => d,
          set: (v) => {
            d = v;
            v.staff.pairedDevice('clinic', 'staff-e2e-keep');
            v.staff.waiting(40);
          },
        });
      },
      { lang },
    );
    await page.goto('/splash');
    await top(page, 'staffPin').fill('2468');
    await top(page, 'staffUnlock').click();
    const list = top(page, 'deskBookings');
    const last = page
      .getByTestId(/^deskWaiting-/)
      .filter({ visible: true })
      .last();
    await last.scrollIntoViewIfNeeded();
    // Reads the scroll position afresh on each call, so the same function serves the first reading
    // and the polling at the end.
    const offset = () => list.evaluate((el) => el.scrollTop);
    const before = await offset();
    // The list must really have been scrolled. At 0 the last comparison would also hold for a list
    // that had lost its place and gone back to the top.
    expect(before).toBeGreaterThan(0);
    await top(page, 'deskTab-1').click();
    await top(page, 'walkInName').fill('Kamal Aziz');
    await top(page, 'walkInAdd').click();
    await expect(top(page, 'snackBar')).toBeVisible();
    // No tab is tapped after the walk-in is added: the desk must return to the bookings by itself.
    // The position is then polled, since it may be restored a little after the list is drawn.
    await expect(list).toBeVisible();
    await expect.poll(offset).toBe(before);
  });
}

test.describe('a visit begun in a call', () => {
  const CALL = 'vc-keep';
  // The wording joinCall is given must match the language of the session, so it is looked up by
  // lang.
  const good = { ar: 'جيدة', en: 'Good' };

  for (const lang of ['ar', 'en'] as const)
    test(`${lang}: the visit editor opened from the call's clinic file outlives the patient hanging up`, async ({
      page,
    }) => {
      // The clinic's doctor, in a call with a patient of her clinic.
      await page.clock.install();
      await seedSignedIn(page, {
        lang,
        account: 'prov-clinic',
        seed: { provider: { has_saved_location: true } },
        arg: CALL,
        // The id is CALL, passed through arg. The call is added first and then tied to the
        // clinic's patient, which gives the call a clinic file to open.
        setup: (d, id) => {
          d.video.add({ id, durationMinutes: 30 });
          d.video.clinicPatient(id, 'cp-1');
        },
      });
      await page.goto('/');
      await expect(top(page, 'roleNav-clinic')).toBeVisible();
      await joinCall(page, CALL, { goodText: good[lang] });
      await top(page, 'videoPatientFile').click();
      await top(page, 'callRecordTabClinic').click();
      await top(page, 'fileNewVisit').click();
      await expect(top(page, 'clinicVisitScreen')).toBeVisible();
      await top(page, 'visit_complaint').fill('cough');
      // The patient hangs up while the editor is on top with unsaved text. Three seconds of the
      // controlled clock then pass, so timers due within them fire before the text is checked.
      await dev(page, (d, id) => d.video.patientEnds(id), CALL);
      await page.clock.runFor(3000);
      await expect(top(page, 'visit_complaint')).toHaveValue('cough');
      // Back from the editor must lead to the call's summary, since the call that lay beneath it
      // has ended in the meantime.
      await top(page, 'navBack').click();
      await expect(top(page, 'videoSummary')).toBeVisible();
    });
});
