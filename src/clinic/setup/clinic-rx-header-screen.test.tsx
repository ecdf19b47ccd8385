/*
 * Covers the prescription header screen: first the request body built from the lines and accent,
 * then the screen itself against a test server with in-memory files and image picker. Most screen
 * tests go through load, typing or uploading, and saving, then compare the exact request with what
 * the fields show afterwards. Several hold a request open to test overlaps, where a late answer
 * must not undo something newer. Setting a server answer while a request is held decides how that
 * request ends.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ApiClient } from '../../core/api-client';
import { platform, setPlatform } from '../../platform';
import { MemoryFiles } from '../../platform/files';
import { MemoryImagePicker } from '../../platform/image-picker';
import { ClinicRxHeaderScreen } from './clinic-rx-header-screen';
import { hold, press, renderClinicPage, settle, type } from '../clinic-pages-test-kit';
import { RX_LINES, rxHeaderBody, type RxLines } from './rx-header-controller';

const PATCH = 'PATCH /clinic-desk/rx-header';
const GET = 'GET /clinic-desk/rx-header';
const PREVIEW = 'GET /clinic-desk/rx-header/preview';

let picker: MemoryImagePicker;
let files: MemoryFiles;
// New fakes for each test, so a picker answer, the recorded picker calls and the opened files do
// not carry over to the next one.
beforeEach(() => {
  picker = new MemoryImagePicker();
  files = new MemoryFiles();
  setPlatform({ imagePicker: picker, files });
});

const page = (opts: Parameters<typeof renderClinicPage>[1] = {}) =>
  renderClinicPage(<ClinicRxHeaderScreen api={new ApiClient()} onBack={() => {}} />, opts);
/**
 * The answer is set before the render, so the first load already gets this record.
 */
const answering = (record: unknown): Parameters<typeof renderClinicPage>[1] => ({
  before: (s) => s.answerWith(GET, { status: 200, body: record }),
});

describe('rxHeaderBody', () => {
  // Starts from six blank lines, so each case names only the lines it is about.
  const lines = (patch: Partial<RxLines>): RxLines => ({
    doctor_name: '',
    specialty: '',
    qualifications: '',
    address: '',
    phone: '',
    hours: '',
    ...patch,
  });
  it.each<[string, Partial<RxLines>, string, Record<string, unknown>]>([
    ['all blank', {}, 'navy', {}],
    ['spaces only are null', { doctor_name: '   ', hours: '\n' }, 'teal', {}],
    [
      'texts trimmed',
      { doctor_name: ' Dr Karim ', phone: ' 0773 123 4567' },
      'gold',
      { doctor_name: 'Dr Karim', phone: '0773 123 4567' },
    ],
    ['an unknown accent goes back as it came', {}, 'purple', {}],
  ])('%s', (_n, given, accent, texts) => {
    const body = rxHeaderBody(lines(given), accent);
    // Checked on its own because toEqual ignores key order; the lines come in the order of
    // RX_LINES with accent last.
    expect(Object.keys(body)).toEqual([...RX_LINES.map(([k]) => k), 'accent']);
    // Each line is expected as null unless the case lists a text for it, so a blank line is sent
    // as null and is not left out.
    expect(body).toEqual({
      ...Object.fromEntries(RX_LINES.map(([k]) => [k, null])),
      ...texts,
      accent,
    });
  });
});

describe('ClinicRxHeaderScreen', () => {
  it('a header without an accent marks navy; the rows read "Not uploaded" and "Optional"', async () => {
    await page();
    // The stored header has no accent here, so navy is the screen's default and not a saved
    // choice.
    expect(screen.getByTestId('rxAccent_navy')).toBeChecked();
    expect(screen.getByTestId('rxStatus_logo')).toHaveTextContent('Not uploaded');
    expect(screen.getByTestId('rxStatus_signature')).toHaveTextContent(
      'Optional - stored encrypted',
    );
    expect(screen.queryByTestId('rxDelete_logo')).toBeNull();
    expect(screen.queryByTestId('rxDelete_signature')).toBeNull();
  });

  it('an unknown stored accent marks no swatch and is sent back unchanged', async () => {
    const { sent } = await page(
      answering({ doctor_name: 'Dr K', accent: 'purple', has_signature: true }),
    );
    // These are the known accents. With 'purple' stored none may be checked, since marking a
    // default would suggest that a save changes the colour.
    for (const k of ['navy', 'teal', 'green', 'maroon', 'gold'])
      expect(screen.getByTestId(`rxAccent_${k}`)).not.toBeChecked();
    expect(screen.getByTestId('rxStatus_signature')).toHaveTextContent('Uploaded');
    expect(screen.getByTestId('rxDelete_signature')).toBeTruthy();
    await press('rxSave');
    expect(JSON.parse(sent(PATCH)[0]!)).toMatchObject({ doctor_name: 'Dr K', accent: 'purple' });
  });

  it('saves the lines and the chosen accent, shows "Saved." and the stored header', async () => {
    const { sent } = await page();
    await type('rx_doctor_name', '  Dr Karim Abdullah ');
    // Spaces alone count as blank, so hours is null in the body below.
    await type('rx_hours', '   ');
    await press('rxAccent_teal');
    await press('rxSave');
    // Compared as raw JSON text, so the order of the keys and the nulls for untouched lines are
    // part of the check.
    expect(sent(PATCH)).toEqual([
      '{"doctor_name":"Dr Karim Abdullah","specialty":null,"qualifications":null,"address":null,' +
        '"phone":null,"hours":null,"accent":"teal"}',
    ]);
    expect(screen.getByText('Saved.')).toBeTruthy();
    // The field now holds the stored, trimmed text in place of what was typed with spaces.
    expect(screen.getByTestId('rx_doctor_name').props.value).toBe('Dr Karim Abdullah');
    expect(screen.getByTestId('rxAccent_teal')).toBeChecked();
  });

  it('a failed save says so and keeps what was typed; Save is disabled while it runs', async () => {
    const { server, sent } = await page();
    await type('rx_specialty', 'Paediatrics');
    const release = hold(server, PATCH);
    await press('rxSave');
    expect(screen.getByTestId('rxSave')).toBeDisabled();
    // A second press during the running save; the one request counted below shows that it was
    // ignored.
    await press('rxSave');
    // The request is already on its way but still held, so it gets this failure when it is
    // released.
    server.answerWith(PATCH, { status: 500, body: {} });
    await release();
    expect(sent(PATCH)).toHaveLength(1);
    expect(screen.getByText("Couldn't do that. Please try again.")).toBeTruthy();
    expect(screen.getByTestId('rx_specialty').props.value).toBe('Paediatrics');
  });

  it('a line typed while the save runs stays; the others show what was stored', async () => {
    const { server } = await page();
    await type('rx_doctor_name', '  Dr Karim ');
    const release = hold(server, PATCH);
    await press('rxSave');
    // Typed after the body was sent, so the stored header knows nothing of this line. Filling all
    // the fields from the answer would wipe it.
    await type('rx_hours', 'Sat-Thu 5-9 pm');
    await release();
    // This line was not touched since the save, so it takes the trimmed text from the answer.
    expect(screen.getByTestId('rx_doctor_name').props.value).toBe('Dr Karim');
    expect(screen.getByTestId('rx_hours').props.value).toBe('Sat-Thu 5-9 pm');
  });

  it('a cancelled picker sends nothing; a picked logo uploads without wiping typed lines', async () => {
    const { server } = await page();
    await type('rx_address', 'Karrada, Street 62');
    // Counts requests of every kind, so the check after the cancelled picker rules out more than
    // an upload.
    const before = server.requests.length;
    await press('rxLogoUpload');
    expect(picker.asked).toEqual([{ source: 'gallery', quality: 90, maxWidth: 1200 }]);
    expect(server.requests.length).toBe(before);
    // Until this is set the picker answers as if cancelled, which is what the first press ran
    // into.
    picker.answer = { path: '/photos/logo.png', width: 800, height: 800 };
    await press('rxLogoUpload');
    expect(screen.getByTestId('rxStatus_logo')).toHaveTextContent('Uploaded');
    // The address was typed but never saved; the upload's answer may update the logo's status but
    // not the lines.
    expect(screen.getByTestId('rx_address').props.value).toBe('Karrada, Street 62');
    await press('rxDelete_logo');
    expect(screen.getByTestId('rxStatus_logo')).toHaveTextContent('Not uploaded');
    expect(screen.queryByTestId('rxDelete_logo')).toBeNull();
  });

  it("a save's late answer keeps the logo an upload begun after it stored", async () => {
    const { server } = await page();
    // The save answers has_logo false, which is out of date by the time it arrives, because the
    // upload finishes while the save is held.
    server.answerWith(PATCH, { status: 200, body: { doctor_name: 'Dr K', has_logo: false } });
    const release = hold(server, PATCH);
    await type('rx_doctor_name', 'Dr K');
    await press('rxSave');
    picker.answer = { path: '/photos/logo.png', width: 800, height: 800 };
    await press('rxLogoUpload');
    expect(screen.getByTestId('rxStatus_logo')).toHaveTextContent('Uploaded');
    // Order matters: the upload is finished before the older save is answered, so a screen that
    // took the whole answer would fall back to "Not uploaded".
    await release();
    expect(screen.getByText('Saved.')).toBeTruthy();
    expect(screen.getByTestId('rxStatus_logo')).toHaveTextContent('Uploaded');
  });

  it('a second tap while the picker is open opens no second one', async () => {
    await page();
    // The value is assigned inside the mocked promise, which the compiler cannot see, hence the
    // exclamation mark.
    let answer!: (v: null) => void;
    jest.spyOn(picker, 'pick').mockImplementation(() => new Promise((r) => (answer = r)));
    await press('rxLogoUpload');
    await press('rxLogoUpload');
    expect(picker.pick).toHaveBeenCalledTimes(1);
    // Ends the pending pick, so the action finishes within this test.
    answer(null);
    await settle();
  });

  it('a refused picture shows the failure snack', async () => {
    await page();
    // A PDF path without dimensions stands in for a file that is not a usable picture; the row
    // must then keep its earlier status.
    picker.answer = { path: '/docs/stamp.pdf', width: 0, height: 0 };
    await press('rxSignatureUpload');
    expect(screen.getByText("Couldn't do that. Please try again.")).toBeTruthy();
    expect(screen.getByTestId('rxStatus_signature')).toHaveTextContent(
      'Optional - stored encrypted',
    );
  });

  it('Preview downloads the A5 page as rx-preview.pdf and opens it, once per tap in flight', async () => {
    const { server, sent } = await page();
    const release = hold(server, PREVIEW);
    await press('rxPreview');
    await press('rxPreview');
    await release();
    // Both taps fell while the first download was held, so only one request went out.
    expect(sent(PREVIEW)).toHaveLength(1);
    expect(server.requests.find((r) => r.path.endsWith('/preview'))!.query.get('size')).toBe('A5');
    expect(files.opened).toEqual([`${await platform().files.tempDir()}/rx-preview.pdf`]);
  });

  it('a failed load shows the error with Retry and no Save or upload', async () => {
    // Only the next load fails, so the Retry below succeeds without further setup.
    const { sent } = await page({ before: (s) => void (s.world.clinicBooks.failNextLoad = true) });
    expect(screen.getByTestId('clinicRxHeaderError')).toBeTruthy();
    // Without a loaded header the fields would be blank, and a save would send null for each line
    // over what is stored; so neither Save nor upload is offered.
    expect(screen.queryByTestId('rxSave')).toBeNull();
    expect(screen.queryByTestId('rxLogoUpload')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByTestId('rxSave')).toBeTruthy();
    expect(sent(PATCH)).toEqual([]);
  });
});
