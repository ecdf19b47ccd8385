/*
 * Renders the past-requests list and the detail screen and checks what a provider sees and can
 * press. List tests sign in against the dev server, whose entries are put in place by the before
 * hook ahead of the first load; later steps change that same server and then pull or press Retry.
 * Detail tests skip the list and pass the screen an item parsed from a server-style entry. Both
 * kinds share the fixed NOW, so the fixtures do not move with the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { DevServer } from '../../../devserver';
import { historyEntry } from '../../../devserver/mission-history-world';
import { OverlayController } from '../../overlay/overlay-controller';
import { missionHistoryExtra } from '../../models/route-extra-args';
import { appRouter } from '../../core/routes-navigation';
import { DecimalTextError } from '../../core/decimal';
import { MissionHistoryItem } from '../../models/mission-history-item';
import { HeartbeatRefresh } from '../../widgets/heartbeat/heartbeat-refresh';
import { renderInApp } from '../../test-support/render-in-app';
import { press, renderSignedIn, settle, TestScreenNavigation } from '../../test-support/signed-in-kit';
import { MissionHistoryDetailScreen } from './mission-history-detail-screen';
import { MissionHistoryScreen } from './mission-history-screen';

const GET = 'GET /providers/me/missions';
const byId = (id: string) => screen.getByTestId(id);
const shows = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Months count from 0 in Date.UTC, so this is 10 March 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 10, 9, 0);

/**
 * Returns a function for the before option of renderSignedIn. The entries are stored under
 * prov-demo, the provider the signed-in tests read as; under another id the list would come back
 * without them.
 */
function history(entries: Record<string, unknown>[]) {
  return (s: DevServer) => {
    s.world.missionHistory.byProvider['prov-demo'] = entries;
  };
}

/**
 * The first entry has a recipient besides the patient and keeps its price, the second has neither
 * price nor completion time. Together they cover the title choice and the missing price.
 */
const TWO = [
  historyEntry(1, 1, { recipient_name: 'Fatima', patient_full_name: 'Zainab' }, NOW),
  historyEntry(2, 2, { provider_price_amount: null, completed_at: null }, NOW),
];

const pull = () =>
  act(async () => {
    // Calls the refresh handler directly instead of simulating a drag. Awaiting its promise inside
    // act lets the reload finish and its state changes apply before the next assertion.
    await screen.UNSAFE_getByType(HeartbeatRefresh).props.onRefresh();
  });

describe('MissionHistoryScreen', () => {
  it('lists the entries in the server order; a row opens its detail with the entry', async () => {
    await renderSignedIn(<MissionHistoryScreen />, { before: history(TWO) });
    // The pattern is anchored at the start, so the row must lead with the recipient, Fatima, and
    // not with the patient, Zainab.
    expect(byId('historyRow_mh-1')).toHaveTextContent(/^Fatima/);
    expect(shows('historyPrice_mh-1')).toBe(true);
    expect(shows('historyPrice_mh-2')).toBe(false);
    // The spy must be in place before the press, as it records just the calls made after it. It
    // still lets the real navigation run.
    const push = jest.spyOn(appRouter(), 'pushNamed');
    await press('historyRow_mh-2');
    expect(push).toHaveBeenCalledWith('mission-history-detail', {
      params: { missionId: 'mh-2' },
      extra: expect.any(MissionHistoryItem),
    });
    const extra = push.mock.calls[0][1]!.extra;
    // toBe compares identity: the route check must hand back the very item the row passed, not a
    // copy.
    expect(missionHistoryExtra(extra)).toBe(extra);
  });

  it('an empty list shows the empty view, not the error view', async () => {
    // An empty array is an answer, so the screen must tell it apart from having no entries yet.
    await renderSignedIn(<MissionHistoryScreen />, { before: history([]) });
    expect(byId('historyEmpty')).toHaveTextContent('No past requests yet');
    expect(shows('loadErrorState')).toBe(false);
  });

  it('a malformed answer shows the load-error view with Retry, and is reported', async () => {
    // The text "twelve" cannot be read as a decimal, so the parse throws and the answer as a whole
    // is rejected.
    const bad = [historyEntry(1, 1, { provider_price_amount: 'twelve' }, NOW)];
    const { server, reported } = await renderSignedIn(<MissionHistoryScreen />, {
      before: history(bad),
    });
    expect(byId('loadErrorState')).toHaveTextContent(/An unexpected error occurred\./);
    expect(reported).toEqual([expect.any(DecimalTextError)]);
    // Changing the server's data does not touch the screen by itself; the Retry press below has to
    // fetch it.
    server.world.missionHistory.byProvider['prov-demo'] = TWO;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(shows('historyRow_mh-1')).toBe(true);
    expect(shows('loadErrorState')).toBe(false);
  });

  it('a failed reload keeps the entries under the error banner', async () => {
    const { server } = await renderSignedIn(<MissionHistoryScreen />, { before: history(TWO) });
    // The first load has already succeeded, so this affects the reload and the earlier rows must
    // survive it.
    server.unreachable = true;
    await pull();
    expect(byId('historyError')).toHaveTextContent(/Could not connect to the server/);
    expect(shows('historyRow_mh-1')).toBe(true);
    server.unreachable = false;
    // A successful reload has to clear the old error as well as bring the entries, or the banner
    // would stay above good data.
    await pull();
    expect(shows('historyError')).toBe(false);
  });

  it('a first load that fails shows its text in the error view, in Arabic', async () => {
    await renderSignedIn(<MissionHistoryScreen />, {
      lang: 'ar',
      before: (s) => s.answerWith(GET, { status: 500, body: { detail: 'down' } }),
    });
    expect(byId('loadErrorState')).toBeOnTheScreen();
    // Finding the button by its Arabic label shows that the error view follows the app's language.
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeOnTheScreen();
  });
});

describe('MissionHistoryDetailScreen', () => {
  // Goes through fromJson like a loaded entry, so a patch uses the server's field names and is
  // parsed before the screen sees it.
  const item = (patch: Record<string, unknown> = {}) =>
    MissionHistoryItem.fromJson(historyEntry(1, 1, patch, NOW));
  const showDetail = (m: MissionHistoryItem) => {
    const navigation = new TestScreenNavigation();
    return renderInApp(
      <navigation.Provider>
        <MissionHistoryDetailScreen item={m} />
      </navigation.Provider>,
      { lang: 'en' },
    );
  };

  it('shows who was visited for whom, the phone left to right, and the amount', async () => {
    await showDetail(
      item({
        recipient_name: 'Fatima',
        recipient_relationship: 'mother',
        recipient_phone: '07801234567',
        patient_full_name: 'Zainab',
        provider_price_amount: '17500.60',
        patient_medical_notes: 'Diabetic',
      }),
    );
    expect(byId('historyVisited')).toHaveTextContent('Fatima');
    expect(byId('historyRequestedBy')).toHaveTextContent('(requested by Zainab - mother)');
    // U+2066 and U+2069 isolate the number as left-to-right text, which keeps its digits in order
    // inside a right-to-left layout.
    expect(byId('historyRecipientPhone')).toHaveTextContent('\u206607801234567\u2069');
    // The matcher collapses whitespace, so a no-break space before the currency matches the plain
    // space written here.
    expect(byId('historyAmount')).toHaveTextContent('17,501 IQD');
    expect(byId('historyMedicalNotes')).toHaveTextContent(/Diabetic/);
  });

  it('an unfinished entry without a price: no amount, an open Completed step with a dash', async () => {
    await showDetail(item({ provider_price_amount: null, completed_at: null }));
    expect(shows('historyAmount')).toBe(false);
    expect(shows('historyRequestedBy')).toBe(false);
    expect(shows('historyMedicalNotes')).toBe(false);
    expect(byId('historyTime_completed')).toHaveTextContent('—');
    // findAll can match both a component and the host view it renders under one testID, so the
    // check asks for at least one match instead of an exact number.
    expect(
      byId('historyStep_completed').findAll((n) => n.props.testID === 'stepOpen'),
    ).not.toHaveLength(0);
    // The patch cleared just the completion time, so the step before it must still be drawn as
    // done.
    expect(
      byId('historyStep_arrived').findAll((n) => n.props.testID === 'stepDone'),
    ).not.toHaveLength(0);
  });

  it.each([
    ['historyRatePatient', 'patientRatingSheet', 'Rate the Patient'],
    ['historyVisitNotes', 'visitRecordSheet', 'Add visit notes'],
    ['historyPriorRecords', 'priorVisitsSheet', 'Prior medical history'],
    ['historyMedicalFiles', 'medicalFilesSheet', 'Medical files'],
  ])('%s opens its after-visit sheet, once for a double tap', async (button, sheet, title) => {
    await showDetail(item());
    fireEvent.press(byId(button));
    // The second press follows with no wait, before the first has settled, so opening twice would
    // leave two sheets.
    fireEvent.press(byId(button));
    await settle();
    expect(screen.getAllByTestId(sheet)).toHaveLength(1);
    // The caret ties the title to the start of the sheet's text; a title found further down does
    // not count.
    expect(byId(sheet)).toHaveTextContent(new RegExp(`^${title}`));
    // Past requests always allow uploading their files.
    if (sheet === 'medicalFilesSheet') expect(shows('medicalFilesUpload')).toBe(true);
    // The overlay controller is shared between tests, so each case closes its sheet and leaves
    // nothing open for the next. void drops the result, which keeps the act callback synchronous.
    act(() => void OverlayController.instance.dismissTop());
    await settle();
    expect(shows(sheet)).toBe(false);
  });

  it('a detail opened without its entry has none', () => {
    // A plain object with the right id is still not a MissionHistoryItem, so the route extra is
    // refused and comes back as null.
    expect(missionHistoryExtra({ id: 'mh-1' })).toBeNull();
    expect(missionHistoryExtra(null)).toBeNull();
  });
});
