/*
 * Tests the desk's add-patient page through the whole clinic section, against an in-process server
 * whose requests and records can be read. A shared opener presses the walk-in button of a session
 * and returns readers for the searches sent and the booking added. Tests that depend on the search
 * delay install fake timers before typing, then advance them and let the answers settle. Request
 * lists are often compared whole, so an extra request fails a test just as a missing one does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { clinicDeskControls } from '../../devserver/clinic-desk-controls';
import { OverlayController } from '../overlay/overlay-controller';
import { platform } from '../platform';
import type { MemoryFiles } from '../platform/files';
import { holdNext, overlays, press, renderClinic, settle, type } from './clinic-test-kit';
import { ClinicSection } from './clinic-section';

const SEARCH = 'GET /clinic-desk/desk-patients/search';
const ADD = 'POST /clinic-desk/desk-patients';
/**
 * Months count from 0, so this is 18:00 local time on 27 December 2026.
 */
const NOW = new Date(2026, 11, 27, 18, 0);
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Null when no snack is shown, which keeps it distinct from an empty message.
 */
const snack = () => OverlayController.instance.snackBar?.message ?? null;
const value = (id: string) => screen.getByTestId(id).props.value;
/**
 * A control without an accessibility state reads as enabled, but a missing control throws, so a
 * false result proves that it is on screen.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked === true;
/**
 * Advancing inside act lets timers fire and their state updates apply; settling afterwards lets
 * the requests they started be answered.
 */
const tick = async (ms: number) => {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
};

// Runs after a failed test too, so fake timers do not leak into the tests that rely on real ones.
afterEach(() => jest.useRealTimers());

/** The desk's Today tab with the add-patient page of the open evening session on top. */
async function openAddPage(opts: Parameters<typeof renderClinic>[1] = {}) {
  const r = await renderClinic(<ClinicSection />, opts);
  const desk = clinicDeskControls(r.server);
  // Index 1 is the second session of the server's records; the walk-in button is found by its id.
  const session = desk.records().sessions[1];
  await press(`clinicWalkIn_${session.id}`);
  // A function and not a value, so each call sees the requests sent up to then, in order.
  const searches = () =>
    r.server.requests
      .filter((q) => `${q.method} ${q.path}` === SEARCH)
      .map((q) => q.query.get('q'));
  // Takes the last booking of the session, so it must be read after the add; earlier it would give
  // an older booking or undefined.
  const added = () =>
    desk
      .records()
      .bookings.filter((b) => b.sessionId === session.id)
      .at(-1)!;
  return { ...r, desk, session, searches, added };
}

describe('the default fee', () => {
  it('fills the empty fee field on opening, from an empty search', async () => {
    const r = await openAddPage();
    expect(shows(`clinicDeskPatient_${r.session.period_id}`)).toBe(true);
    // The page searches with an empty text as it opens, and that single answer also brings the
    // default fee.
    expect(r.searches()).toEqual(['']);
    expect(value('deskFee')).toBe('25000');
  });

  it('never replaces a fee typed before it arrives', async () => {
    const r = await renderClinic(<ClinicSection />);
    // The hold has to be in place before the page opens, because opening sends the search at once.
    // That is why this test does not use the shared opener.
    const release = holdNext(r.server, SEARCH);
    await press(`clinicWalkIn_${clinicDeskControls(r.server).records().sessions[1].id}`);
    await type('deskFee', '10000');
    release();
    await settle();
    // The default of 25000 has arrived by now and must leave the typed 10000 alone.
    expect(value('deskFee')).toBe('10000');
  });
});

describe('the search of earlier patients', () => {
  it('one character clears the results after 250 ms with no request; two within 250 ms search once', async () => {
    jest.useFakeTimers({ now: NOW });
    const r = await openAddPage();
    await type('deskSearch', 'عل');
    await tick(250);
    expect(shows('deskResult_cp-1')).toBe(true);
    await type('deskSearch', 'ع');
    // Checks both sides of the limit: at 249 ms the old results are still there, and one more
    // millisecond clears them.
    await tick(249);
    expect(shows('deskResult_cp-1')).toBe(true);
    await tick(1);
    expect(shows('deskResult_cp-1')).toBe(false);
    expect(r.searches()).toEqual(['', 'عل']);
    await type('deskSearch', 'مر');
    // The second text comes 100 ms after the first and restarts the wait, so the first is never
    // sent. The surrounding spaces are trimmed from the one that is.
    await tick(100);
    await type('deskSearch', ' مريم ');
    await tick(250);
    expect(r.searches()).toEqual(['', 'عل', 'مريم']);
    expect(screen.getByTestId('deskResult_cp-2')).toHaveTextContent(/مريم جواد/);
  });

  it('the no-file line waits for an empty answer, and goes below two characters', async () => {
    jest.useFakeTimers({ now: NOW });
    await openAddPage();
    await type('deskSearch', 'زز');
    // Nothing has been answered yet, so saying that there is no file would be too early.
    expect(shows('deskNoFile')).toBe(false);
    await tick(250);
    expect(shows('deskNoFile')).toBe(true);
    await type('deskSearch', 'ز');
    await tick(250);
    expect(shows('deskNoFile')).toBe(false);
  });

  it('drops a late answer for an earlier text, and keeps the results when a search fails', async () => {
    jest.useFakeTimers({ now: NOW });
    const r = await openAddPage();
    // Holds the first search while the second is typed and answered. Its release then delivers the
    // older answer last, which would put cp-2 on screen if it were applied.
    const release = holdNext(r.server, SEARCH);
    await type('deskSearch', 'مريم');
    await tick(250);
    await type('deskSearch', 'علي');
    await tick(250);
    release();
    await settle();
    expect(shows('deskResult_cp-1')).toBe(true);
    expect(shows('deskResult_cp-2')).toBe(false);
    // After the failure cp-1 must still be listed, from the search before it.
    r.server.answerWith(SEARCH, { status: 500, body: {} });
    await type('deskSearch', 'علي ح');
    await tick(250);
    expect(shows('deskResult_cp-1')).toBe(true);
  });

  it('picking shows the card and sets the reason; Another patient brings the search back empty', async () => {
    jest.useFakeTimers({ now: NOW });
    await openAddPage();
    await type('deskSearch', 'علي');
    await tick(250);
    await press('deskResult_cp-1');
    expect(screen.getByTestId('deskPicked')).toHaveTextContent(/علي حسن/);
    expect(shows('deskSearch')).toBe(false);
    expect(checked('deskReason_follow_up')).toBe(true);
    await press('deskUnpick');
    // The typed text is back in the field but its results are gone, hence the no-file line. The
    // reason set by picking stays as it was.
    expect(value('deskSearch')).toBe('علي');
    expect(shows('deskResult_cp-1')).toBe(false);
    expect(shows('deskNoFile')).toBe(true);
    expect(checked('deskReason_follow_up')).toBe(true);
  });
});

describe('adding', () => {
  it('a picked patient: the page closes, the number snack outlives it, the patient waits', async () => {
    jest.useFakeTimers({ now: NOW });
    const r = await openAddPage();
    // A name typed before picking must not be sent: the request below carries the patient's id and
    // no name.
    await type('deskName', 'x');
    await type('deskSearch', 'علي');
    await tick(250);
    await press('deskResult_cp-1');
    await press('deskReason_results');
    // Paid is on by default, as the next test shows, so this press turns it off.
    await press('deskPaid');
    await press('deskConfirm');
    expect(r.calls(ADD)).toEqual([
      {
        period_id: r.session.period_id,
        clinic_patient_id: 'cp-1',
        reason: 'results',
        fee: 25000,
        immediate: false,
        paid: false,
      },
    ]);
    expect(overlays()).toBe(0);
    expect(snack()).toBe(`Added as number ${r.added().number}`);
    expect(r.added()).toMatchObject({ name: 'علي حسن', status: 'arrived', paid: 0 });
    expect(shows(`clinicDeskPatient_${r.session.period_id}`)).toBe(false);
    // Two loads of the day: one when the desk opened and one after the add.
    expect(r.server.requests.filter((q) => q.path === '/clinic-desk/today').length).toBe(2);
  });

  it('Go in now sends immediate and names the separate series', async () => {
    const r = await openAddPage({ lang: 'ar' });
    await type('deskName', 'سارة');
    // A phone of spaces alone counts as empty and is left out of the request, while the note is
    // sent trimmed.
    await type('deskPhone', '   ');
    await type('deskNote', ' حالة طارئة ');
    await press('deskNow');
    expect(r.calls(ADD)[0]).toEqual({
      period_id: r.session.period_id,
      name: 'سارة',
      reason: 'new',
      fee: 25000,
      note: 'حالة طارئة',
      immediate: true,
      paid: true,
    });
    expect(snack()).toBe('أُضيف برقم م-1');
  });

  it('Print receipt adds at the end of the queue, then opens the receipt of the new booking', async () => {
    const r = await openAddPage();
    await type('deskName', 'Sara');
    await press('deskPrint');
    // Printing does not send the patient in at once; the receipt is then opened for the id that
    // the add created.
    expect(r.calls(ADD)[0]).toMatchObject({ immediate: false });
    const id = r.added().id;
    expect(snack()).toBe(`Added as number ${r.added().number}`);
    expect((platform().files as MemoryFiles).opened.at(-1)).toMatch(
      new RegExp(`/receipt-${id}\\.pdf$`),
    );
  });

  it('the receipt path takes the booking id as one segment; a failed receipt says nothing', async () => {
    const r = await openAddPage();
    // The canned answer has a slash in its id, which must be encoded as %2F or the path would gain
    // a segment. The server holds no such booking, so the receipt fails and the add's own snack
    // stays.
    r.server.answerWith(ADD, { status: 200, body: { id: 'bk/7', label: 12 } });
    await type('deskName', 'Sara');
    await press('deskPrint');
    expect(r.server.requests.some((q) => q.path === '/clinic-desk/bookings/bk%2F7/receipt')).toBe(
      true,
    );
    expect(snack()).toBe('Added as number 12');
    expect((platform().files as MemoryFiles).opened).toEqual([]);
    expect(overlays()).toBe(0);
  });

  // Each row breaks one rule and keeps the other field valid: the last has a fee of 0, which is
  // allowed, so its refusal comes from the name. The page stays open, counted as one overlay.
  it.each([
    ['an empty fee', '', 'Ali', 'Enter the fee (0 for free).'],
    ['a fee with a misplaced separator', '25,00', 'Ali', 'Enter the fee (0 for free).'],
    ['a one-letter name', '0', 'A', "Enter the patient's name."],
  ])('%s is refused with a snack and no request', async (_, fee, name, text) => {
    const r = await openAddPage();
    await type('deskFee', fee);
    await type('deskName', name);
    await press('deskConfirm');
    expect(snack()).toBe(text);
    expect(r.calls(ADD)).toEqual([]);
    expect(overlays()).toBe(1);
  });

  // Arabic-Indic digits and a separator before three digits both become the plain number 15000.
  it.each(['١٥٠٠٠', '15,000'])('a fee typed as %p is added as 15000', async (fee) => {
    const r = await openAddPage();
    await type('deskFee', fee);
    await type('deskName', 'Ali Hasan');
    await press('deskConfirm');
    expect(r.calls(ADD)).toEqual([expect.objectContaining({ fee: 15000 })]);
  });

  it('while an add runs the buttons are disabled and a second tap sends nothing', async () => {
    const r = await openAddPage();
    const release = holdNext(r.server, ADD);
    await type('deskName', 'Sara');
    await press('deskConfirm');
    expect(['deskConfirm', 'deskPrint', 'deskNow'].map(disabled)).toEqual([true, true, true]);
    // Tapped while the first add is still unanswered; after the release there is exactly one
    // request.
    fireEvent.press(screen.getByTestId('deskNow'));
    release();
    await settle();
    expect(r.calls(ADD)).toHaveLength(1);
  });

  it('a failed add keeps everything typed and enables the buttons again', async () => {
    const r = await openAddPage();
    r.server.answerWith(ADD, {
      status: 422,
      body: { detail: { code: 'invalid', message: 'قيمة غير صالحة.', message_en: 'name' } },
    });
    await type('deskName', 'Sara');
    await type('deskPhone', '0770');
    await type('deskNote', 'late');
    await press('deskReason_quick');
    await press('deskConfirm');
    // The snack is the app's general text and not the message in the server's answer.
    expect(snack()).toBe('Please check the information you entered.');
    expect([value('deskName'), value('deskPhone'), value('deskNote'), value('deskFee')]).toEqual([
      'Sara',
      '0770',
      'late',
      '25000',
    ]);
    expect(checked('deskReason_quick')).toBe(true);
    expect(disabled('deskConfirm')).toBe(false);
    // Null takes the canned failure away, so the same form, with nothing typed again, is now
    // accepted and the page closes.
    r.server.answerWith(ADD, null);
    await press('deskConfirm');
    expect(overlays()).toBe(0);
  });

  it('a new patient with a birth date sends it; the patient is found by the next search', async () => {
    const r = await openAddPage();
    // Queued before the press, as the picker takes its answer from here. Month 2 is March, which
    // gives 1990-03-05.
    r.dates.next.push(new Date(1990, 2, 5));
    await press('deskBirth');
    expect(screen.getByTestId('deskBirth')).toHaveTextContent(/1990-03-05/);
    await type('deskName', 'Sara Ali');
    await press('deskConfirm');
    expect(r.calls(ADD)[0]).toMatchObject({ name: 'Sara Ali', birth_date: '1990-03-05' });
    await press(`clinicWalkIn_${r.session.id}`);
    // Fake timers start here, before the typing, so that the search delay is one that tick can
    // advance.
    jest.useFakeTimers();
    await type('deskSearch', 'Sara');
    await tick(250);
    expect(
      screen.getAllByTestId(/^deskResult_/).map((row) => row.props.accessibilityLabel ?? ''),
    ).toHaveLength(1);
    expect(screen.getAllByTestId(/^deskResult_/)[0]).toHaveTextContent(/Sara Ali/);
  });
});

it('back closes the page without a result, and its pending search never runs', async () => {
  jest.useFakeTimers({ now: NOW });
  const r = await openAddPage();
  await type('deskSearch', 'علي');
  fireEvent.press(screen.getAllByTestId('navBack').at(-1)!);
  // Twice the search delay, so a timer that survived the closing would have fired. The empty
  // search from opening stays the sole one, and the day is not loaded again because nothing was
  // added.
  await tick(500);
  expect(overlays()).toBe(0);
  expect(r.searches()).toEqual(['']);
  expect(r.server.requests.filter((q) => q.path === '/clinic-desk/today').length).toBe(1);
});
