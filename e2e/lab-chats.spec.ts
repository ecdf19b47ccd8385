import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot as takeShot, test } from './fixtures';
import { cdpSession, flingToStart, throttle } from './perf-support';

type Lang = 'ar' | 'en';

/** Starts signed in as the demo lab on its lab orders tab; `setup` runs on the stand-in first. */
async function start(page: Page, lang: Lang, setup?: string) {
  // The seeding comes before `goto`, so the first load already finds the session and whatever
  // `setup` changed.
  await seedSignedIn(page, { lang, account: 'prov-lab', setup });
  await page.goto('/');
  await expect(visible(page, 'labOrdersTab')).toBeVisible();
}

/**
 * Playwright refuses to act on a locator with several matches. Dropping hidden ones lets an id be
 * used even when a covered screen still holds an element with the same id.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const shot = (page: Page, name: string) => takeShot(page, name, { fullPage: true });

/**
 * When several back buttons count as visible, the last in document order is pressed.
 */
const back = (page: Page) => visible(page, 'navBack').last().click();

async function openChats(page: Page) {
  await visible(page, 'labChats').click();
  await expect(visible(page, 'labChatsList')).toBeVisible();
}

test('in Arabic: a text, a photo and a new card with two tests, a fee and a visit time', async ({
  page,
}) => {
  await start(page, 'ar');
  await openChats(page);
  await expect(visible(page, 'labChat_lc-1')).toContainText('أحمد كريم');
  await shot(page, 'lab-chats-ar');
  await visible(page, 'labChat_lc-1').click();
  const chat = visible(page, 'labChatScreen');
  await expect(chat.getByTestId('labChatComposer')).toBeVisible();
  await chat.getByTestId('labChatField').fill('  مرحباً، سنصل غداً  ');
  await chat.getByTestId('labChatSend').click();
  await expect(chat.getByTestId('labBubble_start').last()).toHaveText('مرحباً، سنصل غداً');
  await expect(chat.getByTestId('labChatField')).toHaveValue('');

  await dev(page, (d) => d.pickers.fileGives('paper.jpg'));
  await chat.getByTestId('labChatImage').click();
  await expect(chat.getByTestId('labBubble_start').last()).toHaveText('📷');
  // The outer list has one entry per opening of the picker, so this equality also proves that one
  // tap asked once.
  expect(await dev<string[][]>(page, (d) => d.pickers.fileAsks())).toEqual([
    ['jpg', 'jpeg', 'png', 'webp', 'heic'],
  ]);
  await shot(page, 'lab-chat-open-ar');

  // The time picker takes this answer when `cardVisit` is tapped, so it has to be set first.
  await dev(page, (d) => d.dates.givesTime('10:30'));
  await chat.getByTestId('labCardPlus').click();
  const composer = visible(page, 'labCardComposer');
  await composer.getByTestId('cardTest_CBC').click();
  await composer.getByTestId('cardTest_GLU').click();
  await composer.getByTestId('cardFee').fill('5000');
  await composer.getByTestId('cardVisit').click();
  await expect(composer.getByTestId('cardVisit')).toContainText('10:30');
  await shot(page, 'lab-card-new-ar');
  await composer.getByTestId('cardSend').click();
  await expect(visible(page, 'labCardComposer')).toHaveCount(0);
  await expect(chat.getByTestId('labCardState').last()).toHaveText('بانتظار المريض');
  const bodies = await dev<Record<string, unknown>[]>(page, (d) => d.labs.cardBodies());
  // One tap on send must make one request; a doubled send would give two bodies here.
  expect(bodies).toHaveLength(1);
  expect(bodies[0]).toMatchObject({ test_ids: ['t-1', 't-2'], collection_fee: 5000 });
  // The picked 10:30 is local time and the body is in UTC, so the date and hour are left open. At
  // UTC+3, for example, it is sent as 07:30:00.000Z: the minutes survive any offset of whole
  // hours.
  expect(String(bodies[0].visit_at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:30:00\.000Z$/);
  await shot(page, 'lab-chat-card-ar');

  // Nothing is tapped after this, so the open chat has to bring in the patient's message by itself
  // within the ten seconds.
  await dev(page, (d) => d.labs.patientSays('lc-1', 'شكراً'));
  await expect(chat.getByText('شكراً')).toBeVisible({ timeout: 10_000 });
});

test('in English: an order of mode B changes its tests in its chat; a closed chat is read-only', async ({
  page,
}) => {
  await start(page, 'en');
  await visible(page, 'labOrder_lo-chat').click();
  await visible(page, 'labChat').click();
  await visible(page, 'labCardPlus').click();
  const composer = visible(page, 'labCardComposer');
  await expect(composer.getByTestId('cardOrderNote')).toHaveText(
    "Changes this order's tests; the collection fee stays. Needs the patient's acceptance.",
  );
  // A card tied to an order has no fee field, and the body checked below carries `order_id` in
  // place of `collection_fee`.
  await expect(composer.getByTestId('cardFee')).toHaveCount(0);
  await composer.getByTestId('cardTest_GLU').click();
  await shot(page, 'lab-card-order-en');
  await composer.getByTestId('cardSend').click();
  await expect(visible(page, 'labCardComposer')).toHaveCount(0);
  // `toEqual` compares the whole body, so a fee sent along with the order's tests would fail here,
  // which `toMatchObject` would let through.
  expect(await dev(page, (d) => d.labs.cardBodies())).toEqual([
    { test_ids: ['t-2'], order_id: 'lo-chat' },
  ]);
  await shot(page, 'lab-chat-open-en');
  // Two steps back: from the chat to the order it was opened from, then from the order to the tab
  // that holds `labChats`.
  await back(page);
  await back(page);

  await openChats(page);
  await shot(page, 'lab-chats-en');
  await visible(page, 'labChat_lc-3').click();
  const chat = visible(page, 'labChatScreen');
  await expect(chat.getByTestId('labChatClosed')).toHaveText(
    'Closed after the results were sent (read-only).',
  );
  // Given an array, `toHaveText` wants the same number of elements in the same order, so this also
  // fixes the chat at three cards.
  await expect(chat.getByTestId('labCardState')).toHaveText([
    'Replaced by a newer card',
    'Cancelled by the patient',
    'Accepted by the patient',
  ]);
  await expect(chat.getByTestId('labChatField')).toHaveCount(0);
  await expect(chat.getByTestId('labCardPlus')).toHaveCount(0);
  await shot(page, 'lab-chat-closed-en');
  await back(page);
  // Waits until the closed chat has left, so the next lookups cannot meet its elements during the
  // change of screens.
  await expect(visible(page, 'labChatScreen')).toHaveCount(0);
  await visible(page, 'labChat_lc-2').click();
  await visible(page, 'labCardPlus').click();
  const fresh = visible(page, 'labCardComposer');
  // This chat's composer is not tied to an order, so the fee field is there and already filled in
  // before any typing.
  await expect(fresh.getByTestId('cardFee')).toHaveValue('5000');
  await expect(fresh.getByText('Collection fee (0 to 15,000 د.ع)')).toBeVisible();
  await fresh.getByTestId('cardSearch').fill('fbs');
  // The pattern matches the id of any test row, so a count of one shows that the search removed
  // the others.
  await expect(fresh.getByTestId(/^cardTest_/)).toHaveCount(1);
  await shot(page, 'lab-card-new-en');
});

test('in Arabic, a closed chat and the composer of a new card', async ({ page }) => {
  await start(page, 'ar');
  await openChats(page);
  await visible(page, 'labChat_lc-3').click();
  await expect(visible(page, 'labChatClosed')).toBeVisible();
  await shot(page, 'lab-chat-closed-ar');
  await back(page);
  await expect(visible(page, 'labChatScreen')).toHaveCount(0);
  await back(page);
  await expect(visible(page, 'labChatsScreen')).toHaveCount(0);
  await visible(page, 'labOrder_lo-chat').click();
  await visible(page, 'labChat').click();
  await visible(page, 'labCardPlus').click();
  await expect(visible(page, 'cardOrderNote')).toBeVisible();
  await shot(page, 'lab-card-order-ar');
});

for (const lang of ['ar', 'en'] as const)
  test(`the lab system opens signed in, in ${lang === 'ar' ? 'Arabic' : 'English'}`, async ({
    page,
  }) => {
    // The `!` is sound because a Promise runs its executor at once: `release` is set before the
    // next statement.
    let release!: () => void;
    const served = new Promise<void>((r) => (release = r));
    // Holds the iframe's page until `release` is called, so the loading sign stays up long enough
    // to be checked. The route must be in place before `labDesk` is tapped, or the page could
    // arrive first.
    await page.route(
      (url) => url.pathname === '/lab-stand-in.html',
      async (route) => {
        await served;
        await route.continue();
      },
    );
    await start(page, lang);
    await visible(page, 'labDesk').click();
    const desk = visible(page, 'labDeskScreen');
    await expect(desk.getByTestId('labDeskLoading')).toBeVisible();
    release();
    await expect(desk.getByTestId('labDeskLoading')).toHaveCount(0);
    // The session travels after the `#`, which a browser does not send with the request, so the
    // route above still matches on the path alone.
    const frame = page.locator('iframe[data-testid="labDeskWeb"]');
    // The local build's own stand-in page, never the real system's address.
    expect(await frame.getAttribute('src')).toBe('/lab-stand-in.html#app=session-e2e-prov-lab');
    await expect(page.frameLocator('iframe[data-testid="labDeskWeb"]').locator('#lab')).toHaveText(
      'Lab system stand-in',
    );
    await expect(
      page.frameLocator('iframe[data-testid="labDeskWeb"]').locator('#signedIn'),
    ).toHaveText('Signed in by the app.');
    // The session may stand in the iframe's address but not in the text of the app's own screen.
    await expect(desk).not.toContainText('session-e2e');
    // The promise is already resolved, so the reload passes through the same route without
    // waiting.
    await desk.getByTestId('labDeskRefresh').click();
    await expect(
      page.frameLocator('iframe[data-testid="labDeskWeb"]').locator('#lab'),
    ).toBeVisible();
    await expect(desk.getByTestId('labDeskLoading')).toHaveCount(0);
    await shot(page, `lab-system-${lang}`);
  });

test('frames per second scrolling a chat of 1,000 messages at 4x CPU (printed)', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await start(page, 'en', 'd.labs.seedLongChat(1000)');
  await openChats(page);
  await visible(page, 'labChat_lc-long').click();
  await expect(visible(page, 'labChatComposer')).toBeVisible();
  const cdp = await cdpSession(page);
  // The slowdown starts once the chat is open, which keeps the opening out of the measured fling,
  // and the empty options afterwards lift it.
  await throttle(cdp, { cpu: 4 });
  // The chat opens at its newest message: flung back to the oldest.
  const r = await flingToStart(page, 'labChatMessages', 'labBubble_');
  await throttle(cdp, {});
  // The speed is printed and not held to a limit; this check only demands that the fling reported
  // a last row.
  expect(r.last).not.toBeNull();
  console.log(
    `[measure] lab chat of 1,000 messages flung back from its newest at 4x CPU: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms, ${r.seconds.toFixed(1)} s over ${Math.round(r.height)} px`,
  );
});

test('a chat of 1,000 messages opens at its newest and follows a new one', async ({ page }) => {
  await start(page, 'en', 'd.labs.seedLongChat(1000)');
  await openChats(page);
  await visible(page, 'labChat_lc-long').click();
  const chat = visible(page, 'labChatScreen');
  // `toBeVisible` would also accept a message scrolled out of sight, so being in the viewport is
  // what proves where the chat opened.
  await expect(chat.getByText('رسالة رقم 1000', { exact: true })).toBeInViewport();
  await dev(page, (d) => d.labs.patientSays('lc-long', 'Is it ready?'));
  await expect(chat.getByText('Is it ready?', { exact: true })).toBeInViewport({
    timeout: 15_000,
  });
});
