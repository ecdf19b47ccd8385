/*
 * Browser tests of the provider's side of a visit's chat: unread counts, sending, closing, and
 * threads of 1,000 messages. Tests play the patient and the server through `dev`, then compare the
 * screens with the messages stored behind them. `start` runs first and seeds one open and one
 * ended chat, and `openChat` needs the list that `openChats` shows. A patient message reaches the
 * app by push or by the next poll, and `push: false` leaves it to the poll. Two tests install the
 * page clock before `start`, so they can move poll time forward themselves.
 */
import type { Locator, Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot, test } from './fixtures';
import { cdpSession, stats, throttle } from './perf-support';

type Lang = 'ar' | 'en';
const MISSION = 'm-chat';
const ENDED = 'm-ended';

/** Starts signed in as the demo provider with an accepted visit, on the home. */
async function start(page: Page, lang: Lang) {
  await seedSignedIn(page, { lang });
  await page.goto('/');
  await expect(visible(page, 'roleHome')).toBeVisible();
  await page.waitForURL((u) => u.pathname === '/');
  // Seeding waits until the home is shown and the address has settled on "/", because these calls
  // act on the running app. The ids go in as an argument and come back to the callback as `a`.
  await dev(
    page,
    (d, a) => {
      d.location.setPermission('whileInUse');
      d.urls.useTwin();
      d.missions.addAccepted({ id: a.mission, state: 'in_progress' });
      // An earlier visit whose chat has ended, read to the end.
      d.missions.addAccepted({
        id: a.ended,
        state: 'completed',
        service_type: 'lab',
        service_type_name: 'تحاليل منزلية',
        patient: { full_name: 'Omar Saleh', recipient_name: null },
      });
      d.chats.seed(a.ended, 2);
      d.chats.close(a.ended);
    },
    { mission: MISSION, ended: ENDED },
  );
}

/**
 * Playwright refuses to act on a locator that matches two elements. The filter picks the one on
 * show when a covered screen with the same test id is still in the page.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const chat = (page: Page) => visible(page, 'chatScreen');
const list = (page: Page) => visible(page, 'chatsScreen');
async function openChats(page: Page) {
  await dev(page, (d) => d.open('/chats'));
  await expect(visible(page, `chatRow-${MISSION}`)).toBeVisible();
}

/**
 * The list must already be showing, since this clicks a row instead of opening the address.
 * Waiting for both the path and the thread keeps later steps off the old screen.
 */
async function openChat(page: Page, missionId = MISSION) {
  await visible(page, `chatRow-${missionId}`).click();
  await page.waitForURL((u) => u.pathname === `/chats/${missionId}`);
  await expect(chat(page).getByTestId('chatList')).toBeVisible();
}

/**
 * Returns right after the click without waiting for the outcome, because some callers expect a
 * bubble and others an error. The caller has to check which one came.
 */
async function sendText(page: Page, text: string) {
  await chat(page).getByTestId('chatInput').fill(text);
  await chat(page).getByTestId('chatSend').click();
}

/** The name's weight, as the face its font family names ("..._700Bold"). */
const weight = (page: Page, missionId: string) =>
  visible(page, `chatRowName-${missionId}`).evaluate(
    (el) => /_(\d00)/.exec(getComputedStyle(el).fontFamily)?.[1] ?? null,
  );

test('in Arabic a patient message marks the chat unread, the reply arrives with a poll, and reading clears the count', async ({
  page,
}) => {
  // The clock has to be installed before the app loads, so that the timers the app starts are
  // under the test's control. Until it is paused it runs on like real time.
  await page.clock.install();
  await start(page, 'ar');
  await dev(page, (d, m) => d.open(`/missions/${m}`), MISSION);
  const chatButton = visible(page, 'activeMissionChatUnread');
  await expect(chatButton).toBeVisible();
  await expect(chatButton.getByTestId('unreadBadge')).toHaveCount(0);

  await dev(page, (d, m) => d.chats.patientWrites(m, 'هل ستصل قريبًا؟'), MISSION);
  await openChats(page);
  const row = visible(page, `chatRow-${MISSION}`);
  // The badge wraps its number in the invisible marks U+2066 and U+2069, which keep the digit left
  // to right inside Arabic text. An exact comparison has to include them.
  await expect(row.getByTestId('unreadBadge')).toHaveText('\u20661\u2069');
  // Unread rows show the name in the 700 face and read rows in the 400 one, so the weight is
  // checked together with the badge.
  expect(await weight(page, MISSION)).toBe('700');
  await expect(row).toContainText('هل ستصل قريبًا؟');
  await expect(visible(page, `chatEnded-${ENDED}`)).toHaveText('انتهت المحادثة');
  expect(await weight(page, ENDED)).toBe('400');
  await expect(visible(page, `chatRow-${ENDED}`).getByTestId('unreadBadge')).toHaveCount(0);
  await shot(page, 'chats-list-ar');

  // The list's load is the inbox's too: the mission's chat button now counts the message.
  await list(page).getByTestId('navBack').click();
  await expect(chatButton.getByTestId('unreadBadge')).toHaveText('\u20661\u2069');

  await visible(page, 'activeMissionChat').click();
  await expect(chat(page).getByRole('heading')).toHaveText('زينب علي حسين');
  await expect(chat(page).getByText('هل ستصل قريبًا؟')).toBeVisible();
  // The spaces around the text are deliberate input: the bubble and the stored body below must
  // both come out trimmed.
  await sendText(page, '  نعم، بعد عشر دقائق  ');
  await expect(chat(page).getByText('نعم، بعد عشر دقائق', { exact: true })).toBeVisible();
  await expect(chat(page).getByTestId('chatInput')).toHaveValue('');
  const sent = await dev(page, (d, m) => d.chats.messages(m), MISSION);
  expect(sent.at(-1)).toMatchObject({ sender: 'provider', body: 'نعم، بعد عشر دقائق' });
  // The provider's own bubble sits at the start side: the right in Arabic.
  const mine = (await chat(page).getByText('نعم، بعد عشر دقائق', { exact: true }).boundingBox())!;
  const theirs = (await chat(page).getByText('هل ستصل قريبًا؟').boundingBox())!;
  // A larger x lies further to the right, so this holds when the provider's bubble starts to the
  // right of the patient's.
  expect(mine.x).toBeGreaterThan(theirs.x);

  // The reply comes with the next poll, no push needed.
  await page.clock.pauseAt(Date.now() + 1000);
  await dev(page, (d, m) => d.chats.patientWrites(m, 'شكرًا، بانتظارك', { push: false }), MISSION);
  // With time standing still and no push, the message must not show yet. Without this check the
  // later one could not tell a poll from some other delivery.
  await expect(chat(page).getByText('شكرًا، بانتظارك')).toHaveCount(0);
  // Five seconds of page time are enough for one poll to fall due, and they pass without a real
  // wait. The clock then resumes so that navigation and later timers run normally.
  await page.clock.runFor(5000);
  await page.clock.resume();
  await expect(chat(page).getByText('شكرًا، بانتظارك')).toBeVisible();
  await shot(page, 'chat-open-ar');

  // Leaving the chat refreshes the inbox: what the poll read is no longer unread.
  await chat(page).getByTestId('navBack').click();
  await page.waitForURL((u) => u.pathname === `/missions/${MISSION}`);
  await expect(chatButton.getByTestId('unreadBadge')).toHaveCount(0);
  await openChats(page);
  await expect(row).toContainText('شكرًا، بانتظارك');
  await expect(row.getByTestId('unreadBadge')).toHaveCount(0);
  expect(await weight(page, MISSION)).toBe('400');
});

test('in Arabic the home app bar counts a patient message until the chat is read', async ({
  page,
}) => {
  await start(page, 'ar');
  const homeChats = visible(page, 'homeChatsButton');
  await expect(homeChats.getByTestId('unreadBadge')).toHaveCount(0);
  // The message's push makes the inbox refresh; the home follows it.
  await dev(page, (d, m) => d.chats.patientWrites(m, 'هل ستصل قريبًا؟'), MISSION);
  await expect(homeChats.getByTestId('unreadBadge')).toHaveText('\u20661\u2069');
  await homeChats.click();
  await expect(visible(page, `chatRow-${MISSION}`)).toBeVisible();
  await openChat(page);
  await expect(chat(page).getByText('هل ستصل قريبًا؟')).toBeVisible();
  await chat(page).getByTestId('navBack').click();
  // Two steps back, from the chat to the list and from the list to the home, so the badge is
  // checked on the home that was there before.
  await list(page).getByTestId('navBack').click();
  await page.waitForURL((u) => u.pathname === '/');
  await expect(homeChats.getByTestId('unreadBadge')).toHaveCount(0);
});

/**
 * Three of these texts are easy to mix up: `rate` and `closedSend` are errors of a failed send,
 * while `closed` is the lasting notice that replaces the composer. `ownNote` is the list's preview
 * of the provider's last stored message, with its "You" prefix.
 */
const TEXTS = {
  ar: {
    rate: 'أرسلت رسائل كثيرة في وقت قصير، انتظر قليلًا ثم حاول مجددًا.',
    closedSend: 'أُغلقت المحادثة ولم تعد تقبل رسائل جديدة.',
    closed: 'أُغلقت المحادثة - يمكنك قراءة الرسائل فقط.',
    gallery: 'اختيار من المعرض',
    ownNote: 'أنت: Note 4',
  },
  en: {
    rate: 'Too many messages in a short time - wait a moment and try again.',
    closedSend: 'The chat has closed and no longer accepts messages.',
    closed: 'This chat is closed - you can only read it.',
    gallery: 'Choose from gallery',
    ownNote: 'You: Note 4',
  },
} as const;

for (const lang of ['en', 'ar'] as const) {
  test(`in ${lang === 'en' ? 'English' : 'Arabic'} a picture, too many messages, then the chat closes and takes no more`, async ({
    page,
  }) => {
    const x = TEXTS[lang];
    await start(page, lang);
    await dev(
      page,
      (d, m) => d.chats.patientWrites(m, 'Please bring gloves', { push: false }),
      MISSION,
    );
    await openChats(page);
    if (lang === 'en') await shot(page, 'chats-list-en');
    await openChat(page);
    const c = chat(page);
    await expect(c.getByRole('heading')).toHaveText('زينب علي حسين');

    // A picture goes on its own; the typed text stays for later.
    await c.getByTestId('chatInput').fill('On my way');
    await dev(page, (d) => d.pickers.photoGives('wound.jpg'));
    await c.getByTestId('chatAttach').click();
    await page.getByTestId('chatPickGallery').filter({ hasText: x.gallery }).click();
    await expect(c.locator('[data-testid^="chatPicture_"]')).toHaveCount(1);
    await expect(c.getByTestId('chatInput')).toHaveValue('On my way');
    // The patient's message was written first, so the picture is the second entry and the first is
    // skipped. Its null body shows that the typed text did not go along with it.
    const [, picture] = await dev(page, (d, m) => d.chats.messages(m), MISSION);
    expect(picture).toMatchObject({ sender: 'provider', body: null, hasImage: true });
    if (lang === 'en') await shot(page, 'chat-open-en');

    // The server takes five sends in ten seconds; the sixth fails and keeps its text.
    for (let i = 1; i <= 4; i++) {
      await sendText(page, `Note ${i}`);
      // Waiting for the bubble keeps the sends in order, one after the other, and makes Note 4 the
      // last message that gets stored.
      await expect(c.getByText(`Note ${i}`, { exact: true })).toBeVisible();
    }
    await sendText(page, 'One more');
    await expect(c.getByTestId('chatError')).toContainText(x.rate);
    await expect(c.getByTestId('chatInput')).toHaveValue('One more');
    await shot(page, `chat-send-failed-${lang}`);

    // Closed meanwhile: the send's 409 text, then the closed notice without the composer.
    await dev(page, (d, m) => d.chats.close(m), MISSION);
    // Nothing is typed again: the field still holds "One more" from the refused send, and this
    // click sends that text a second time.
    await c.getByTestId('chatSend').click();
    await expect(c.getByTestId('chatError')).toContainText(x.closedSend);
    await expect(c.getByTestId('chatClosedBanner')).toContainText(x.closed);
    await expect(c.getByTestId('chatInput')).toHaveCount(0);
    await expect(c.getByTestId('chatSend')).toHaveCount(0);
    // Closing takes away the composer but not the thread, so earlier messages must still be
    // readable.
    await expect(c.getByText('Note 4', { exact: true })).toBeVisible();
    await shot(page, `chat-closed-${lang}`);

    await c.getByTestId('navBack').click();
    await expect(visible(page, `chatEnded-${MISSION}`)).toBeVisible();
    // "One more" failed both times, so the row has to preview Note 4. Any other text would mean a
    // failed send had leaked into the list.
    await expect(visible(page, `chatRow-${MISSION}`)).toContainText(x.ownNote);
  });
}

test('a chat of 1,000 messages scrolled back under 4x CPU throttle (frames per second printed)', async ({
  page,
}) => {
  await start(page, 'en');
  await dev(page, (d, m) => d.chats.seed(m, 1000), MISSION);
  await openChats(page);
  await openChat(page);
  const thread = chat(page).getByTestId('chatList');
  // The list reaches its end in a few passes as rows are laid out (slow on a loaded machine).
  await expect(chat(page).getByText('Me #1000', { exact: true })).toBeVisible({ timeout: 20_000 });
  const cdp = await cdpSession(page);
  // The slowdown starts after the thread is laid out, so it weighs on the scrolling that is
  // measured and not on the opening.
  await throttle(cdp, { cpu: 4 });
  const r = await thread.evaluate(async (el: HTMLElement) => {
    // The scrolling element is the list itself or its first scrollable child.
    const scroller =
      el.scrollHeight > el.clientHeight
        ? el
        : ([...el.querySelectorAll('*')].find(
            (n) => (n as HTMLElement).scrollHeight > (n as HTMLElement).clientHeight + 10,
          ) as HTMLElement);
    // The distance is taken from the scroller's real position, which stops at the top, and not
    // from the steps asked for. Four seconds at 60 frames a second would ask for 240 steps of 48
    // px, or 11,520 px.
    const from = scroller.scrollTop;
    const frames: number[] = [];
    const start = performance.now();
    let last = start;
    await new Promise<void>((done) => {
      const step = () => {
        const now = performance.now();
        // Stores the gap since the previous frame. The first entry runs from `start` to the first
        // callback, so it is no full frame: `slice(1)` below drops it from the median and the
        // longest, while the rate still counts it.
        frames.push(now - last);
        last = now;
        scroller.scrollTop -= 48;
        if (now - start < 4000) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    const took = (performance.now() - start) / 1000;
    return { fps: frames.length / took, frames: frames.slice(1), moved: from - scroller.scrollTop };
  });
  await throttle(cdp, {});
  const s = stats(r.frames);
  console.log(
    `[measure] mission chat of 1,000 messages, scrolled back at 4x CPU: ${r.fps.toFixed(1)} frames/s, frame ${Math.round(s.median)} ms median, ${Math.round(s.max)} ms longest, ${Math.round(r.moved)} px scrolled`,
  );
  // The speed is printed and not asserted, since it depends on the machine. This check makes sure
  // the thread really moved: at 48 px a step it takes at least 21 frames to pass 1,000 px.
  expect(r.moved).toBeGreaterThan(1000);
  const pictures = await dev(page, (d) =>
    d
      .requests()
      .filter((q: { path: string }) => q.path.endsWith('/image'))
      .map((q: { path: string }) => q.path),
  );
  // A path asked for twice would make the set smaller than the list, so equal sizes mean that
  // scrolling back did not fetch a picture again.
  expect(new Set(pictures).size).toBe(pictures.length);
});

for (const lang of ['ar', 'en'] as const) {
  test(`in ${lang === 'en' ? 'English' : 'Arabic'} text typed while the chat reloads after a send stays`, async ({
    page,
  }) => {
    const [first, next] =
      lang === 'en' ? ['On my way', 'Ten more minutes'] : ['في الطريق', 'عشر دقائق أخرى'];
    await page.clock.install();
    await start(page, lang);
    await openChats(page);
    await openChat(page);
    const input = chat(page).getByTestId('chatInput');
    // The reload after the send gets no answer until the client gives up on it.
    await dev(
      page,
      (d, m) => d.server.answerWith(`GET /missions/${m}/messages`, { hang: true }),
      MISSION,
    );
    await sendText(page, first);
    // The field empties although the reload is still unanswered. The next text is typed only after
    // that, so it falls into the time when the reload is pending.
    await expect(input).toHaveValue('');
    await input.pressSequentially(next);
    await expect(input).toHaveValue(next);

    // Gives later requests their normal answer again. The reload already under way stays without
    // one, which is what lets the poll overtake it.
    await dev(page, (d, m) => d.server.answerWith(`GET /missions/${m}/messages`, null), MISSION);
    // The next poll shows the message; the held reload then times out, and neither touches
    // the field nor raises a banner over the newer thread.
    await page.clock.runFor(5000);
    await expect(chat(page).getByText(first, { exact: true })).toBeVisible();
    // Together with the five seconds above this makes 20 seconds of page time, enough for the held
    // reload to be given up.
    await page.clock.runFor(15_000);
    await expect(input).toHaveValue(next);
    await expect(chat(page).getByTestId('chatError')).toHaveCount(0);
    const sent = await dev(page, (d, m) => d.chats.messages(m), MISSION);
    // One stored message proves that the second text stayed a draft and that the first was not
    // sent twice.
    expect(sent.map((m: { body: string | null }) => m.body)).toEqual([first]);
  });
}

/** Scrolls the thread by `dy` px in steps of a frame each, as a finger would. */
const scrollThread = (thread: Locator, dy: number, step = 400) =>
  thread.evaluate(
    async (el, { dy, step }) => {
      // The scrolling element is the list itself or its first scrollable child.
      const s =
        el.scrollHeight > el.clientHeight
          ? el
          : [...el.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 10)!;
      // A negative `dy` scrolls towards older messages. The last step is cut to what remains, so
      // 1,000 px goes as 400, 400 and 200. With `step` as large as the distance, the thread jumps
      // in a single frame.
      for (let moved = 0; moved < Math.abs(dy); moved += step) {
        s.scrollTop += Math.sign(dy) * Math.min(step, Math.abs(dy) - moved);
        await new Promise((r) => requestAnimationFrame(r));
      }
    },
    { dy, step },
  );

test('a chat of 1,000 messages opens at its newest; a new message brings a thread read back to its end', async ({
  page,
}) => {
  await start(page, 'en');
  await dev(page, (d, m) => d.chats.seed(m, 1000), MISSION);
  await openChats(page);
  await openChat(page);
  const newest = chat(page).getByText('Me #1000', { exact: true });
  // `toBeInViewport` is needed here, because a row that is laid out but scrolled out of sight
  // still counts as visible.
  await expect(newest).toBeInViewport({ timeout: 20_000 });
  // The opening jump may still be settling on a busy machine: read back until it holds.
  await expect(async () => {
    await scrollThread(chat(page).getByTestId('chatList'), -5000, 5000);
    // The short timeout makes a failed try end soon, so `toPass` scrolls back again instead of
    // waiting on a thread that jumped to its end.
    await expect(newest).not.toBeInViewport({ timeout: 1000 });
  }).toPass();
  // Without a push the message has to come by a poll on the real clock, hence the longer wait
  // below.
  await dev(page, (d, m) => d.chats.patientWrites(m, 'Are you near?', { push: false }), MISSION);
  await expect(chat(page).getByText('Are you near?', { exact: true })).toBeInViewport({
    timeout: 15_000,
  });
});

test('bubbles recycled by a long scroll show their own message and its own picture', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await start(page, 'en');
  await dev(page, (d, m) => d.chats.seed(m, 1000), MISSION);
  await openChats(page);
  await openChat(page);
  const thread = chat(page).getByTestId('chatList');
  await expect(chat(page).getByText('Me #1000', { exact: true })).toBeInViewport({
    timeout: 20_000,
  });
  // Each shown picture: its message, the bubble it sits in, and the address it draws.
  const shown = () =>
    thread.evaluate((el) =>
      [...el.querySelectorAll('[data-testid^="chatPicture_"]')].map((p) => {
        // The address is read from an `img` element or else from a `url(...)` in the markup. If
        // neither is found, `src` is null and the check in the loop below fails.
        const img = p.querySelector('img')?.getAttribute('src');
        const bg = /url\("?([^")]+)"?\)/.exec((p as HTMLElement).innerHTML)?.[1];
        return {
          picture: p.getAttribute('data-testid')!.slice('chatPicture_'.length),
          bubble: p
            .closest('[data-testid^="chatMessage_"]')!
            .getAttribute('data-testid')!
            .slice('chatMessage_'.length),
          src: img ?? bg ?? null,
        };
      }),
    );
  // Reading waits until no loading placeholder is left in the thread, because a picture still
  // loading has no final address to compare.
  const settled = async () => {
    await expect(thread.locator('[data-testid^="chatPictureLoading_"]')).toHaveCount(0);
    return shown();
  };
  const first = await settled();
  expect(first.length).toBeGreaterThan(0);
  // Maps a message's id to the address its picture was first seen with. It grows over the four
  // passes, so a bubble reused much later is still compared with the first sighting.
  const seen = new Map(first.map((p) => [p.picture, p.src]));
  // Back, to the end again, and back and forth over the ones seen.
  for (const dy of [-20_000, 20_000, -8_000, 8_000]) {
    await scrollThread(thread, dy);
    const now = await settled();
    // Guards against an empty pass: with no picture on show the loop below would check nothing and
    // still succeed.
    expect(now.length).toBeGreaterThan(0);
    for (const p of now) {
      expect(p.bubble).toBe(p.picture);
      expect(p.src).not.toBeNull();
      // A message keeps its picture's address for the screen's life; no two share one.
      if (seen.has(p.picture)) expect(p.src).toBe(seen.get(p.picture));
      seen.set(p.picture, p.src);
    }
    const srcs = [...seen.values()];
    // Two messages drawing the same address would make the set smaller than the list.
    expect(new Set(srcs).size).toBe(srcs.length);
  }
});
