/*
 * Edits a pharmacy's opening hours through the page and checks what is kept. `openHours` reaches
 * the page as a user would, from the home card through the dashboard, which is therefore there to
 * return to. One test saves and compares the stored shop and the requests made; the other leaves
 * without saving and checks that nothing was kept.
 */
import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot as takeShot, test } from './fixtures';

/**
 * Narrowed to visible matches, since a screen left behind can stay in the page with the same test
 * ids.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const shot = (page: Page, name: string) => takeShot(page, name, { fullPage: true });

const hours = (page: Page) => page.getByTestId('phsHoursPage');

async function openHours(page: Page, lang: 'ar' | 'en') {
  await seedSignedIn(page, { lang, account: 'prov-pharmacy' });
  await page.goto('/');
  await visible(page, 'pharmacyHomeCard').click();
  await page.waitForURL((u) => u.pathname === '/pharmacy-shop');
  await visible(page, 'phsHours').click();
  await expect(hours(page).getByTestId('phsHoursName')).toBeVisible();
}

test('in English: Friday off, a new Saturday opening, Save; the dashboard reloads with the new name', async ({
  page,
}) => {
  await openHours(page, 'en');
  const h = hours(page);
  // Days count from Monday as 0, so 4 is Friday and 5 is Saturday.
  await expect(h.getByTestId('phsDay_4')).toContainText('Friday');
  await expect(h.getByTestId('phsDay_4')).toContainText('Closed this day');
  await expect(h.getByTestId('phsDayOpen_5')).toHaveText('From 09:00');
  await shot(page, 'pharmacy-hours-en');

  // Friday (closed in the demo) opens; then off again, as the road asks.
  await h.getByTestId('phsDaySwitch_4').click();
  await expect(h.getByTestId('phsDayOpen_4')).toHaveText('From 09:00');
  await h.getByTestId('phsDaySwitch_4').click();
  await expect(h.getByTestId('phsDay_4')).toContainText('Closed this day');

  // The time must be prepared before the tap below, which asks for it.
  await dev(page, (d) => d.dates.givesTime('10:30'));
  await h.getByTestId('phsDayOpen_5').click();
  await expect(h.getByTestId('phsDayOpen_5')).toHaveText('From 10:30');
  await h.getByTestId('phsHoursName').fill('Al-Shifa Pharmacy');

  // Opening the dashboard may already have made such requests, so only the difference from this
  // count is meaningful.
  const before = await dev(
    page,
    (d) => d.requests().filter((r: any) => r.path === '/pharmacy/shop').length,
  );
  await h.getByTestId('phsHoursSave').click();
  await expect(hours(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Al-Shifa Pharmacy' })).toBeVisible();
  const after = await dev(
    page,
    (d) => d.requests().filter((r: any) => r.path === '/pharmacy/shop').length,
  );
  // The PATCH and the dashboard's reload.
  expect(after - before).toBeGreaterThanOrEqual(2);
  const shop = await dev(page, (d) => d.pharmacy.shop());
  expect(shop.hours).toHaveLength(7);
  // A closed day is stored as null in its own place, which keeps the list at seven entries.
  expect(shop.hours[4]).toBeNull();
  // Only the opening time was changed; the closing time must come through the save untouched.
  expect(shop.hours[5]).toEqual({ open: '10:30', close: '22:00' });
  expect(shop.name).toBe('Al-Shifa Pharmacy');
});

test('in Arabic: the page, and 24 hours hiding the days', async ({ page }) => {
  await openHours(page, 'ar');
  const h = hours(page);
  await expect(h.getByTestId('phsDay_0')).toContainText('الاثنين');
  await expect(h.getByTestId('phsDayOpen_0')).toHaveText('من 09:00');
  await shot(page, 'pharmacy-hours-ar');
  await h.getByTestId('phsHours24').click();
  await expect(h.getByTestId('phsDay_0')).toHaveCount(0);
  await shot(page, 'pharmacy-hours-24h-ar');
  // Going back without Save drops the 24-hour switch, so the stored flag below is still false.
  await h.getByTestId('navBack').click();
  await expect(hours(page)).toHaveCount(0);
  expect(await dev(page, (d) => d.pharmacy.shop().is_24h)).toBe(false);
});
