/*
 * Works through a store's customer chats and staff list in both languages, then loads a chat of a
 * thousand messages to check scrolling, picture requests and the position it opens at. Each test
 * seeds an account before the page loads, acts on visible elements as a user would, and reaches
 * behind the screen through the dev controls. Those controls prepare the picker, write as the
 * customer, and read what the service has stored, so that a check does not rest on the screen
 * alone.
 */
import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot, test } from './fixtures';
import { cdpSession, flingToStart, throttle } from './perf-support';
import { byWords } from './bidi-support';

type Lang = 'ar' | 'en';

/**
 * `setup` is source text that works on the dev controls as `d`, and an empty one leaves the
 * account as it is. Seeding comes before the navigation so that the first requests already meet
 * it. The wait for the home lets callers press its navigation at once.
 */
async function start(page: Page, lang: Lang, setup = '', account = 'prov-store') {
  await seedSignedIn(page, { lang, account, setup });
  await page.goto('/');
  await expect(visible(page, 'roleHome')).toBeVisible();
}

/**
 * Covered screens can stay in the page, so one id may match twice; without the filter a click
 * would fail on the ambiguity.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
test('in Arabic the store answers an unread chat with a text and a picture, and reports it', async ({
  page,
}) => {
  await start(page, 'ar');
  await visible(page, 'roleNav-chats').click();
  await expect(visible(page, 'storeChatsTab')).toBeVisible();
  await expect(visible(page, 'chatUnread-sc-1')).toHaveText('2');
  // A chat with nothing unread has no badge at all, not one that reads "0".
  await expect(visible(page, 'chatUnread-sc-2')).toHaveCount(0);
  await shot(page, 'store-chats-tab-ar');

  await visible(page, 'chat-sc-1').click();
  await expect(visible(page, 'storeChatScreen')).toBeVisible();
  await expect(page.getByText('زينب كريم').filter({ visible: true })).toBeVisible();
  await expect(
    page.getByText('تبادل أرقام الهواتف والروابط ممنوع', { exact: false }),
  ).toBeVisible();
  // One picture is there before anything is sent, which is why the count below is 2 after the
  // store sends its own.
  await expect(visible(page, 'chatPicture')).toHaveCount(1);

  await visible(page, 'chatText').fill('نعم، متوفرة');
  await visible(page, 'chatSend').click();
  await expect(visible(page, 'bubbleMine')).toHaveCount(1);
  // An accepted send empties the field; the refused one further down must keep its text.
  await expect(visible(page, 'chatText')).toHaveValue('');

  // The picker's answer is set first, because the click that follows asks for it.
  await dev(page, (d) => d.pickers.photoGives('shelf.jpg'));
  await visible(page, 'chatImage').click();
  // The text and the picture each make a bubble of their own, so the count goes from 1 to 2.
  await expect(visible(page, 'bubbleMine')).toHaveCount(2);
  await expect(visible(page, 'chatPicture')).toHaveCount(2);
  await shot(page, 'store-chat-pictures-ar');

  // A refused send keeps the text under the service's message.
  await visible(page, 'chatText').fill('اتصل بي 07701234567');
  await visible(page, 'chatSend').click();
  await expect(visible(page, 'chatError')).toContainText('لا يمكن إرسال أرقام الهواتف أو الروابط.');
  await expect(visible(page, 'chatText')).toHaveValue('اتصل بي 07701234567');
  await shot(page, 'store-chat-failed-send-ar');

  await visible(page, 'navBack').click();
  await expect(visible(page, 'storeChatsTab')).toBeVisible();
  // Opening the chat was enough to clear its badge of 2.
  await expect(visible(page, 'chatUnread-sc-1')).toHaveCount(0);

  await visible(page, 'chat-sc-1').click();
  await visible(page, 'chatMenu').click();
  await visible(page, 'chatReportItem').click();
  await visible(page, 'reportReason').fill('رسائل مزعجة');
  await visible(page, 'reportSend').click();
  await expect(page.getByText('وصل بلاغك. ستراجعه الإدارة.')).toBeVisible();
  // The message on screen shows just that the app was satisfied; this shows that one report
  // arrived with the words typed.
  expect(await dev(page, (d) => d.store.chat('sc-1').reports)).toEqual(['رسائل مزعجة']);
});

test('in English the owner adds an employee, shows the code, makes a new one and removes them', async ({
  page,
}) => {
  await start(page, 'en');
  await expect(visible(page, 'storeOrdersTab')).toBeVisible();
  await visible(page, 'ordStaff').click();
  await expect(visible(page, 'storeStaffScreen')).toBeVisible();
  await expect(page.getByText(byWords('علي حسن · devices: 1'))).toBeVisible();
  await shot(page, 'store-staff-en');

  await visible(page, 'staffAdd').click();
  await visible(page, 'staffName').fill('Omar Khalid');
  await visible(page, 'staffNameAdd').click();
  await expect(page.getByText('Sign-in code for Omar Khalid')).toBeVisible();
  await expect(visible(page, 'staffQr')).toBeVisible();
  // Kept to prove later that asking again gives a different code.
  const first = await visible(page, 'staffCode').innerText();
  expect(first).toMatch(/^\d{6}$/);
  await shot(page, 'store-staff-code-en');
  await visible(page, 'staffCodeClose').click();

  // The service makes up the id, so it is read from the last entry of its staff list, where the
  // new employee is expected. The buttons of that row carry the id in their test ids.
  const omar = (await dev(page, (d) => d.store.staff().at(-1).id)) as string;
  await visible(page, `staffCode-${omar}`).click();
  await expect(page.getByText('Sign-in code for Omar Khalid')).toBeVisible();
  // This check retries, so the dialog may take a moment to replace the old code with the new one.
  await expect(visible(page, 'staffCode')).not.toHaveText(first);
  await visible(page, 'staffCodeClose').click();

  await visible(page, `staffRemove-${omar}`).click();
  await expect(visible(page, `staff-${omar}`)).toHaveCount(0);
});

test('screens in the other language: the staff in Arabic, the chats in English', async ({
  page,
}) => {
  await start(page, 'ar');
  await visible(page, 'ordStaff').click();
  await expect(page.getByText(byWords('علي حسن · أجهزة: 1'))).toBeVisible();
  await shot(page, 'store-staff-ar');
  await visible(page, 'staffAdd').click();
  await visible(page, 'staffName').fill('عمر خالد');
  await visible(page, 'staffNameAdd').click();
  await expect(visible(page, 'staffQr')).toBeVisible();
  await shot(page, 'store-staff-code-ar');

  // Starting again in the same page seeds another account and language and loads the app afresh.
  await start(page, 'en', '', 'prov-pharmacy-store');
  await visible(page, 'roleNav-chats').click();
  await expect(visible(page, 'chat-pc-1')).toBeVisible();
  await shot(page, 'store-chats-tab-en');
  await visible(page, 'chat-pc-1').click();
  // The customer writes while the chat is open and the test touches nothing, so the picture has to
  // come in through the chat's own updating; the longer timeout leaves room for that.
  await dev(page, (d) => d.store.customerWrites('pc-1', 'Here is the box', { picture: true }));
  await expect(visible(page, 'chatPicture')).toHaveCount(1, { timeout: 10_000 });
  // A web address has to be refused just like the phone number in the Arabic test.
  await visible(page, 'chatText').fill('see www.example.com');
  await visible(page, 'chatSend').click();
  await expect(visible(page, 'chatError')).toBeVisible();
  await shot(page, 'store-chat-en');
});

test('1,000 messages scroll under a 4x slower CPU, each picture fetched once', async ({ page }) => {
  test.setTimeout(180_000);
  await start(page, 'en', 'd.store.seedMessages("sc-2", 1000);');
  await visible(page, 'roleNav-chats').click();
  await visible(page, 'chat-sc-2').click();
  // Waiting for a bubble before slowing the CPU keeps the opening of the chat out of the measured
  // scroll.
  await expect(visible(page, 'bubbleMine').first()).toBeVisible();
  const cdp = await cdpSession(page);
  await throttle(cdp, { cpu: 4 });
  // The chat opens at its newest message: flung back to the oldest.
  const r = await flingToStart(page, 'chatMessages', 'bubble');
  await throttle(cdp, {});
  // Repeated paths are kept in this list on purpose, since the comparison with a set below depends
  // on them.
  const pictures = (await dev(page, (d) =>
    d
      .requests()
      .filter((q: { path: string }) => q.path.startsWith('/vendor-app/chats/sc-2/images/'))
      .map((q: { path: string }) => q.path),
  )) as string[];
  // Without this the comparison below would also pass with no requests at all, as 0 equals 0.
  expect(pictures.length).toBeGreaterThan(0);
  console.log(
    `[measure] 1,000 chat messages scrolled back from the newest at 4x CPU: ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms (${r.seconds.toFixed(1)} s); ${pictures.length} picture requests for ${new Set(pictures).size} pictures`,
  );
  // A set drops repeats: 41 requests for 40 pictures would give 41 against 40 and fail.
  expect(pictures.length).toBe(new Set(pictures).size);
});

test('a chat of 1,000 messages opens at its newest and follows a new one', async ({ page }) => {
  await start(page, 'en', 'd.store.seedMessages("sc-2", 1000);');
  await visible(page, 'roleNav-chats').click();
  await visible(page, 'chat-sc-2').click();
  const chat = visible(page, 'storeChatScreen');
  // Being in the viewport asks more than being in the page: the list must really stand at its end.
  // The exact match keeps a longer text that contains these words from counting.
  await expect(chat.getByText('رسالة 1000', { exact: true })).toBeInViewport();
  // The test does not scroll after this, so the list itself has to move to the new message.
  await dev(page, (d) => d.store.customerWrites('sc-2', 'Is it in stock?'));
  await expect(chat.getByText('Is it in stock?', { exact: true })).toBeInViewport({
    timeout: 15_000,
  });
});
