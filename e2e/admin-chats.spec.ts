/*
 * Exercises the three chats a provider has with the admins: about a top-up request, a rejected
 * document and a support ticket. The tests reach a chat through the UI, a route or a tapped push,
 * write in it, and use the dev hooks to play the admins' side or read what was stored. One test
 * measures scrolling of a very long ticket on a slowed CPU. The last group takes screenshots of
 * the chats when empty, with pictures and closed, changing the backend's data between openings.
 */
import type { Locator, Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot, test } from './fixtures';
import { cdpSession, stats, throttle } from './perf-support';

type Lang = 'ar' | 'en';

/** Starts signed in as the demo provider on the home, in the language. */
async function start(page: Page, lang: Lang) {
  await seedSignedIn(page, { lang });
  await page.goto('/');
  // Waits for the balance tab because openTopupChat starts by pressing it.
  await expect(visible(page, 'roleNav-balance')).toBeVisible();
}

/** The balance tab, then Top up, then the chat of a request. */
async function openTopupChat(page: Page, requestId = 'tp-1') {
  // Goes the way a user does, one press after another, so the request list is loaded on the way to
  // the chat. Changes meant to show in that list have to be made before this call.
  await visible(page, 'roleNav-balance').click();
  await visible(page, 'walletTopupButton').click();
  await visible(page, `topupRequest_${requestId}`).click();
  await expect(topupChat(page)).toBeVisible();
}

async function openTicket(page: Page, id: string) {
  // The inner `id` is the function's own parameter, filled from the last argument, since the
  // callback runs in the page.
  await dev(page, (d, id) => d.open(`/support/tickets/${id}`), id);
  await expect(ticket(page)).toBeVisible();
}

/**
 * These constants stand below the functions that use them. That works because the functions are
 * called only once the module has finished loading.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/**
 * Not filtered by visibility, unlike `ticket`, so a count of zero means that the chat has left the
 * DOM and is not merely hidden.
 */
const topupChat = (page: Page) => page.getByTestId('topupChatPage');
const ticket = (page: Page) => visible(page, 'supportTicketScreen');
/** A finger's pull down from the top of the list, far enough to refresh. */
async function pullToRefresh(page: Page, list: Locator) {
  // The box is null for an element that is not shown, so the list has to be visible before this is
  // called.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 30 px below the top edge, so the press lands inside the list.
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pull is split into many small moves because a gesture handler follows a stream of move
  // events, and one jump would send a single event. First come 4 moves of 5 px, then 12 of about
  // 12 px, ending 160 px below the press.
  await page.mouse.move(x, y + 20, { steps: 4 });
  await page.mouse.move(x, y + 160, { steps: 12 });
  await page.mouse.up();
}

test.describe('the chats with the admins in Arabic', () => {
  test('a top-up request: write, attach a picture, and the reply after a pull to refresh', async ({
    page,
  }) => {
    await start(page, 'ar');
    await openTopupChat(page);
    const chat = topupChat(page);
    await expect(chat.getByRole('heading')).toHaveText('طلب شحن 25,000 د.ع');
    await expect(chat.getByTestId('topupChatEmpty')).toHaveText(
      'يمكنك مراسلة الإدارة بخصوص هذا الطلب، وإرفاق صورة.',
    );
    const input = chat.getByTestId('topupChatInput');
    await expect(input).toHaveAttribute('placeholder', 'اكتب للإدارة...');
    // The blanks at both ends are deliberate: the message shown and the one stored are expected
    // without them.
    await input.fill('  أرفقت صورة الإيصال مرة أخرى  ');
    // The picker's answer has to be ready before the attach button is pressed.
    await dev(page, (d) => d.pickers.photoGives('receipt.jpg'));
    // Attaching also sends the waiting text: the input is empty afterwards, and one stored message
    // holds both the words and the picture.
    await chat.getByTestId('topupChatAttach').click();
    await expect(chat.getByText('أرفقت صورة الإيصال مرة أخرى', { exact: true })).toBeVisible();
    await expect(input).toHaveValue('');
    await expect(chat.getByTestId('chatPicture')).toHaveCount(1);
    // The chat was empty before, so the first message is the one just sent.
    const [sent] = await dev(page, (d) => d.topups.messages('tp-1'));
    expect(sent).toMatchObject({
      author: 'provider',
      body: 'أرفقت صورة الإيصال مرة أخرى',
      has_image: true,
    });

    // Adds the answer on the backend only; nothing tells the open chat about it.
    await dev(page, (d) =>
      d.topups.reply('وصلت الصورة، سنراجعها الآن.', { id: 'tp-1', picture: true }),
    );
    // A count of zero passes on its first look, so this shows that the reply is not there yet,
    // before the pull brings it in.
    await expect(chat.getByText('وصلت الصورة، سنراجعها الآن.')).toHaveCount(0);
    await pullToRefresh(page, chat.getByTestId('chatThread'));
    await expect(chat.getByText('وصلت الصورة، سنراجعها الآن.')).toBeVisible();
    await expect(chat.getByText('إدارة كيلفارو')).toBeVisible();
    // One picture from the provider and one from the admins.
    await expect(chat.getByTestId('chatPicture')).toHaveCount(2);
    // The provider's own bubble sits on the right in Arabic, the admins' on the left.
    const mine = (await chat
      .getByText('أرفقت صورة الإيصال مرة أخرى', { exact: true })
      .boundingBox())!;
    const theirs = (await chat.getByText('وصلت الصورة، سنراجعها الآن.').boundingBox())!;
    expect(mine.x).toBeGreaterThan(theirs.x);

    await chat.getByTestId('navBack').click();
    await expect(topupChat(page)).toHaveCount(0);
    // Closing the chat uncovers the top-up screen it was opened from.
    await expect(visible(page, 'topupFlowScreen')).toBeVisible();
  });

  test('a request credited with another amount shows its note, and a closed one no input', async ({
    page,
  }) => {
    await start(page, 'ar');
    // Approved before the chat is opened, so the request list already loads it as credited. The
    // request was for 25,000 and 20,000 is credited, and that gap is what makes the note appear.
    await dev(page, (d) => d.topups.approve('tp-1', 20000));
    await openTopupChat(page);
    const chat = topupChat(page);
    await expect(chat.getByTestId('topupCreditedDifferent')).toHaveText(
      'شُحن 20,000 د.ع بدل المبلغ المطلوب. يمكنك مناقشة الفرق هنا.',
    );
    await expect(chat.getByTestId('topupStatus')).toHaveText('تم الشحن');
    await expect(chat.getByTestId('topupChatClosed')).toHaveText('أُغلق هذا الطلب.');
    // The input is removed altogether, while the messages above stay readable.
    await expect(chat.getByTestId('topupChatInput')).toHaveCount(0);
    await expect(chat.getByText('تم شحن 20000 دينار بدل 25000 حسب الإيصال.')).toBeVisible();
  });
});

test.describe('the chats with the admins in English', () => {
  test('a tapped support push opens the ticket', async ({ page }) => {
    await start(page, 'en');
    // The app is already running on the home when the push is tapped. The push holds only the type
    // and the ticket's id, and the route is built from them.
    await dev(page, (d) =>
      d.push.tap({ data: { type: 'support_message', complaint_id: 'sup-1002' } }),
    );
    await page.waitForURL((u) => u.pathname === '/support/tickets/sup-1002');
    await expect(ticket(page).getByRole('heading')).toHaveText('لم يصل رصيد الشحن');
    await expect(ticket(page).getByTestId('supportStage')).toHaveText('In progress');
    await expect(ticket(page).getByText('وصلت الصورة، شكرًا لك.')).toBeVisible();
    await expect(ticket(page).getByTestId('chatPicture')).toHaveCount(1);
    await ticket(page).getByTestId('navBack').click();
    await page.waitForURL((u) => u.pathname === '/');
  });

  test('writing to a resolved ticket shows "New" after the reload', async ({ page }) => {
    await start(page, 'en');
    await openTicket(page, 'sup-1001');
    const t = ticket(page);
    await expect(t.getByTestId('supportStage')).toHaveText('Resolved');
    // Anchored only at the end: the note must finish with this sentence, and whatever stands
    // before the label is accepted.
    await expect(t.getByTestId('supportNote')).toHaveText(
      /Support team note: تم تحديث الرقم، ويمكنك تسجيل الدخول بالرقم الجديد\.$/,
    );
    await expect(t.getByTestId('supportReopenHint')).toHaveText(
      'Writing a new message reopens the request.',
    );
    await t.getByTestId('supportInput').fill('The new number does not get the code.');
    await t.getByTestId('supportSendMessage').click();
    // The expectation retries until the stage changes, so it waits for the reload that follows the
    // sent message.
    await expect(t.getByTestId('supportStage')).toHaveText('New');
    await expect(t.getByTestId('supportReopenHint')).toHaveCount(0);
    await expect(t.getByText('The new number does not get the code.')).toBeVisible();
  });

  test('the document chat from My documents with its reason banner', async ({ page }) => {
    await start(page, 'en');
    await dev(page, (d) => d.open('/my-documents'));
    // The button stands on the rejected document, so the chat opens for that document and its
    // heading carries the name.
    await visible(page, 'rejectedDiscuss').click();
    const chat = page.getByTestId('documentChatPage');
    await expect(chat.getByRole('heading')).toHaveText('Discuss with the admins: Practice licence');
    await expect(chat.getByTestId('docChatReason')).toHaveText(
      /Reason: الصورة غير واضحة، أعد تصويرها بإضاءة جيدة\.$/,
    );
    await expect(chat.getByTestId('docMsg_dm-1')).toContainText('Kelvaro IQ admins');
    await chat.getByTestId('docChatInput').fill('I will send a new photo today.');
    await chat.getByTestId('docChatSend').click();
    // The sent message is found by the id the backend gives it, so this also shows that the
    // message came back from there and was not just drawn locally.
    await expect(chat.getByTestId('docMsg_dm-2-practice_licence')).toContainText(
      'I will send a new photo today.',
    );
    await chat.getByTestId('navBack').click();
    await expect(chat).toHaveCount(0);
    await expect(visible(page, 'myDocumentsScreen')).toBeVisible();
  });

  test('a ticket of 1,000 messages scrolled under 4x CPU throttle (frames per second printed)', async ({
    page,
  }) => {
    await start(page, 'en');
    // The ticket is made at run time, and its id is needed to open the route.
    const id = await dev(page, (d) =>
      d.support.add({ subject: 'Long thread', messageCount: 1000 }),
    );
    await openTicket(page, id);
    const list = ticket(page).getByTestId('chatThread');
    // Exact matching matters here: without it message 1 would also match 10, 100 and 1,000.
    await expect(ticket(page).getByText('رسالة رقم 1', { exact: true })).toBeVisible();
    const cdp = await cdpSession(page);
    // Slowed only after the ticket is on screen, so loading it does not count in the measurement.
    await throttle(cdp, { cpu: 4 });
    // The whole loop runs in the page. Driving it from the test would add a round trip to each
    // frame and distort the times.
    const r = await list.evaluate(async (el: HTMLElement) => {
      // The scrolling element is the list itself or its first scrollable child.
      const scroller =
        el.scrollHeight > el.clientHeight
          ? el
          : ([...el.querySelectorAll('*')].find(
              (n) => (n as HTMLElement).scrollHeight > (n as HTMLElement).clientHeight + 10,
            ) as HTMLElement);
      // Milliseconds between one frame callback and the next.
      const frames: number[] = [];
      const start = performance.now();
      let last = start;
      await new Promise<void>((done) => {
        // Each frame notes the time since the last one and scrolls 48 px further, for 4 seconds.
        // At 60 frames a second that is about 240 frames, or some 11,500 px. Fewer frames mean
        // less distance, so the distance also reflects the speed.
        const step = () => {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          scroller.scrollTop += 48;
          if (now - start < 4000) requestAnimationFrame(step);
          else done();
        };
        requestAnimationFrame(step);
      });
      const took = (performance.now() - start) / 1000;
      // The first entry runs from the start to the first callback, which is not a full frame, so
      // it is left out of the frame times. It still counts in the frames per second.
      return { fps: frames.length / took, frames: frames.slice(1), top: scroller.scrollTop };
    });
    // Ends the slowdown before the results are worked out and printed.
    await throttle(cdp, {});
    const s = stats(r.frames);
    // The speed is only printed, never asserted, since it depends on the machine.
    console.log(
      `[measure] support ticket of 1,000 messages, scrolled at 4x CPU: ${r.fps.toFixed(1)} frames/s, frame ${Math.round(s.median)} ms median, ${Math.round(s.max)} ms longest, ${Math.round(r.top)} px scrolled`,
    );
    // Guards against measuring a list that did not move. From the top, passing 1,000 px takes at
    // least 21 frames, as 21 × 48 = 1,008.
    expect(r.top).toBeGreaterThan(1000);
  });
});

test.describe('screenshots of the chats', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`top-up, document and support chats: empty, pictures, closed (${lang})`, async ({
      page,
    }) => {
      await start(page, lang);
      await openTopupChat(page);
      await expect(topupChat(page).getByTestId('topupChatEmpty')).toBeVisible();
      await shot(page, `admin-chat-topup-empty-${lang}`);
      await topupChat(page).getByTestId('navBack').click();
      // The replies arrive while the chat is closed, so opening it again loads them and no pull is
      // needed. The second one has a picture and no text.
      await dev(page, (d) => {
        d.topups.reply('أرسل صورة أوضح للإيصال من فضلك.', { id: 'tp-1' });
        d.topups.reply('', { id: 'tp-1', picture: true });
      });
      await visible(page, 'topupRequest_tp-1').click();
      await expect(topupChat(page).getByTestId('chatPicture')).toBeVisible();
      await shot(page, `admin-chat-topup-pictures-${lang}`);
      // Closing the chat reloads the flow's list, which then has the request approved.
      await dev(page, (d) => d.topups.approve('tp-1', 20000));
      await topupChat(page).getByTestId('navBack').click();
      await visible(page, 'topupRequest_tp-1').click();
      await expect(topupChat(page).getByTestId('topupChatClosed')).toBeVisible();
      await shot(page, `admin-chat-topup-closed-${lang}`);
      await topupChat(page).getByTestId('navBack').click();

      await dev(page, (d) => d.open('/my-documents'));
      await visible(page, 'rejectedDiscuss').click();
      const doc = page.getByTestId('documentChatPage');
      await expect(doc.getByTestId('docMsg_dm-1')).toBeVisible();
      // The chat is closed before the messages change, because it loads them when it opens.
      await doc.getByTestId('navBack').click();
      // Messages are kept per document type, so an empty object leaves the licence without an
      // entry, and the chat shows its empty state.
      await dev(page, (d) => d.documents.set({ messages: {} }));
      await visible(page, 'rejectedDiscuss').click();
      await expect(doc.getByTestId('docChatEmpty')).toBeVisible();
      await shot(page, `admin-chat-document-empty-${lang}`);
      await doc.getByTestId('navBack').click();
      await dev(page, (d) => {
        // Writes straight into the object that `get` returns and relies on it being the live
        // state, not a copy. The times are fixed, so the screenshots do not change with the day
        // they are taken.
        d.documents.get().messages.practice_licence = [
          {
            id: 'dm-7',
            author: 'admin',
            body: 'Compare with this sample.',
            has_image: true,
            created_at: '2026-03-01T09:30:00Z',
          },
          {
            id: 'dm-8',
            author: 'provider',
            body: 'Thanks, I will.',
            has_image: false,
            created_at: '2026-03-01T09:40:00Z',
          },
        ];
      });
      await visible(page, 'rejectedDiscuss').click();
      // The picture has to be on the page before the screenshot, otherwise the thread could be
      // caught half loaded.
      await expect(doc.getByTestId('chatPicture')).toBeVisible();
      await shot(page, `admin-chat-document-pictures-${lang}`);
      await doc.getByTestId('navBack').click();

      // Made without messages: the description alone does not count as one, so the ticket opens in
      // its empty state.
      const fresh = await dev(page, (d) =>
        d.support.add({ subject: 'Visit payment', description: 'A visit was not paid.' }),
      );
      await openTicket(page, fresh);
      await expect(ticket(page).getByTestId('supportEmpty')).toBeVisible();
      await shot(page, `admin-chat-support-empty-${lang}`);
      // The tickets are opened one after another without going back. `ticket` keeps only the
      // visible screen, so a covered one does not get in the way.
      await openTicket(page, 'sup-1002');
      await expect(ticket(page).getByTestId('chatPicture')).toBeVisible();
      await shot(page, `admin-chat-support-pictures-${lang}`);
      // The resolved ticket serves as the closed one. Its note is awaited because it shows that
      // this ticket, and not the one before, is on screen.
      await openTicket(page, 'sup-1001');
      await expect(ticket(page).getByTestId('supportNote')).toBeVisible();
      await shot(page, `admin-chat-support-closed-${lang}`);
    });
  }
});
