import type { Page } from '@playwright/test';
import { dev, expect, shot as takeShot, test } from './fixtures';
import { cdpSession, flingToEnd, throttle } from './perf-support';

type Lang = 'ar' | 'en';

/**
 * Adds the `staff-` prefix and captures the full page, beyond the visible part.
 */
const shot = (page: Page, name: string) => takeShot(page, `staff-${name}`, { fullPage: true });

/**
 * A phone nobody signed in on (past onboarding), in `lang`; `secure` seeds a stored pairing,
 * and `setup` shapes the stand-in before the app's first request.
 */
async function start(page: Page, lang: Lang, secure: Record<string, string> = {}, setup = '') {
  await page.addInitScript(
    ({ lang, secure, setup }) => {
      const g = globalThis as Record<string, unknown>;
      g.__kelvaroDevSeed = {
        secure,
        prefs: {
          kelvaro_onboarding_seen: true,
          permissions_intro_done_v1: true,
          nuvora_provider_locale: lang,
        },
      };
      // With no setup the global stays an ordinary property that the app simply assigns.
      if (!setup) return;
      let d: unknown;
      // Catches the moment the app assigns `__kelvaroDev`. The setter keeps the object for later
      // reads and runs the setup within that same assignment, so the changes are in place before
      // the app's next statement.
      Object.defineProperty(g, '__kelvaroDev', {
        configurable: true,
        get: () => d,
        set: (v) => {
          d = v;
          // The setup arrives as text because functions can't be passed into the page as
          // arguments. It sees only `d` and globals, so values such as the token have to be
          // written into the string.
          new Function('d', setup)(v);
        },
      });
    },
    { lang, secure, setup },
  );
}

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

test.describe('a shop staff phone in Arabic', () => {
  test('the staff button → a code in Arabic-Indic digits → scan an order → tick every item → back → Log Out', async ({
    page,
  }) => {
    await start(page, 'ar');
    await page.goto('/login');
    await visible(page, 'loginStaff').click();
    await expect(visible(page, 'staffPairScreen')).toBeVisible();
    await shot(page, 'pairing-ar');
    const code: string = await dev(page, (d) => d.staff.shopCode().code);
    // U+0660 is the Arabic-Indic zero and the other digits follow it in order, so "7" becomes
    // U+0667.
    const arabic = code.replace(/[0-9]/g, (c) => String.fromCharCode(0x0660 + Number(c)));
    await visible(page, 'staffCode').fill(arabic);
    await visible(page, 'staffSignIn').click();
    const home = visible(page, 'shopStaffHome');
    await expect(home).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/staff');
    const orders = await dev(page, (d) =>
      d.server.world.store.orders.filter(
        (o: any) => o.storeId === 'prov-store' && ['placed', 'preparing'].includes(o.status),
      ),
    );
    await expect(home.getByTestId(/^order-/)).toHaveCount(orders.length);
    // The staff list must show no amounts in dinars.
    await expect(home).not.toContainText('د.ع');
    await shot(page, 'shop-home-ar');

    const order = orders[0];
    await home.getByTestId('shopStaffScan').click();
    await expect(page.getByTestId('qrScanPage')).toBeVisible();
    await expect(page.getByTestId('qrScanPage')).toContainText('امسح رمز الطلب');
    await shot(page, 'scanner-ar');
    // Feeds the order's id to the scanner as if it had been read from a QR code.
    await dev(page, (d, id) => d.storeEntry.scanQr(id), order.id);
    const list = page.getByTestId('staffChecklist');
    await expect(list).toBeVisible();
    await shot(page, 'checklist-ar');
    // Ticking the last item finishes the order with no further button. It then leaves the open
    // statuses, which is why the home list is one shorter afterwards.
    for (const it of order.items) await list.getByTestId(`staffPick-${it.id}`).click();
    await expect(page.getByTestId('snackBar')).toHaveText('كل الأصناف جاهزة: الطلب «تم التجهيز».');
    await expect(list.getByTestId('staffOrderClosed')).toBeVisible();
    await list.getByTestId('navBack').click();
    await expect(home.getByTestId(/^order-/)).toHaveCount(orders.length - 1);
    await home.getByTestId('shopStaffSignOut').click();
    await expect(visible(page, 'staffPairScreen')).toBeVisible();
    await expect(visible(page, 'staffCode')).toHaveValue('');
  });
});

test.describe('a clinic desk phone in English', () => {
  const TOKEN = 'staff-e2e-desk';
  const seeded = { kv_staff_device_token: TOKEN, kv_staff_device_kind: 'clinic' };

  test('a seeded pairing from /splash: choose a PIN, "Call next" twice advances once, a walk-in, revoked: pairing', async ({
    page,
  }) => {
    // Clearing the stored PIN of the first staff record makes the app ask for a new one instead of
    // the existing one.
    await start(
      page,
      'en',
      seeded,
      `d.staff.pairedDevice('clinic', '${TOKEN}'); d.clinic.records().staff[0].pin = null;`,
    );
    await page.goto('/splash');
    await page.waitForURL((u) => u.pathname === '/staff');
    const pin = visible(page, 'staffPinScreen');
    await expect(pin).toContainText('Choose your PIN');
    await shot(page, 'pin-en');
    await pin.getByTestId('staffPin').fill('1357');
    await pin.getByTestId('staffPin').press('Enter');
    const desk = visible(page, 'secretaryHome');
    await expect(desk).toBeVisible();
    await shot(page, 'desk-en');

    // Counts the second session's bookings before the step, to compare with the counts after it.
    const before = await dev(page, (d) => {
      const r = d.clinicDesk.records();
      const open = r.sessions[1];
      const of = (s: string) =>
        r.bookings.filter((b: any) => b.sessionId === open.id && b.status === s);
      return { id: open.id, waiting: of('arrived').length, done: of('done').length };
    });
    // The step answers late, so the second tap lands while the first still runs.
    await dev(page, (d) => d.clinicDesk.slowNext(800));
    await desk.getByTestId(`callNext-${before.id}`).dblclick();
    // The button is enabled again once the slow step has ended; reading the counts earlier could
    // catch the old numbers.
    await expect(desk.getByTestId(`callNext-${before.id}`)).toBeEnabled();
    const after = await dev(
      page,
      (d, id) => {
        const r = d.clinicDesk.records();
        const of = (s: string) =>
          r.bookings.filter((b: any) => b.sessionId === id && b.status === s);
        return { waiting: of('arrived').length, done: of('done').length };
      },
      before.id,
    );
    // Starting from 5 waiting and 2 done, one step gives 4 and 3. Had the second tap counted too,
    // it would be 3 and 4.
    expect(after).toEqual({ waiting: before.waiting - 1, done: before.done + 1 });

    await desk.getByTestId('deskTab-1').click();
    await shot(page, 'walk-ins-en');
    await desk.getByTestId('walkInName').fill('Kamal Aziz');
    await desk.getByTestId('walkInAdd').click();
    // The number depends on the bookings already there, so any number is accepted.
    await expect(page.getByTestId('snackBar')).toHaveText(/^Added as number \d+$/);
    // The desk returns to the bookings by itself after adding; no tab is tapped here.
    await expect(desk.getByTestId('deskBookings')).toBeVisible();
    await expect(desk.getByTestId('deskBookings')).toContainText('Kamal Aziz');

    // The phone learns of this only with its next request, so Refresh is pressed to send one.
    await dev(page, (d) => d.staff.revoke());
    await desk.getByLabel('Refresh').click();
    await expect(visible(page, 'staffPairScreen')).toBeVisible();
    await shot(page, 'pairing-en');
  });

  test('screenshots: the scanner, the shop home and checklist, the desk and PIN in both languages', async ({
    page,
  }) => {
    await start(page, 'en', seeded, `d.staff.pairedDevice('clinic', '${TOKEN}');`);
    await page.goto('/splash');
    await expect(visible(page, 'staffPinScreen')).toContainText('Enter your PIN');
    await visible(page, 'staffPin').fill('0000');
    await visible(page, 'staffUnlock').click();
    await expect(visible(page, 'staffPinError')).toContainText('Wrong PIN.');
    await expect(visible(page, 'staffPin')).toHaveValue('0000');
    await shot(page, 'pin-wrong-en');
    // The pairing is withdrawn while the PIN screen is open. The next try uses 2468, the PIN that
    // opens the desk in the Arabic test, yet it must lead to pairing.
    await dev(page, (d) => d.staff.revoke());
    await visible(page, 'staffPin').fill('2468');
    await visible(page, 'staffUnlock').click();
    await expect(visible(page, 'staffPairScreen')).toBeVisible();
    await visible(page, 'staffScan').click();
    await expect(page.getByTestId('qrScanPage')).toBeVisible();
    await shot(page, 'scanner-en');
    // This time the scanner gets the pairing link instead of a typed code, and the phone that was
    // a clinic desk becomes a shop phone.
    const code: string = await dev(page, (d) => d.staff.shopCode().link);
    await dev(page, (d, c) => d.storeEntry.scanQr(c), code);
    const home = visible(page, 'shopStaffHome');
    await expect(home).toBeVisible();
    await shot(page, 'shop-home-en');
    await home
      .getByTestId(/^order-/)
      .first()
      .click();
    await expect(page.getByTestId('staffChecklist')).toBeVisible();
    await shot(page, 'checklist-en');
  });

  test('the desk in Arabic, its walk-ins and PIN', async ({ page }) => {
    await start(page, 'ar', seeded, `d.staff.pairedDevice('clinic', '${TOKEN}');`);
    await page.goto('/splash');
    await expect(visible(page, 'staffPinScreen')).toContainText('أدخل رمزك السري');
    await shot(page, 'pin-ar');
    // The same PIN, 2468, in Arabic-Indic digits.
    await visible(page, 'staffPin').fill('٢٤٦٨');
    await visible(page, 'staffUnlock').click();
    await expect(visible(page, 'secretaryHome')).toBeVisible();
    await shot(page, 'desk-ar');
    await visible(page, 'deskTab-1').click();
    await expect(visible(page, 'walkInName')).toBeVisible();
    await shot(page, 'walk-ins-ar');
  });
});

test.describe('long lists at 4x CPU', () => {
  test('1,000 orders on the shop staff phone', async ({ page }) => {
    // Four minutes instead of the usual limit, since building and scrolling the long list on a
    // slowed CPU takes time.
    test.setTimeout(240_000);
    await start(
      page,
      'en',
      { kv_staff_device_token: 'staff-e2e-shop', kv_staff_device_kind: 'shop' },
      `d.staff.pairedDevice('shop', 'staff-e2e-shop'); d.staff.orders(1000);`,
    );
    await page.goto('/splash');
    // `toBeVisible` needs a single element, so the first of the many rows stands for the list.
    await expect(
      visible(page, 'shopStaffHome')
        .getByTestId(/^order-/)
        .first(),
    ).toBeVisible();
    const cdp = await cdpSession(page);
    // Slowed only after the first row shows, so loading the app isn't part of the measurement.
    await throttle(cdp, { cpu: 4 });
    const r = await flingToEnd(page, 'shopStaffOrders', 'order-');
    await throttle(cdp, {});
    console.log(
      `[measure] 1,000 staff orders scrolled at 4x CPU: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms (${r.seconds.toFixed(1)} s)`,
    );
    // The speed is printed but never fails the test; what is checked is that the fling ended on an
    // order row.
    expect(r.last).toMatch(/^order-/);
  });

  test('300 waiting on the desk phone', async ({ page }) => {
    test.setTimeout(240_000);
    await start(
      page,
      'en',
      { kv_staff_device_token: 'staff-e2e-desk2', kv_staff_device_kind: 'clinic' },
      `d.staff.pairedDevice('clinic', 'staff-e2e-desk2'); d.staff.waiting(300);`,
    );
    await page.goto('/splash');
    // A clinic phone asks for its PIN before the desk opens, a step the shop phone above doesn't
    // have.
    await visible(page, 'staffPin').fill('2468');
    await visible(page, 'staffUnlock').click();
    await expect(
      visible(page, 'secretaryHome')
        .getByTestId(/^deskWaiting-/)
        .first(),
    ).toBeVisible();
    const cdp = await cdpSession(page);
    await throttle(cdp, { cpu: 4 });
    // Rows are found by their test id prefix, which here is that of waiting patients.
    const r = await flingToEnd(page, 'deskBookings', 'deskWaiting-');
    await throttle(cdp, {});
    console.log(
      `[measure] 300 waiting on the desk phone scrolled at 4x CPU: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms (${r.seconds.toFixed(1)} s)`,
    );
    expect(r.last).toMatch(/^deskWaiting-/);
  });
});
