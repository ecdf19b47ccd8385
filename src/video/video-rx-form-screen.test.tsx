/*
 * Drives the e-prescription screen through its fields and buttons against the dev server, with one
 * completed consultation installed before the page is drawn. The expectations read the requests
 * that reached the prescriptions route, the snack bar and the navigator's moves. The controller's
 * rules are thus checked where the doctor meets them, down to the answer given to the opener.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { videoAfterControls } from '../../devserver/video-after-controls';
import { installVideoControls } from '../../devserver/video-controls';
import { hold, press, renderSignedIn, settle, type } from '../test-support/signed-in-kit';
import { DoctorVideoApi } from './doctor-video-api';
import { openRxForm } from './video-pages';
import { VideoRxFormScreen } from './video-rx-form-screen';

const ID = 'vc-done';
const POST = `POST /providers/me/video/consultations/${ID}/prescriptions`;
const snack = () => screen.queryByTestId('snackBar');

async function open(lang: 'en' | 'ar' = 'en') {
  const view = await renderSignedIn(
    <VideoRxFormScreen api={new DoctorVideoApi()} consultationId={ID} />,
    {
      lang,
      before: (s) => void installVideoControls(s).add({ id: ID, status: 'completed' }),
    },
  );
  // `after` steers the server's after-call answers, such as refusing the next prescription.
  return { ...view, after: videoAfterControls(view.server) };
}

describe('VideoRxFormScreen', () => {
  it('the twentieth row removes "Add a medicine"; the names run from Medicine 1 to 20', async () => {
    await open();
    // One redraw for the nineteen taps: drawing the growing form after each one is seconds of
    // work on a busy machine, and the screen's answer to the taps is the same.
    const add = screen.getByTestId('videoRxAddMedicine');
    act(() => {
      // The button found before the loop stays usable: its handler calls addRow, which reads the
      // controller's current rows. With the one row at the start, 19 presses give 20.
      for (let i = 1; i < 20; i++) fireEvent.press(add);
    });
    await settle();
    expect(screen.queryByTestId('videoRxAddMedicine')).toBeNull();
    // Indexes start at 0, so 19 is the twentieth row and 20 would be one too many.
    expect(screen.getByTestId('videoRxMed-19')).toBeOnTheScreen();
    expect(screen.getByText('Medicine 1')).toBeOnTheScreen();
    expect(screen.getByText('Medicine 20')).toBeOnTheScreen();
    expect(screen.queryByTestId('videoRxMed-20')).toBeNull();
  });

  it('sends two medicines once however often Send is pressed, then closes with true', async () => {
    const { server, calls, moves } = await open('ar');
    // The screen was drawn directly, so nobody awaits its result yet. This call makes the promise
    // that the screen settles.
    const result = openRxForm(new DoctorVideoApi(), ID);
    await type('videoRxDiagnosis', ' التهاب ');
    await type('videoRxMed-0', ' Amoxicillin ');
    await type('videoRxMed-0-dose', '500 mg');
    await press('videoRxAddMedicine');
    await type('videoRxMed-1', 'Paracetamol');
    // Keeps the answer back so the second press falls while the first request is still open.
    const release = hold(server, '/prescriptions');
    fireEvent.press(screen.getByTestId('videoRxSend'));
    await settle();
    expect(screen.getByTestId('videoRxSend')).toBeDisabled();
    fireEvent.press(screen.getByTestId('videoRxSend'));
    release();
    await settle();
    expect(calls(POST)).toEqual([
      {
        diagnosis: 'التهاب',
        medicines: [{ name: 'Amoxicillin', dose: '500 mg' }, { name: 'Paracetamol' }],
        recommendations: null,
      },
    ]);
    expect(snack()).toHaveTextContent('أُرسلت الوصفة RX-1001 للمريض.');
    await expect(result).resolves.toBe(true);
    // Nothing lies beneath in the test: back goes home.
    expect(moves.at(-1)).toBe('go /');
  });

  it('a refusal shows the server text and keeps what was typed', async () => {
    const { after, calls } = await open();
    after.afterCall(ID, { refuseNextPrescription: 'Write the dose in full.' });
    await type('videoRxMed-0', 'A');
    await press('videoRxSend');
    expect(snack()).toHaveTextContent('Write the dose in full.');
    expect(screen.getByTestId('videoRxMed-0').props.value).toBe('A');
    expect(screen.getByTestId('videoRxSend')).toBeEnabled();
    // The refusal left sent false, so the same texts go again; the count of 2 includes the refused
    // request.
    await press('videoRxSend');
    expect(calls(POST)).toHaveLength(2);
  });

  it('no named medicine: the reminder, nothing sent', async () => {
    const { calls } = await open();
    await type('videoRxMed-0-dose', '1');
    await press('videoRxSend');
    expect(snack()).toHaveTextContent('Add at least one medicine.');
    expect(calls(POST)).toHaveLength(0);
  });
});
