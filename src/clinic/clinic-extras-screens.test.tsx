import { fireEvent, screen } from '@testing-library/react-native';
import type { DevServer } from '../../devserver';
import { platform, setPlatform } from '../platform';
import { MemoryClipboard } from '../platform/clipboard';
import { MemoryImagePicker } from '../platform/image-picker';
import { ClinicService } from '../services/clinic-service';
import { ClinicLinksScreen, ClinicPhotosScreen, ClinicStatsScreen } from './clinic-extras-screens';
import { hold, press, renderClinic, settle } from './clinic-test-kit';

/**
 * Prefix of the routes these pages call. The answerWith keys are a method, a space and this path,
 * so they have to match it exactly.
 */
const C = '/providers/me/clinic';
/**
 * Uses queryByTestId because it gives null for a missing element, where getByTestId would throw;
 * that lets a test assert absence.
 */
const shows = (id: string) => screen.queryByTestId(id) !== null;
const snack = () => screen.queryByTestId('snackBar');
/**
 * Returns the raw children prop, which is a plain string only while the Text has a single
 * expression inside it.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

describe('ClinicPhotosScreen', () => {
  async function open(before?: (s: DevServer) => void) {
    const picker = new MemoryImagePicker();
    setPlatform({ imagePicker: picker });
    const view = await renderClinic(<ClinicPhotosScreen service={new ClinicService()} onBack={() => {}} />, { before });
    // photos is a function so that each call reads the server's records afresh; a value taken here
    // would go stale after the first press.
    return { ...view, picker, photos: () => view.clinic.records().photos };
  }
  // Fills the desk to exactly MAX_PHOTOS, with ids ph-x0 to ph-x7, so canAdd works out 8 < 8 and
  // is false.
  const eight = (s: DevServer) => {
    const desk = s.world.clinic.desks['prov-clinic'];
    desk.photos = Array.from({ length: 8 }, (_, i) => ({ id: `ph-x${i}`, url: `/media/clinics/prov-clinic/ph-x${i}.svg` }));
  };

  it('adds a photo from the gallery; a cancelled picker sends nothing', async () => {
    const { picker, server, photos } = await open();
    await press('clinicPhotoAdd');
    expect(picker.asked).toEqual([{ source: 'gallery', quality: 85, maxWidth: 1800 }]);
    // The picker has no answer yet, so add() returns before addPhoto. The next press working as
    // well shows that the guard was released after the cancelled pick.
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    picker.answer = { path: 'file:///pics/clinic.jpg', width: 1800, height: 1200 };
    await press('clinicPhotoAdd');
    expect(photos()).toHaveLength(2);
    expect(screen.getAllByTestId(/^clinicPhotoDelete_/)).toHaveLength(2);
  });

  it('at 8 there is no add button; it comes back after a delete', async () => {
    const { photos } = await open(eight);
    expect(shows('clinicPhotoAdd')).toBe(false);
    await press('clinicPhotoDelete_ph-x3');
    // 7 < 8 makes canAdd true again, so the button returns from the server's answer without a
    // reload of the page.
    expect(photos()).toHaveLength(7);
    expect(shows('clinicPhoto_ph-x3')).toBe(false);
    expect(shows('clinicPhotoAdd')).toBe(true);
  });

  it('a refused upload says so; a failed delete keeps the list and is reported', async () => {
    const { picker, server, reported } = await open();
    picker.answer = { path: 'file:///pics/clinic.jpg', width: 10, height: 10 };
    server.answerWith(`POST ${C}/photos`, { status: 413, body: { detail: { code: 'file_too_large' } } });
    await press('clinicPhotoAdd');
    expect(snack()).toHaveTextContent("Couldn't save. Check the values.", { exact: false });
    // The id of the existing photo is cut out of its testID, so the test does not depend on how
    // the server names it.
    const [del] = screen.getAllByTestId(/^clinicPhotoDelete_/);
    server.answerWith(`DELETE ${C}/photos/${String(del.props.testID).slice('clinicPhotoDelete_'.length)}`, {
      status: 404,
      body: {},
    });
    await press(del.props.testID);
    expect(screen.getAllByTestId(/^clinicPhotoDelete_/)).toHaveLength(1);
    // One report in total: the failed delete is reported, while the refused upload before it only
    // showed the snack bar.
    expect(reported).toHaveLength(1);
  });

  it('a second tap on add while the picker is open does nothing', async () => {
    const { picker } = await open();
    // Holds the resolver of the open picker, so the test decides when the pick ends.
    let answer!: (p: null) => void;
    picker.pick = (o) => {
      picker.asked.push(o);
      return new Promise((r) => (answer = r));
    };
    fireEvent.press(screen.getByTestId('clinicPhotoAdd'));
    fireEvent.press(screen.getByTestId('clinicPhotoAdd'));
    await settle();
    expect(picker.asked).toHaveLength(1);
    // Ends the pick as a cancel, so that add() finishes inside the test and leaves no pending
    // promise behind.
    answer(null);
    await settle();
  });

  it('a first failure offers Retry instead of "No photos yet."', async () => {
    const { server } = await open((s) => s.answerWith(`GET ${C}/photos`, { status: 500, body: {} }));
    expect(shows('clinicPhotosEmpty')).toBe(false);
    // canAdd is true here, since a missing value counts as 0 photos; the button is absent because
    // the page is in its failed phase.
    expect(shows('clinicPhotoAdd')).toBe(false);
    // null removes the staged failure, so Retry gets the server's normal answer with its one
    // photo.
    server.answerWith(`GET ${C}/photos`, null);
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getAllByTestId(/^clinicPhoto_/)).toHaveLength(1);
  });
});

describe('ClinicStatsScreen', () => {
  it('opens on 30 days; a chip keeps the figures until its answer; a failed reload keeps them', async () => {
    const view = await renderClinic(<ClinicStatsScreen service={new ClinicService()} onBack={() => {}} />);
    const days = () => view.server.requests.filter((r) => r.path === `${C}/stats`).map((r) => r.query.get('days'));
    expect(days()).toEqual(['30']);
    expect(text('statWait')).toBe('14 min');
    expect(text('statNoShow')).toMatch(/%$/);
    expect(screen.getAllByTestId(/^statDay_/)).toHaveLength(30);
    // Holds back the reply for 7 days, to look at the page while the request is still open.
    const release = hold(view.server, `GET ${C}/stats`);
    fireEvent.press(screen.getByTestId('clinicStatsDays_7'));
    await settle();
    expect(screen.getAllByTestId(/^statDay_/)).toHaveLength(30);
    release();
    await settle();
    expect(days()).toEqual(['30', '7']);
    expect(screen.getAllByTestId(/^statDay_/)).toHaveLength(7);
    view.server.answerWith(`GET ${C}/stats`, { status: 500, body: {} });
    await press('clinicStatsDays_90');
    // The failed request for 90 days leaves the value alone, so the 7 rows of the last good answer
    // remain.
    expect(screen.getAllByTestId(/^statDay_/)).toHaveLength(7);
  });
});

describe('ClinicLinksScreen', () => {
  async function open(before?: (s: DevServer) => void) {
    const clipboard = new MemoryClipboard();
    setPlatform({ clipboard });
    const view = await renderClinic(<ClinicLinksScreen service={new ClinicService()} onBack={() => {}} />, { before });
    return { ...view, clipboard };
  }
  // Reads the xml prop of the one child in the QR box; a second child there would turn children
  // into an array and break this helper.
  const qr = () => JSON.stringify(screen.getByTestId('clinicCheckinQr').props.children.props.xml);

  it('copies and opens the TV link', async () => {
    const { clipboard } = await open();
    const link = text('clinicTvLink');
    expect(link).toBe('https://kelvaro.iq/tv/prov-clinic-1');
    await press('clinicTvCopy');
    expect(clipboard.text).toBe(link);
    expect(snack()).toHaveTextContent('Link copied.', { exact: false });
    await press('clinicTvOpen');
    expect((platform().urls as unknown as { opened: string[] }).opened).toContain(link);
  });

  it.each([
    'javascript:alert(1)',
    'intent://tv#Intent;scheme=https;end',
    'file:///sdcard/tv.html',
    'content://media/tv',
    'sms:+9647700000000',
    'http://kelvaro.iq/tv/prov-clinic-1',
  ])('a TV link %j is shown but never handed to the system', async (tv) => {
    // The body uses the server's own key names, so the link passes through the same parsing as a
    // real answer before open() tests it.
    const links = { tv_link: tv, checkin_link: 'https://kelvaro.iq/c', checkin_qr_svg: '<svg/>' };
    await open((s) => s.answerWith(`GET ${C}/links`, { status: 200, body: links }));
    expect(text('clinicTvLink')).toBe(tv);
    await press('clinicTvOpen');
    expect((platform().urls as unknown as { opened: string[] }).opened).toEqual([]);
  });

  it('a rotation replaces the link and the QR; a failed one keeps them and says so', async () => {
    const { server } = await open();
    const before = qr();
    await press('clinicTvRotate');
    expect(text('clinicTvLink')).toBe('https://kelvaro.iq/tv/prov-clinic-2');
    // One answer carries both the link and the QR, so a rotation has to change the two together.
    expect(qr()).not.toBe(before);
    server.answerWith(`POST ${C}/links/rotate-tv`, { status: 500, body: {} });
    await press('clinicTvRotate');
    expect(text('clinicTvLink')).toBe('https://kelvaro.iq/tv/prov-clinic-2');
    expect(snack()).toHaveTextContent("Couldn't do that. Please try again.", { exact: false });
  });
});
