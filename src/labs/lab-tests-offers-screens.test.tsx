/*
 * Drives the lab's test catalogue and offer screens as a user would, against the in-memory server
 * that renderLab sets up. A test changes the server's world, taps or types by test id, lets
 * pending work settle, then checks the rendered text and the request bodies the server recorded.
 * Timing matters in several of them: an answer is held back so that a loading state or a second
 * press can be observed before it arrives. Server state set in the before hook is in place for the
 * first load, while state changed later is seen by a later request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { labPayload } from '../../devserver/lab-profile-world';
import { LabApi } from './lab-api';
import { LabOffersScreen } from './lab-offers-screen';
import { LabTestsScreen, openLabTests } from './lab-tests-screen';
import { hold, renderLab, settle, snack, tap } from './lab-test-kit';

/**
 * Method and path form one key. The same string is used to read back sent bodies, to hold an
 * answer and to replace one, so it has to match the route exactly.
 */
const CATALOG = 'GET /providers/me/lab/catalog';
const OFFERED = 'PUT /providers/me/lab/offered';
const OFFERS = 'POST /providers/me/lab/offers';
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Waits after the change so that the filtered list or the updated form is rendered before the next
 * query.
 */
const type = async (id: string, text: string) => {
  fireEvent.changeText(screen.getByTestId(id), text);
  await settle();
};

describe('the tests', () => {
  it('shows ticks, Pause or Resume and prices; saves the whole set, hidden ones too, and closes', async () => {
    // An empty fragment is rendered because the page under test comes from openLabTests, which
    // needs the overlay host to be mounted first.
    const api = new LabApi();
    const { calls } = await renderLab(<></>, {
      before: (s) => {
        // Only CBC offered, and paused.
        s.world.labs.profile.offered = [{ test_id: 't-1', paused: true }];
      },
    });
    let closed = false;
    // The promise is not awaited here, since it resolves when the page closes and the test would
    // wait for its own Save. The flag records that moment instead.
    act(() => void openLabTests(api).then(() => (closed = true)));
    await settle();
    const row = (code: string) => screen.getByTestId(`labTest_${code}`);
    expect(row('CBC')).toHaveTextContent(/CBC - صورة دم كاملة/);
    expect(row('CBC')).toHaveTextContent(/8,000 د\.ع/);
    expect(screen.getByTestId('labTestPause_CBC')).toHaveTextContent('Resume');
    // GLU has no state at this point, so it is listed with an empty box and no Pause or Resume.
    expect(shows('labTestPause_GLU')).toBe(false);
    expect(row('VITD')).toHaveTextContent(/Not priced yet/);

    // GLU goes from not offered to active to paused, then out and in again. It ends as active
    // because unticking deletes its entry, so the earlier pause is not remembered.
    await tap('labTestCheck_GLU');
    await tap('labTestPause_GLU');
    expect(screen.getByTestId('labTestPause_GLU')).toHaveTextContent('Resume');
    await tap('labTestCheck_GLU');
    await tap('labTestCheck_GLU');
    expect(screen.getByTestId('labTestPause_GLU')).toHaveTextContent('Pause');
    // A search in capitals finds the small-letter code; the others leave the list, not the set.
    await type('labTestsSearch', 'UREA');
    expect(shows('labTest_urea')).toBe(true);
    expect(shows('labTest_CBC')).toBe(false);
    // CBC is hidden by the search when Save is pressed and is still sent, with the pause it had
    // from the start.
    await tap('labTestsSave');
    expect(calls(OFFERED)).toEqual([
      {
        tests: [
          { test_id: 't-1', paused: true },
          { test_id: 't-2', paused: false },
        ],
      },
    ]);
    expect(closed).toBe(true);
  });

  it('Save stays disabled until the catalogue is here; a failed load shows Retry', async () => {
    // The real release function exists only once the before hook has run. Holding the request
    // there catches the very first load; on release it fails, because failCatalog is already set.
    let release = () => {};
    const { server, calls } = await renderLab(<LabTestsScreen api={new LabApi()} />, {
      before: (s) => {
        s.world.labs.profile.failCatalog = true;
        release = hold(s, CATALOG);
      },
    });
    expect(shows('labTestsLoading')).toBe(true);
    expect(screen.getByTestId('labTestsSave')).toBeDisabled();
    release();
    await settle();
    expect(shows('loadErrorState')).toBe(true);
    expect(screen.getByTestId('labTestsSave')).toBeDisabled();
    // A press on the disabled button must not reach the server: with no catalogue loaded there is
    // no known set to save.
    fireEvent.press(screen.getByTestId('labTestsSave'));
    await settle();
    expect(calls(OFFERED)).toEqual([]);
    // The server has to recover before Retry is pressed, as the new request meets whatever state
    // is set at that moment.
    server.world.labs.profile.failCatalog = false;
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(shows('labTest_CBC')).toBe(true);
    expect(screen.getByTestId('labTestsSave')).toBeEnabled();
  });

  it('a failed save shows the server text and keeps the choice', async () => {
    const { server } = await renderLab(<LabTestsScreen api={new LabApi()} />, { lang: 'ar' });
    server.answerWith(OFFERED, {
      status: 422,
      body: { detail: { code: 'x', message: 'فحص غير معروف.', message_en: 'Unknown test.' } },
    });
    // CBC starts out offered, so this tap unticks it. The missing Pause button after the failed
    // save then proves that the untick was kept and not rolled back.
    await tap('labTestCheck_CBC');
    await tap('labTestsSave');
    expect(snack()).toBe('فحص غير معروف.');
    expect(shows('labTestPause_CBC')).toBe(false);
    expect(shows('labTestsScreen')).toBe(true);
  });
});

describe('the offers', () => {
  // Renders twice: the first pass creates the server, whose profile is then turned into the lab
  // payload that the offers screen takes as a prop.
  const renderOffers = async (o: { lang?: 'ar' | 'en' } = {}) => {
    const r = await renderLab(<></>, o);
    const lab = labPayload(r.server.world.labs.profile);
    await r.rerender(<LabOffersScreen api={new LabApi()} lab={lab} />);
    await settle();
    return r;
  };
  const row = (id: string) => screen.getByTestId(`labPromo_${id}`);

  it('lists each offer with its status and note; Withdraw only for pending and approved', async () => {
    const { server } = await renderOffers();
    // Added once the screen is up, so its row is looked for after the withdrawal below has brought
    // a newer list. Its status is none of the four above: the row shows the waiting text yet gets
    // no Withdraw, so label and button are decided separately.
    server.world.labs.profile.promos.push({
      id: 'pr-odd',
      kind: 'discount',
      title: 'Odd',
      status: 'expired',
      test_ids: [],
      min_tests: 1,
    });
    expect(row('pr-1')).toHaveTextContent(/Approved/);
    expect(row('pr-2')).toHaveTextContent(/Waiting for approval/);
    // The two escapes are Unicode isolates around the note. They keep the Arabic text from
    // reordering the English label and the dot beside it.
    expect(row('pr-3')).toHaveTextContent(/Rejected · \u2068السعر أعلى من أسعار التطبيق\u2069/);
    expect(row('pr-4')).toHaveTextContent(/Withdrawn/);
    expect(['pr-1', 'pr-2', 'pr-3', 'pr-4'].map((id) => shows(`labPromoWithdraw_${id}`))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    fireEvent.press(screen.getByTestId('labPromoWithdraw_pr-2'));
    await settle();
    expect(row('pr-2')).toHaveTextContent(/Withdrawn/);
    expect(shows('labPromoWithdraw_pr-2')).toBe(false);
    expect(screen.getByTestId('labPromo_pr-odd')).toHaveTextContent(/Waiting for approval/);
    expect(shows('labPromoWithdraw_pr-odd')).toBe(false);
  });

  it('a failed withdrawal shows the server text and keeps the row', async () => {
    const { server } = await renderOffers({ lang: 'ar' });
    server.world.labs.profile.failWithdraw = true;
    // pr-1 is approved. It has to read as approved afterwards too, so the status may not change on
    // screen when the server refuses.
    await tap('labPromoWithdraw_pr-1');
    expect(snack()).toBe('تعذّر سحب العرض الآن.');
    expect(row('pr-1')).toHaveTextContent(/معتمد/);
  });

  it('sends one discount per tap that went through; the form survives the reload', async () => {
    const { server, calls } = await renderOffers();
    await tap('labOfferKind-discount');
    await type('labOfferTitle', 'Winter');
    await type('labOfferPercent', '20');
    await tap('labOfferTest_GLU');
    await tap('labOfferTest_CBC');
    // With the answer held, the second press lands while the first request is still open. Both
    // presses come before the release, and one recorded body proves that the second was ignored.
    const release = hold(server, OFFERS);
    fireEvent.press(screen.getByTestId('labOfferSubmit'));
    fireEvent.press(screen.getByTestId('labOfferSubmit'));
    release();
    await settle();
    // The ids follow the order of the taps, GLU (t-2) before CBC (t-1), and the typed text "20" is
    // sent as the number 20.
    expect(calls(OFFERS)).toEqual([
      {
        kind: 'discount',
        title: 'Winter',
        test_ids: ['t-2', 't-1'],
        min_tests: 1,
        discount_percent: 20,
      },
    ]);
    expect(snack()).toBe('Offer sent for approval.');
    // The new row shows that the list was loaded again, so the checks below are about a form that
    // lived through that reload.
    expect(screen.getByTestId('labPromo_pr-5')).toHaveTextContent(/Winter/);
    expect(screen.getByTestId('labOfferTitle').props.value).toBe('Winter');
    expect(screen.getByTestId('labOfferPercent').props.value).toBe('20');
    expect(screen.getByTestId('labOfferTest_GLU')).toBeChecked();
  });

  it('a refused package shows the server text; switching kinds keeps the tests', async () => {
    const { calls } = await renderOffers();
    await tap('labOfferKind-package');
    await tap('labOfferSubmit');
    // The app runs in English here, yet the Arabic text appears: the server's message is shown as
    // sent, not translated.
    expect(snack()).toBe('اختر فحوصات الباقة.');
    await tap('labOfferTest_TSH');
    await tap('labOfferKind-free_collection');
    expect(shows('labOfferTest_TSH')).toBe(false);
    await tap('labOfferSubmit');
    // Index 1, because the refused package was sent as well and is entry 0. TSH (t-4) is still in
    // the body although this kind of offer hides the test boxes.
    expect(calls(OFFERS)[1]).toEqual({
      kind: 'free_collection',
      title: '',
      test_ids: ['t-4'],
      min_tests: 1,
    });
  });
});
