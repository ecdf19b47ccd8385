/*
 * Browser tests of the conversation in which the admins ask a provider for clarification, and of
 * the card that leads to it. The `dev` hook plays the admins: it asks, pushes, limits attachments
 * and closes the thread, while the tests answer through the composer and compare the screen with
 * the stored thread. `start` has to run first, and a file must be prepared before the chooser is
 * used, which `attach` does in that order. The last test measures a long thread on a slowed
 * processor and prints the figures.
 */
import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot, test } from './fixtures';
import { sampleMs, throttle } from './perf-support';

type Lang = 'ar' | 'en';

/** Starts signed in as the demo provider on the home, in the given language. */
async function start(page: Page, lang: Lang) {
  await seedSignedIn(page, { lang });
  await page.goto('/');
  await expect(visible(page, 'statusScreen')).toBeVisible();
}

/**
 * Moves inside the running app instead of loading the page again. What a test has set up before
 * still holds afterwards, as with the thread that is closed before the card's gallery is opened.
 */
const openInApp = (page: Page, at: string) => dev(page, (d, l) => d.open(l), at);
const visible = (page: Page, id: string | RegExp) => page.getByTestId(id).filter({ visible: true });
const snack = (page: Page) => page.getByTestId('snackBar');

/** Picks a PDF of that name through the composer's file chooser. */
async function attach(page: Page, name: string) {
  // The file has to be prepared before the source is pressed. This does not wait for the file to
  // appear, so callers check the composer's rows themselves.
  await dev(page, (d, n) => d.pickers.fileGives(n), name);
  await visible(page, 'clarificationAttach').click();
  await page.getByTestId('medicalFileSource_pdf').click();
}

test('in Arabic a question arrives by push, its file opens, and a reply with a file is sent', async ({
  page,
}) => {
  await start(page, 'ar');
  await dev(page, (d) => d.files.useTwin());
  await dev(page, (d) =>
    d.clarifications.ask({
      body: 'نرجو إرفاق نسخة من شهادة التخرج.',
      attachments: ['نموذج الطلب.pdf'],
    }),
  );
  // The question, its push and the tap are separate steps: the snack bar is checked between the
  // last two, and the data type in the tap is what leads to the conversation.
  await dev(page, (d) => d.clarifications.push());
  await expect(snack(page)).toHaveText('طلب توضيح - لديك سؤال جديد من الإدارة');
  await dev(page, (d) => d.push.tap({ data: { type: 'provider_clarification' } }));
  await page.waitForURL((u) => u.pathname === '/clarifications');

  const list = visible(page, 'clarificationList');
  await expect(list).toContainText('نرجو إرفاق نسخة من شهادة التخرج.');
  await expect(list).toContainText('الإدارة');
  // Opening the thread marked the admins' questions read.
  await expect
    .poll(() => dev(page, (d) => d.clarifications.thread().messages.every((m: any) => m.read)))
    .toBe(true);

  const row = list.getByTestId(/^clarAttachment_/).filter({ hasText: 'نموذج الطلب.pdf' });
  await row.click();
  // The attachment's id is cut out of the row's test id, because the opened file's path is built
  // from that id and the file's name.
  const id = ((await row.getAttribute('data-testid')) ?? '').replace('clarAttachment_', '');
  await expect
    .poll(() => dev(page, (d) => d.files.opened()))
    .toEqual([`/kelvaro-tmp/clar_${id}_نموذج الطلب.pdf`]);

  await visible(page, 'clarificationReplyField').fill('  أرفقت صورة الشهادة.  ');
  await attach(page, 'degree.pdf');
  await expect(visible(page, 'clarificationFile-0')).toContainText('degree.pdf');
  await shot(page, 'clarifications-reply-ar');
  await visible(page, 'clarificationSend').click();
  await expect(snack(page)).toHaveText('تم إرسال ردّك إلى الإدارة.');
  // This locator is looked up again at each check, so it moves on to the new reply once that is
  // the last message in the list.
  const mine = list.getByTestId(/^clarificationMessage-/).last();
  await expect(mine).toContainText('أنت');
  await expect(mine).toContainText('أرفقت صورة الشهادة.');
  await expect(mine).toContainText('degree.pdf');
  await expect(visible(page, 'clarificationReplyField')).toHaveValue('');
  // A sent reply must leave nothing behind: a file row still here would go out again with the next
  // reply.
  await expect(visible(page, /^clarificationFile-\d+$/)).toHaveCount(0);
  const last = await dev(page, (d) => d.clarifications.thread().messages.at(-1));
  expect(last).toMatchObject({
    author: 'provider',
    body: 'أرفقت صورة الشهادة.',
    files: ['degree.pdf'],
  });
});

test('in English the attachment limit holds, and a thread closed meanwhile takes the composer away', async ({
  page,
}) => {
  await start(page, 'en');
  // The limit is set before the screen opens, and two files then fill it exactly. The third press
  // is refused at the button itself, so the sheet with the file sources does not open.
  await dev(page, (d) => d.clarifications.maxAttachments(2));
  await openInApp(page, '/clarifications');
  await expect(visible(page, 'clarificationList')).toContainText('Admin team');
  await attach(page, 'front.pdf');
  await attach(page, 'back.pdf');
  await expect(visible(page, /^clarificationFile-\d+$/)).toHaveCount(2);
  await visible(page, 'clarificationAttach').click();
  await expect(visible(page, 'clarificationError')).toContainText(
    'At most 2 attachments per reply.',
  );
  await expect(page.getByTestId('medicalFileSources')).toHaveCount(0);
  await shot(page, 'clarifications-limit-en');

  // The admins close the request while the reply is being written.
  await dev(page, (d) => d.clarifications.close());
  // The composer is still there because the screen has not heard of the closing. The refused send
  // is what swaps it for the closed notice.
  await visible(page, 'clarificationReplyField').fill('Both sides are attached.');
  await visible(page, 'clarificationSend').click();
  await expect(visible(page, 'clarificationClosed')).toContainText(
    "This clarification request is closed; you can't reply now.",
  );
  await expect(visible(page, 'clarificationComposer')).toHaveCount(0);
  const messages = await dev(page, (d) => d.clarifications.thread().messages.length);
  // The one message is the admins' question, so the refused reply was not stored.
  expect(messages).toBe(1);
});

for (const lang of ['ar', 'en'] as const) {
  test(`screenshots of the screen, open and closed, and of the card, in ${lang}`, async ({
    page,
  }) => {
    await start(page, lang);
    await dev(page, (d) => {
      // A question without text is a valid case: the message then consists of its two files.
      d.clarifications.ask({ body: null, attachments: ['licence-back.jpg', 'form.pdf'] });
    });
    await openInApp(page, '/clarifications');
    await expect(visible(page, 'clarificationList').getByTestId(/^clarAttachment_/)).toHaveCount(2);
    await shot(page, `clarifications-open-${lang}`);

    // Closing comes after the open screenshot and before the card is shown, so the live card leads
    // to a closed conversation at the end. The four looks in the loop are separate cards and do
    // not follow this thread.
    await dev(page, (d) => d.clarifications.close());
    await openInApp(page, '/dev/gallery?section=clarification-card');
    const live = visible(page, 'clarificationCardLive');
    await expect(live.getByTestId('clarificationOpen')).toBeVisible();
    for (const look of ['awaiting', 'answered', 'closed', 'failed']) {
      const card = visible(page, `clarificationCardLook_${look}`);
      await expect(card.getByTestId('clarificationCard')).toBeVisible();
      await card.scrollIntoViewIfNeeded();
      await shot(card, `clarification-card-${look}-${lang}`);
    }
    // The card's button opens the conversation, closed now.
    await live.getByTestId('clarificationOpen').click();
    await page.waitForURL((u) => u.pathname === '/clarifications');
    await expect(visible(page, 'clarificationClosed')).toBeVisible();
    await expect(visible(page, 'clarificationComposer')).toHaveCount(0);
    await shot(page, `clarifications-closed-${lang}`);
  });
}

test('a thread of 300 messages opens and scrolls under 4x CPU throttle (printed)', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await start(page, 'ar');
  await dev(page, (d) => d.clarifications.seed(300));
  const cdp = await page.context().newCDPSession(page);
  await throttle(cdp, { cpu: 4 });
  // The timing starts after the seeding and the slowdown, so it covers just the opening. Both
  // readings use the page's own clock, whose zero a new page load would reset.
  const began = await page.evaluate(() => performance.now());
  await openInApp(page, '/clarifications');
  await expect(
    visible(page, 'clarificationList')
      .getByTestId(/^clarificationMessage-/)
      .first(),
  ).toBeVisible();
  const opened = (await page.evaluate(() => performance.now())) - began;
  const r = await page.evaluate(
    async (seconds) => {
      // A list inside a hidden screen has no `offsetParent`, so this finds the one on show.
      // Scrolling a hidden copy would measure nothing.
      const list = Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid="clarificationList"]'),
      ).find((e) => e.offsetParent !== null)!;
      // The thread opens at its newest message: read back from there.
      const from = list.scrollTop;
      const frames: number[] = [];
      await new Promise<void>((done) => {
        const step = (t: number) => {
          // These are time stamps, not gaps, so the gap loop below starts at 1 and the rate
          // divides by one less than their number. Stamps of 0, 16 and 50 ms give gaps of 16 and
          // 34, a longest frame of 34 ms and 2 / 0.05 = 40 frames a second.
          frames.push(t);
          list.scrollTop -= 60;
          if (t - frames[0] < seconds * 1000) requestAnimationFrame(step);
          else done();
        };
        requestAnimationFrame(step);
      });
      let longest = 0;
      for (let i = 1; i < frames.length; i++)
        longest = Math.max(longest, frames[i] - frames[i - 1]);
      const took = (frames[frames.length - 1] - frames[0]) / 1000;
      return { fps: (frames.length - 1) / took, longest, px: from - list.scrollTop };
    },
    sampleMs(6000, 3000) / 1000,
  );
  await throttle(cdp, {});
  // The sole condition is that the thread moved, since the timings depend on the machine and are
  // just printed.
  expect(r.px).toBeGreaterThan(0);
  // Counts the bubbles present in the page, in sight or not, which shows how much of the 300
  // messages the list keeps built after the scroll.
  const mounted = await page.locator('[data-testid^="clarificationMessage-"]').count();
  console.log(
    `[measure] clarification thread of 300 messages at 4x CPU: opened in ${Math.round(opened)} ms, scrolled back at ${r.fps.toFixed(1)} frames/s, longest frame ${Math.round(r.longest)} ms over ${Math.round(r.px)} px; ${mounted} bubbles mounted`,
  );
});
