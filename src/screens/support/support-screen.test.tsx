/*
 * Renders SupportScreen for a signed-in user against the development server and checks which rows
 * appear, what a tap opens and what a refresh changes. renderHub sets the server up before the
 * first load and puts a MemoryUrlOpener in place of the platform's opener, so the opened links can
 * be read back. The tests then compare row keys, recorded requests, opened links and the snack
 * bar.
 */
import { act, screen } from '@testing-library/react-native';
import { supportControls } from '../../../devserver/support-controls';
import { MemoryUrlOpener } from '../../platform/url-opener';
import { HeartbeatRefresh } from '../../widgets/heartbeat/heartbeat-refresh';
import { press, renderSignedIn } from '../../test-support/signed-in-kit';
import { SupportScreen } from './support-screen';

/**
 * The anchors keep out other test ids that start with "support", such as supportScreen and
 * supportLoading.
 */
const OPTIONS = /^support(Call|Whatsapp|Email|Ai|OpenTickets)$/;
/**
 * The ids come back in tree order, so comparing this list checks the order of the rows as well as
 * their presence.
 */
const options = () => screen.queryAllByTestId(OPTIONS).map((n) => n.props.testID as string);
const snack = () => screen.queryByTestId('snackBar');
/**
 * Calls the refresh handler directly instead of imitating the gesture. Awaiting it inside act lets
 * the state updates land before the next expectation.
 */
const pull = () =>
  act(async () => {
    await screen.UNSAFE_getByType(HeartbeatRefresh).props.onRefresh();
  });

async function renderHub(
  before?: (s: Parameters<typeof supportControls>[0]) => void,
  refusing: string[] = [],
) {
  const urls = new MemoryUrlOpener();
  // Entries are scheme prefixes such as "tel:". They are set before rendering so that the first
  // tap already meets them.
  urls.refusing = refusing;
  const r = await renderSignedIn(<SupportScreen urls={urls} />, { before });
  return { ...r, urls };
}

describe('the support hub', () => {
  it.each([
    [
      'true',
      true,
      ['supportCall', 'supportWhatsapp', 'supportEmail', 'supportAi', 'supportOpenTickets'],
    ],
    [
      'the text "true"',
      'true',
      ['supportCall', 'supportWhatsapp', 'supportEmail', 'supportOpenTickets'],
    ],
    ['false', false, ['supportCall', 'supportWhatsapp', 'supportEmail', 'supportOpenTickets']],
    ['a failure', 'fail', ['supportCall', 'supportWhatsapp', 'supportEmail', 'supportOpenTickets']],
  ])('with the assistant config %s', async (_, enabled, keys) => {
    // Only the boolean true brings the assistant row. The text "true", false and a failed request
    // give the same four rows, so a truthiness test on the config would break the second case.
    await renderHub((s) => supportControls(s).aiEnabled(enabled));
    expect(options()).toEqual(keys);
    // A failed config request must still end the loading state, or the progress bar would stay
    // above the rows.
    expect(screen.queryByTestId('supportLoading')).toBeNull();
  });

  it('offers the in-app chat even when both requests fail', async () => {
    const r = await renderHub((s) => {
      supportControls(s).aiEnabled('fail');
      supportControls(s).failContact(true);
    });
    expect(options()).toEqual(['supportOpenTickets']);
    await press('supportOpenTickets');
    expect(r.moves).toEqual(['push /support/tickets']);
  });

  // Both answers change for the worse before the pull, yet the rows must match the first load. The
  // count of two contact requests shows that the refresh really asked again and did not pass by
  // doing nothing.
  it('a failing refresh keeps the earlier options and the assistant', async () => {
    const r = await renderHub();
    const before = options();
    supportControls(r.server).failContact(true);
    supportControls(r.server).aiEnabled(false);
    await pull();
    expect(options()).toEqual(before);
    expect(r.calls('GET /support/contact')).toHaveLength(2);
  });

  it('a refreshed contact replaces the earlier one', async () => {
    const r = await renderHub();
    // An empty phone and an absent email each remove their row, while the untouched messaging
    // number keeps its own.
    supportControls(r.server).contact({ phone: '', email: undefined });
    await pull();
    expect(options()).toEqual(['supportWhatsapp', 'supportAi', 'supportOpenTickets']);
  });

  it('asks for the config and the contact without the session', async () => {
    const r = await renderHub();
    // A null token means the request carried no session. The comparison also fixes the number and
    // the order of the requests.
    expect(r.server.requests.map((q) => [q.path, q.token])).toEqual([
      ['/ai/config', null],
      ['/support/contact', null],
    ]);
  });

  it('Call and Email open their addresses', async () => {
    const r = await renderHub();
    await press('supportCall');
    await press('supportEmail');
    expect(r.urls.opened).toEqual(['tel:+9647700001234', 'mailto:support@kelvaro.iq']);
    expect(snack()).toBeNull();
  });

  // The app link carries the number percent-encoded, with %2B for the plus and %20 for a space,
  // while the web address has bare digits. Refusing "whatsapp:" moves on to the web address, and
  // refusing "https:" too leaves the snack bar.
  it.each([
    ['the app opens', [], ['whatsapp://send?phone=%2B964%20770%20000%201234'], false],
    ['no app: the web address', ['whatsapp:'], ['https://wa.me/9647700001234'], false],
    ['neither opens: the snack bar', ['whatsapp:', 'https:'], [], true],
  ])('the messaging app: %s', async (_, refusing, opened, snackShown) => {
    const r = await renderHub(undefined, refusing);
    await press('supportWhatsapp');
    expect(r.urls.opened).toEqual(opened);
    if (snackShown) expect(snack()).toHaveTextContent("Couldn't open it. Try another option.");
    else expect(snack()).toBeNull();
  });

  // The call row's fallback is null, so a single refusal is enough to show the message.
  it('a refused call has no fallback: the snack bar', async () => {
    await renderHub(undefined, ['tel:']);
    await press('supportCall');
    expect(snack()).toHaveTextContent("Couldn't open it. Try another option.");
  });
});
