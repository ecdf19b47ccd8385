import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  byId,
  dev,
  fakeMediaLaunch,
  joinCall,
  type Lang,
  shot,
  startWithCall,
} from './video-support';
import { byWords } from './bidi-support';

test.use({ launchOptions: fakeMediaLaunch });

/**
 * The first id belongs to the call set up by startWithCall; the other two exist only after
 * seedPast. History rows carry these ids in their test ids.
 */
const CALL = 'vc-after-e2e';
const PAST = 'vc-past';
const CANCELLED = 'vc-cancelled';

const texts = {
  ar: {
    good: 'جيدة',
    share: 'حصتك من هذه الاستشارة: 12,000 د.ع (تُضاف إلى رصيد الأرباح)',
    chat: 'المحادثة (مفتوحة 24 ساعة بعد الاستشارة)',
    sentRx: 'أُرسلت الوصفة RX-1001 للمريض.',
    referred: 'أُرسل الاقتراح للمريض ليحجز.',
    saved: 'حُفظت الترويسة.',
  },
  en: {
    good: 'Good',
    share: 'Your share of this consultation: 12,000 IQD (added to your earnings balance)',
    chat: 'Chat (open for 24 hours after the consultation)',
    sentRx: 'Prescription RX-1001 sent to the patient.',
    referred: 'Sent to the patient to book.',
    saved: 'Header saved.',
  },
};

/** Two past consultations: a completed one whose record the patient has not shared, a cancelled one. */
async function seedPast(page: Page) {
  await dev(
    page,
    (d, ids) => {
      // A fixed moment keeps the date in the history row predictable. 09:00 UTC is still 10
      // February in zones from UTC-9 to UTC+14.
      const day = Date.parse('2026-02-10T09:00:00Z');
      d.video.add({ id: ids.past, status: 'completed', connectedAt: day });
      // afterCall fills in details by id, so each consultation seeded here is added first. The
      // consent_required value is what later makes the record button answer with a request for
      // consent.
      d.video.afterCall(ids.past, { record: 'consent_required', createdAt: day });
      d.video.add({ id: ids.cancelled, status: 'cancelled', patient: { name: 'علي حسن' } });
      // One day is 86,400,000 ms, so this one dates from 9 February and the next from 8 February,
      // which gives the rows distinct dates.
      d.video.afterCall(ids.cancelled, { createdAt: day - 86_400_000 });
      d.video.afterCall('vc-1001', { createdAt: day - 2 * 86_400_000 });
    },
    { past: PAST, cancelled: CANCELLED },
  );
}

async function openHistory(page: Page) {
  await dev(page, (d) => d.open('/video-history'));
  // Waiting for a seeded row, not just the screen, shows that the list has loaded. seedPast must
  // therefore have run before.
  await expect(byId(page, `videoHistory-${PAST}`)).toBeVisible();
}

/** The cancelled consultation's summary: the server's label and Done alone. */
async function otherSummary(page: Page, lang: Lang) {
  await byId(page, `videoHistory-${CANCELLED}`).click();
  // The expected label is Arabic in the English run too, because it comes with the data and is not
  // translated by the app. This wait also comes first for a reason: the zero counts below would
  // pass at once on a page that had not loaded.
  await expect(byId(page, 'videoSummaryHeading')).toHaveText('ملغاة');
  await expect(byId(page, 'videoSummaryShare')).toHaveCount(0);
  await expect(byId(page, 'videoReferHome')).toHaveCount(0);
  await shot(page, `video-summary-other-${lang}`);
  await byId(page, 'videoSummaryDone').click();
  await expect(byId(page, 'videoHistoryScreen')).toBeVisible();
}

/** Snack bars leave on the page's clock, which the test drives. */
const letSnackBarsGo = (page: Page) => page.clock.runFor(10_000);

/** The header: save the texts, add a logo and take it away again. */
async function header(page: Page, lang: Lang) {
  const t = texts[lang];
  // Clears whatever earlier steps left on screen, so the snack bar checked after saving is the
  // header's own.
  await letSnackBarsGo(page);
  await dev(page, (d) => d.open('/video-rx-profile'));
  await expect(byId(page, 'videoRxProfileSave')).toBeVisible();
  await byId(page, 'videoRxQualifications').fill('بورد عراقي - باطنية');
  await byId(page, 'videoRxPhone').fill('0770 123 4567');
  await byId(page, 'videoRxProfileSave').click();
  await expect(byId(page, 'snackBar')).toContainText(t.saved);
  await dev(page, (d) => d.pickers.photoGives('logo.png'));
  await byId(page, 'videoRxLogo').click();
  await expect(byId(page, 'videoRxLogoMark')).toBeVisible();
  await shot(page, `video-rx-header-${lang}`);
  await byId(page, 'videoRxLogoRemove').click();
  await expect(byId(page, 'videoRxLogoMark')).toHaveCount(0);
  // Adding and removing the logo happens after the save, and must leave both the typed text and
  // the stored texts untouched.
  await expect(byId(page, 'videoRxQualifications')).toHaveValue('بورد عراقي - باطنية');
  expect(await dev(page, (d) => d.video.rxProfile())).toMatchObject({
    qualifications: 'بورد عراقي - باطنية',
    rxPhone: '0770 123 4567',
    hasLogo: false,
  });
}

test('in Arabic: end a call, write a prescription with two medicines, suggest a home visit', async ({
  page,
}) => {
  const t = texts.ar;
  await startWithCall(page, 'ar', { call: CALL, minutes: 30 });
  await joinCall(page, CALL, { goodText: t.good });
  await byId(page, 'videoEnd').click();
  // Ending takes a second, explicit yes; the summary follows only after it.
  await page.getByTestId('videoEndConfirmYes').click();

  await expect(byId(page, 'videoSummaryShare')).toHaveText(t.share);
  await expect(byId(page, 'videoAfterChat')).toContainText(t.chat);
  await shot(page, 'video-summary-completed-ar');

  await byId(page, 'videoAfterChat').click();
  await expect(byId(page, 'videoChatPage')).toBeVisible();
  await byId(page, 'navBack').click();

  await byId(page, 'videoWriteRx').click();
  await byId(page, 'videoRxDiagnosis').fill('التهاب البلعوم');
  await byId(page, 'videoRxMed-0').fill('Amoxicillin');
  await byId(page, 'videoRxMed-0-dose').fill('500 mg');
  await byId(page, 'videoRxMed-0-frequency').fill('3');
  // The form starts with one medicine row, index 0. A further row exists only after this click and
  // takes the next index.
  await byId(page, 'videoRxAddMedicine').click();
  await byId(page, 'videoRxMed-1').fill('Paracetamol');
  await shot(page, 'video-rx-form-ar');
  await byId(page, 'videoRxSend').click();
  await expect(byId(page, 'snackBar')).toContainText(t.sentRx);
  await expect(byId(page, 'videoSummaryRxNumber')).toHaveText('✓ RX-1001');
  // toMatchObject ignores extra fields but still requires arrays of equal length, so this means
  // exactly one prescription with exactly two medicines. Recommendations were never filled in and
  // are stored as null, not as an empty text.
  expect(await dev(page, (d, id) => d.video.prescriptions(id), CALL)).toMatchObject([
    {
      diagnosis: 'التهاب البلعوم',
      medicines: [{ name: 'Amoxicillin', dose: '500 mg', frequency: '3' }, { name: 'Paracetamol' }],
      recommendations: null,
    },
  ]);

  await byId(page, 'videoReferHome').click();
  await expect(byId(page, 'videoReferralSent')).toHaveText(t.referred);
  // One suggestion settles the matter for both buttons: the clinic one is disabled as well, though
  // it was not pressed.
  await expect(byId(page, 'videoReferHome')).toBeDisabled();
  await expect(byId(page, 'videoReferClinic')).toBeDisabled();
  await letSnackBarsGo(page);

  await seedPast(page);
  await openHistory(page);
  // The call that has just ended is listed beside the seeded ones without any seeding of its own.
  await expect(byId(page, `videoHistory-${CALL}`)).toBeVisible();
  await shot(page, 'video-history-ar');
  await otherSummary(page, 'ar');
  await header(page, 'ar');
});

test('in English: the history, a past consultation, the record asked of the patient, the header', async ({
  page,
}) => {
  await startWithCall(page, 'en', { call: CALL, minutes: 30 });
  await seedPast(page);
  await openHistory(page);
  await expect(byId(page, `videoHistory-${PAST}`)).toContainText(byWords('مكتملة · 2026-02-10'));
  await expect(byId(page, `videoHistory-${PAST}`)).toContainText('12000');
  await shot(page, 'video-history-en');

  await byId(page, `videoHistory-${PAST}`).click();
  await expect(byId(page, 'videoSummaryShare')).toHaveText(texts.en.share);
  await shot(page, 'video-summary-completed-en');
  await byId(page, 'videoAfterRecord').click();
  const snack = byId(page, 'snackBar');
  await expect(snack).toContainText("The patient hasn't agreed to share their record.");
  // Longer than the 10 seconds that letSnackBarsGo allows for ordinary snack bars. One that offers
  // an action has to stay until it is used.
  await page.clock.runFor(15_000);
  await expect(snack).toContainText("The patient hasn't agreed to share their record.");
  await byId(page, 'snackBarAction').filter({ hasText: 'Ask the patient' }).click();
  await expect(snack).toContainText('Request sent to the patient.');
  // The count is read from the service, so it shows that the tap sent one request, not merely that
  // the text changed.
  expect(await dev(page, (d, id) => d.video.recordRequests(id), PAST)).toBe(1);
  await letSnackBarsGo(page);

  await byId(page, 'videoWriteRx').click();
  await byId(page, 'videoRxMed-0').fill('Ibuprofen');
  await shot(page, 'video-rx-form-en');
  // Leaving the form with a medicine typed in but not sent must create nothing, hence no
  // prescription number on the summary.
  await byId(page, 'navBack').click();
  await expect(byId(page, 'videoSummaryRxNumber')).toHaveCount(0);
  // Returns to the history, where otherSummary expects to find the cancelled row.
  await byId(page, 'videoSummaryDone').click();

  await otherSummary(page, 'en');
  await header(page, 'en');
});
