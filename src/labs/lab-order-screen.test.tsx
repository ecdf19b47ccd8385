/*
 * Drives the order screen against a simulated server: each test renders an order by id, taps
 * controls by test id, then checks both the texts shown and the requests recorded. The kit's
 * result gives access to the server's state, its answers, the recorded calls and the queued time
 * picker answers. Taps are awaited, so the checks after them see the settled screen. Together the
 * cases cover loading, the status actions, the problem dialog and the photo.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { OverlayController } from '../overlay/overlay-controller';
import { LabApi } from './lab-api';
import { LabChatScreen } from './lab-chat-screens';
import { LabOrderScreen } from './lab-order-screen';
import { dismissTop, renderLab, settle, snack, tap } from './lab-test-kit';
// The picture dialog's view (and the gesture library) loads on first use: loaded here, with
// the file, so its first load does not count against a test's time.
import '../widgets/zoomable-image-view';

/**
 * Recorded calls are looked up by method and full path, so each key is built from this prefix.
 */
const O = '/providers/me/lab-orders';
/**
 * Uses the query form, which gives null for a missing element where `getByTestId` throws, so
 * absence can be checked as well.
 */
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Throws when the element is missing, so each use also proves that it is on screen.
 */
const text = (id: string) => screen.getByTestId(id);

async function open(
  orderId: string,
  opts: Parameters<typeof renderLab>[1] = {},
): ReturnType<typeof renderLab> {
  return renderLab(<LabOrderScreen api={new LabApi()} orderId={orderId} />, opts);
}

describe('what the order shows', () => {
  it('a late accepted order: banner, patient, address, deadline, items, fees, free commission', async () => {
    await open('lo-late');
    expect(screen.getByText('#1003')).toBeTruthy();
    expect(text('labOrderBadge')).toHaveTextContent('Accepted');
    expect(text('labLate')).toHaveTextContent(
      /Past the arrival time - the patient is waiting, please hurry\./,
    );
    expect(text('labPatientName')).toHaveTextContent('Mariam Saleh');
    expect(text('labPatientPhone')).toHaveTextContent('\u206607809998877\u2069');
    expect(text('labAddress')).toHaveTextContent('بغداد، الكرادة قرب ساحة الواثق، عمارة 4');
    expect(text('labDeadline')).toHaveTextContent('Arrival deadline: \u20662026-03-01 10:30\u2069');
    expect(text('labItem_0')).toHaveTextContent(
      '\u200e\u2066TSH\u2069 - \u2068هرمون الغدة الدرقية\u206912,000 د.ع',
    );
    expect(text('labFees')).toHaveTextContent('Collection fee: 6,000 د.ع · Total: 18,000 د.ع');
    expect(text('labCommission')).toHaveTextContent('Commission: 0 د.ع (free)');
    expect(shows('labOrderPhoto')).toBe(true);
    // These are the buttons `orderActions` gives for `accepted`. The chat button is missing
    // because it needs a chat id, whatever the status.
    for (const id of ['labOnTheWay', 'labCollected', 'labDisputeBtn']) expect(shows(id)).toBe(true);
    for (const id of ['labAccept', 'labDecline', 'labAnalysis', 'labChat', 'labResultsHint'])
      expect(shows(id)).toBe(false);
  });

  it('an order without a patient: an empty name and no phone; the hint once analysed', async () => {
    await open('lo-analysis', { lang: 'ar' });
    // The name element stays with no text, while the phone element is left out altogether.
    expect(text('labPatientName')).toHaveTextContent('');
    expect(shows('labPatientPhone')).toBe(false);
    expect(shows('labLate')).toBe(false);
    expect(text('labOrderBadge')).toHaveTextContent('قيد التحليل');
    expect(text('labResultsHint')).toHaveTextContent(
      'أدخل النتائج وأصدرها من «نظام المختبر» - تصل للمريض في المحادثة وسجله الطبي.',
    );
    expect(shows('labOrderPhoto')).toBe(false);
  });

  it('the badge is in the danger tone for a cancelled order only', async () => {
    // The tone is a component prop and not visible text, so it is read from the React element. The
    // lookup fails unless exactly one element matches.
    const tone = () => screen.UNSAFE_getByProps({ testID: 'labOrderBadge' }).props.tone;
    await open('lo-cancelled');
    expect(tone()).toBe('danger');
    // The first screen must go before the second is rendered, or the two badges would be confused.
    screen.unmount();
    await open('lo-review');
    expect(tone()).toBe('info');
    expect(text('labOrderBadge')).toHaveTextContent('Under review');
  });

  it('a first load that fails shows Retry with the reason; a reload that fails keeps the order', async () => {
    // `before` cuts the connection ahead of the first load, so there is no order to fall back on.
    const r = await open('lo-way', { before: (s) => (s.unreachable = true) });
    expect(text('loadErrorState')).toHaveTextContent(/Could not connect to the server\./);
    r.server.unreachable = false;
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(text('labOrderBadge')).toHaveTextContent('On the way');
    // The status is 200 but `order` is a text, so the load fails on the content of the answer and
    // not on the connection.
    r.server.answerWith(`GET ${O}/lo-way`, { status: 200, body: { order: 'gone' } });
    await tap('labCollected');
    // The step itself reached the server; only the load after it failed. The badge therefore keeps
    // the earlier status, and no error state replaces the order.
    expect(r.labs.order('lo-way')?.status).toBe('collected');
    expect(text('labOrderBadge')).toHaveTextContent('On the way');
    expect(shows('loadErrorState')).toBe(false);
  });
});

describe('the actions', () => {
  it('steps an order through its states, loading it after each', async () => {
    const r = await open('lo-late', { lang: 'ar' });
    await tap('labOnTheWay');
    expect(text('labOrderBadge')).toHaveTextContent('في الطريق');
    await tap('labCollected');
    expect(text('labOrderBadge')).toHaveTextContent('سُحبت العينة');
    expect(shows('labResultsHint')).toBe(true);
    await tap('labAnalysis');
    expect(text('labOrderBadge')).toHaveTextContent('قيد التحليل');
    // The bodies carry the server's step names in sending order; the analysis button sends
    // `in_progress`.
    expect(r.calls(`POST ${O}/lo-late/step`)).toEqual([
      { step: 'on_the_way' },
      { step: 'collected' },
      { step: 'in_progress' },
    ]);
  });

  it('a double tap on a step sends once', async () => {
    const r = await open('lo-late');
    const button = text('labOnTheWay');
    // Both presses fall in one `act`, before a render could disable the button, so it is the guard
    // in the controller that has to drop the second.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(r.calls(`POST ${O}/lo-late/step`)).toHaveLength(1);
  });

  it('a refused step shows the server message and does not load the order again', async () => {
    const r = await open('lo-late');
    // Moves the order on at the server only. The screen still shows it as accepted and offers a
    // step that is now refused.
    r.labs.advance('lo-late', 'collected');
    // Counted before the tap, so the later comparison shows that the refusal caused no further
    // load.
    const loads = r.calls(`GET ${O}/lo-late`).length;
    await tap('labOnTheWay');
    // The snack is the server's own Arabic text, although the screen is in English.
    expect(snack()).toBe('لا تسمح حالة الطلب بهذه الخطوة.');
    expect(r.calls(`GET ${O}/lo-late`)).toHaveLength(loads);
    expect(text('labOrderBadge')).toHaveTextContent('Accepted');
  });

  it('accepting a soonest visit asks the time; a dismissed picker sends nothing but reloads', async () => {
    const r = await open('lo-new');
    // Picker answers are used up in order: the first tap gets the dismissal, the second gets
    // 11:00.
    r.times.nextTimes.push(null, { hour: 11, minute: 0 });
    const loads = () => r.calls(`GET ${O}/lo-new`).length;
    const before = loads();
    await tap('labAccept');
    expect(r.calls(`POST ${O}/lo-new/accept`)).toEqual([]);
    // A dismissed picker ends the request step without an error, so `_run` goes on to load the
    // order once more.
    expect(loads()).toBe(before + 1);
    await tap('labAccept');
    // Months count from 0, so 2 is March. The expected time is built in local time and then
    // converted, so the check holds in whatever time zone the tests run.
    expect(r.calls(`POST ${O}/lo-new/accept`)).toEqual([
      { arrival_at: new Date(2026, 2, 1, 11, 0).toISOString() },
    ]);
    expect(text('labOrderBadge')).toHaveTextContent('Accepted');
  });

  it('an order without the soonest visit is accepted with nothing more', async () => {
    const r = await open('lo-new', {
      before: (s) => {
        // Changes the simulated order before the screen loads it, so `accept` skips the picker and
        // passes a null arrival.
        s.world.labs.orders.find((o) => o.id === 'lo-new')!.asap = false;
      },
    });
    await tap('labAccept');
    expect(r.times.askedTimes).toEqual([]);
    // The null arrival is left out of the body rather than sent as null, unlike the reason in a
    // decline.
    expect(r.calls(`POST ${O}/lo-new/accept`)).toEqual([{}]);
  });

  it('Decline sends at once with the reason null', async () => {
    const r = await open('lo-new');
    await tap('labDecline');
    expect(r.calls(`POST ${O}/lo-new/decline`)).toEqual([{ reason: null }]);
    expect(text('labOrderBadge')).toHaveTextContent('Cancelled');
  });

  it('a mode B order has no Accept or Decline; its chat goes with the order', async () => {
    await open('lo-chat');
    expect(shows('labAccept')).toBe(false);
    expect(shows('labDecline')).toBe(false);
    await tap('labChat');
    // Reads the props of the chat screen that was opened. The order id is passed only for mode B,
    // so that the order can be settled in the chat.
    expect(screen.UNSAFE_getByType(LabChatScreen).props).toMatchObject({
      chatId: 'lc-1',
      orderId: 'lo-chat',
    });
  });

  it('the chat of another order opens without it', async () => {
    await open('lo-way');
    await tap('labChat');
    const chat = screen.UNSAFE_getByType(LabChatScreen).props;
    // This order has a chat but is not of mode B, so only the chat id goes along.
    expect([chat.chatId, chat.orderId]).toEqual(['lc-2', undefined]);
  });
});

describe('the problem dialog', () => {
  it('Send waits for a reason; an empty note goes as ""', async () => {
    const r = await open('lo-way');
    await tap('labDisputeBtn');
    // A function, so that each check looks the button up again after the dialog has rendered anew.
    const send = () => text('labDisputeSend');
    expect(send()).toBeDisabled();
    await tap('labReason_wrong_address');
    expect(send()).toBeEnabled();
    await tap('labDisputeSend');
    expect(r.calls(`POST ${O}/lo-way/dispute`)).toEqual([{ reason: 'wrong_address', note: '' }]);
    expect(text('labOrderBadge')).toHaveTextContent('Under review');
  });

  it('sends the note untrimmed; Cancel or back sends nothing, and each opening starts empty', async () => {
    const r = await open('lo-late');
    await tap('labDisputeBtn');
    await tap('labReason_other');
    fireEvent.changeText(text('labDisputeNote'), '  gate locked ');
    await tap('labDisputeCancel');
    await tap('labDisputeBtn');
    // The reason and note entered before Cancel are gone: each opening starts from its own empty
    // state.
    expect(text('labDisputeSend')).toBeDisabled();
    expect(text('labDisputeNote').props.value).toBe('');
    // Closing without a choice ends `dispute` before its request. Unlike a dismissed time picker,
    // it does not load the order again either.
    await dismissTop();
    expect(r.calls(`POST ${O}/lo-late/dispute`)).toEqual([]);
    await tap('labDisputeBtn');
    await tap('labReason_refused');
    fireEvent.changeText(text('labDisputeNote'), '  gate locked ');
    await tap('labDisputeSend');
    // The spaces on both sides of the note must survive, as the note is sent exactly as typed.
    expect(r.calls(`POST ${O}/lo-late/dispute`)).toEqual([
      { reason: 'refused', note: '  gate locked ' },
    ]);
  });

  it('a second tap while the dialog is open opens no other', async () => {
    await open('lo-late');
    const button = text('labDisputeBtn');
    // The first press holds the shared action key for as long as the dialog is open, so the second
    // is dropped before it can open anything.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    // The order screen is rendered directly and not as an overlay, so the single entry is the
    // dialog.
    expect(OverlayController.instance.entries).toHaveLength(1);
  });
});

it('the photo opens in its dialog; a failed one shows the snack', async () => {
  const r = await open('lo-late');
  await tap('labOrderPhoto');
  expect(OverlayController.instance.top?.label).toBe('Request paper photo');
  await dismissTop();
  // The photo was shown once already; failing now means that the second opening asks the server
  // again.
  r.server.unreachable = true;
  await tap('labOrderPhoto');
  expect(snack()).toBe(
    'Could not connect to the server. Check your internet connection and try again.',
  );
  // A failed photo must leave no empty dialog behind the snack.
  expect(OverlayController.instance.entries).toHaveLength(0);
});
