import fs from 'fs';
import path from 'path';
import type { Page } from '@playwright/test';

/** Where the row pictures of these tests live: answered inside the browser, never fetched. */
export const ROW_PICTURES = 'https://media.kelvaro.test/rows/';

/** In a dev-controls setup: the picture address of a record, by its id. */
export const rowPictureOf = `(id) => '${ROW_PICTURES}' + id + '.png'`;

/**
 * Answers the row pictures: a picture for each id, except those `broken` names, whose load
 * fails (as a blocked load, which the page may log).
 */
export async function serveRowPictures(page: Page, broken: (id: string) => boolean) {
  const png = fs.readFileSync(path.join(__dirname, '..', 'public', 'dev-store-item.png'));
  await page.route(`${ROW_PICTURES}**`, (route) => {
    const id = new URL(route.request().url()).pathname
      .split('/')
      .pop()!
      .replace(/\.png$/, '');
    return broken(id)
      ? route.abort('blockedbyclient')
      : route.fulfill({ status: 200, contentType: 'image/png', body: png });
  });
}

/**
 * Scrolls the visible list `listId` down by a screen at a time, pausing so pictures load or
 * fail on the way, until `screens` screens are passed: by then its cells have been recycled.
 */
export async function scrollThrough(page: Page, listId: string, screens: number) {
  for (let i = 0; i < screens; i++) {
    await page.evaluate((listId) => {
      const list = [...document.querySelectorAll(`[data-testid="${listId}"]`)].find(
        (e) => (e as HTMLElement).offsetParent !== null,
      ) as HTMLElement;
      list.scrollTop += list.clientHeight;
    }, listId);
    await page.waitForTimeout(120);
  }
}

/** The rows shown in the list's window: each one's id and the addresses of its pictures. */
export async function shownRows(page: Page, listId: string, rowPrefix: string) {
  return page.evaluate(
    ({ listId, rowPrefix }) => {
      const list = [...document.querySelectorAll(`[data-testid="${listId}"]`)].find(
        (e) => (e as HTMLElement).offsetParent !== null,
      ) as HTMLElement;
      const box = list.getBoundingClientRect();
      return [...list.querySelectorAll(`[data-testid^="${rowPrefix}"]`)]
        .filter((row) => {
          const r = row.getBoundingClientRect();
          return r.height > 0 && r.bottom > box.top && r.top < box.bottom;
        })
        .map((row) => ({
          id: row.getAttribute('data-testid')!.slice(rowPrefix.length),
          pictures: [...row.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''),
        }));
    },
    { listId, rowPrefix },
  );
}

/**
 * The shown rows whose pictures are not their own record's: its picture where it loads, none
 * where its load fails (`broken`). A message instead when no row is shown at all.
 */
export async function rowsWithOthersPictures(
  page: Page,
  listId: string,
  rowPrefix: string,
  broken: (id: string) => boolean,
) {
  const rows = await shownRows(page, listId, rowPrefix);
  if (rows.length === 0) return 'no row shown';
  return rows.filter(
    (r) => r.pictures.join() !== (broken(r.id) ? '' : `${ROW_PICTURES}${r.id}.png`),
  );
}
