/*
 * Drives the whole top-up screen against the dev server and checks what the user sees, what was
 * requested and what was reported. Most tests go through renderFlow, which signs in, scripts the
 * file picker and records opened pages. The server is arranged either in "before", when the first
 * load must see the change, or after toStep2, when loading has to succeed first. Held answers let
 * a test look at the screen while a request is still under way.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { DevServer } from '../../../devserver';
import { publishTerms } from '../../../devserver/account-world';
import { topupControls } from '../../../devserver/topup-controls';
import { ApiLocalError } from '../../core/api-errors';
import { OverlayController } from '../../overlay/overlay-controller';
import { JsonFieldError } from '../../models/json-fields';
import { LocalRequestError } from '../../platform/http';
import { platform } from '../../platform';
import type { MemoryClipboard } from '../../platform/clipboard';
import type { MemoryImagePicker } from '../../platform/image-picker';
import { AppTokens } from '../../theme';
import { toneColors } from '../../widgets/ds/tone';
import { hold, press, renderSignedIn, settle } from '../../test-support/signed-in-kit';
import { TopupFlowScreen } from './topup-flow-screen';

/**
 * Method and path together name a route; the same strings serve to count calls, hold an answer or
 * replace it.
 */
const ACCOUNT = 'GET /providers/me/wallet/topup-account';
const REQUESTS = 'GET /providers/me/wallet/topup-requests';
const GATEWAY = 'GET /providers/me/wallet/gateway';
const SUBMIT = 'POST /providers/me/wallet/topups';
const PAY = 'POST /providers/me/wallet/gateway/payments';

/**
 * Uses the query form, which gives null for a missing element, so absence can be asserted; byId
 * throws instead.
 */
const shows = (id: string) => screen.queryByTestId(id) !== null;
const byId = (id: string) => screen.getByTestId(id);
const snack = () => screen.queryByTestId('snackBar');
/**
 * Reads the accessibility label, where the button puts the attached file's name.
 */
const receiptLabel = () => byId('topupReceipt').props.accessibilityLabel as string;
/** A banner's text, after its tone icon. */
const ends = (s: string) => new RegExp(s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$');

type Options = {
  /**
   * Answers of the picker in the order they are asked for; null is a cancelled pick.
   */
  picks?: (string | null)[];
  lang?: 'ar' | 'en';
  /**
   * Gets the server ahead of the screen's first load, so a test can hold or spoil even the account
   * answer.
   */
  before?: (server: DevServer) => void;
};

/** The flow signed in over the stand-in backend, with a scripted picker and a recording opener. */
async function renderFlow({ picks = [], lang = 'en', before }: Options = {}) {
  // Takes one scripted answer per call and behaves like a cancelled pick once the list is empty.
  // It shifts the caller's own array, so a list must not be shared between tests.
  const picker = jest.fn(async () => (picks.length ? picks.shift()! : null));
  const opened: string[] = [];
  const opener = jest.fn(async (url: string) => void opened.push(url));
  const r = await renderSignedIn(<TopupFlowScreen picker={picker} opener={opener} />, {
    lang,
    before,
  });
  // The desk steers the top-up side of the server and exposes its stored requests.
  return { ...r, picker, opener, opened, desk: topupControls(r.server) };
}

/** Marks the transfer, chooses an amount and, when given, attaches the picked receipt. */
async function toStep2(amount: number | null, receipt = false) {
  // The transfer button comes first because the chips and the receipt button are not on screen
  // before it is pressed.
  await press('topupTransferred');
  if (amount !== null) await press(`topupAmount_${amount}`);
  if (receipt) await press('topupReceipt');
}

const selected = (amount: number) => {
  const chip = byId(`topupAmount_${amount}`);
  // The checked state may surface as accessibilityState or as the aria prop, so both are tried.
  // Comparing with true makes a missing value count as not chosen.
  return (chip.props.accessibilityState?.checked ?? chip.props['aria-checked']) === true;
};

describe('loading the flow', () => {
  it('loads the account, then the requests, then the gateways, one after the other', async () => {
    // Starts as a no-op because the real release function exists only once "before" has run inside
    // renderFlow.
    let release = () => {};
    const { calls } = await renderFlow({ before: (s) => (release = hold(s, ACCOUNT)) });
    expect(shows('topupAccountLoading')).toBe(true);
    // With the account answer still held, no request list may have been asked for; this is what
    // proves the loads run in sequence rather than in parallel.
    expect(calls(REQUESTS)).toHaveLength(0);
    release();
    await settle();
    expect(shows('topupAccountLoading')).toBe(false);
    expect(byId('topupAccountDetails')).toHaveTextContent('07801234567');
    expect(byId('topupAccountCard')).toHaveTextContent(/زين كاش/);
    expect(calls(REQUESTS)).toHaveLength(1);
    expect(calls(GATEWAY)).toHaveLength(1);
    expect(shows('topupRequest_tp-1')).toBe(true);
    expect(shows('pay_zaincash') && shows('pay_fib')).toBe(true);
  });

  it('no account: the notice, no transfer button or chips, the gateways still there', async () => {
    // Set before the first load, so the screen never gets an account to show and the transfer
    // steps have nothing to start from.
    await renderFlow({ before: (s) => topupControls(s).limitsReached(true) });
    expect(byId('topupNoAccount')).toHaveTextContent(
      ends("No receiving account is available right now (today's limits are reached). Try later."),
    );
    expect(shows('topupAccountCard')).toBe(false);
    expect(shows('topupTransferred')).toBe(false);
    expect(shows('topupAmounts')).toBe(false);
    expect(shows('pay_zaincash')).toBe(true);
  });

  it.each([
    ['a server error', { status: 500, body: { detail: 'down' } }, /A server error occurred/],
    ['no answer', 'offline', /Could not connect to the server\. Check your internet/],
  ] as const)(
    '%s for the account keeps the spinner under the banner and loads the rest',
    async (_name, answer, banner) => {
      const { calls } = await renderFlow({
        before: (s) => {
          // This cuts off the whole server, whereas answerWith spoils the account route alone and
          // leaves the others working.
          if (answer === 'offline') s.unreachable = true;
          else s.answerWith(ACCOUNT, answer);
        },
      });
      expect(byId('topupMessage')).toHaveTextContent(banner);
      // A failed request leaves the spinner in place, unlike an answer that arrived but could not
      // be read, which ends it.
      expect(shows('topupAccountLoading')).toBe(true);
      // Checked for the server error alone, as it shows that a failed account load does not stop
      // the later ones.
      if (answer !== 'offline') expect(calls(GATEWAY)).toHaveLength(1);
    },
  );

  it('an unreadable account answer: the unexpected text, reported, and the rest still loads', async () => {
    const { reported } = await renderFlow({
      before: (s) => topupControls(s).malformed('account'),
    });
    expect(byId('topupMessage')).toHaveTextContent(ends('An unexpected error occurred.'));
    // The answer arrived but did not fit the model, so the parsing error is what gets reported,
    // exactly once.
    expect(reported).toEqual([expect.any(JsonFieldError)]);
    expect(shows('topupRequest_tp-1')).toBe(true);
    expect(shows('pay_zaincash')).toBe(true);
    // Waiting will not mend an unreadable answer: the spinner ends and Retry loads again.
    expect(shows('topupAccountLoading')).toBe(false);
    expect(byId('topupAccountRetry')).toHaveTextContent(/Retry/);
  });

  it('Retry after an unreadable account answer shows the spinner, then the account', async () => {
    const { server } = await renderFlow({
      before: (s) => topupControls(s).malformed('account'),
    });
    // Passing false restores the normal answer; without it the retry would run into the same
    // unreadable account.
    topupControls(server).malformed('account', false);
    await press('topupAccountRetry');
    await settle();
    expect(shows('topupAccountRetry')).toBe(false);
    expect(shows('topupMessage')).toBe(false);
    expect(byId('topupAccountCard')).toBeOnTheScreen();
  });

  // The list and the gateways are extras to the transfer, so their failure hides them without a
  // banner or a report while the account card stays usable.
  it('unreadable requests and gateways show nothing of them and report nothing', async () => {
    const { reported } = await renderFlow({
      before: (s) => {
        topupControls(s).malformed('requests');
        topupControls(s).malformed('gateway');
      },
    });
    expect(shows('topupAccountCard')).toBe(true);
    expect(shows('topupRequests')).toBe(false);
    expect(shows('pay_zaincash')).toBe(false);
    expect(shows('topupMessage')).toBe(false);
    expect(reported).toEqual([]);
  });

  it('a 401 ends the session and a 403 for the terms leads to consent, with no banner', async () => {
    // Declared outside because the spy is installed inside the render call and read after it.
    let expired: jest.SpyInstance | null = null;
    // Emptying the sessions makes the server reject the signed-in user. The load then stops at the
    // account, which is why the request list is never asked for.
    const first = await renderFlow({ before: (s) => (s.world.auth.sessions = {}) });
    expect(first.services.auth.loggedIn).toBe(false);
    expect(shows('topupMessage')).toBe(false);
    expect(first.calls(REQUESTS)).toHaveLength(0);
    // Clears the first screen away so the queries below see just the second one.
    first.unmount();
    const second = await renderSignedIn(<TopupFlowScreen />, {
      // New terms leave the earlier consent outdated. The user stays signed in but counts as not
      // having accepted, so the session-expired handler must stay untouched.
      before: (s) => void publishTerms(s.world.terms),
      spy: (s) => (expired = jest.spyOn(s.auth, 'handleSessionExpired')),
    });
    expect(second.services.auth.termsAccepted).toBe(false);
    expect(expired).not.toHaveBeenCalled();
    expect(shows('topupMessage')).toBe(false);
  });

  it('an answer that comes after the screen closed changes nothing', async () => {
    let release = () => {};
    const { unmount, calls } = await renderFlow({
      before: (s) => (release = hold(s, ACCOUNT)),
    });
    // Closing before the release is the point: the account answer then reaches a closed screen,
    // and the next load in the chain must not start.
    unmount();
    release();
    await settle();
    expect(calls(REQUESTS)).toHaveLength(0);
  });
});

describe('the transfer steps', () => {
  it('copies the details to the clipboard and says so', async () => {
    await renderFlow();
    await press('topupCopy');
    expect((platform().clipboard as MemoryClipboard).text).toBe('07801234567');
    expect(snack()).toHaveTextContent('Copied');
    // The button keeps its name after copying; the confirmation is left to the snack bar.
    expect(byId('topupCopy').props.accessibilityLabel).toBe('Copy');
  });

  it('step 2 has the ten chips keyed by amount; a tap on the chosen one keeps it', async () => {
    await renderFlow({ lang: 'ar' });
    expect(shows('topupAmounts')).toBe(false);
    await press('topupTransferred');
    const chips = within(byId('topupAmounts')).getAllByRole('radio');
    // The amounts keep Western digits and the comma even in Arabic. For k = 5 the pair is
    // "topupAmount_5000" and "5,000", so the test also fixes the order of the chips.
    expect(chips.map((c) => [c.props.testID, c.props.accessibilityLabel])).toEqual(
      [5, 10, 15, 20, 25, 30, 35, 40, 45, 50].map((k) => [`topupAmount_${k * 1000}`, `${k},000`]),
    );
    await press('topupAmount_25000');
    // The second tap shows that a chip behaves like a radio button and does not switch itself off.
    await press('topupAmount_25000');
    expect(selected(25000)).toBe(true);
    await press('topupAmount_5000');
    expect([selected(5000), selected(25000)]).toEqual([true, false]);
  });

  it('a gateway before an amount sends nothing and opens the amount choice by the gateways', async () => {
    const { calls, opener } = await renderFlow();
    expect(shows('topupAmount_10000')).toBe(false);
    // Without an amount the press turns into a prompt: the chips appear along with the error, and
    // neither a payment nor a page is started.
    await press('pay_zaincash');
    expect(calls(PAY)).toHaveLength(0);
    expect(opener).not.toHaveBeenCalled();
    expect(byId('topupAmountError')).toHaveTextContent(
      'Choose the amount you sent: 5,000 to 50,000 IQD.',
    );
    expect(StyleSheet.flatten(byId('topupAmountError').props.style).color).toBe(
      AppTokens.light.danger,
    );
    // The transfer's own step takes the choice over; one set of chips at a time.
    await press('topupTransferred');
    // The chips first opened by the gateways and now belong to step 2. Counting one 10,000 chip
    // shows they were moved, not drawn twice with the same test ID.
    expect(screen.getAllByTestId('topupAmount_10000')).toHaveLength(1);
    expect(shows('topupAmountError')).toBe(true);
    await press('topupAmount_10000');
    expect(shows('topupAmountError')).toBe(false);
    // Choosing an amount clears the error but does not resume the payment, so the gateway has to
    // be pressed again.
    await press('pay_zaincash');
    await settle();
    expect(calls(PAY)).toEqual([expect.objectContaining({ amount: 10000 })]);
  });

  it('with no receiving account, a gateway pressed first still leads to an amount and pays', async () => {
    // Step 2 cannot be reached without an account, so the chips offered by the gateways are the
    // only way to an amount here.
    const { calls } = await renderFlow({ before: (s) => topupControls(s).limitsReached(true) });
    await press('pay_fib');
    expect(shows('topupAmountError')).toBe(true);
    await press('topupAmount_5000');
    await press('pay_fib');
    await settle();
    expect(calls(PAY)).toHaveLength(1);
  });

  // Neither row attaches a receipt. The first also lacks an amount and expects the error under the
  // chips; the second has 15,000 chosen, so the missing receipt is what remains and its text goes
  // to the banner.
  it.each([
    ['no amount', null, false, 'topupAmountError', /5,000 to 50,000/],
    ['no receipt', 15000, false, 'topupMessage', /Attach a picture of the transfer receipt\.$/],
  ] as const)('with %s nothing is sent', async (_name, amount, receipt, shown, textMatch) => {
    const { calls } = await renderFlow();
    await toStep2(amount, receipt);
    await press('topupSubmit');
    expect(byId(shown)).toHaveTextContent(textMatch);
    if (amount !== null) expect(shows('topupAmountError')).toBe(false);
    expect(calls(SUBMIT)).toHaveLength(0);
  });

  it('the receipt names its file; a cancelled pick keeps the one there was', async () => {
    // The null is the second pick being cancelled, which must not wipe the first file.
    await renderFlow({ picks: ['C:\\photos\\transfer.jpg', null] });
    await toStep2(20000);
    expect(receiptLabel()).toBe('Attach the receipt photo');
    await press('topupReceipt');
    expect(receiptLabel()).toBe('Attached: transfer.jpg');
    await press('topupReceipt');
    expect(receiptLabel()).toBe('Attached: transfer.jpg');
  });

  it('the default picker offers camera, gallery and PDF; the gallery photo is the receipt', async () => {
    const picker = platform().imagePicker as MemoryImagePicker;
    picker.answer = { path: 'file:///cache/IMG_7.jpg', width: 10, height: 10 };
    // No picker is passed here, so the screen's own one runs and ends up at the platform's image
    // picker.
    await renderSignedIn(<TopupFlowScreen />, { lang: 'ar' });
    // Pressing the receipt button opens the choice of sources and attaches nothing yet; the
    // gallery still has to be chosen below.
    await toStep2(5000, true);
    expect(byId('medicalFileSources')).toHaveTextContent(
      /التقاط صورة.*اختيار من المعرض.*اختيار ملف PDF/,
    );
    await press('medicalFileSource_gallery');
    expect(picker.asked).toEqual([{ source: 'gallery', quality: 85 }]);
    expect(receiptLabel()).toBe('تم الإرفاق: IMG_7.jpg');
  });
});

describe('sending the transfer', () => {
  it('a sent request comes first and the flow is back at step 1', async () => {
    const { calls, desk } = await renderFlow({ picks: ['/cache/r.jpg'] });
    await toStep2(25000, true);
    await press('topupSubmit');
    expect(calls(SUBMIT)).toHaveLength(1);
    // The desk keeps the newest request first, so index 0 is the one just sent.
    const created = desk.requests()[0];
    expect(snack()).toHaveTextContent(
      "Sent - being checked. You'll get a notification once it's credited.",
    );
    const cards = within(byId('topupRequests')).getAllByTestId(/^topupRequest_/);
    expect(cards.map((c) => c.props.testID)).toEqual([
      `topupRequest_${created.id}`,
      'topupRequest_tp-1',
    ]);
    // The code runs straight into the status because the texts are joined without a gap, which
    // also shows that no unread badge sits between them. The status label is the server's own and
    // stays Arabic in the English app.
    expect(cards[0]).toHaveTextContent(ends(`#${created.code}قيد المراجعة`));
    // Still the one call from the first load: the new card comes from the submit answer, not from
    // loading the list again.
    expect(calls(REQUESTS)).toHaveLength(1);
    // Opens step 2 again to see that the sent amount and receipt were cleared and not merely
    // hidden.
    await press('topupTransferred');
    expect(selected(25000)).toBe(false);
    expect(receiptLabel()).toBe('Attach the receipt photo');
  });

  it.each([
    [
      'no_account after the card',
      (d: ReturnType<typeof topupControls>) => d.withdrawAccount(),
      '/cache/r.jpg',
      "No receiving account is available right now (today's limits are reached). Try later.",
    ],
    ['a refused file', () => {}, '/cache/r.heic', 'Unsupported file - attach an image or PDF.'],
  ])('%s: the banner, the card, amount and receipt stay', async (_name, arrange, path, banner) => {
    const { desk } = await renderFlow({ picks: [path] });
    await toStep2(30000, true);
    // Runs after step 2 is filled in, because withdrawing the account earlier would show the
    // notice in place of the card. The second row arranges nothing; its .heic receipt brings the
    // refusal by itself.
    arrange(desk);
    await press('topupSubmit');
    expect(byId('topupMessage')).toHaveTextContent(ends(banner));
    expect(shows('topupAccountCard')).toBe(true);
    expect(selected(30000)).toBe(true);
    expect(receiptLabel()).toMatch(/^Attached: r\./);
    expect(byId('topupSubmit')).toBeEnabled();
  });

  it('an amount the server refuses shows the hint under the chips', async () => {
    const { server } = await renderFlow({ picks: ['/cache/r.jpg'] });
    // The detail carries a message as well, yet the code decides: the flow's own hint goes under
    // the chips and "x" never reaches the banner.
    server.answerWith(SUBMIT, {
      status: 422,
      body: { detail: { code: 'invalid_topup_amount', message: 'x' } },
    });
    await toStep2(5000, true);
    await press('topupSubmit');
    expect(byId('topupAmountError')).toHaveTextContent(/5,000 to 50,000/);
    expect(shows('topupMessage')).toBe(false);
  });

  it('offline: the connection text, and the button takes taps again', async () => {
    const { server } = await renderFlow({ picks: ['/cache/r.jpg'] });
    await toStep2(5000, true);
    // Cut off only now, so that the account and the chips could load first.
    server.unreachable = true;
    await press('topupSubmit');
    expect(byId('topupMessage')).toHaveTextContent(/Could not connect to the server/);
    expect(byId('topupSubmit')).toBeEnabled();
  });

  it('one request at a time while it is sent', async () => {
    const { server, calls } = await renderFlow({ picks: ['/cache/r.jpg'] });
    await toStep2(5000, true);
    // Holding the answer keeps the request under way, so the second tap lands while the button is
    // busy. Without the hold the first request could finish before it, and the test would prove
    // nothing.
    const release = hold(server, SUBMIT);
    await press('topupSubmit');
    expect(byId('topupSubmit')).toBeBusy();
    fireEvent.press(byId('topupSubmit'));
    await settle();
    release();
    await settle();
    expect(calls(SUBMIT)).toHaveLength(1);
  });

  it('a receipt that cannot be read: the unexpected text, the receipt kept, reported', async () => {
    const { server, reported } = await renderFlow({ picks: ['/cache/r.jpg'] });
    await toStep2(5000, true);
    // Bound to the server because the property is replaced just below; the wrapper needs the
    // original to pass other requests through.
    const send = server.send.bind(server);
    server.send = async (req) => {
      // Fails the submit alone, before anything leaves the device. The error surfaces in the
      // report as ApiLocalError, and the screen treats it as unexpected rather than as a lost
      // connection.
      if (req.method === 'POST' && req.url.endsWith('/wallet/topups'))
        throw new LocalRequestError('file unreadable');
      return send(req);
    };
    await press('topupSubmit');
    expect(byId('topupMessage')).toHaveTextContent(ends('An unexpected error occurred.'));
    expect(receiptLabel()).toMatch(/r\.jpg/);
    expect(byId('topupSubmit')).toBeEnabled();
    expect(reported).toEqual([expect.any(ApiLocalError)]);
  });

  it('an unreadable 2xx counts as sent: snack bar, step 1, the list loaded again, reported', async () => {
    const { calls, desk, reported } = await renderFlow({ picks: ['/cache/r.jpg'] });
    // The server stores the request but answers with something unreadable. Treating that as a
    // failure would invite the user to send the same transfer twice.
    desk.malformed('submit');
    await toStep2(25000, true);
    await press('topupSubmit');
    expect(snack()).toHaveTextContent(/^Sent - being checked/);
    expect(shows('topupTransferred')).toBe(true);
    // One call from the first load and one after sending. The unreadable answer gives no request
    // to put on the list, so the list is fetched again.
    expect(calls(REQUESTS)).toHaveLength(2);
    expect(screen.getByTestId(`topupRequest_${desk.requests()[0].id}`)).toBeOnTheScreen();
    expect(reported).toEqual([expect.any(JsonFieldError)]);
  });
});

describe('paying online', () => {
  it('one payment start at a time: a double tap opens the page once', async () => {
    const { server, calls, opened } = await renderFlow();
    await toStep2(10000);
    // Keeps the payment start pending, so the further taps on both gateways fall inside the busy
    // period.
    const release = hold(server, PAY);
    await press('pay_fib');
    expect(byId('pay_zaincash')).toBeDisabled();
    fireEvent.press(byId('pay_fib'));
    fireEvent.press(byId('pay_zaincash'));
    release();
    await settle();
    // An exact match of the whole list: one body, with the first gateway and the chosen amount,
    // shows that neither of the later taps got through.
    expect(calls(PAY)).toEqual([{ gateway: 'fib', amount: 10000 }]);
    expect(opened).toEqual([expect.stringMatching(/^https:\/\/.+\/fib\//)]);
    expect(byId('pay_fib')).toBeEnabled();
  });

  // The addresses fail for different reasons: another scheme, plain http, a leading space, or
  // https with no host. Each is treated as an unreadable answer.
  it.each([
    'javascript:alert(1)',
    'intent://pay#Intent;scheme=https;end',
    'http://pay.example.iq/fib/1',
    'tel:07701234567',
    ' https://pay.example.iq/fib/1',
    'https:///fib/1',
  ])('a "pay_url" of %p opens nothing: the connection text, reported', async (url) => {
    const { server, opened, reported } = await renderFlow();
    await toStep2(10000);
    server.answerWith(PAY, { status: 200, body: { pay_url: url } });
    await press('pay_fib');
    expect(opened).toEqual([]);
    expect(byId('topupMessage')).toHaveTextContent(
      ends('Could not connect to the server. Please try again.'),
    );
    expect(reported).toEqual([expect.any(JsonFieldError)]);
    // The report must not carry the payment address. It is trimmed here so that the row with the
    // leading space is also checked for the address itself.
    expect(String(reported[0])).not.toContain(url.trim());
    expect(byId('pay_fib')).toBeEnabled();
  });

  // Schemes are case-insensitive, so upper case is accepted, and the address is handed to the
  // opener unchanged with its query and fragment.
  it('an https "pay_url" of any case opens as sent', async () => {
    const { server, opened } = await renderFlow();
    await toStep2(10000);
    server.answerWith(PAY, { status: 200, body: { pay_url: 'HTTPS://pay.example.iq/fib?x=1#y' } });
    await press('pay_fib');
    expect(opened).toEqual(['HTTPS://pay.example.iq/fib?x=1#y']);
  });

  it.each([
    ['refused', (s: DevServer) => s.answerWith(PAY, { status: 500 }), /A server error/],
    ['offline', (s: DevServer) => void (s.unreachable = true), /Could not connect/],
  ])('%s: the text in the banner and nothing opened', async (_name, arrange, banner) => {
    const { server, opened } = await renderFlow();
    await toStep2(10000);
    // Applied after step 2, so the flow has loaded normally and the payment start is the first
    // thing to fail.
    arrange(server);
    await press('pay_zaincash');
    expect(byId('topupMessage')).toHaveTextContent(banner);
    expect(opened).toEqual([]);
    expect(byId('pay_zaincash')).toBeEnabled();
  });
});

describe('the requests', () => {
  it('each card: amount, code, the unread count when any, the status tone', async () => {
    await renderFlow({
      before: (s) => {
        const d = topupControls(s);
        const [first] = d.requests();
        // Pushing changes the server's own list, so the first load already returns three cards.
        // The copies keep the amount of tp-1, which is why tp-2 reads 25,000 IQD.
        d.requests().push(
          { ...first, id: 'tp-2', code: 'T2', status: 'approved', unread: 3 },
          { ...first, id: 'tp-3', code: 'T3', status: 'rejected', rejection_reason: 'no' },
        );
      },
    });
    const card = (id: string) => within(byId(`topupRequest_${id}`));
    expect(byId('topupRequest_tp-2')).toHaveTextContent(/25,000 IQD.*#T2.*3.*تم الشحن/);
    expect(card('tp-1').queryByTestId('topupUnread')).toBeNull();
    expect(card('tp-2').getByTestId('topupUnread')).toHaveTextContent('3');
    // Reads the tone through the badge's background, as the tone name itself is not visible on the
    // rendered element.
    const tone = (id: string) =>
      StyleSheet.flatten(card(id).getByTestId('topupRequestStatus').props.style).backgroundColor;
    const k = AppTokens.light;
    expect([tone('tp-1'), tone('tp-2'), tone('tp-3')]).toEqual(
      (['info', 'success', 'danger'] as const).map((t) => toneColors(t, k).bg),
    );
  });

  it('a card opens its titled page; closing it loads the flow again', async () => {
    const { calls } = await renderFlow();
    await press('topupRequest_tp-1');
    expect(screen.getByText('Top-up 25,000 IQD')).toBeOnTheScreen();
    expect(calls(ACCOUNT)).toHaveLength(1);
    // The search is limited to the chat page so that its own back button is pressed. Closing
    // starts new requests, hence the async act and the settle after it.
    await act(async () => fireEvent.press(within(byId('topupChatPage')).getByTestId('navBack')));
    await settle();
    expect(shows('topupChatPage')).toBe(false);
    // The second call to both routes shows that the whole flow is loaded again on return, not just
    // the request list.
    expect(calls(ACCOUNT)).toHaveLength(2);
    expect(calls(GATEWAY)).toHaveLength(2);
  });
});

describe('a request card', () => {
  it('opens one chat page for a double tap, and takes taps again once it has closed', async () => {
    await renderFlow();
    // The two taps are fired without waiting in between, so the second arrives before the page has
    // had time to open and cover the card.
    fireEvent.press(byId('topupRequest_tp-1'));
    fireEvent.press(byId('topupRequest_tp-1'));
    await settle();
    expect(screen.getAllByTestId('overlayFullPage')).toHaveLength(1);
    // Closes the page through the overlay controller instead of its back button, so the card must
    // become pressable again however the page went away.
    act(() => void OverlayController.instance.dismissTop());
    await settle();
    expect(shows('overlayFullPage')).toBe(false);
    fireEvent.press(byId('topupRequest_tp-1'));
    await settle();
    // One page again, not zero: whatever blocked the double tap has been released by the close.
    expect(screen.getAllByTestId('overlayFullPage')).toHaveLength(1);
  });
});
