/*
 * Runs the settings screen against the dev server and checks what it shows, what it sends and how
 * it recovers from failures. Tests render through renderSettings, which hands back the server, the
 * recorded calls and the scripted time picker, and whose `before` changes the stored lab ahead of
 * the first load. Controls are driven by test id. Results are read from the screen, the recorded
 * request bodies and the server's own state, so a test can tell a value that is merely displayed
 * from one that was stored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setPlatform } from '../platform';
import { MemoryFilePicker } from '../platform/file-picker';
import { LabApi } from './lab-api';
import { LabSettingsScreen } from './lab-settings-screen';
import { hold, renderLab, settle, snack, tap } from './lab-test-kit';

/**
 * Method, a space and the path: the form in which `calls`, `hold` and `answerWith` take a route.
 */
const PUT = 'PUT /providers/me/lab';
const UPLOAD_LOGO = 'POST /providers/me/lab/images/logo';
/**
 * Uses the query form, which returns null for a missing element where getByTestId throws, so
 * absence can be asserted too.
 */
const shows = (id: string) => screen.queryByTestId(id) !== null;
const value = (id: string) => screen.getByTestId(id).props.value;
/**
 * Settles after the change so that the next read or press sees the form with the new text in it.
 */
const type = async (id: string, text: string) => {
  fireEvent.changeText(screen.getByTestId(id), text);
  await settle();
};

/**
 * Kept outside the tests so that they can script `answer` and read back `asked`.
 */
let files: MemoryFilePicker;
beforeEach(() => {
  // A new picker for each test, so no scripted answer or recorded request carries over. renderLab
  // calls setPlatform again for the date picker and clock, and the upload tests depend on this
  // picker still being in place after that.
  files = new MemoryFilePicker();
  setPlatform({ filePicker: files });
});

const renderSettings = (o: Parameters<typeof renderLab>[1] = {}) =>
  renderLab(<LabSettingsScreen api={new LabApi()} />, o);

describe('the form', () => {
  // Columns: the case's name, a change to the stored lab, the marketplace flag, then whether the
  // marketplace and suspended banners are expected. The two flags fail in opposite directions:
  // anything but true shows the marketplace banner, so a missing flag does, while only a real true
  // shows the suspended one, so the text 'true' doesn't. The first row changes nothing in the lab
  // and so relies on the demo lab being stored as suspended.
  it.each<[string, (lab: Record<string, unknown>) => void, boolean | undefined, boolean, boolean]>([
    ['marketplace off, suspended', () => {}, false, true, true],
    [
      'no "marketplace_enabled", "suspended" false',
      (l) => (l.suspended = false),
      undefined,
      true,
      false,
    ],
    ['marketplace on, "suspended" a text', (l) => (l.suspended = 'true'), true, false, false],
  ])('banners: %s', async (_, change, marketplace, market, suspended) => {
    await renderSettings({
      before: (s) => {
        change(s.world.labs.profile.lab);
        s.world.labs.profile.marketplaceEnabled = marketplace;
      },
    });
    expect(shows('labMarketplaceBanner')).toBe(market);
    expect(shows('labSuspendedBanner')).toBe(suspended);
  });

  it('fills the fields from the stored lab and counts every offered test', async () => {
    await renderSettings({ lang: 'ar' });
    expect(value('labName')).toBe('مختبر الرافدين');
    expect(value('labFee')).toBe('5000');
    expect(value('labHolidays')).toBe('2026-12-25');
    expect(screen.getByText('أجرة السحب (0 إلى 15,000 د.ع)')).toBeTruthy();
    expect(screen.getByTestId('labDayFrom_0')).toHaveTextContent('08:00');
    // Monday is stored as a split day, 08:00 to 13:00 and 16:00 to 21:00. The row shows the first
    // range only, so its end reads 13:00 and not 21:00.
    expect(screen.getByTestId('labDayTo_0')).toHaveTextContent('13:00');
    // Thursday is stored without a range, so its row has the switch but no time buttons.
    expect(shows('labDayFrom_3')).toBe(false);
    // Four offered, one of them paused.
    expect(screen.getByTestId('labTestsRow')).toHaveTextContent(/4 فحص معروض/);
  });

  it('saves the split Monday whole, Tuesday switched on, and a Monday switched off and on as one range', async () => {
    const { calls } = await renderSettings();
    await type('labName', 'New name');
    await tap('labSave');
    expect(snack()).toBe('Saved.');
    // The hidden 16:00 to 21:00 range must be sent although the screen never showed it. This save
    // has to come before Monday is switched off, which drops that range.
    expect(calls(PUT)[0]).toMatchObject({
      name: 'New name',
      working_hours: {
        '0': [
          ['08:00', '13:00'],
          ['16:00', '21:00'],
        ],
        '3': [],
      },
    });
    await tap('labDay_1');
    expect(screen.getByTestId('labDayFrom_1')).toHaveTextContent('08:00');
    expect(screen.getByTestId('labDayTo_1')).toHaveTextContent('21:00');
    await tap('labDay_0');
    expect(shows('labDayFrom_0')).toBe(false);
    await tap('labDay_0');
    await tap('labSave');
    // toMatchObject ignores extra keys but compares array lengths, so a leftover second Monday
    // range would fail here.
    expect(calls(PUT)[1]).toMatchObject({
      working_hours: { '0': [['08:00', '21:00']], '1': [['08:00', '21:00']] },
    });
  });

  it('opens the picker at the stored end (24:00 at 00:00); cancelling changes nothing', async () => {
    const { times, calls } = await renderSettings();
    // Answers are used in order: null cancels the first pick, 18:05 answers the second.
    times.nextTimes.push(null, { hour: 18, minute: 5 });
    await tap('labDayTo_4');
    // The stored end is "24:00" and pickerStart takes the hour modulo 24, so 24 becomes 0. Only
    // the picker's opening time is wrapped; the button goes on showing 24:00 until a time is
    // really picked.
    expect(times.askedTimes).toEqual([{ hour: 0, minute: 0 }]);
    expect(screen.getByTestId('labDayTo_4')).toHaveTextContent('24:00');
    await tap('labDayTo_4');
    expect(screen.getByTestId('labDayTo_4')).toHaveTextContent('18:05');
    expect(screen.getByTestId('labDayFrom_4')).toHaveTextContent('09:00');
    await tap('labSave');
    expect((calls(PUT)[0] as { working_hours: unknown }).working_hours).toMatchObject({
      '4': [['09:00', '18:05']],
    });
  });

  it('a failed save keeps the typed values and shows the server text; Save waits for its request', async () => {
    const { server, calls } = await renderSettings();
    await type('labFee', '99999');
    // Keeps the save unanswered until `release` is called, which gives the test time to look at
    // the screen while the request is running.
    const release = hold(server, PUT);
    // Two presses with no settle between them and the answer still held: the second must not start
    // another request.
    fireEvent.press(screen.getByTestId('labSave'));
    fireEvent.press(screen.getByTestId('labSave'));
    await settle();
    expect(screen.getByTestId('labSave')).toBeDisabled();
    release();
    await settle();
    expect(calls(PUT)).toHaveLength(1);
    // The screen is in English here, yet the message is Arabic: the server's text is shown as it
    // came, not translated.
    expect(snack()).toBe('أجرة السحب من 0 إلى 15000.');
    expect(value('labFee')).toBe('99999');
  });
});

describe('the report images', () => {
  it('a double tap picks and sends once; a cancelled pick sends nothing', async () => {
    const { server, calls } = await renderSettings();
    files.answer = 'file:///pictures/logo.png';
    const release = hold(server, UPLOAD_LOGO);
    fireEvent.press(screen.getByTestId('labLogo'));
    fireEvent.press(screen.getByTestId('labLogo'));
    await settle();
    // Pressed while the logo upload is still held. One upload blocks all three image buttons, so
    // the picker is asked once in total and not once per button.
    fireEvent.press(screen.getByTestId('labStamp'));
    release();
    await settle();
    expect(files.asked).toEqual([{ extensions: ['jpg', 'jpeg', 'png', 'webp'] }]);
    expect(calls(UPLOAD_LOGO)).toHaveLength(1);
    expect(server.world.labs.profile.uploads).toEqual([
      { kind: 'logo', filename: 'logo.png', contentType: 'image/png' },
    ]);
    expect(snack()).toBe('Saved.');

    // A null answer stands for a cancelled pick. The picker has then been asked twice, but the
    // server still holds one upload.
    files.answer = null;
    await tap('labSignature');
    expect(files.asked).toHaveLength(2);
    expect(server.world.labs.profile.uploads).toHaveLength(1);
  });

  it('a file that is not an image shows the server text', async () => {
    await renderSettings({ lang: 'ar' });
    // The memory picker hands over the PDF in spite of the extensions asked for, so the refusal
    // comes from the server.
    files.answer = 'file:///docs/stamp.pdf';
    await tap('labStamp');
    expect(snack()).toBe('الملف ليس صورة.');
  });
});

describe('loading', () => {
  it('a failed first load shows the error view; Retry shows the form', async () => {
    const { server } = await renderSettings({
      before: (s) => s.answerWith('GET /providers/me/lab', { status: 503, body: { detail: 'x' } }),
    });
    expect(shows('loadErrorState')).toBe(true);
    expect(shows('labName')).toBe(false);
    // Null takes the scripted 503 away, so Retry reaches the normal route.
    server.answerWith('GET /providers/me/lab', null);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(value('labName')).toBe('مختبر الرافدين');
  });

  it('coming back from the tests reloads the form over an unsaved name and the count follows', async () => {
    const { server } = await renderSettings();
    await type('labName', 'Unsaved');
    await tap('labTestsRow');
    expect(shows('labTestsScreen')).toBe(true);
    // A second tap while the page is open opens nothing more.
    fireEvent.press(screen.getByTestId('labTestsRow'));
    expect(screen.getAllByTestId('labTestsScreen')).toHaveLength(1);
    // Removes one offered test on the server while the other page is open. The count can then only
    // go from 4 to 3 if the settings are loaded again on return.
    server.world.labs.profile.offered.pop();
    // Both pages have a back button while the tests page is open; the last one belongs to the page
    // on top.
    await act(async () => fireEvent.press(screen.getAllByTestId('navBack').at(-1)!));
    await settle();
    expect(shows('labTestsScreen')).toBe(false);
    expect(value('labName')).toBe('مختبر الرافدين');
    expect(screen.getByTestId('labTestsRow')).toHaveTextContent(/3 tests offered/);
  });

  it('coming back from the tests after the map was tapped: the map shows the point that Save sends', async () => {
    const { calls } = await renderSettings();
    // The pin's position exists only as a prop of the map, not as text, so it is read from the
    // element's props on each call.
    const pin = () => screen.UNSAFE_getByProps({ testID: 'locationPickerMap' }).props.markers[0].point;
    const stored = pin();
    const map = screen.getByTestId('locationPickerMap');
    // No layout pass runs under test, so the map is told its size by hand before the touch.
    fireEvent(map, 'layout', { nativeEvent: { layout: { width: 360, height: 260 } } });
    const touch = { nativeEvent: { locationX: 300, locationY: 40 } };
    await act(async () => {
      // A grant and a release at the same spot make up a tap.
      fireEvent(map, 'responderGrant', touch);
      fireEvent(map, 'responderRelease', touch);
    });
    // Proves that the tap moved the pin; without this, the last comparison could pass with a map
    // that ignored the touch.
    expect(pin()).not.toEqual(stored);
    await tap('labTestsRow');
    await act(async () => fireEvent.press(screen.getAllByTestId('navBack').at(-1)!));
    await settle();
    await tap('labSave');
    const sent = calls(PUT)[0] as { latitude: number; longitude: number };
    // The return reloads the form, and the map has to follow. A pin left at the tapped point while
    // Save sends the stored one would fail here.
    expect(pin()).toEqual({ latitude: sent.latitude, longitude: sent.longitude });
  });

  it('a lab without a point saves without one until the map is tapped', async () => {
    const { calls } = await renderSettings({
      before: (s) => {
        // With both keys gone `coordinate` gives null, and saveBody then leaves the keys out of
        // the body instead of sending null.
        delete s.world.labs.profile.lab.latitude;
        delete s.world.labs.profile.lab.longitude;
      },
    });
    await tap('labSave');
    expect(calls(PUT)[0]).not.toHaveProperty('latitude');
    const map = screen.getByTestId('locationPickerMap');
    fireEvent(map, 'layout', { nativeEvent: { layout: { width: 360, height: 260 } } });
    const touch = { nativeEvent: { locationX: 200, locationY: 100 } };
    await act(async () => {
      fireEvent(map, 'responderGrant', touch);
      fireEvent(map, 'responderRelease', touch);
    });
    await tap('labSave');
    expect(calls(PUT)[1]).toEqual(
      expect.objectContaining({ latitude: expect.any(Number), longitude: expect.any(Number) }),
    );
  });
});
