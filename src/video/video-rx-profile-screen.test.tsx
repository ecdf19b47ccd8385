/*
 * Drives the prescription header screen signed in against the development server, finding its
 * parts mostly by test id. Each case goes through one helper that puts an in-memory picker in
 * place of the platform's and hands back the controls for the server's answers. The cases cover
 * how the fields are filled, what a save sends, how the logo mark follows the answers, and how
 * failed loads and actions appear.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { videoAfterControls } from '../../devserver/video-after-controls';
import { publishTerms } from '../../devserver/account-world';
import type { DevServer } from '../../devserver';
import { OverlayController } from '../overlay/overlay-controller';
import { platform } from '../platform';
import { MemoryImagePicker } from '../platform/image-picker';
import { press, renderSignedIn, settle, type } from '../test-support/signed-in-kit';
import { DoctorVideoApi } from './doctor-video-api';
import { VideoRxProfileScreen } from './video-rx-profile-screen';

const P = '/providers/me/video/rx-profile';
const shows = (id: string) => screen.queryByTestId(id) !== null;
const value = (id: string) => screen.getByTestId(id).props.value;
const snack = () => screen.queryByTestId('snackBar');

/**
 * Server state the first load must see goes into the callback; changes for a later request go
 * through the returned controls, picker or server.
 */
async function open(before?: (s: DevServer) => void) {
  const picker = new MemoryImagePicker();
  const view = await renderSignedIn(<VideoRxProfileScreen api={new DoctorVideoApi()} />, {
    before: (s) => {
      // The picker is installed with the server, so the screen picks from it.
      Object.assign(platform(), { imagePicker: picker });
      before?.(s);
    },
  });
  return { ...view, picker, after: videoAfterControls(view.server) };
}

describe('VideoRxProfileScreen', () => {
  // The controller takes rx_phone first, then phone, then an empty text. In the second row both
  // are set, so '0780 000' wins over '07701234567'.
  it.each([
    ['"phone" without "rx_phone"', { rxPhone: null, phone: '07701234567' }, '07701234567'],
    ['"rx_phone" before "phone"', { rxPhone: '0780 000', phone: '07701234567' }, '0780 000'],
    ['neither', { rxPhone: null, phone: '' }, ''],
  ])('fills the phone from %s', async (_case, fields, phone) => {
    await open((s) => void videoAfterControls(s).rxProfile({ ...fields, qualifications: 'Board' }));
    expect(value('videoRxPhone')).toBe(phone);
    expect(value('videoRxQualifications')).toBe('Board');
    expect(screen.getByTestId('videoRxDoctorName')).toHaveTextContent('د. سارة الدليمي');
  });

  it('saves the trimmed texts, blanks as empty texts, and confirms', async () => {
    // An empty stored phone leaves that field blank, so the first save can show both values going
    // out empty.
    const { calls } = await open((s) => void videoAfterControls(s).rxProfile({ phone: '' }));
    await type('videoRxQualifications', '  ');
    await press('videoRxProfileSave');
    await type('videoRxQualifications', ' Iraqi Board ');
    await type('videoRxPhone', ' 0770 ');
    await press('videoRxProfileSave');
    // Two spaces trim to '' and are still sent, which is how a stored text gets cleared.
    expect(calls(`PATCH ${P}`)).toEqual([
      { qualifications: '', rx_phone: '' },
      { qualifications: 'Iraqi Board', rx_phone: '0770' },
    ]);
    expect(snack()).toHaveTextContent('Header saved.');
  });

  it('upload and removal flip the logo mark from the answer; the fields stay as typed', async () => {
    const { picker, after } = await open();
    await type('videoRxQualifications', 'typed');
    // The server holds other texts than the field shows.
    after.rxProfile({ qualifications: 'stored' });
    // A null pick ends the operation before any upload, so the profile is not replaced and no mark
    // appears.
    picker.next.push(null);
    await press('videoRxLogo');
    expect(shows('videoRxLogoMark')).toBe(false);
    picker.next.push({ path: 'file:///logo.png', width: 2400, height: 800 });
    await press('videoRxLogo');
    // The picker is opened twice in this test; the last request is the one compared.
    expect(picker.asked.at(-1)).toEqual({ source: 'gallery', maxWidth: 1200, quality: 90 });
    expect(shows('videoRxLogoMark')).toBe(true);
    // An answer replaces only the profile, so 'typed' survives although the server holds 'stored'.
    expect(value('videoRxQualifications')).toBe('typed');
    await press('videoRxLogoRemove');
    expect(shows('videoRxLogoMark')).toBe(false);
    expect(shows('videoRxLogoRemove')).toBe(false);
    expect(value('videoRxQualifications')).toBe('typed');
  });

  it('a refused upload shows the server text and keeps the mark as it was', async () => {
    const { picker, server } = await open();
    picker.answer = { path: 'file:///logo.pdf', width: 1, height: 1 };
    await press('videoRxLogo');
    // The server's own wording, as it sent it.
    expect(snack()).toHaveTextContent('الشعار يجب أن يكون صورة.');
    expect(shows('videoRxLogoMark')).toBe(false);
    // The first message is cleared so that the next check can only find the one from the failed
    // save.
    act(() => OverlayController.instance.removeSnackBars());
    server.unreachable = true;
    await press('videoRxProfileSave');
    expect(snack()).toHaveTextContent("Couldn't do that.");
  });

  it('a failed load offers Retry and no Save; Retry brings the form', async () => {
    // The server goes down before the first load, so no profile arrives and the form is never
    // drawn.
    const { server, calls } = await open((s) => (s.unreachable = true));
    expect(shows('videoRxProfileSave')).toBe(false);
    expect(shows('videoRxLogo')).toBe(false);
    server.unreachable = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(shows('videoRxProfileSave')).toBe(true);
    // Retry only loads again; it must not write anything.
    expect(calls(`PATCH ${P}`)).toHaveLength(0);
  });

  it('a 403 for the terms hands over to consent without a failure of its own', async () => {
    // The controller keeps a load error only when the session handler has not dealt with the
    // failure, so no error state is drawn here.
    const { services } = await open((s) => void publishTerms(s.world.terms));
    expect(services.auth.termsAccepted).toBe(false);
    expect(shows('loadErrorState')).toBe(false);
  });
});
