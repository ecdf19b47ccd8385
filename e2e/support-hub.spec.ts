/*
 * Checks the support screens in both languages: the hub, the ticket list, new requests, the
 * assistant and the links that leave the app. Tests start signed in on the home and then open a
 * support route through dev, mostly by way of openHub. What the hub offers is switched through
 * d.support, and those switches must be set before the route is opened. Effects outside the screen
 * are read back from d.urls, d.server.requests and d.support.tickets.
 */
import type { Page } from '@playwright/test';
import { dev, expect, seedSignedIn, shot, test } from './fixtures';

type Lang = 'ar' | 'en';

/** Starts signed in as the demo provider on the home, in the language. */
async function start(page: Page, lang: Lang) {
  // No account is named, so the sign-in uses the default one of seedSignedIn. The balance tab
  // shows that the app is ready for a route to be opened.
  await seedSignedIn(page, { lang });
  await page.goto('/');
  await expect(visible(page, 'roleNav-balance')).toBeVisible();
}

async function openHub(page: Page) {
  await dev(page, (d) => d.open('/support'));
  await expect(visible(page, 'supportScreen')).toBeVisible();
  await expect(visible(page, 'supportOpenTickets')).toBeVisible();
  // Counted without the visible filter, so a hidden loading mark holds the test up too. Later
  // checks that a contact button is missing depend on this: while loading, a button could be
  // absent only because it had not been drawn yet.
  await expect(page.getByTestId('supportLoading')).toHaveCount(0);
}

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
test.describe('support in Arabic', () => {
  test('hub, in-app chat, a new request (four characters refused), its screen, back to the list', async ({
    page,
  }) => {
    await start(page, 'ar');
    await openHub(page);
    await expect(visible(page, 'supportAi')).toBeVisible();
    await shot(page, 'support-hub-all-ar');
    await visible(page, 'supportOpenTickets').click();
    await expect(visible(page, 'supportTicketsScreen')).toBeVisible();
    await expect(visible(page, 'supportTicket_sup-1002')).toContainText('1 رسالة جديدة');
    await shot(page, 'support-tickets-ar');

    await visible(page, 'supportNewRequest').click();
    // The sheet's fields are looked up inside it, so an element with the same test id on the
    // screen behind can't be picked by mistake.
    const sheet = visible(page, 'supportNewRequestSheet');
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('supportSubject').fill('تأخر التحويل');
    // Four letters with two spaces on either side, eight characters in all. The refusal shows that
    // the spaces don't count towards the length.
    await sheet.getByTestId('supportDetails').fill('  أبجد  ');
    await sheet.getByTestId('supportSend').click();
    await expect(sheet.getByTestId('supportSendError')).toHaveText('اكتب طلبك أو مشكلتك');
    await shot(page, 'support-new-request-ar');
    // Only the details are filled again. The subject typed before the refusal must survive it, as
    // the list shows that subject at the end.
    await sheet.getByTestId('supportDetails').fill('لم يصل التحويل بعد');
    await sheet.getByTestId('supportSend').click();
    await expect(page.getByTestId('snackBar')).toHaveText(
      'وصل طلبك إلى فريق الدعم. سنرد عليك هنا.',
    );
    const ticket = visible(page, 'supportTicketScreen');
    await expect(ticket).toBeVisible();
    await expect(ticket.getByTestId('supportDescription')).toContainText('لم يصل التحويل بعد');

    // Back from the new ticket leads to the list and not to the sheet it was sent from. sup-2001
    // is the id given to the first request made in a test.
    await visible(page, 'navBack').click();
    await expect(visible(page, 'supportTicketsScreen')).toBeVisible();
    await expect(visible(page, 'supportTicket_sup-2001')).toContainText('تأخر التحويل');
  });

  test('the fewest options and the assistant, for screenshots', async ({ page }) => {
    await start(page, 'ar');
    // With the assistant off and the contact details failing, the hub is left with its fewest
    // options. Both are set before openHub so that the hub loads with them.
    await dev(page, (d) => {
      d.support.aiEnabled(false);
      d.support.failContact(true);
    });
    await openHub(page);
    await expect(page.getByTestId('supportCall')).toHaveCount(0);
    await shot(page, 'support-hub-fewest-ar');
    // The switches go back and the hub is opened again in one call, in that order, so the newly
    // opened hub offers the assistant.
    await dev(page, (d) => {
      d.support.aiEnabled(true);
      d.support.failContact(false);
      d.open('/support');
    });
    await visible(page, 'supportAi').click();
    await visible(page, 'aiInput').fill('كم سعر الزيارة؟');
    await visible(page, 'aiSend').click();
    // Messages count from 0, the question being 0 and its answer 1.
    await expect(visible(page, 'aiMessage_1')).toContainText('الأسعار الإرشادية');
    await shot(page, 'support-assistant-ar');
  });
});

test.describe('support in English', () => {
  test('Call records a tel address; the messaging app falls back to the web; both refused say so', async ({
    page,
  }) => {
    await start(page, 'en');
    await dev(page, (d) => d.urls.useTwin());
    await openHub(page);
    await shot(page, 'support-hub-all-en');
    await visible(page, 'supportCall').click();
    // The address is recorded some time after the click, so the list is polled. useTwin makes
    // d.urls keep the addresses, which lets the test read them without a phone app.
    await expect.poll(() => dev(page, (d) => d.urls.opened())).toEqual(['tel:+9647700001234']);

    // The schemes listed are the ones refused. With whatsapp: refused the web address is opened in
    // its place, and the refused try leaves no entry: the list holds the earlier call and the web
    // address only.
    await dev(page, (d) => d.urls.useTwin(['whatsapp:']));
    await visible(page, 'supportWhatsapp').click();
    await expect
      .poll(() => dev(page, (d) => d.urls.opened()))
      .toEqual(['tel:+9647700001234', 'https://wa.me/9647700001234']);
    // A fallback that worked must stay silent; the message is for when the web address is refused
    // too, as in the next step.
    await expect(page.getByTestId('snackBar')).toHaveCount(0);

    await dev(page, (d) => d.urls.useTwin(['whatsapp:', 'https:']));
    await visible(page, 'supportWhatsapp').click();
    await expect(page.getByTestId('snackBar')).toHaveText("Couldn't open it. Try another option.");
  });

  test('the assistant: a question, "Talk to support", the hand-over opens the new request', async ({
    page,
  }) => {
    await start(page, 'en');
    await openHub(page);
    await visible(page, 'supportAi').click();
    await expect(visible(page, 'assistantScreen')).toBeVisible();
    await visible(page, 'aiInput').fill('I need the support team');
    await visible(page, 'aiSend').click();
    await expect(visible(page, 'aiMessage_1')).toContainText('The support team can look into');
    await expect(visible(page, 'aiHandover')).toHaveText(/Talk to support/);
    await shot(page, 'support-assistant-en');
    const langs = await dev(page, (d) =>
      d.server.requests
        .filter((r: { path: string }) => r.path === '/ai/chat')
        .map((r: { json: { lang: string } }) => r.json.lang),
    );
    // One entry means one request to the assistant, carrying the language of the app.
    expect(langs).toEqual(['en']);
    // The hand-over sends the request by itself: the ticket's page opens with the question as its
    // description, and no sheet is filled in.
    await visible(page, 'aiHandover').click();
    const ticket = visible(page, 'supportTicketScreen');
    await expect(ticket).toBeVisible();
    await expect(ticket.getByTestId('supportDescription')).toContainText('I need the support team');
    const sent = await dev(page, (d) =>
      d.support.tickets().find((t: { id: string }) => t.id === 'sup-2001'),
    );
    // The subject is Arabic, roughly "Conversation from the assistant", although the app runs in
    // English: it doesn't follow the language of the screen.
    expect(sent).toMatchObject({ subject: 'محادثة من المساعد' });
  });

  test("the assistant's Enter sends the question; Shift+Enter starts a new line", async ({
    page,
  }) => {
    await start(page, 'en');
    await openHub(page);
    await visible(page, 'supportAi').click();
    const input = visible(page, 'aiInput');
    await input.click();
    await page.keyboard.type('How much');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('is a visit?');
    // The value still holds both lines, so Shift+Enter has neither sent the text nor cleared the
    // field.
    await expect(input).toHaveValue('How much\nis a visit?');
    await page.keyboard.press('Enter');
    await expect(visible(page, 'aiMessage_0')).toContainText('How much');
    await expect(visible(page, 'aiMessage_1')).toBeVisible();
    // After sending, the field is empty and keeps the focus, so the next question can be typed
    // without a click.
    await expect(input).toHaveValue('');
    await expect(input).toBeFocused();
    const asked = await dev(page, (d) =>
      d.server.requests
        .filter((r: { path: string }) => r.path === '/ai/chat')
        .map((r: { json: { message: string } }) => r.json.message),
    );
    // A single message with the line break inside it: had Shift+Enter sent the first line, there
    // would be two entries here.
    expect(asked).toEqual(['How much\nis a visit?']);
  });

  test('the list and the sheet, for screenshots', async ({ page }) => {
    await start(page, 'en');
    await dev(page, (d) => d.open('/support/tickets'));
    await expect(visible(page, 'supportTicket_sup-1002')).toContainText('1 new');
    await shot(page, 'support-tickets-en');
    await visible(page, 'supportNewRequest').click();
    await expect(visible(page, 'supportNewRequestSheet')).toBeVisible();
    await shot(page, 'support-new-request-en');
    // Escape dismisses the sheet before the hub is opened, so that it doesn't lie over the last
    // screenshot.
    await page.keyboard.press('Escape');
    await dev(page, (d) => {
      d.support.aiEnabled(false);
      d.support.failContact(true);
      d.open('/support');
    });
    await expect(visible(page, 'supportOpenTickets')).toBeVisible();
    await expect(page.getByTestId('supportEmail')).toHaveCount(0);
    await shot(page, 'support-hub-fewest-en');
  });
});
