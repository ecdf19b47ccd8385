/*
 * Exercises the registration form against the development server, with the e-mail sheet, the phone
 * page and the document capture replaced by stubs that succeed at once. `renderForm` mounts the
 * form and waits for it to settle; the helpers below it choose a specialty, tap the map and look
 * up fields. The tests cover the form before a choice, failed and slow loading, the hints after a
 * refused submit, and a malformed answer to the registration request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { DevServer } from '../../../devserver';
import type { Lang } from '../../core/text';
import { setPlatform } from '../../platform';
import { press, renderSignIn, settle, type } from '../login/screen-test-kit';
import { RegisterScreen } from './register-screen';

// The capture pages have tests of their own: here every capture gives a card photo at once.
jest.mock('../../capture/capture-document', () => ({
  ...jest.requireActual('../../capture/capture-document'),
  // The path is built from the document type, so each document gets a file of its own. The other
  // exports of the module stay real, and the picker field runs its usual code around this stub.
  captureDocument: async (_cameraOnly: boolean, docType: string) => ({
    path: `/tmp/${docType}.jpg`,
    source: 'camera',
    checks: { frame: 'card' },
    liveness: null,
  }),
}));

/**
 * Already in normalised form, as the screen expects its `phone` to be.
 */
const PHONE = '07811112222';

/**
 * `before` receives the development server, so a test can change its answers ahead of the form's
 * first requests. The two stubs are returned with the kit so that a test can check how they were
 * called.
 */
async function renderForm(lang: Lang = 'en', before?: (server: DevServer) => void | Promise<void>) {
  // A text answer stands for a proved e-mail address, so a submit can go past this step without
  // the sheet.
  const askEmailCode = jest.fn(async () => 'dev-email-proof-x');
  // Gives back the same number, as if the user had typed it again correctly.
  const confirmPhone = jest.fn(async () => PHONE);
  const kit = await renderSignIn(
    <RegisterScreen phone={PHONE} deps={{ askEmailCode, confirmPhone }} />,
    { lang, before: async ({ server }) => before?.(server) },
  );
  // The form loads its specialties after mounting; without this wait the tests would meet the
  // loader instead of the drop-down.
  await settle();
  return { ...kit, askEmailCode, confirmPhone };
}

/**
 * Opens the drop-down and presses the option for a service code, then waits for the document
 * requirements that the choice loads.
 */
async function chooseSpecialty(code: string) {
  await press('regSpecialty');
  // Option IDs hold the position as well as the code, as in `regSpecialty_0_doctor`, so only the
  // ending is matched and callers need not know the order.
  const option = screen.getAllByRole('radio').find((o) => o.props.testID?.endsWith(`_${code}`));
  fireEvent.press(option!);
  await settle();
}

/**
 * Touches down and up at the same point with no move between, which makes a tap and not a drag.
 */
async function tapMap() {
  const map = screen.getByTestId('locationPickerMap');
  // The test renderer performs no layout, so the map has to be told its size before a touch can be
  // turned into a position. At 360 by 260 the centre is (180, 130), and the touch at (200, 100)
  // lies 20 to the right of it and 30 above.
  fireEvent(map, 'layout', { nativeEvent: { layout: { width: 360, height: 260 } } });
  const touch = { nativeEvent: { locationX: 200, locationY: 100 } };
  await act(async () => {
    fireEvent(map, 'responderGrant', touch);
    fireEvent(map, 'responderRelease', touch);
  });
}

/**
 * A function and not a stored element, so each check looks at the current render.
 */
const submit = () => screen.getByTestId('regSubmit');
const docStatus = (docType: string) => screen.getByTestId(`regdoc_${docType}`);

describe('RegisterScreen', () => {
  it('shows the number, the built-in documents and no dates before a choice; the button waits for the terms', async () => {
    await renderForm('ar');
    // U+2066 and U+2069 are the left-to-right isolate marks that keep the digits in order inside
    // the Arabic sentence.
    expect(screen.getByTestId('regPhoneBox')).toHaveTextContent(
      'رقم الهاتف: \u2066' + PHONE + '\u2069',
      { exact: false },
    );
    expect(docStatus('national_id_front')).toHaveTextContent('وثيقة الهوية', { exact: false });
    expect(docStatus('professional_license')).toHaveTextContent('رخصة المزاولة', { exact: false });
    expect(screen.queryByTestId('regexpiry_professional_license')).toBeNull();
    expect(submit()).toBeDisabled();
    await press('registerAcceptTerms');
    expect(submit()).toBeEnabled();
    await press('registerAcceptTerms');
    expect(submit()).toBeDisabled();
  });

  // The expected Arabic entries are codes without a built-in name, which fall back to the server's
  // text even in the English interface. 'Lab' is listed twice because two options carry that name.
  it("names each specialty, the server's Arabic name for a code of its own", async () => {
    await renderForm('en');
    await press('regSpecialty');
    const names = screen.getAllByRole('radio').map((o) => o.props.accessibilityLabel);
    expect(names).toEqual([
      'Doctor',
      'Nurse',
      'Lab',
      'Physiotherapy',
      'طبيب أسنان',
      'صيدلية',
      'Lab',
      'متجر',
    ]);
    // Hidden elements are included so that icons kept from screen readers are counted as well.
    expect(
      screen.getAllByTestId('serviceIconTile_other', { includeHiddenElements: true }),
    ).toHaveLength(3);
  });

  it('a specialty list that cannot be loaded says so; the rest of the form works', async () => {
    await renderForm('ar', (s) => s.answerWith('/service-types', { status: 500 }));
    expect(screen.getByTestId('regSpecialtyFailed')).toHaveTextContent(
      'تعذّر تحميل قائمة التخصّصات. أعد فتح الشاشة للمحاولة مجددًا.',
    );
    expect(screen.queryByTestId('regSpecialty')).toBeNull();
    // Accepting the terms is enough to enable the button. The specialty is the first thing
    // `failingCheck` looks at, so its text fills the banner although the location is missing too.
    await press('registerAcceptTerms');
    await press('regSubmit');
    expect(screen.getByTestId('regError')).toHaveTextContent('الرجاء اختيار التخصّص.', {
      exact: false,
    });
  });

  it("shows the loader while the requirements load, then the specialty's documents", async () => {
    // The promise executor below runs at once and puts the real resolver here, so it is in place
    // before the form sends anything.
    let release = () => {};
    const { server } = await renderForm('en', (s) => {
      const send = s.send.bind(s);
      const gate = new Promise<void>((r) => (release = r));
      setPlatform({
        http: {
          send: async (req) => {
            // Only the requirements request waits at the gate; the others go straight on to the
            // development server, so the specialty list still loads.
            if (req.url.includes('/provider-document-requirements')) await gate;
            return send(req);
          },
        },
      });
    });
    await chooseSpecialty('nurse');
    expect(screen.getByTestId('regDocsLoading')).toBeOnTheScreen();
    expect(screen.queryByTestId('regdoc_national_id_front')).toBeNull();
    // Releasing inside `act` lets React apply the updates that follow the answer; `settle` then
    // waits for the rest.
    await act(async () => release());
    await settle();
    expect(screen.queryByTestId('regDocsLoading')).toBeNull();
    expect(docStatus('syndicate_card')).toHaveTextContent('Syndicate card (Optional)', {
      exact: false,
    });
    expect(docStatus('selfie')).toHaveTextContent(
      'Take a photo of your face now with the front camera, in good light and without sunglasses.',
      { exact: false },
    );
    // The label ends with the plain title because no date is chosen yet; a chosen one would follow
    // it after a colon.
    expect(screen.getByTestId('regexpiry_national_id_front')).toHaveTextContent(/Expiry date$/);
    // The requirements are asked for without a token, as no account exists yet. If the request
    // were never sent, the result would be undefined and the check would fail too.
    expect(
      server.requests.find((r) => r.path === '/provider-document-requirements')?.token,
    ).toBeNull();
  });

  it('turns the hints on with the first press and lets them follow the state', async () => {
    await renderForm('en');
    await chooseSpecialty('doctor');
    expect(screen.queryByText('Required.')).toBeNull();
    expect(screen.queryByTestId('workModeMissing')).toBeNull();
    await press('registerAcceptTerms');
    await press('regSubmit');
    // The specialty is set and a doctor is not held to the three-part name, so the location is the
    // first check to fail. The work mode is missing too but comes later in the chain, so it shows
    // only as a hint.
    expect(screen.getByTestId('regError')).toHaveTextContent(
      'Set your work location on the map - you only get requests near it.',
      { exact: false },
    );
    expect(screen.getByTestId('regFullNameError')).toHaveTextContent(
      'Please enter your full name.',
    );
    expect(screen.getByTestId('regEmailError')).toHaveTextContent('Please enter an email address.');
    // One for each required document without a file; the count drops to two once the selfie is
    // taken.
    expect(screen.getAllByText('Required.')).toHaveLength(3);
    expect(screen.getByTestId('regexpiryMissing_professional_license')).toHaveTextContent(
      'Pick the expiry date printed on the document.',
    );
    expect(screen.getByTestId('workModeMissing')).toHaveTextContent('Choose how you work.');
    expect(screen.queryByTestId('registerTermsError')).toBeNull();

    await press('regdoc_selfie');
    expect(docStatus('selfie')).toHaveTextContent('File selected', { exact: false });
    expect(screen.getAllByText('Required.')).toHaveLength(2);
    await press('workMode_clinic');
    expect(screen.queryByTestId('workModeMissing')).toBeNull();
    // The hints stay on after the first submit, so withdrawing the terms brings their error up
    // without another press.
    await press('registerAcceptTerms');
    expect(screen.getByTestId('registerTermsError')).toBeOnTheScreen();
  });

  // The status is 200 but the body lacks the expected shape, so the failure arises while the
  // answer is read and not from the server refusing the request.
  it('a malformed answer to the request gives the unexpected-error text, the form intact', async () => {
    const { server, confirmPhone } = await renderForm('en', (s) =>
      s.answerWith('/auth/register-provider', { status: 200, body: { token: 'x', id: 1 } }),
    );
    await type('regFullName', 'Ali Hasan');
    await type('regEmail', ' new@example.com ');
    await chooseSpecialty('lab');
    await press('regdoc_national_id_front');
    await press('regdoc_professional_license');
    await tapMap();
    await press('registerAcceptTerms');
    await press('regSubmit');
    expect(confirmPhone).toHaveBeenCalledWith(PHONE);
    // Shows that the form passed its own checks and really sent the request; otherwise the banner
    // could come from an earlier step.
    expect(server.requests.some((r) => r.path === '/auth/register-provider')).toBe(true);
    expect(screen.getByTestId('regError')).toHaveTextContent('An unexpected error occurred.', {
      exact: false,
    });
    expect(screen.getByTestId('regFullName')).toHaveProp('value', 'Ali Hasan');
    expect(within(docStatus('national_id_front')).getByText('File selected')).toBeOnTheScreen();
    // An enabled button means the loading state has ended and the user can try again with the same
    // entries.
    expect(submit()).toBeEnabled();
  });
});
