/*
 * Runs the visits summary screen against the dev server and checks what it draws, which requests
 * it sends and which file it opens. A test opens the page through `summary`, whose `before` option
 * prepares the server before the first load, then acts with `press` and waits with `settle`.
 * `holdNext` keeps an answer back until its release function is called, so a test can look at the
 * screen while a load or an export is still running. The file store is replaced before each test,
 * so an opened PDF is not carried over to the next one.
 */
import { FlashList } from '@shopify/flash-list';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { clinicPatientsControls } from '../../../devserver/clinic-patients-controls';
import type { DevServer } from '../../../devserver';
import { visitsSummaryControls } from '../../../devserver/visits-summary-controls';
import { ApiClient } from '../../core/api-client';
import { AppTokens } from '../../theme';
import { platform, setPlatform } from '../../platform';
import { MemoryFiles } from '../../platform/files';
import { ClinicMedicalService } from '../../services/clinic-medical-service';
import { press, renderClinicPage, settle } from '../clinic-pages-test-kit';
import { holdNext } from '../clinic-test-kit';
import type { SummaryRow } from './visits-summary-logic';
import { VisitsSummaryScreen } from './visits-summary-screen';

const PATH = '/clinic-desk/patients/cp-1/visits-summary';
const light = AppTokens.light;

let files: MemoryFiles;
beforeEach(() => {
  files = new MemoryFiles();
  setPlatform({ files });
});

/**
 * Wraps `onOpenVisit` in a jest mock, so a test can count the calls and still decide when the
 * visit's promise settles. By default it settles at once, as if the visit were closed right away.
 */
async function summary(
  opts: Parameters<typeof renderClinicPage>[1] = {},
  onOpenVisit: (id: string) => Promise<unknown> = async () => {},
) {
  // The mock passes its call on to the given function, so the screen waits for that function's own
  // promise.
  const opened = jest.fn(onOpenVisit);
  const page = await renderClinicPage(
    <VisitsSummaryScreen
      medical={new ClinicMedicalService(new ApiClient())}
      clinicPatientId="cp-1"
      titleName="Ali Hasan"
      onOpenVisit={opened}
      onBack={() => {}}
    />,
    opts,
  );
  /** The "order" of each request to `path`. */
  const orders = (path = PATH) =>
    page.server.requests.filter((r) => r.path === path).map((r) => r.query.get('order'));
  return { ...page, opened, orders };
}

/** Three clinic visits (yesterday, two days ago, two weeks ago) and, with consent, the record's. */
const threeVisits = (s: DevServer) => visitsSummaryControls(s).seedRows(2);
/**
 * Builds on `threeVisits`, so the clinic's rows are there as well as the record's.
 */
const withRecord = (s: DevServer) => {
  threeVisits(s);
  clinicPatientsControls(s).allowView('cp-1');
};

/**
 * The rows in the list's order, each of them drawn (a recycling list keeps its cells in the tree
 * in the order they were made, not in the rows' order).
 */
const rowIds = () => {
  // The list's `data` prop gives the true row order, and the ids are built the way the screen
  // builds its test ids.
  const rows = screen.UNSAFE_getByType(FlashList).props.data as SummaryRow[];
  const ids = rows.map((r) => `vsRow_${r.id}`);
  // `getByTestId` throws when a row is not in the tree, so getting the ids back also proves that
  // each row was drawn.
  for (const id of ids) within(screen.getByTestId('vsList')).getByTestId(id);
  return ids;
};
const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel as string;
/**
 * Comparing with `true` makes an element without an accessibility state count as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;

describe('VisitsSummaryScreen: the table', () => {
  it('newest first; each tap of the order flips it, reloads, and keeps the table until the answer', async () => {
    const { server, orders } = await summary({ before: threeVisits });
    // The name stands between two invisible direction marks, and the match is on the whole text,
    // so the marks have to be part of it.
    expect(screen.getByText('Visits summary — \u2068Ali Hasan\u2069')).toBeTruthy();
    expect(rowIds()).toEqual(['vsRow_sv-1', 'vsRow_sv-2', 'vsRow_v-1']);
    // The label names the order a tap will give, not the one on screen: the rows are newest first
    // while it reads "Oldest first".
    expect(label('vsOrder')).toBe('Oldest first');

    const release = holdNext(server, PATH);
    await press('vsOrder');
    // The label flips before the answer comes, while the rows below still have the earlier order.
    expect(label('vsOrder')).toBe('Newest first');
    expect(rowIds()).toEqual(['vsRow_sv-1', 'vsRow_sv-2', 'vsRow_v-1']);
    release();
    await settle();
    expect(rowIds()).toEqual(['vsRow_v-1', 'vsRow_sv-2', 'vsRow_sv-1']);

    await press('vsOrder');
    // One request comes from opening the page and one from each of the two taps.
    expect(orders()).toEqual(['new', 'old', 'new']);
    expect(rowIds()[0]).toBe('vsRow_sv-1');
  });

  it('a late answer for the earlier order never replaces the table of the order shown', async () => {
    const { server } = await summary({ before: threeVisits });
    // The answer held back is the one for "old". The second tap returns to "new", so the release
    // lets an "old" answer in when its order is no longer the one shown.
    const release = holdNext(server, PATH);
    await press('vsOrder');
    await press('vsOrder');
    release();
    await settle();
    expect(label('vsOrder')).toBe('Oldest first');
    expect(rowIds()[0]).toBe('vsRow_sv-1');
  });

  it('the date has its own column; the record rows are shaded, muted, under a note, and show their doctor', async () => {
    await summary({ before: withRecord });
    expect(screen.getByTestId('vsRecordNote')).toHaveTextContent(
      "Grey rows come from the patient's unified record (with their consent).",
    );
    const heads = within(screen.getByTestId('vsBlock'));
    expect(within(screen.getByTestId('vsDateHead')).getByText('Date')).toBeTruthy();
    // The date heading sits in the pinned part, outside the block that holds the other headings.
    expect(heads.queryByText('Date')).toBeNull();
    for (const head of ['Age', 'Complaint', 'BP', 'Pulse', 'Temp', 'SpO2', 'Weight'])
      expect(heads.getByText(head)).toBeTruthy();
    // Arabic-Indic digits the other doctor's record holds read in western digits.
    expect(within(screen.getByTestId('vsLine_rec-1')).getByText('118/76')).toBeTruthy();
    const record = screen.getByTestId('vsRow_rec-1');
    expect(record).toHaveTextContent(/د\. سارة كريم/);
    expect(record).toHaveStyle({ backgroundColor: light.surfaceAlt });
    // A line has two separate halves, the date cell and the rest, so the shade has to be on both.
    expect(screen.getByTestId('vsLine_rec-1')).toHaveStyle({ backgroundColor: light.surfaceAlt });
    expect(screen.getByText('118/76')).toHaveStyle({ color: light.mutedText });
    expect(screen.getByTestId('vsRow_v-1')).not.toHaveStyle({ backgroundColor: light.surfaceAlt });
    expect(screen.getByTestId('vsRow_v-1')).not.toHaveTextContent(/سارة/);
  });

  it('columns the app does not know read "Notes" at 120; no "date" column still has the date', async () => {
    await summary({
      before: (s) =>
        s.answerWith(`GET ${PATH}`, {
          status: 200,
          body: {
            columns: ['mystery', 'notes'],
            rows: [
              {
                id: 'v-9',
                source: 'clinic',
                date: '٢٠٢٦-٠١-٠٥',
                mystery: 'odd',
                notes: '',
                private_note: 'Anxious',
              },
            ],
          },
        }),
    });
    // "mystery" falls back to the heading "Notes", which together with the real notes column makes
    // two.
    expect(within(screen.getByTestId('vsBlock')).getAllByText('Notes')).toHaveLength(2);
    const line = within(screen.getByTestId('vsLine_v-9'));
    expect(line.getByText('odd')).toBeTruthy();
    // The row's `notes` is empty, yet its private note still shows, with a lock before it.
    expect(line.getByText('🔒 Anxious')).toBeTruthy();
    // The block is 120 for the unknown column plus 190 for notes, 310 in all; the date column is
    // not part of this width.
    expect(screen.getByTestId('vsBlock')).toHaveStyle({ width: 120 + 190 });
    // The date was sent in Arabic-Indic digits and is shown in western ones.
    expect(screen.getByTestId('vsRow_v-9')).toHaveTextContent('2026-01-05');
    expect(screen.queryByTestId('vsRecordNote')).toBeNull();
  });

  it('a clinic row opens its visit once, then the table reloads; a record row does nothing', async () => {
    // Set when the screen calls `onOpenVisit`, so it can be called only after a clinic row has
    // been pressed.
    let close!: () => void;
    const { opened, orders } = await summary(
      { before: withRecord },
      () => new Promise<void>((done) => (close = done)),
    );
    fireEvent.press(screen.getByTestId('vsRow_rec-1'));
    await settle();
    expect(opened).not.toHaveBeenCalled();
    await press('vsLine_v-1');
    // The first visit is still open here, so this tap must not open a second one.
    await press('vsRow_sv-1');
    expect(opened.mock.calls).toEqual([['v-1']]);
    // So far there is just the first load: the reload waits for the visit to close.
    expect(orders()).toHaveLength(1);
    close();
    await settle();
    expect(orders()).toEqual(['new', 'new']);
  });
});

describe('VisitsSummaryScreen: states', () => {
  it('a failed first load offers the retry, which loads the table; a failed reload keeps it', async () => {
    const { server } = await summary({ before: (s) => visitsSummaryControls(s).failNextLoad() });
    expect(screen.queryByTestId('vsList')).toBeNull();
    await press('myClinicRetry');
    // Nothing was seeded here, so the table has the dev server's single visit.
    expect(rowIds()).toEqual(['vsRow_v-1']);
    visitsSummaryControls(server).failNextLoad();
    // The tap changes the order and loads again; that load fails, and the rows already there stay
    // instead of giving way to the retry.
    await press('vsOrder');
    expect(rowIds()).toEqual(['vsRow_v-1']);
    expect(screen.queryByTestId('myClinicRetry')).toBeNull();
  });

  it('no rows: "No visits yet."', async () => {
    await summary({
      before: (s) => s.answerWith(`GET ${PATH}`, { status: 200, body: { columns: [], rows: [] } }),
    });
    expect(screen.getByTestId('vsEmpty')).toHaveTextContent('No visits yet.');
  });

  it('in Arabic: the headings, the tooltips and the title', async () => {
    await summary({ lang: 'ar', before: withRecord });
    expect(screen.getByText('ملخص الزيارات — \u2068Ali Hasan\u2069')).toBeTruthy();
    expect(label('vsOrder')).toBe('الأقدم أولًا');
    expect(label('vsPdf')).toBe('طباعة / PDF');
    expect(within(screen.getByTestId('vsDateHead')).getByText('التاريخ')).toBeTruthy();
    expect(within(screen.getByTestId('vsBlock')).getByText('التحاليل والأشعة')).toBeTruthy();
    expect(screen.getByTestId('vsRecordNote')).toHaveTextContent(
      'الصفوف الرمادية من السجل الطبي الموحد للمريض (بموافقته).',
    );
  });
});

describe('VisitsSummaryScreen: the PDF', () => {
  const busy = () => screen.getByTestId('vsPdf').props.accessibilityState?.busy === true;

  it('waits for a table', async () => {
    let release!: () => void;
    // The hold is set in `before`, so it catches the very first load. `void` drops the assigned
    // value, so the callback returns nothing.
    await summary({ before: (s) => void (release = holdNext(s, PATH)) });
    expect(disabled('vsPdf')).toBe(true);
    release();
    await settle();
    expect(disabled('vsPdf')).toBe(false);
  });

  it('one export at a time, in the order shown, opened as visits-summary.pdf', async () => {
    const { server, orders } = await summary({ before: threeVisits });
    await press('vsOrder');
    const release = holdNext(server, `${PATH}/pdf`);
    await press('vsPdf');
    expect(busy()).toBe(true);
    expect(disabled('vsPdf')).toBe(true);
    // A second tap during the export; the single request checked below shows that it started
    // nothing.
    await press('vsPdf');
    release();
    await settle();
    // The order was flipped before the export, so the PDF is asked for in "old" too.
    expect(orders(`${PATH}/pdf`)).toEqual(['old']);
    expect(files.opened).toEqual([`${await platform().files.tempDir()}/visits-summary.pdf`]);
    expect(busy()).toBe(false);
  });

  it('a failed export shows the snack and can be tried again', async () => {
    const { server, orders } = await summary({ before: threeVisits });
    visitsSummaryControls(server).failNextPdf();
    await press('vsPdf');
    expect(screen.getByTestId('snackBar')).toHaveTextContent("Couldn't do that. Please try again.");
    expect(files.opened).toEqual([]);
    await press('vsPdf');
    // The second attempt sends a request of its own, so a failure does not leave the button
    // locked.
    expect(orders(`${PATH}/pdf`)).toEqual(['new', 'new']);
    expect(files.opened).toHaveLength(1);
  });
});
