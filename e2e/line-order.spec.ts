import type { Locator, Page } from '@playwright/test';
import { dev, expect, seedSignedIn, test } from './fixtures';
import { openClinicSection } from './clinic-support';

// Lines that join a number, a name of the other script and the screen's own words: drawn in
// the screen's order (the boxes of their parts, not their text), and an amount never leaves its
// currency word alone on the next line.

type Box = { left: number; right: number; top: number; bottom: number };

/** The drawn boxes of each part, found in order in the element's text; null for a missing one. */
function partBoxes(target: Locator, parts: string[]): Promise<(Box | null)[]> {
  return target.evaluate((root, wanted) => {
    // A line may be built from several nested elements, so its text nodes are joined into one
    // string for the search and mapped back to nodes afterwards.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    const whole = nodes.map((n) => n.data).join('');
    let from = 0;
    return wanted.map((part) => {
      const at = whole.indexOf(part, from);
      if (at < 0) return null;
      // The next search starts after this part, so a text that occurs twice is taken at its later
      // place. A missing part leaves the position unchanged.
      from = at + part.length;
      const range = document.createRange();
      let seen = 0;
      for (const n of nodes) {
        const end = seen + n.data.length;
        // A start on the border between two nodes belongs to the later node, an end to the earlier
        // one, so the range takes in no neighbour. With nodes "#12" and " · Sara", the part "#12"
        // runs from 0 to 3 in the first, and "·" from 1 to 2 in the second.
        if (at >= seen && at < end) range.setStart(n, at - seen);
        if (from > seen && from <= end) {
          range.setEnd(n, from - seen);
          break;
        }
        seen = end;
      }
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    });
  }, parts);
}

/** The parts are drawn left to right, each wholly after the one before (or on a later line). */
async function expectLeftToRight(target: Locator, parts: string[]) {
  const boxes = await partBoxes(target, parts);
  // Checked first, because the loop below relies on there being no null box.
  expect(
    boxes.every((b) => b !== null),
    `all of ${parts.join(' | ')} drawn`,
  ).toBe(true);
  for (let i = 1; i < boxes.length; i++) {
    // Only neighbours are compared; the 1 px of slack absorbs fractions in the measured boxes.
    const [before, after] = [boxes[i - 1]!, boxes[i]!];
    // A part after a wrap starts a later line; on the same line it lies to the right.
    const laterLine = after.top >= before.bottom - 1;
    expect(laterLine || after.left >= before.right - 1, `${parts[i - 1]} before ${parts[i]}`).toBe(
      true,
    );
  }
  // Parts could happen to fall in this order inside a right-to-left line, so the element's own
  // direction is checked as well.
  expect(await target.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
}

/** Every amount on the page sits on the same line as its currency word. */
async function expectMoneyWhole(page: Page) {
  const split = await page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n as Text).data;
      // The amount may be followed by U+2069, which closes a direction isolate. Any white space is
      // matched here so that an ordinary space is found and reported below.
      for (const m of text.matchAll(/(\d[\d,.]*)\u2069?(\s)(IQD|د\.ع)/g)) {
        const range = document.createRange();
        range.setStart(n, m.index!);
        range.setEnd(n, m.index! + m[1].length);
        const amount = range.getBoundingClientRect();
        // The currency word is measured from the end of the match. In "5,000 IQD" the match has 9
        // characters and the word 3, so it starts at 6.
        range.setStart(n, m.index! + m[0].length - m[3].length);
        range.setEnd(n, m.index! + m[0].length);
        const word = range.getBoundingClientRect();
        // Text that is not drawn has no width and says nothing about wrapping.
        if (amount.width === 0) continue;
        // An ordinary space is reported even when both stand on one line now, because only the
        // no-break space keeps them together at another width.
        if (Math.abs(amount.top - word.top) > 2 || m[2] !== '\u00a0') found.push(text);
      }
    }
    return found;
  });
  expect(split).toEqual([]);
}

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

test.describe('in English at 360 wide', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('"Now serving": the queue number, then the Arabic name', async ({ page, signIn }) => {
    await openClinicSection(page, signIn, 'en');
    const day = await dev<{ id: string; name: string; no: string }>(page, (d) => {
      const r = d.clinicDesk.records();
      const open = r.sessions[1];
      const serving = r.bookings.find(
        (b: any) => b.sessionId === open.id && b.status === 'serving',
      );
      // The queue label is shown if there is one; the plain number is used only when the label is
      // null or undefined.
      return { id: open.id, name: serving.name, no: String(serving.label ?? serving.number) };
    });
    const line = page.getByTestId(`clinicCurrent_${day.id}`);
    await expect(line).toContainText(day.name);
    // Makes sure the name really is Arabic, since two parts of the same script would not test the
    // order.
    expect(day.name).toMatch(/[\u0600-\u06ff]/);
    await expectLeftToRight(line, [day.no, '·', day.name]);
  });

  test('the Appointments tab label is drawn whole at 360 and 412', async ({ page, signIn }) => {
    await openClinicSection(page, signIn, 'en');
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: 800 });
      const label = page.getByTestId('clinicTab_1').getByText('Appointments');
      await expect(label).toBeVisible();
      // Content wider than its box means that part of the label is cut off.
      const cut = await label.evaluate((el) => el.scrollWidth > el.clientWidth);
      expect(cut, `cut at ${width}`).toBe(false);
    }
  });

  test('a lab order row: the number, then the Arabic name; amounts keep their word', async ({
    page,
  }) => {
    await seedSignedIn(page, { lang: 'en', account: 'prov-lab' });
    await page.goto('/');
    await expect(visible(page, 'labOrdersTab')).toBeVisible();
    const number = await dev<number>(page, (d) => d.labs.order('lo-new').number);
    const row = visible(page, 'labOrder_lo-new');
    await expect(row).toContainText('سارة محمود');
    // `getByText` finds the innermost element holding the name; the number and the dot have to be
    // in that same element to be measured.
    await expectLeftToRight(row.getByText('سارة محمود'), [`#${number}`, '·', 'سارة محمود']);
    // Waits for the offer's total, so the amounts are on the page before it is scanned.
    await expect(visible(page, 'labOffer_of-asap')).toContainText('Total');
    await expectMoneyWhole(page);
  });

  test('a ledger move: its kind, then the sign before its digits; the date before the time and the Arabic name', async ({
    page,
  }) => {
    await seedSignedIn(page, {
      lang: 'en',
      account: 'prov-store',
      setup: 'd.store.language("en");',
    });
    await page.goto('/');
    await expect(visible(page, 'storeOrdersTab')).toBeVisible();
    await page.evaluate(() => (globalThis as any).__kelvaroDev.open('/store/inventory'));
    await visible(page, 'invRow_pr-1').click();
    await expect(visible(page, 'productStockScreen')).toBeVisible();
    const top = visible(page, 'invMove_0');
    // U+2066 opens a left-to-right isolate just before the sign, which picks out the title by its
    // signed quantity.
    const title = top.getByText(/\u2066[+-]\d/);
    // `slice(1)` drops the full match and keeps the groups: "+12" gives "+" and "12".
    const [sign, digits] = /([+-])(\d+)/.exec(await title.innerText())!.slice(1);
    await expectLeftToRight(title, [sign, digits]);
    const second = top.getByText(/\d{4}-\d\d-\d\d/);
    const text = await second.innerText();
    const [date, time] = /(\d{4}-\d\d-\d\d) (\d\d:\d\d:\d\d)/.exec(text)!.slice(1);
    // The name must begin and end with an Arabic character, which keeps the spaces around it out
    // of the box. A move without one is checked for its date and time only.
    const arabic = /[\u0600-\u06ff][\u0600-\u06ff ]*[\u0600-\u06ff]/.exec(text)?.[0];
    await expectLeftToRight(second, arabic ? [date, time, arabic] : [date, time]);
    await expectMoneyWhole(page);
  });
});
