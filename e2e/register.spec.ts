import { mkdirSync } from 'fs';
import type { Page } from '@playwright/test';
import { dev, expect, test } from './fixtures';

type Lang = 'ar' | 'en';

/**
 * Ids such as `navBack` serve several screens, and Playwright won't act on a locator with two
 * matches, so only what can be seen counts.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/**
 * Only saves the picture and compares it with nothing, so a changed look doesn't fail a test. The
 * path is relative to the working directory.
 */
async function shoot(page: Page, name: string) {
  mkdirSync('e2e/screenshots', { recursive: true });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** A signed-out, onboarded device in a language, on the sign-in screen. */
async function atLogin(page: Page, lang: Lang) {
  // An init script runs before the page's own scripts, so the seed is there when the app starts,
  // and it runs again on each later load. The function is executed in the browser, which is why
  // the language is handed over as an argument.
  await page.addInitScript((l) => {
    (globalThis as { __kelvaroDevSeed?: unknown }).__kelvaroDevSeed = {
      prefs: {
        kelvaro_onboarding_seen: true,
        permissions_intro_done_v1: true,
        nuvora_provider_locale: l,
      },
    };
  }, lang);
  await page.goto('/');
  // Compares the path alone, so a query after it wouldn't matter. The seed holds preferences but
  // no session, and the app answers that by leading to sign-in.
  await page.waitForURL((u) => u.pathname === '/login');
  await expect(visible(page, 'loginTitle')).toBeVisible();
}

/**
 * Moves within the running app. A `goto` would load the document again and lose what the app holds
 * in memory.
 */
const openInApp = (page: Page, location: string) =>
  page.evaluate(
    (l) =>
      (globalThis as unknown as { __kelvaroDev: { open(l: string): void } }).__kelvaroDev.open(l),
    location,
  );

/** The whole form in one picture: a window as tall as the page while it is taken. */
async function shootForm(page: Page, name: string) {
  // `viewportSize` is null when the browser context has no fixed viewport, so this helper needs
  // one.
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.width, height: 3400 });
  await shoot(page, name);
  // Puts the old size back, so that the steps after the picture run in the usual window.
  await page.setViewportSize(size);
}

/** Captures a card document from the camera's card frames. */
async function captureCard(page: Page, docType: string) {
  await visible(page, `regdoc_${docType}`).click();
  await expect(page.getByTestId('cardCaptureScreen')).toBeVisible();
  await dev(page, (d) => d.capture.stream('card', 4));
  // No shutter is pressed: the screen closes by itself once the frames satisfy it. Waiting for
  // that keeps the next step from reaching for the form while it is still covered.
  await expect(page.getByTestId('cardCaptureScreen')).toHaveCount(0);
}

async function captureBlinkSelfie(page: Page) {
  // Fixes the challenge before the capture screen opens, because the scripted face below can only
  // answer a blink.
  await dev(page, (d) => d.capture.challenge('blink'));
  await visible(page, 'regdoc_selfie').click();
  await expect(page.getByTestId('selfieCaptureScreen')).toBeVisible();
  // Only the second of the four entries lowers both eye values, to 0.1; the entries around it
  // leave them alone, and that dip is the blink. The script must be in place before the frames are
  // streamed.
  await dev(page, (d) =>
    d.capture.faceScript([[{}], [{ leftEye: 0.1, rightEye: 0.1 }], [{}], [{}]]),
  );
  await dev(page, (d) => d.capture.stream('face', 4));
  await expect(page.getByTestId('selfieCaptureScreen')).toHaveCount(0);
}

async function pickExpiry(page: Page, docType: string, day: string) {
  // The day is set before the tap that asks for it. The field must then show it in the same
  // year-month-day form.
  await page.evaluate((d) => (globalThis as any).__kelvaroDev.dates.gives(d), day);
  await visible(page, `regexpiry_${docType}`).click();
  await expect(visible(page, `regexpiry_${docType}`)).toContainText(day);
}

async function chooseSpecialty(page: Page, option: string) {
  await visible(page, 'regSpecialty').click();
  await page.getByTestId(option).click();
  // The documents asked for depend on the specialty, so none should be captured while they are
  // still loading.
  await expect(visible(page, 'regDocsLoading')).toHaveCount(0);
}

async function tapMap(page: Page) {
  const map = visible(page, 'locationPickerMap');
  // `mouse.click` takes window coordinates and doesn't scroll, so the map has to be in view first
  // and its box measured only after that. The tap lands 120 px right of and 90 px below its top
  // left corner.
  await map.scrollIntoViewIfNeeded();
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + 120, box.y + 90);
}

/** The e-mail code sheet, then the phone typed again on its page. */
async function proveEmailAndPhone(page: Page, typed: string) {
  await visible(page, 'codeField').fill('123456');
  await visible(page, 'codeConfirm').click();
  // Focus in the phone field shows that the code was accepted and the next page is up, ready for
  // typing.
  await expect(visible(page, 'confirmPhoneField')).toBeFocused();
  // `typed` goes in exactly as given, because the request is expected to carry this text
  // unchanged.
  await visible(page, 'confirmPhoneField').fill(typed);
  await visible(page, 'confirmPhoneContinue').click();
}

test("in Arabic a nurse from sign-in's no-account answer registers and lands home under review", async ({
  page,
}) => {
  await atLogin(page, 'ar');
  await visible(page, 'phone').fill('٠٧٨١ ١١١ ٢٢٢٢');
  await visible(page, 'loginSubmit').click();
  await page.waitForURL((u) => u.pathname === '/register');
  await expect(visible(page, 'registerHeading')).toHaveText('انضم كمقدّم خدمة');
  // The Arabic digits and spaces of ٠٧٨١ ١١١ ٢٢٢٢ have become 07811112222, so the number needn't
  // be typed again.
  await expect(visible(page, 'registerPhone')).toHaveValue('07811112222');
  await shoot(page, 'register-start-ar');
  await visible(page, 'registerContinue').click();
  await page.waitForURL((u) => u.pathname === '/register/details');
  await expect(visible(page, 'regPhoneBox')).toContainText('07811112222');
  await expect(visible(page, 'regdoc_national_id_front')).toContainText('وثيقة الهوية');
  await shootForm(page, 'register-form-empty-ar');

  await visible(page, 'registerAcceptTerms').click();
  // With the terms ticked and all else empty, submitting stays on the form and marks what is
  // missing, field by field.
  await visible(page, 'regSubmit').click();
  await expect(visible(page, 'regError')).toContainText('الرجاء اختيار التخصّص.');
  await expect(visible(page, 'regFullNameError')).toHaveText('الرجاء إدخال الاسم الكامل.');
  await expect(visible(page, 'regdoc_national_id_front')).toContainText('مطلوب.');
  await shootForm(page, 'register-form-hints-ar');

  await visible(page, 'regFullName').fill('نور علي حسن');
  await visible(page, 'regEmail').fill('new.nurse@example.com');
  await chooseSpecialty(page, 'regSpecialty_1_nurse');
  // Optional for a nurse, so the registration below goes through without this card.
  await expect(visible(page, 'regdoc_syndicate_card')).toContainText('(اختيارية)');
  await captureCard(page, 'national_id_front');
  await pickExpiry(page, 'national_id_front', '2031-04-09');
  await captureCard(page, 'professional_license');
  await pickExpiry(page, 'professional_license', '2030-12-31');
  await captureBlinkSelfie(page);
  await expect(visible(page, 'regdoc_selfie')).toContainText('تم اختيار الملف');
  await tapMap(page);
  await shootForm(page, 'register-form-documents-ar');

  await visible(page, 'regSubmit').click();
  // Other digits and spaces don't make a mismatch: this counts as the same number as 07811112222.
  await proveEmailAndPhone(page, '٠٧٨١ ١١١ ٢٢٢٢');
  await page.waitForURL((u) => u.pathname === '/');
  await expect(page.getByTestId('snackBar')).toHaveText(
    'تم إنشاء حسابك بنجاح. طلبك الآن قيد المراجعة من الإدارة.',
  );
  await shoot(page, 'register-done-ar');

  const [registration] = await dev(page, (d) => d.registration.received());
  const fields = Object.fromEntries(registration.fields);
  // Compares names and order, so a field added to the form must be added here too. It would also
  // show a name sent twice, which `Object.fromEntries` hides. The day picked for the ID isn't
  // among them; only the license's is sent.
  expect(registration.fields.map(([k]: [string]) => k)).toEqual([
    'service_type',
    'full_name',
    'phone',
    'email',
    'phone_confirmation',
    'email_verified_token',
    'latitude',
    'longitude',
    'license_expires_on',
    'accept_terms',
  ]);
  // The two phone fields differ on purpose: `phone` carries the normalized number,
  // `phone_confirmation` the text as it was typed.
  expect(fields).toMatchObject({
    service_type: 'nurse',
    full_name: 'نور علي حسن',
    phone: '07811112222',
    phone_confirmation: '٠٧٨١ ١١١ ٢٢٢٢',
    license_expires_on: '2030-12-31',
    accept_terms: 'true',
  });
  // Form fields arrive as text, hence `Number`. The exact value follows from where the tap hit the
  // map, so only a lower bound is checked.
  expect(Number(fields.latitude)).toBeGreaterThan(33.3);
  // The selfie was captured too, but it doesn't travel with the registration; it is looked for
  // among the account's later uploads below.
  expect(registration.files.map((f: { field: string }) => f.field)).toEqual([
    'personal_id_doc',
    'license_doc',
  ]);
  const uploads = await dev(page, (d) => {
    // The account just made is the last in the backend's list.
    const id = d.server.world.auth.providers.at(-1).id;
    return d.documents.get(id).uploads;
  });
  expect(uploads).toHaveLength(1);
  expect(uploads[0]).toMatchObject({
    docType: 'selfie',
    fields: { source: 'camera', liveness: 'blink' },
  });
  // The results of the capture checks travel as JSON text inside one form field, so they are
  // parsed before comparing.
  expect(JSON.parse(uploads[0].fields.checks)).toMatchObject({
    frame: 'selfie_oval',
    liveness_passed: true,
  });
});

test('in English a glare refusal drops the ID; a new capture goes straight to the request; a clinic doctor gets the clinic page over home', async ({
  page,
}) => {
  await atLogin(page, 'en');
  await openInApp(page, '/register');
  await page.waitForURL((u) => u.pathname === '/register');
  await visible(page, 'registerPhone').fill('+964 781 222 3333');
  await shoot(page, 'register-start-en');
  await visible(page, 'registerPhone').press('Enter');
  await page.waitForURL((u) => u.pathname === '/register/details');
  // The country code gives way to a leading zero: +964 781 222 3333 becomes 07812223333.
  await expect(visible(page, 'regPhoneBox')).toContainText('07812223333');
  await shootForm(page, 'register-form-empty-en');

  await visible(page, 'regFullName').fill('Zaid Karim');
  await visible(page, 'regEmail').fill('zaid@example.com');
  await chooseSpecialty(page, 'regSpecialty_0_doctor');
  await visible(page, 'registerAcceptTerms').click();
  // Name, e-mail, specialty and terms are given by now, so the hints that follow are about the
  // location, the way of working and the license's expiry.
  await visible(page, 'regSubmit').click();
  await expect(visible(page, 'regError')).toContainText(
    'Set your work location on the map - you only get requests near it.',
  );
  await expect(visible(page, 'workModeMissing')).toHaveText('Choose how you work.');
  await expect(visible(page, 'regexpiryMissing_professional_license')).toBeVisible();
  await shootForm(page, 'register-form-hints-en');

  // This choice is sent as `work_mode`, and with it the new account is led to the clinic page
  // instead of home.
  await visible(page, 'workMode_clinic').click();
  await captureCard(page, 'national_id_front');
  await pickExpiry(page, 'national_id_front', '2032-02-01');
  await captureCard(page, 'professional_license');
  await pickExpiry(page, 'professional_license', '2029-06-30');
  await captureBlinkSelfie(page);
  await tapMap(page);
  await shootForm(page, 'register-form-documents-en');

  // Arranged before submitting, and for one request only, so that the second attempt can succeed.
  await dev(page, (d) => d.registration.refuseNextImage('personal_id_doc', 'image_glare'));
  await visible(page, 'regSubmit').click();
  await proveEmailAndPhone(page, '0781 222 3333');
  await expect(visible(page, 'regError')).toContainText(
    'There is glare or a light reflection on the card.',
  );
  // The refusal names one image, and that document is asked for again while the form stays open.
  await expect(visible(page, 'regdoc_national_id_front')).toContainText('Required.');
  expect(page.url()).toMatch(/\/register\/details/);

  // Only the card is captured anew. The expiry day, the other documents, the e-mail proof and the
  // typed phone are kept, so this submit asks for no code and goes straight to the server.
  await captureCard(page, 'national_id_front');
  await visible(page, 'regSubmit').click();
  await page.waitForURL((u) => u.pathname === '/clinic');
  await expect(page.getByTestId('snackBar')).toHaveText(
    'Account created. Next: your clinic details.',
  );
  await expect(visible(page, 'myClinicForm')).toBeVisible();
  const statuses = await dev(page, (d) =>
    d.registration.received().map((r: { status: number }) => r.status),
  );
  // Exactly two requests in this order: the glare refusal, then the accepted one. Another entry
  // would mean the form had sent itself once more.
  expect(statuses).toEqual([422, 200]);
  // Index 1 is the accepted request. It still carries the confirmation typed before the first
  // attempt, which shows that the proof was reused.
  const fields = await dev(page, (d) => Object.fromEntries(d.registration.received()[1].fields));
  expect(fields).toMatchObject({ work_mode: 'clinic', phone_confirmation: '0781 222 3333' });
  // Searched inside the clinic screen, so that the back button of another screen can't be taken.
  // Going back must reveal home, not the finished form.
  await visible(page, 'myClinicScreen').getByTestId('navBack').click();
  await page.waitForURL((u) => u.pathname === '/');
});

test('in English back from the form finds the number as typed; "Log in" leads to sign-in', async ({
  page,
}) => {
  await atLogin(page, 'en');
  await openInApp(page, '/register');
  await page.waitForURL((u) => u.pathname === '/register');
  await visible(page, 'registerContinue').click();
  await expect(visible(page, 'registerPhoneError')).toHaveText('Please enter a phone number.');
  await visible(page, 'registerPhone').fill('+964 770 123 4567');
  await visible(page, 'registerPhone').press('Enter');
  await page.waitForURL((u) => u.pathname === '/register/details');
  await visible(page, 'navBack').click();
  await page.waitForURL((u) => u.pathname === '/register');
  // The field gives back the text as typed, country code and spaces included, not the normalized
  // number that the form shows.
  await expect(visible(page, 'registerPhone')).toHaveValue('+964 770 123 4567');
  await visible(page, 'registerContinue').click();
  await page.waitForURL((u) => u.pathname === '/register/details');
  await visible(page, 'regLogin').click();
  await page.waitForURL((u) => u.pathname === '/login');
  await expect(visible(page, 'loginTitle')).toBeVisible();
});

/** The gallery's registration sections in a language, with outside addresses recorded, not opened. */
async function gallery(page: Page, lang: Lang, section: string, before?: () => Promise<unknown>) {
  // Sets the stored language before the app reads it and replaces `window.open`, so a tapped link
  // is noted and no tab appears. The list starts empty on each document load, so a reload would
  // lose what was recorded.
  await page.addInitScript((l) => {
    localStorage.setItem('nuvora_provider_locale', l);
    const opened: string[] = [];
    (globalThis as { __opened?: string[] }).__opened = opened;
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  }, lang);
  // Opened from inside the running app, once its stored language is in force (the card asks for
  // the summary in the language of its first frame).
  await page.goto('/dev/gallery?section=ds-buttons');
  // The `lang` attribute tells that the stored language is in force; opening the section earlier
  // could bring the summary in the wrong one.
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.getByTestId('gallery-ds-buttons')).toBeVisible();
  // The place for changing the backend's answers: the app is running, but the section under test
  // hasn't been opened and has asked for nothing yet.
  await before?.();
  await openInApp(page, `/dev/gallery?section=${section}`);
  await expect(page.getByTestId(`gallery-${section}`)).toBeVisible();
}

const openedUrls = (page: Page) =>
  page.evaluate(() => (globalThis as { __opened?: string[] }).__opened ?? []);

const texts = {
  ar: {
    mismatch: 'الرقمان غير متطابقين. اكتب الرقم نفسه مرّة أخرى.',
    sheet: 'تأكيد البريد الإلكتروني',
  },
  en: {
    mismatch: "The numbers don't match. Type the same number again.",
    sheet: 'Confirm your email',
  },
};

// The last of the stand-in backend's three points.
const summaryPoint = {
  ar: 'يمكنك طلب نسخة من بياناتك أو حذف حسابك من الإعدادات.',
  en: 'You can ask for a copy of your data or delete your account from Settings.',
};

test.describe('registration pieces', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`the phone confirmation page in ${lang}`, async ({ page }) => {
      await gallery(page, lang, 'register-confirm-phone');
      await page.getByTestId('openConfirmPhone').click();
      const field = visible(page, 'confirmPhoneField');
      await expect(field).toBeFocused();
      await shoot(page, `register-confirm-phone-${lang}`);
      await field.fill('0770 123 4568');
      await visible(page, 'confirmPhoneContinue').click();
      // The last digit decides: 0770 123 4568 is refused, while the number ending in 4567 is
      // accepted below.
      await expect(visible(page, 'confirmPhoneFieldError')).toHaveText(texts[lang].mismatch);
      await shoot(page, `register-confirm-phone-mismatch-${lang}`);
      await field.fill(' 0770 123 4567 ');
      await field.press('Enter');
      // Outer spaces are cut and inner ones kept. The quotes belong to the printed result and set
      // a returned text apart from the `null` that going back gives.
      await expect(page.getByTestId('confirmPhoneResult')).toHaveText('"0770 123 4567"');
      await page.getByTestId('openConfirmPhone').click();
      await visible(page, 'navBack').click();
      await expect(page.getByTestId('confirmPhoneResult')).toHaveText('null');
    });

    test(`the e-mail code sheet in ${lang}`, async ({ page }) => {
      await gallery(page, lang, 'register-email-sheet');
      await page.getByTestId('openRegisterEmailSheet').click();
      await expect(visible(page, 'appBottomSheetTitle')).toHaveText(texts[lang].sheet);
      await expect(visible(page, 'registerEmailSentTo')).toContainText('new.provider@example.com');
      await shoot(page, `register-email-sheet-${lang}`);
      await visible(page, 'codeField').fill('١٢٣ab45');
      // Unlike the phone field, which converts Arabic digits, this one drops them along with
      // letters: of ١٢٣ab45 only 45 remains.
      await expect(visible(page, 'codeField')).toHaveValue('45');
      await visible(page, 'codeField').fill('123456');
      await visible(page, 'codeConfirm').click();
      // The number at the end of the proof isn't fixed, so a pattern is used.
      await expect(page.getByTestId('registerEmailResult')).toHaveText(/^"dev-email-proof-\d+"$/);
    });

    test(`the privacy summary and the terms box in ${lang}`, async ({ page }) => {
      await gallery(page, lang, 'register-terms');
      await expect(visible(page, 'privacyPoint_2')).toHaveText(summaryPoint[lang]);
      // Points count from 0, so three of them end at `privacyPoint_2`, and a visible fourth would
      // mean that the built-in list was showing instead.
      await expect(visible(page, 'privacyPoint_3')).toHaveCount(0);
      await expect(visible(page, 'registerTermsError')).toBeVisible();
      await page.getByTestId('gallery-register-terms').screenshot({
        path: `e2e/screenshots/register-terms-privacy-${lang}.png`,
      });
      await visible(page, 'registerTermsLink').click();
      await visible(page, 'privacySummaryFullLink').click();
      // English pages are asked for by a query; for Arabic nothing is added.
      const suffix = lang === 'en' ? '?lang=en' : '';
      expect(await openedUrls(page)).toEqual([
        `https://kelvaro.iq/terms/providers${suffix}`,
        `https://kelvaro.iq/privacy${suffix}`,
      ]);
      // The links left the box as it was; the sentence's first (plain) words tick it.
      await expect(visible(page, 'registerTermsError')).toBeVisible();
      const sentence = visible(page, 'registerTermsText');
      const { width } = (await sentence.boundingBox())!;
      // The sentence holds links, so a click in its middle could open one. It begins at the left
      // in English and at the right in Arabic: 4 px in from that edge, or x = 296 for a width of
      // 300, lands on the plain words.
      await sentence.click({ position: { x: lang === 'ar' ? width - 4 : 4, y: 6 } });
      await expect(visible(page, 'registerTermsError')).toHaveCount(0);
      // The sentence ticked the box, so this click clears it and the error returns.
      await visible(page, 'registerAcceptTerms').click();
      await expect(visible(page, 'registerTermsError')).toBeVisible();
    });
  }

  test('the card keeps its built-in points when the summary fails', async ({ page }) => {
    // The failure is arranged through `before`, because the card asks for its summary as soon as
    // its section opens.
    await gallery(page, 'en', 'register-terms', () =>
      page.evaluate(() =>
        (
          globalThis as unknown as { __kelvaroDev: { privacySummary(a: string): void } }
        ).__kelvaroDev.privacySummary('numberAmongPoints'),
      ),
    );
    // The backend's summary stops at index 2, so a point at index 4 can only come from the
    // built-in list.
    await expect(visible(page, 'privacyPoint_4')).toHaveText(
      "We don't sell your data or use it for advertising.",
    );
  });
});

// The other documents go up after the account is made, with the provider already home: a page
// they open meanwhile stays open, and shows those documents as uploading.
for (const lang of ['ar', 'en'] as const) {
  test(`in ${lang} My documents opened while the selfie still uploads stays open and shows it uploading`, async ({
    page,
  }) => {
    const t = (ar: string, en: string) => (lang === 'ar' ? ar : en);
    await atLogin(page, lang);
    await visible(page, 'phone').fill('07811112222');
    await visible(page, 'loginSubmit').click();
    await page.waitForURL((u) => u.pathname === '/register');
    await visible(page, 'registerContinue').click();
    await page.waitForURL((u) => u.pathname === '/register/details');
    await visible(page, 'regFullName').fill('Noor Ali Hasan');
    await visible(page, 'regEmail').fill(`late.uploads.${lang}@example.com`);
    await chooseSpecialty(page, 'regSpecialty_1_nurse');
    await captureCard(page, 'national_id_front');
    await pickExpiry(page, 'national_id_front', '2031-04-09');
    await captureCard(page, 'professional_license');
    await pickExpiry(page, 'professional_license', '2030-12-31');
    await captureBlinkSelfie(page);
    await tapMap(page);
    await visible(page, 'registerAcceptTerms').click();
    // The selfie's upload waits until the test lets it through.
    await dev(page, (d) => {
      // The gate's resolver is kept on the page's global object, where a later `evaluate` can call
      // it. The original `send` is bound before it is replaced, so the wrapper calls the real one
      // and not itself.
      const g = globalThis as any;
      const send = d.server.send.bind(d.server);
      const gate = new Promise<void>((r) => (g.__releaseSelfie = r));
      d.server.send = async (req: any) => {
        // Holds back the selfie alone; other requests, the registration among them, pass at once.
        // After the release the promise stays resolved, so a repeated upload wouldn't wait.
        if (new URL(req.url).pathname.endsWith('/providers/me/documents/selfie')) await gate;
        return send(req);
      };
    });
    await visible(page, 'regSubmit').click();
    await proveEmailAndPhone(page, '07811112222');
    // Home is reached while the selfie is still held, so the account doesn't wait for that upload.
    await page.waitForURL((u) => u.pathname === '/');
    await openInApp(page, '/my-documents');
    await page.waitForURL((u) => u.pathname === '/my-documents');
    await expect(visible(page, 'state_selfie')).toHaveText(t('جارٍ الرفع…', 'Uploading…'));
    await shoot(page, `register-uploads-my-documents-${lang}`);
    // Opens the gate. The message must now appear over My documents, and the row must change from
    // uploading to under review without the page being opened again.
    await page.evaluate(() => (globalThis as any).__releaseSelfie());
    await expect(page.getByTestId('snackBar')).toHaveText(
      t(
        'تم إنشاء حسابك بنجاح. طلبك الآن قيد المراجعة من الإدارة.',
        'Your account was created successfully. Your application is now under review by the administration.',
      ),
    );
    await expect(visible(page, 'state_selfie')).toHaveText(t('قيد المراجعة', 'Under review'));
    // The path check below doesn't retry, so a late jump to home gets 300 ms to happen before it
    // is read.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/my-documents');
  });
}
