/*
 * Checks type lookup by extension and the browser-tab choice built on it: case is ignored, and a
 * missing or unlisted extension gives null and no tab.
 */
import { opensInBrowserTab, viewTypeOf } from './file-types';

it.each<[string, string | null, boolean]>([
  ['/tmp/kelvaro/report-day.pdf', 'application/pdf', true],
  ['/tmp/kelvaro/visits.XLSX', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', false],
  ['/tmp/kelvaro/logo.png', 'image/png', true],
  ['/tmp/kelvaro/download', null, false],
  ['/tmp/kelvaro.d/notes.csv', null, false],
])('%s opens as %p; in a browser tab: %p', (path, type, tab) => {
  expect(viewTypeOf(path)).toBe(type);
  expect(opensInBrowserTab(path)).toBe(tab);
});
