/*
 * Runs the app as a signed-in provider at 360 by 800 and checks layout, pushes, sheets and mission
 * steps, with every test repeated per language. Most tests begin with `start`, which seeds the
 * session before the first load and waits for the home, then move with `open` inside the same
 * loaded page. Pushes, cancellations and other outside events are produced through `dev`, which
 * runs a function in the page. The measuring helpers also run in the page and return plain values,
 * so that a failed assertion shows the offending text or control.
 */
import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot, test } from './fixtures';

// What a provider meets in her first week, on a small phone, in both languages.
test.use({ viewport: { width: 360, height: 800 } });

const LANGS = ['ar', 'en'] as const;
type Lang = (typeof LANGS)[number];

/**
 * Hidden copies of a control are left out, since an action on a locator that matches two elements
 * is an error. It also means that a count of 0 through `id` says "none visible", while
 * `page.getByTestId` with a count of 0 says "not in the page at all".
 */
const id = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/** Signed in as the demo provider, on the home. */
async function start(page: Page, lang: Lang, setup?: (d: any, a: any) => void, arg?: unknown) {
  // Must come before `goto`, because the seed is an init script. `setup` is sent as source text,
  // so it can't use variables of the test; such values go through `arg`.
  await seedSignedIn(page, { lang, setup, arg });
  await page.goto('/');
  await expect(page.getByTestId('roleHome').filter({ visible: true })).toBeVisible();
  await page.waitForURL((u) => u.pathname === '/');
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

/** Opens a location inside the running app, as a link would. */
async function open(page: Page, location: string) {
  // Moves without loading the document again. A `goto` would run the seeding script anew and drop
  // what the test had changed in the page's memory.
  await dev(page, (d, l) => d.open(l), location);
  // Only the path is compared: `/a?b=1` waits for `/a`.
  await page.waitForURL((u) => u.pathname === location.split('?')[0]);
}

/** Whether the element drawn at the centre of `testId` is that control (or inside it). */
async function hitAtCentre(page: Page, testId: string): Promise<boolean | string> {
  // A control with no box gives false, and a covered one gives the name of what covers it. That
  // name is truthy, so callers must compare with `toBe(true)`. A box at x 20, y 700 of 100 by 48
  // is probed at (70, 724).
  const box = await id(page, testId).boundingBox();
  if (!box) return false;
  return page.evaluate<boolean | string, readonly [number, number, string]>(
    ([x, y, t]) => {
      // Takes viewport coordinates and gives null for a point outside the viewport, which ends as
      // 'none'. A control scrolled out of view therefore counts as not hit.
      const el = document.elementFromPoint(x, y);
      if (el?.closest(`[data-testid="${t}"]`)) return true;
      // Name what covers it, for the failure's message.
      return (el?.closest('[data-testid]')?.getAttribute('data-testid') ??
        el?.tagName ??
        'none') as never;
    },
    [box.x + box.width / 2, box.y + box.height / 2, testId] as const,
  );
}

/** For each enabled off switch on the page: its drawn parts' best contrast with what it sits on. */
async function offSwitchEdges(page: Page): Promise<number[]> {
  // The function is sent to the page as text, so its colour helpers have to be defined inside it.
  return page.evaluate(() => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      // The WCAG relative luminance: each channel is scaled to 0..1 and made linear before
      // weighting, so black gives 0 and white gives 1.
      const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const ratio = (a: number[], b: number[]) => {
      // Sorted lighter first, so the order of the arguments doesn't matter and the ratio is never
      // below 1. White and black give 1.05 / 0.05 = 21.
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    // A translucent colour is left out, because what is seen depends on what lies behind it.
    // `rgba(0, 0, 0, 0.5)` has 0.5 as its fourth number and is refused.
    const opaque = (c: string) => c.startsWith('rgb(') || rgb(c)[3] === 1;
    return [...document.querySelectorAll('[role="switch"][aria-checked="false"]')]
      .filter(
        (el) => el.getAttribute('aria-disabled') !== 'true' && !(el as HTMLInputElement).disabled,
      )
      .map((el) => {
        // The browser's own switch draws beside its input; ours inside its target.
        const root = el.tagName === 'INPUT' ? el.parentElement! : el;
        // The climb starts above the switch, so its own track is not taken for the background.
        // With no opaque ancestor, white is assumed.
        let under = root.parentElement;
        while (under && !opaque(getComputedStyle(under).backgroundColor))
          under = under.parentElement;
        const bg = rgb(under ? getComputedStyle(under).backgroundColor : 'rgb(255, 255, 255)');
        const parts = [...root.querySelectorAll('*')].flatMap((p) => {
          const st = getComputedStyle(p);
          return [
            parseFloat(st.borderTopWidth) > 0 ? st.borderTopColor : '',
            st.backgroundColor,
          ].filter((c) => c && opaque(c));
        });
        // One part with enough contrast is sufficient, hence the maximum. The leading 0 gives a
        // switch without any opaque part a 0, which fails the 3:1 check, where an empty `Math.max`
        // would give -Infinity.
        return Math.max(0, ...parts.map((c) => ratio(rgb(c), bg)));
      });
  });
}

/** The elements inside `testId` that stick out past their parent's sides (horizontal scrollers aside). */
async function overflowing(page: Page, testId: string): Promise<string[]> {
  return id(page, testId).evaluate((root: HTMLElement) => {
    const out: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const parent = el.parentElement;
      if (!parent || el.getClientRects().length === 0) continue;
      const ps = getComputedStyle(parent);
      // Content of a horizontal scroller may be wider than it. This excuses the scroller's direct
      // children only; deeper elements are still measured against their own parents.
      if (['auto', 'scroll'].includes(ps.overflowX)) continue;
      if (getComputedStyle(el).position === 'absolute') continue;
      const r = el.getBoundingClientRect();
      const p = parent.getBoundingClientRect();
      if (r.width === 0) continue;
      // One pixel is allowed for fractional layout. In a parent that ends at 344, a child ending
      // at 344.6 passes and one ending at 346 is reported.
      if (r.left < p.left - 1 || r.right > p.right + 1)
        out.push(
          `${el.closest('[data-testid]')?.getAttribute('data-testid')}: ${el.textContent?.slice(0, 40)}`,
        );
    }
    return [...new Set(out)];
  });
}

/** Texts inside `testId` that a line break cuts inside a word. */
async function brokenWords(page: Page, testId: string): Promise<string[]> {
  return id(page, testId).evaluate((root: HTMLElement) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      // Runs of two or more non-space characters, since a single one cannot be split. Each run is
      // looked for within one text node.
      for (const m of text.matchAll(/[^\s]{2,}/g)) {
        const range = document.createRange();
        range.setStart(n, m.index!);
        range.setEnd(n, m.index! + m[0].length);
        // A range gives a rectangle for each line it touches. A word drawn at tops 100 and 124
        // leaves two values and is reported; hidden text has no rectangles and is not.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) out.push(m[0]);
      }
    }
    return out;
  });
}

/** Texts inside `testId` cut short with an ellipsis. */
async function cutShort(page: Page, testId: string): Promise<string[]> {
  // Only elements that carry a `dir` attribute are examined. Text cut by an ellipsis keeps its
  // full width in `scrollWidth`, say 240 against a `clientWidth` of 200.
  return id(page, testId).evaluate((root: HTMLElement) =>
    [...root.querySelectorAll<HTMLElement>('[dir]')]
      .filter((el) => el.getClientRects().length > 0 && el.scrollWidth > el.clientWidth + 1)
      .filter((el) => getComputedStyle(el).textOverflow === 'ellipsis' || el.style.webkitLineClamp)
      .map((el) => el.textContent ?? ''),
  );
}

for (const lang of LANGS) {
  test(`${lang}: the splash is no wider than the screen while it shows`, async ({ page }) => {
    // As a user sees it: the intro runs its full time without the test harness.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'webdriver', { get: () => false }),
    );
    // Seeds directly instead of calling `start`, which would wait for the home and miss the
    // splash.
    await seedSignedIn(page, { lang });
    await page.goto('/');
    await expect(id(page, 'splashBrandBlock')).toBeVisible();
    const widths = await page.evaluate(() => [
      document.documentElement.scrollWidth,
      document.body.scrollWidth,
      window.innerWidth,
    ]);
    // Content wider than the screen would raise one of the first two numbers above 360.
    expect(widths).toEqual([360, 360, 360]);
    // Past the intro's fade, so the last state checked is the home.
    await expect(page.getByTestId('roleHome').filter({ visible: true })).toBeVisible({
      timeout: 15_000,
    });
  });

  test(`${lang}: an offer push opens its sheet with no banner, and a later banner leaves Accept and Decline free`, async ({
    page,
  }) => {
    await start(page, lang, (d) => d.missions.addOffer({ id: 'm-fw', seconds: 60 }));
    await dev(page, (d) =>
      d.push.deliver({
        data: { type: 'mission_offer', mission_id: 'm-fw' },
        notification: { title: 'New request', body: 'Karrada' },
      }),
    );
    await expect(id(page, 'offerAcceptButton')).toBeVisible();
    // Past the sheet's first moments, when it ignores taps.
    await expect(page.getByTestId('overlayTapShield')).toHaveCount(0);
    await expect(page.getByTestId('snackBar')).toHaveCount(0);
    // Another push with a banner while the sheet is up.
    await dev(page, (d) =>
      d.push.deliver({
        data: { type: 'support_message', complaint_id: 'c-1' },
        notification: { title: 'Support', body: 'A new reply' },
      }),
    );
    // The banner has to be up before the buttons are probed, or the probe would pass simply
    // because nothing had arrived yet.
    await expect(id(page, 'snackBar')).toBeVisible();
    for (const button of ['offerAcceptButton', 'offerDeclineButton'])
      expect(await hitAtCentre(page, button), button).toBe(true);
    await shot(page, `first-week-offer-banner-${lang}`);
  });

  for (const mode of ['light', 'dark'] as const)
    test(`${lang}, ${mode}: a switch takes taps on 48x48 and its off track keeps 3:1`, async ({
      page,
    }) => {
      await seedSignedIn(page, { lang, mode });
      await page.goto('/dev/gallery?section=ds-controls');
      const sw = id(page, 'gallerySwitchOn');
      await expect(sw).toHaveAttribute('aria-checked', 'true');
      const box = (await sw.boundingBox())!;
      // The shorter side decides: 60 by 48 passes, 60 by 40 does not.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
      // A tap near a corner of the target, then the space bar and Enter.
      await page.mouse.click(box.x + 4, box.y + 4);
      // The switch goes on, off, on, off. It has to end off, because `offSwitchEdges` looks only
      // at switches whose `aria-checked` is false.
      await expect(sw).toHaveAttribute('aria-checked', 'false');
      await sw.focus();
      await page.keyboard.press('Space');
      await expect(sw).toHaveAttribute('aria-checked', 'true');
      await page.keyboard.press('Enter');
      await expect(sw).toHaveAttribute('aria-checked', 'false');
      // Off again: its edge and thumb against the page (cards: the theme's contrast table).
      const edges = await offSwitchEdges(page);
      // Without this, an empty list would let the loop below pass with nothing measured.
      expect(edges.length).toBeGreaterThan(0);
      for (const e of edges) expect(e).toBeGreaterThanOrEqual(3);
      await shot(page, `first-week-switch-${lang}-${mode}`);
    });

  test(`${lang}: a mission chat of 30 messages with pictures opens at its end`, async ({
    page,
  }) => {
    await start(page, lang);
    await dev(page, (d) => {
      d.urls.useTwin();
      d.missions.addAccepted({ id: 'm-long', state: 'in_progress' });
      d.chats.seed('m-long', 30);
    });
    await open(page, '/chats');
    await id(page, 'chatRow-m-long').click();
    await expect(id(page, 'chatScreen').getByText('Me #30', { exact: true })).toBeVisible();
    // Past the rows' and pictures' layout.
    await expect(
      id(page, 'chatScreen')
        .getByRole('img', { name: /Picture|صورة/ })
        .last(),
    ).toBeVisible();
    // The scroll position below is read once, without retries, so late layout changes get time to
    // settle first.
    await page.waitForTimeout(1500);
    const short = await id(page, 'chatList').evaluate((el: HTMLElement) => {
      const scroller =
        el.scrollHeight > el.clientHeight
          ? el
          : ([...el.querySelectorAll('*')].find(
              (n) => (n as HTMLElement).scrollHeight > (n as HTMLElement).clientHeight + 10,
            ) as HTMLElement);
      // The distance still left to scroll: 3000 high, 600 shown and scrolled to 2400 leaves 0. The
      // scroller is the list itself or, failing that, its first descendant with clearly more
      // content than height.
      return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    });
    expect(short).toBeLessThanOrEqual(2);
    await shot(page, `first-week-chat-end-${lang}`);
  });

  test(`${lang}: at 360 no text runs out of its box on the home and My documents`, async ({
    page,
  }) => {
    await start(page, lang);
    await expect(id(page, 'rejectedDiscuss')).toBeVisible();
    // Compared with an empty list so that a failure prints the texts. The measurement isn't
    // retried, which is why something on the screen is awaited first.
    expect(await overflowing(page, 'roleHome')).toEqual([]);
    await shot(page, `first-week-home-360-${lang}`);
    await open(page, '/my-documents');
    await expect(id(page, 'myDocumentsScreen')).toBeVisible();
    expect(await overflowing(page, 'myDocumentsScreen')).toEqual([]);
    expect(await cutShort(page, 'myDocumentsScreen')).toEqual([]);
    await shot(page, `first-week-documents-360-${lang}`);
    await open(page, '/scheduled-visits');
    await expect(id(page, 'sv_sv-1')).toBeVisible();
    await shot(page, `first-week-scheduled-360-${lang}`);
    expect(await overflowing(page, 'scheduledVisitsScreen')).toEqual([]);
    expect(await brokenWords(page, 'scheduledVisitsScreen')).toEqual([]);
  });

  // Pages whose main controls sit at the bottom: a banner that arrives there sits at the top.
  for (const { page: name, location, ready, prepare, buttons } of [
    {
      page: 'the permissions page',
      location: '/permissions-intro',
      buttons: ['permAllow', 'permLater'],
    },
    {
      page: 'the top-up',
      location: '/wallet/topup',
      ready: 'topupTransferred',
      // Runs once `ready` is visible and before the push, so the page is already scrolled when the
      // banner arrives.
      prepare: async (page: Page) => {
        await id(page, 'topupTransferred').click();
        // Scrolled as far as it goes: the submit is at the bottom of the screen.
        await id(page, 'topupSubmit').evaluate((el) => el.scrollIntoView({ block: 'end' }));
      },
      buttons: ['topupSubmit'],
    },
    {
      page: 'a support ticket',
      location: '/support/tickets/sup-1002',
      buttons: ['supportInput', 'supportSendMessage'],
    },
  ] as {
    page: string;
    location: string;
    /**
     * When left out, the first entry of `buttons` is awaited as the sign that the page is up.
     */
    ready?: string;
    prepare?: (page: Page) => Promise<void>;
    buttons: string[];
  }[]) {
    test(`${lang}: a banner on ${name} leaves its bottom controls free`, async ({ page }) => {
      await start(page, lang);
      await open(page, location);
      await expect(id(page, ready ?? buttons[0])).toBeVisible();
      await prepare?.(page);
      await dev(page, (d) =>
        d.push.deliver({
          data: { type: 'support_message', complaint_id: 'c-1' },
          notification: { title: 'Support', body: 'A new reply' },
        }),
      );
      await expect(id(page, 'snackBar')).toBeVisible();
      const bar = (await id(page, 'snackBar').boundingBox())!;
      for (const button of buttons) {
        expect(await hitAtCentre(page, button), button).toBe(true);
        // Not even its edge is under the banner.
        const box = (await id(page, button).boundingBox())!;
        // Compares vertical extents only; touching edges count as apart. With a banner from 8 to
        // 72, a button from 700 to 748 passes and one from 60 to 108 fails, even if its centre is
        // free.
        const apart = box.y + box.height <= bar.y || bar.y + bar.height <= box.y;
        expect(apart, `${button} ${JSON.stringify([box, bar])}`).toBe(true);
      }
    });
  }

  test(`${lang}: a visit the patient cancels while it is on screen turns cancelled, its actions gone`, async ({
    page,
  }) => {
    await start(page, lang, (d) => d.missions.addAccepted({ id: 'm-cx', state: 'in_progress' }));
    await open(page, '/missions/m-cx');
    // Seen before the cancellation, so that its absence afterwards is a change and not a control
    // that never showed.
    await expect(id(page, 'activeSendLocation')).toBeVisible();
    await dev(page, (d) => d.missions.cancel('m-cx'));
    await expect(id(page, 'cancelledNotice')).toBeVisible();
    await expect(id(page, 'activeSendLocation')).toHaveCount(0);
    await expect(id(page, 'activeConfirmArrival')).toHaveCount(0);
  });

  test(`${lang}: a sheet of a screen stays under a chat a tapped notification opens over it`, async ({
    page,
  }) => {
    await start(page, lang, (d) => d.missions.addAccepted({ id: 'm-sh', state: 'in_progress' }));
    await open(page, '/missions/m-sh');
    await id(page, 'activeMedicalFiles').click();
    await expect(id(page, 'overlaySheet')).toBeVisible();
    await dev(page, (d) => d.push.tap({ data: { type: 'chat_message', mission_id: 'm-sh' } }));
    await page.waitForURL((u) => u.pathname.startsWith('/chats/'));
    // Counts visible sheets only, so one kept hidden under the chat is allowed.
    await expect(id(page, 'overlaySheet')).toHaveCount(0);
    // The chat takes taps and keys; back over it, the sheet is where it was.
    await expect(id(page, 'chatScreen')).toBeVisible();
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/missions/m-sh');
    await expect(id(page, 'overlaySheet')).toBeVisible();
  });

  test(`${lang}: a tapped "new_mission" from the wallet asks on the home, once per tap`, async ({
    page,
  }) => {
    await start(page, lang);
    await open(page, '/wallet');
    const tap = () =>
      dev(page, (d) => d.push.tap({ data: { type: 'new_mission', mission_id: 'm-nm' } }));
    await tap();
    await page.waitForURL((u) => u.pathname === '/');
    await expect(id(page, 'goAvailableDialog')).toBeVisible();
    await id(page, 'goAvailableLater').click();
    await expect(page.getByTestId('goAvailableDialog')).toHaveCount(0);
    // Back to the wallet and home again: that tap is spent.
    await open(page, '/wallet');
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/');
    // A count of 0 is met at once, so the wait gives an unwanted dialog time to appear.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('goAvailableDialog')).toHaveCount(0);
    // A second tap of the same request asks again.
    await open(page, '/wallet');
    // The same payload as the first tap, with the same mission id: a request already answered must
    // not silence a new tap.
    await tap();
    await page.waitForURL((u) => u.pathname === '/');
    await expect(id(page, 'goAvailableDialog')).toBeVisible();
  });

  test(`${lang}: a refused step shows its error by the buttons, in view`, async ({ page }) => {
    await start(page, lang, (d) => d.missions.addAccepted({ id: 'm-rf', state: 'in_progress' }));
    await open(page, '/missions/m-rf');
    // Permission and position are set before the location is sent, as the next step expects the
    // provider within the radius.
    await dev(page, (d) => {
      d.location.setPermission('whileInUse');
      d.location.move(33.3012, 44.4213);
    });
    await id(page, 'activeSendLocation').click();
    await expect(id(page, 'activeWithinRadius')).toBeVisible();
    // The server has moved on meanwhile: the arrival is refused.
    await dev(page, (d) => {
      // The id is written out because this function runs in the page and cannot see the test's
      // variables.
      d.server.world.missions.missions.find((m: any) => m.id === 'm-rf').state = 'completed';
    });
    await id(page, 'activeConfirmArrival').click();
    // Stricter than `toBeVisible`, which also accepts an element that is scrolled off the screen.
    await expect(id(page, 'activeActionError')).toBeInViewport();
    await shot(page, `first-week-refused-step-${lang}`);
  });
}
