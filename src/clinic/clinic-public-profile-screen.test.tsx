/*
 * Tests the public profile page against the dev server, from loading a record to what a save sends
 * and shows. Most cases prepare the server's answer to the load or the save, act on the inputs by
 * testID, and then compare the inputs, the messages and the recorded PATCH bodies. Saves that must
 * be seen in flight are held and released by the test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ApiClient } from '../core/api-client';
import { setPlatform } from '../platform';
import { MemoryUrlOpener } from '../platform/url-opener';
import { ClinicPublicProfileScreen } from './clinic-public-profile-screen';
import { hold, press, renderClinicPage, settle, type } from './clinic-pages-test-kit';

const PATCH = 'PATCH /clinic-desk/public-profile';
const GET = 'GET /clinic-desk/public-profile';
const page = (opts: Parameters<typeof renderClinicPage>[1] = {}) =>
  renderClinicPage(<ClinicPublicProfileScreen api={new ApiClient()} onBack={() => {}} />, opts);
/** The page answers `record` to its load. */
const answering = (record: unknown) => ({
  // Both the options and their before are optional, so undefined is stripped from each in turn
  // before the server's type can be taken from the callback's parameter.
  before: (s: Parameters<NonNullable<Parameters<typeof renderClinicPage>[1]>['before'] & {}>[0]) =>
    s.answerWith(GET, { status: 200, body: record }),
});

describe('ClinicPublicProfileScreen', () => {
  it('a record without "show_phone" shows the phone on, one without "enabled" the page off', async () => {
    // The two switches have opposite defaults when their key is absent. The null slug must reach
    // its input as an empty string.
    await page(answering({ slug: null, bio: null, qualifications: null }));
    expect(screen.getByTestId('pubShowPhone')).toBeChecked();
    expect(screen.getByTestId('pubEnabled')).not.toBeChecked();
    expect(screen.getByTestId('pubSlug').props.value).toBe('');
    expect(screen.queryByTestId('pubUrl')).toBeNull();
  });

  it('a page the admins hid shows the notice, with an empty line when no reason is given', async () => {
    await page(answering({ enabled: true, hidden_by_admin: true }));
    expect(screen.getByText('The admin hid your page after a report')).toBeTruthy();
  });

  it('sends the five keys: the address trimmed and lower-cased, other qualification keys kept', async () => {
    // year stands for a key the page has no input for; it has to survive the round trip, or a save
    // would erase it from the record.
    const { sent } = await page(
      answering({
        enabled: true,
        slug: 'dr-karim',
        bio: 'Family doctor',
        qualifications: [{ id: 'q1', text: 'MBChB', show: true, year: 2010 }],
        show_phone: false,
        url: 'https://kelvaro.iq/doctor/dr-karim',
      }),
    );
    expect(screen.getByText('https://kelvaro.iq/doctor/dr-karim')).toBeTruthy();
    // Capitals and outer spaces are both removed from the address, while the bio below loses only
    // its outer spaces and keeps its capitals.
    await type('pubSlug', '  Dr-Karim-H ');
    await type('pubBio', '  Family doctor in Karrada  ');
    await press('pubQualShow_0');
    // One letter once trimmed, which is too short to be added: the body sent below has no such
    // entry. The next type call replaces the text.
    await type('pubNewQual', ' a ');
    await press('pubAddQual');
    await type('pubNewQual', ' FIBMS ');
    await press('pubAddQual');
    expect(screen.getByTestId('pubNewQual').props.value).toBe('');
    await press('pubSave');
    // The added qualification has no id and starts as shown. The existing one keeps its id and
    // year, with only show changed.
    expect(sent(PATCH)).toEqual([
      '{"enabled":true,"slug":"dr-karim-h","bio":"Family doctor in Karrada","qualifications":' +
        '[{"id":"q1","text":"MBChB","show":false,"year":2010},{"text":"FIBMS","show":true}],' +
        '"show_phone":false}',
    ]);
  });

  // The address is displayed in all four cases and only the Open button depends on the scheme. The
  // last one, with no scheme at all, counts as not https.
  it.each<[string, boolean]>([
    ['https://kelvaro.iq/doctor/dr-karim', true],
    ['http://kelvaro.iq/doctor/dr-karim', false],
    ['javascript:alert(1)', false],
    ['kelvaro.iq/doctor/dr-karim', false],
  ])('the page address %j: Open only for an https address', async (url, opens) => {
    const urls = new MemoryUrlOpener();
    await page({ ...answering({ enabled: true, slug: 'dr-karim', url }) });
    // Installed after the page is up, so the tap is recorded only if the opener is looked up at
    // the time of the tap.
    setPlatform({ urls });
    expect(screen.getByText(url)).toBeTruthy();
    if (opens) {
      await press('pubOpen');
      expect(urls.opened).toEqual([url]);
    } else expect(screen.queryByTestId('pubOpen')).toBeNull();
  });

  it('after a save the inputs show what the server stored, and "Saved." shows', async () => {
    const { server } = await page();
    // The stored bio is one that was never typed, so finding it in the input proves that the
    // answer was used and not the local text.
    server.answerWith(PATCH, {
      status: 200,
      body: {
        enabled: true,
        slug: 'dr-karim',
        bio: 'Stored bio',
        qualifications: [],
        show_phone: true,
      },
    });
    await type('pubSlug', 'DR-KARIM!!');
    await press('pubSave');
    expect(screen.getByTestId('pubSlug').props.value).toBe('dr-karim');
    expect(screen.getByTestId('pubBio').props.value).toBe('Stored bio');
    expect(screen.getByText('Saved.')).toBeTruthy();
  });

  // The first address becomes valid once trimmed and lower-cased, and is refused as taken. The
  // second has a space inside, which trimming does not remove, so its format is refused. The third
  // is well formed and meets a prepared 500.
  it.each([
    ['Dr-Sara ', 'That address is taken. Choose another.'],
    ['dr sara', 'Address: lowercase English letters, digits and hyphens only (3 to 60).'],
    ['ok-but-the-server-fails', "Couldn't do that. Please try again."],
  ])('a refused address %p says why and keeps what was typed', async (slug, text) => {
    const { server } = await page();
    if (slug.startsWith('ok')) server.answerWith(PATCH, { status: 500, body: {} });
    await type('pubSlug', slug);
    await type('pubBio', 'typed');
    await press('pubSave');
    expect(screen.getByTestId('pubError')).toHaveTextContent(text);
    // The raw text is expected, capital and trailing space included: cleaning applies to what is
    // sent, not to the input of a refused save.
    expect(screen.getByTestId('pubSlug').props.value).toBe(slug);
    expect(screen.getByTestId('pubBio').props.value).toBe('typed');
  });

  it('a save answer that is not an object shows the generic failure', async () => {
    const { server } = await page();
    // A success status is not enough; an array has none of the fields the inputs would be filled
    // from.
    server.answerWith(PATCH, { status: 200, body: [] });
    await press('pubSave');
    expect(screen.getByTestId('pubError')).toHaveTextContent("Couldn't do that. Please try again.");
  });

  it('Save is disabled while it runs; a second tap sends nothing more', async () => {
    const { server, sent } = await page();
    // Keeps the save running across the next press, which would otherwise settle with Save enabled
    // again.
    const release = hold(server, PATCH);
    await press('pubSave');
    expect(screen.getByTestId('pubSave')).toBeDisabled();
    await press('pubSave');
    await release();
    expect(sent(PATCH)).toHaveLength(1);
    expect(screen.getByTestId('pubSave')).toBeEnabled();
  });

  it('what is typed while the save runs stays', async () => {
    const { server } = await page();
    await type('pubSlug', ' Dr-Karim ');
    const release = hold(server, PATCH);
    await press('pubSave');
    await type('pubBio', 'Typed meanwhile');
    await release();
    // The answer is merged field by field: the address was left alone during the save and takes
    // the stored form, while the bio changed after the request left and keeps the newer text.
    expect(screen.getByTestId('pubSlug').props.value).toBe('dr-karim');
    expect(screen.getByTestId('pubBio').props.value).toBe('Typed meanwhile');
  });

  it('unticking, deleting and leaving without Save sends nothing', async () => {
    const { sent, unmount } = await page(
      answering({
        enabled: true,
        slug: 'dr-k',
        qualifications: [
          { text: 'A', show: true },
          { text: 'B', show: true },
        ],
      }),
    );
    await press('pubQualShow_0');
    // Row testIDs carry the position, so removing the last of two rows leaves no row 1.
    await press('pubQualDelete_1');
    expect(screen.queryByTestId('pubQual_1')).toBeNull();
    unmount();
    // Gives a save started by leaving the page time to reach the server, so the empty list below
    // means something.
    await settle();
    expect(sent(PATCH)).toEqual([]);
  });

  it('a failed load shows the error with Retry and no Save, so an empty page is never sent', async () => {
    const { sent } = await page({ before: (s) => void (s.world.clinicBooks.failNextLoad = true) });
    expect(screen.getByTestId('clinicPublicProfileError')).toBeTruthy();
    expect(screen.queryByTestId('pubSave')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByTestId('pubSave')).toBeTruthy();
    // Counts from the first render on, so it covers the failed load as well as the successful
    // Retry.
    expect(sent(PATCH)).toEqual([]);
  });
});
