import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot as takeShot, test } from './fixtures';
import { cdpSession, throttle } from './perf-support';

type Lang = 'ar' | 'en';

/**
 * Starts signed in as the demo pharmacy with the stand-in shaped by `setup` (run on the
 * controls before the app's first request) and opens the dashboard from the home's card.
 */
async function openShop(
  page: Page,
  lang: Lang,
  setup: string = '() => {}',
  { arrive = true }: { arrive?: boolean } = {},
) {
  // setup is the source text of a function, wrapped in parentheses so that it can be called at
  // once with d; the default becomes (() => {})(d). Being text, it cannot see a test's variables,
  // so values must be written into the string.
  await seedSignedIn(page, { lang, account: 'prov-pharmacy', setup: `(${setup})(d);` });
  await page.goto('/');
  await visible(page, 'pharmacyHomeCard').click();
  // A caller whose first request is refused passes arrive: false, because the app then ends up on
  // another address and waiting for the dashboard's could time out.
  if (arrive) await page.waitForURL((u) => u.pathname === '/pharmacy-shop');
}

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const shot = (page: Page, name: string) => takeShot(page, name, { fullPage: true });

const dashboard = (page: Page) => page.getByTestId('pharmacyDashboard');
const order = (page: Page) => page.getByTestId('shopOrderScreen');
/**
 * Waits for the order number, so a caller can use the order screen straight away.
 */
const openOrder = async (page: Page, id: string) => {
  await visible(page, `phsOrder_${id}`).click();
  await expect(order(page).getByTestId('phsNumber')).toBeVisible();
};
/**
 * Waits until the order screen has left the page altogether. Otherwise the next openOrder could
 * take the number of the order being closed for that of the new one.
 */
const backToDashboard = async (page: Page) => {
  await order(page).getByTestId('navBack').click();
  await expect(order(page)).toHaveCount(0);
};
/**
 * Works on the fake clock, so the test must have called page.clock.install first. It fires the
 * timers due within ms without waiting that long in real time.
 */
const poll = async (page: Page, ms: number) => {
  await page.clock.runFor(ms);
};

test('in Arabic: open the shop, a new order, the chat, a price in Arabic-Indic digits, the patient accepts', async ({
  page,
}) => {
  // Installed before the page loads, so that the timers the app sets from its start, its polls
  // among them, belong to the clock that poll moves.
  await page.clock.install();
  await openShop(
    page,
    'ar',
    `(d) => { d.pharmacy.clearOrders(); d.pharmacy.setShop({ open: false }); }`,
  );
  const sw = visible(page, 'phsOpenSwitch');
  await expect(sw).toHaveAttribute('aria-checked', 'false');
  await expect(dashboard(page).getByText('الصيدلية مغلقة الآن')).toBeVisible();
  await expect(dashboard(page).getByText('لا توجد طلبات الآن.')).toBeVisible();
  await sw.click();
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  await expect(dashboard(page).getByText('الصيدلية مفتوحة الآن')).toBeVisible();
  expect(await dev(page, (d) => d.pharmacy.shop().open)).toBe(true);

  // A new order arrives; the dashboard's poll shows it.
  await dev(page, (d) =>
    d.pharmacy.addOrder({ id: 'new-1', order_number: '4242', patient_name: 'سارة محمد' }),
  );
  await poll(page, 20_000);
  const row = visible(page, 'phsOrder_new-1');
  await expect(row).toContainText('#4242');
  await expect(row).toContainText('طلب جديد - تفاهم مع المريض');
  // The dash stands where the amount will be: no price is agreed yet. The same row shows 12,500 at
  // the end of the test.
  await expect(row).toContainText('—');

  await openOrder(page, 'new-1');
  await expect(order(page).getByRole('heading', { name: '#4242' })).toBeVisible();
  await expect(order(page).getByTestId('phsPrescriptionImage')).toBeVisible();
  await dev(page, (d) => d.pharmacy.patientWrites('new-1', 'هل الدواء متوفر؟'));
  // The patient's message is already stored but must not be on screen yet. Checking this first
  // shows that the 15 seconds advanced below, and nothing earlier, bring it in.
  await expect(order(page).getByText('هل الدواء متوفر؟')).toHaveCount(0);
  await poll(page, 15_000);
  await expect(order(page).getByText('هل الدواء متوفر؟')).toBeVisible();

  await order(page).getByTestId('phsMessage').fill('نعم متوفر، المجموع ١٢٬٥٠٠ دينار');
  await order(page).getByTestId('phsSend').click();
  await expect(order(page).getByTestId('phsMsg-shop')).toHaveText(
    'نعم متوفر، المجموع ١٢٬٥٠٠ دينار',
  );
  await expect(order(page).getByTestId('phsMessage')).toHaveValue('');
  await shot(page, 'pharmacy-order-requested-ar');

  // The amount field turns these digits into the number 12500, displayed afterwards as 12,500. The
  // chat message sent above holds the same digits and must stay exactly as typed, since it is
  // text.
  await order(page).getByTestId('phsAmount').fill('١٢٬٥٠٠');
  await order(page).getByTestId('phsSetPrice').click();
  await expect(order(page).getByTestId('phsMsg-system').last()).toHaveText(
    'المبلغ المتفق عليه: 12,500 د.ع',
  );
  await expect(order(page).getByTestId('phsStatus')).toContainText('بانتظار موافقة المريض');
  await expect(order(page).getByTestId('phsAgreed')).toHaveText('المبلغ المتفق عليه: 12,500 د.ع');
  expect(await dev(page, (d) => d.pharmacy.order('new-1').medicine_amount)).toBe(12500);
  await shot(page, 'pharmacy-order-priced-ar');

  // The patient accepts in their app; the next poll shows it.
  await dev(page, (d) => d.pharmacy.patientAccepts('new-1'));
  await poll(page, 15_000);
  await expect(order(page).getByTestId('phsStatus')).toContainText('وافق المريض - نبحث عن مندوب');
  // Once the patient has accepted, the price can no longer be changed: the amount field goes, and
  // the button for cancelling a confirmed order is there instead.
  await expect(order(page).getByTestId('phsAmount')).toHaveCount(0);
  await expect(order(page).getByTestId('phsCancelConfirmed')).toBeVisible();

  await backToDashboard(page);
  await expect(row).toContainText('وافق المريض - نبحث عن مندوب');
  await expect(row).toContainText('12,500 د.ع');
});

test.describe('in English', () => {
  test('a returned medicine is confirmed', async ({ page }) => {
    // The three steps run in this order: an order with a courier, refused by the patient, then
    // handed back by the courier. The last one makes the card say that the courier has confirmed;
    // the pharmacy's own confirmation is still open.
    await openShop(
      page,
      'en',
      `(d) => {
        d.pharmacy.addOrder({ id: 'ret-1', status: 'courier_assigned', medicine_amount: 12000 });
        d.pharmacy.refuse('ret-1');
        d.pharmacy.courierHandedBack('ret-1');
      }`,
    );
    await openOrder(page, 'ret-1');
    const card = order(page).getByTestId('phsReturnCard');
    await expect(card).toContainText('refund them 12,000 د.ع and confirm here.');
    await expect(card.getByTestId('phsReturnCourierDone')).toHaveText(
      'The courier confirmed handing it back.',
    );
    await card.getByTestId('phsReturnReceived').click();
    const dialog = page.getByTestId('phsReturnDialog');
    await expect(dialog).toContainText(
      'Did you get the medicine back and refund 12,000 د.ع to the courier?',
    );
    await dialog.getByTestId('phsReturnConfirm').click();
    await expect(card.getByTestId('phsReturn-confirmed')).toHaveText('Return confirmed.');
    await expect(card.getByTestId('phsReturnReceived')).toHaveCount(0);
    expect(await dev(page, (d) => d.pharmacy.order('ret-1').return_pharmacy_at)).not.toBeNull();
    // Confirmed, the order is no longer a current one.
    await backToDashboard(page);
    await expect(dashboard(page).getByText('Past orders')).toBeVisible();
  });

  test('a declined order moves to past orders', async ({ page }) => {
    // The demo orders are cleared first, so that the Past orders heading is missing at the start
    // and its later appearance can come from dec-1 alone.
    await openShop(
      page,
      'en',
      `(d) => { d.pharmacy.clearOrders(); d.pharmacy.addOrder({ id: 'dec-1' }); }`,
    );
    await expect(dashboard(page).getByText('Past orders')).toHaveCount(0);
    await openOrder(page, 'dec-1');
    await order(page).getByTestId('phsDecline').click();
    const dialog = page.getByTestId('phsDeclineDialog');
    // The spaces around the reason are deliberate: the stored decline_reason must be the trimmed
    // text.
    await dialog.getByTestId('phsDeclineReason').fill('  Not in stock  ');
    await dialog.getByTestId('phsDeclineConfirm').click();
    await expect(dialog).toHaveCount(0);
    await expect(order(page).getByTestId('phsStatus')).toContainText('Declined');
    await expect(order(page).getByTestId('phsDecline')).toHaveCount(0);
    expect(await dev(page, (d) => d.pharmacy.order('dec-1').decline_reason)).toBe('Not in stock');
    await backToDashboard(page);
    await expect(dashboard(page).getByText('No orders now.')).toBeVisible();
    await expect(dashboard(page).getByText('Past orders')).toBeVisible();
    await expect(visible(page, 'phsOrder_dec-1')).toContainText('Declined');
  });

  test('a failed send keeps the text', async ({ page }) => {
    await openShop(page, 'en', `(d) => d.pharmacy.addOrder({ id: 'snd-1' })`);
    await openOrder(page, 'snd-1');
    // Set after the order has loaded, so that just the sending of a message fails. The reply's own
    // detail, boom, must not reach the user; the snack bar shows a general text.
    await dev(page, (d) =>
      d.answer('POST /pharmacy/shop/orders/snd-1/messages', 500, { detail: 'boom' }),
    );
    await order(page).getByTestId('phsMessage').fill('Is the large box fine?');
    await order(page).getByTestId('phsSend').click();
    await expect(page.getByTestId('snackBar')).toHaveText(
      'A server error occurred. Please try again later.',
    );
    await expect(order(page).getByTestId('phsMessage')).toHaveValue('Is the large box fine?');
    await expect(order(page).getByTestId('phsMsg-shop')).toHaveCount(0);
  });

  test('a blocked shop shows why and its switch cannot move', async ({ page }) => {
    await openShop(page, 'en', `(d) => d.pharmacy.block('Repeated complaints about late orders.')`);
    const banner = visible(page, 'phsBlocked');
    await expect(banner).toContainText('Your pharmacy is blocked by the admin');
    await expect(banner).toContainText('Repeated complaints about late orders.');
    const sw = visible(page, 'phsOpenSwitch');
    await expect(sw).toHaveAttribute('aria-disabled', 'true');
    // Playwright counts aria-disabled as disabled, and a plain click would wait for the switch to
    // become enabled until it timed out. force skips that check, so the press really lands on the
    // switch.
    await sw.click({ force: true });
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    // The unchanged switch is not enough proof, as it could have moved and come back. An empty
    // list shows that no request to open or close the shop was sent.
    expect(
      await dev(page, (d) => d.requests().filter((r: any) => r.path === '/pharmacy/shop/open')),
    ).toEqual([]);
  });

  test('a 401 on the dashboard ends the session', async ({ page }) => {
    await openShop(
      page,
      'en',
      `(d) => d.answer('GET /pharmacy/shop', 401, { detail: 'Not authenticated' })`,
      { arrive: false },
    );
    await page.waitForURL((u) => u.pathname === '/login');
    await expect(page.getByTestId('pharmacyDashboard')).toHaveCount(0);
  });
});

test('1,000 past orders under a 4x slower CPU', async ({ page }) => {
  await openShop(page, 'en', `(d) => d.pharmacy.seedPast(1000)`);
  // Newest first: the last one seeded heads the past orders.
  await expect(visible(page, 'phsOrder_pho-1004')).toBeVisible();
  const cdp = await cdpSession(page);
  await throttle(cdp, { cpu: 4 });
  const fps = await page.evaluate(async () => {
    // This function runs in the page and cannot use the helpers above. An element inside a
    // display: none parent has a null offsetParent, so this picks the list that is shown.
    const list = [...document.querySelectorAll('[data-testid="phsDashboardList"]')].find(
      (el) => (el as HTMLElement).offsetParent !== null,
    ) as HTMLElement;
    // The element that scrolls may be the list or something inside it. The first one whose content
    // is more than 10 px taller than its box, with an overflow other than visible, is taken;
    // failing that, the list itself.
    const scroller =
      [list, ...list.querySelectorAll('*')].find(
        (el) =>
          el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible',
      ) ?? list;
    let frames = 0;
    const start = performance.now();
    // Scrolls 40 px a frame until a frame comes 3 seconds or more after the start. The time is
    // read again for the result, so a long last frame counts in full: 90 frames in 3.0 s give 30
    // frames/s. Slower frames also mean a shorter distance scrolled.
    await new Promise<void>((done) => {
      const step = () => {
        frames++;
        scroller.scrollTop += 40;
        if (performance.now() - start < 3000) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    return frames / ((performance.now() - start) / 1000);
  });
  await throttle(cdp, { cpu: 1 });
  console.log(
    `[measure] pharmacy dashboard, 1,000 past orders, 4x CPU: ${fps.toFixed(1)} frames/s while scrolling`,
  );
});

for (const lang of ['ar', 'en'] as const) {
  test(`screenshots in ${lang === 'ar' ? 'Arabic' : 'English'}`, async ({ page }) => {
    await openShop(
      page,
      lang,
      `(d) => {
        d.pharmacy.addOrder({ id: 'ref-1', status: 'courier_assigned', medicine_amount: 14000, patient_name: 'زهراء علي' });
        d.pharmacy.refuse('ref-1');
      }`,
    );
    await expect(visible(page, 'phsOrder_pho-1')).toBeVisible();
    await shot(page, `pharmacy-dashboard-open-${lang}`);
    await visible(page, 'phsOpenSwitch').click();
    await expect(visible(page, 'phsOpenSwitch')).toHaveAttribute('aria-checked', 'false');
    await shot(page, `pharmacy-dashboard-closed-${lang}`);

    await openOrder(page, 'pho-1');
    await expect(order(page).getByTestId('phsPrescriptionImage')).toBeVisible();
    await shot(page, `pharmacy-order-chat-${lang}`);
    await backToDashboard(page);
    await openOrder(page, 'pho-2');
    await expect(order(page).getByTestId('phsItems')).toBeVisible();
    await shot(page, `pharmacy-order-priced-${lang}`);
    await backToDashboard(page);
    await openOrder(page, 'pho-3');
    await expect(order(page).getByTestId('phsPaidWallet')).toBeVisible();
    await expect(order(page).getByTestId('phsPrescriptionPdf')).toBeVisible();
    await shot(page, `pharmacy-order-wallet-pdf-${lang}`);
    await backToDashboard(page);
    await openOrder(page, 'ref-1');
    await expect(order(page).getByTestId('phsReturnCard')).toBeVisible();
    await shot(page, `pharmacy-order-refused-${lang}`);
    await backToDashboard(page);

    // Blocked while the dashboard is open, so the test goes back to the home and enters again to
    // load the new state. The server error below is shown the same way.
    await dev(page, (d) => d.pharmacy.block('مخالفة لشروط الخدمة'));
    await page.getByTestId('pharmacyDashboard').getByTestId('navBack').click();
    await visible(page, 'pharmacyHomeCard').click();
    await expect(visible(page, 'phsBlocked')).toBeVisible();
    await shot(page, `pharmacy-dashboard-blocked-${lang}`);

    await dev(page, (d) => d.answer('GET /pharmacy/shop', 500, { detail: 'down' }));
    await page.getByTestId('pharmacyDashboard').getByTestId('navBack').click();
    await visible(page, 'pharmacyHomeCard').click();
    await expect(visible(page, 'loadErrorState')).toBeVisible();
    await shot(page, `pharmacy-dashboard-error-${lang}`);
  });
}
