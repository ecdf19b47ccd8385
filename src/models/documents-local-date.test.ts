/**
 * @jest-environment ./jest.west-of-utc-env.js
 */
import { DocItem } from './documents';

it('"2026-03-05" stays 5 March west of UTC', () => {
  const d = DocItem.fromJson({ doc_type: 'x', label_ar: 'س', expires_on: '2026-03-05' }).expiresOn!;
  // The zone is in force: read as UTC midnight this would be 4 March, 19:00.
  expect(new Date(Date.UTC(2026, 2, 5)).getDate()).toBe(4);
  expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()]).toEqual([2026, 3, 5, 0]);
});
