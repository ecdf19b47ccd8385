/*
 * Puts a malformed start time into a clinic session before the section opens, then checks that the
 * session still shows and no crash was reported.
 */
import { dev, expect, test } from './fixtures';
import { openClinicSection } from './clinic-support';

test('Today: a session whose start time is {"toString": 1} shows with its fallback, no crash', async ({
  page,
  signIn,
  pageErrors,
}) => {
  await openClinicSection(page, signIn, 'en', (d) => {
    // Read from JSON, as a server's answer would be: an own "toString" that is no function.
    d.clinicDesk.records().sessions[1].start_time = JSON.parse('{"toString": 1}');
  });
  await expect(page.getByTestId('clinicSection')).toBeVisible();
  const id = await dev(page, (d) => d.clinicDesk.records().sessions[1].id);
  const session = page.getByTestId(`clinicSession_${id}`);
  await expect(session).toBeVisible();
  // The text begins with an invisible left-to-right isolate, followed by dashes in place of the
  // time.
  await expect(session).toContainText('\u2066- - ');
  await expect(session).not.toContainText('[object Object]');
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  // Only crash entries count; other page errors don't fail this test.
  expect(pageErrors.filter((e) => e.includes('[crash'))).toEqual([]);
});
