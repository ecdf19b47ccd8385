/*
 * Exercises the two panels a doctor can open over a running call: the chat and the patient's file.
 * The same two tests run in Arabic on a narrow window and in English on a wide one, which covers
 * both the sheet and the docked layout of the chat. The patient's messages and changes to what is
 * shared are made through dev, and exchange() then runs the page's clock so that the app picks
 * them up. Without that step the screen would not yet show them.
 */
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

test.use({ launchOptions: fakeMediaLaunch });

const CALL = 'vc-chat-e2e';

/**
 * The allergy lines contain the invisible marks U+2068 and U+2069, which isolate the Arabic name
 * from the direction of the text around it. They are part of the expected text. The name is data
 * and stays Arabic in both languages; only the severity is translated.
 */
const texts = {
  ar: {
    good: 'جيدة',
    empty: 'أرسل رسالة أو صورة',
    answer: 'منذ متى ظهر الطفح؟',
    readOnly: 'انتهت الاستشارة - المحادثة للقراءة فقط.',
    allergies: '\u2068البنسلين\u2069  شديدة',
    noFile: 'لا يوجد ملف',
  },
  en: {
    good: 'Good',
    empty: 'Send a message or a photo',
    answer: 'Since when has the rash been there?',
    readOnly: 'The consultation has ended - the chat is read-only.',
    allergies: '\u2068البنسلين\u2069  Severe',
    noFile: 'No file',
  },
};

/** Opens the chat; at 1280 wide it docks beside the stage, on a narrow window it is a sheet. */
async function openChat(page: Page, docked: boolean) {
  await byId(page, 'videoChat').click();
  await expect(byId(page, 'videoChatPanel')).toBeVisible();
  // If the dock has no box the value is undefined, which fails the comparison as well.
  if (docked) expect((await byId(page, 'videoChatDock').boundingBox())?.width).toBe(460);
  else await expect(page.getByTestId('overlaySheet')).toBeVisible();
}

async function closeChat(page: Page) {
  await byId(page, 'videoChatClose').click();
  // The panel has to be gone from the page, not just hidden. Messages that arrive after this are
  // the ones expected to count as unread.
  await expect(byId(page, 'videoChatPanel')).toHaveCount(0);
}

/** The next state exchange and the open panel's next tick. */
const exchange = (page: Page) => page.clock.runFor(3000);

/**
 * Language and layout are tied together here: the Arabic run gets the narrow window and the
 * English run the wide one, and docked below follows the same split.
 */
const windows: Record<Lang, { width: number; height: number }> = {
  ar: { width: 400, height: 860 },
  en: { width: 1280, height: 800 },
};

for (const lang of ['ar', 'en'] as const) {
  const docked = lang === 'en';
  test.describe(`${lang} at ${windows[lang].width} wide`, () => {
    test.use({ viewport: windows[lang] });

    test(`in ${lang}: the patient writes, the doctor answers with a text and a photo`, async ({
      page,
    }) => {
      const t = texts[lang];
      await startWithCall(page, lang, { call: CALL, minutes: 30 });
      await joinCall(page, CALL, { goodText: t.good });

      await openChat(page, docked);
      await expect(byId(page, 'videoChatEmpty')).toContainText(t.empty);
      await shot(page, `video-chat-empty-${lang}`);
      await closeChat(page);

      // Written while the chat is closed, so it must appear as an unread badge before it is ever
      // shown as a message.
      await dev(page, (d, id) => d.video.patientWrites(id, 'ظهر عندي طفح على الذراع'), CALL);
      await exchange(page);
      // The digit is wrapped in a left-to-right isolate, U+2066 to U+2069. toHaveText compares the
      // full text, so the marks have to be given.
      await expect(byId(page, 'unreadBadge')).toHaveText('\u20661\u2069');

      await openChat(page, docked);
      await expect(byId(page, 'videoChatTheirs')).toContainText('ظهر عندي طفح على الذراع');
      await byId(page, 'videoChatText').fill(t.answer);
      await byId(page, 'videoChatSend').click();
      await expect(byId(page, 'videoChatMine')).toContainText(t.answer);
      // An emptied field shows that the text was taken, and that it will not go out again with the
      // next message.
      await expect(byId(page, 'videoChatText')).toHaveValue('');

      await dev(page, (d) => d.pickers.photoGives('rash.jpg'));
      await byId(page, 'videoChatPhoto').click();
      await byId(page, 'videoChatGallery').click();
      // The doctor's text and photo make two messages of their own. Waiting for both before the
      // patient sends a photo fixes the order that is compared below.
      await expect(byId(page, 'videoChatMine')).toHaveCount(2);
      await dev(page, (d, id) => d.video.patientSendsPhoto(id, 'وهذه صورة من أمس'), CALL);
      await exchange(page);
      // One picture from each side; the two text messages add none.
      await expect(byId(page, 'videoChatImage')).toHaveCount(2);
      const sent = await dev(page, (d, id) => d.video.messages(id), CALL);
      // The service's list is compared whole, so order, sender and number of messages all count. A
      // photo sent without words has a null body, while the patient's photo carries its caption.
      expect(sent.map((m: any) => [m.sender, m.body, m.hasImage])).toEqual([
        ['patient', 'ظهر عندي طفح على الذراع', false],
        ['doctor', t.answer, false],
        ['doctor', null, true],
        ['patient', 'وهذه صورة من أمس', true],
      ]);
      await shot(page, `video-chat-photos-${lang}`);

      await byId(page, 'videoChatImage').first().click();
      await expect(byId(page, 'zoomableImage')).toBeVisible();
      await byId(page, 'imageDialogClose').click();
      await expect(byId(page, 'imageDialog')).toHaveCount(0);

      await closeChat(page);
      // The patient's photo arrived while the chat was open, so it counts as read and leaves no
      // badge behind.
      await expect(byId(page, 'unreadBadge')).toHaveCount(0);

      // The server closes the chat: the composer gives way to the read-only line.
      await dev(
        page,
        (d, id) => {
          d.video.chatOpen(id, false);
          d.video.patientWrites(id, 'شكراً دكتور');
        },
        CALL,
      );
      await exchange(page);
      await openChat(page, docked);
      await expect(byId(page, 'videoChatReadOnly')).toHaveText(t.readOnly);
      // The text field is removed, not merely disabled, once the chat is closed.
      await expect(byId(page, 'videoChatText')).toHaveCount(0);
      await shot(page, `video-chat-read-only-${lang}`);
      await closeChat(page);
    });

    test(`in ${lang}: the patient's file over the call, then no file and the clinic's own`, async ({
      page,
    }) => {
      const t = texts[lang];
      await startWithCall(page, lang, { call: CALL, minutes: 30 });
      await joinCall(page, CALL, { goodText: t.good });

      await byId(page, 'videoPatientFile').click();
      await expect(byId(page, 'recHeader')).toContainText('سارة أحمد');
      await expect(byId(page, 'recGroup1')).toContainText(t.allergies);
      for (const key of ['recGroup2', 'recGroup3', 'recGroup4'])
        await expect(byId(page, key)).toBeVisible();
      // There is no clinic tab until the patient is linked to one of the clinic's own, which
      // happens further down.
      await expect(byId(page, 'callRecordTabClinic')).toHaveCount(0);
      await shot(page, `video-record-${lang}`);
      await byId(page, 'videoFileBackToCall').click();
      await expect(byId(page, 'videoStage')).toBeVisible();

      await dev(
        page,
        (d, id) => {
          // Sharing is withdrawn and the clinic link added while the file is closed. One exchange
          // brings in both, so reopening shows the changed state.
          d.video.shareRecord(id, false);
          d.video.clinicPatient(id, 'cp-41');
        },
        CALL,
      );
      await exchange(page);
      await byId(page, 'videoPatientFile').click();
      await expect(byId(page, 'videoNoFile')).toHaveText(t.noFile);
      // Even with nothing shared, the record tab is the one selected on opening; the clinic's file
      // takes a tap.
      await expect(byId(page, 'callRecordTabRecord')).toHaveAttribute('aria-selected', 'true');
      await shot(page, `video-record-no-file-${lang}`);
      await byId(page, 'callRecordTabClinic').click();
      // The clinic's own file of the patient takes the panel (this demo doctor's stand-in has no
      // clinic records, so it says so there).
      await expect(byId(page, 'callRecordTabClinic')).toHaveAttribute('aria-selected', 'true');
      // The notice belongs to the record tab, so its absence shows that the panel's content
      // changed and not just the selected tab.
      await expect(byId(page, 'videoNoFile')).toHaveCount(0);
      await shot(page, `video-record-clinic-${lang}`);
      await byId(page, 'videoFileBackToCall').click();
      await expect(byId(page, 'videoStage')).toBeVisible();
    });
  });
}
