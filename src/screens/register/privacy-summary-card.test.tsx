/*
 * Renders the privacy card against a fake backend and compares the points on screen with the
 * server's list or the built-in one. `renderCard` sets how the backend answers, and can hold every
 * answer back so a test can act before it arrives. The tests cover the fallback after unusable
 * answers, a language switch during the request, the number of requests and the links.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import type { PrivacySummaryAnswer } from '../../../devserver/legal-world';
import type { Lang } from '../../core/text';
import { platform, setPlatform } from '../../platform';
import type { MemoryUrlOpener } from '../../platform/url-opener';
import { renderSignIn, settle } from '../login/screen-test-kit';
import { PrivacySummaryCard } from './privacy-summary-card';
import { builtInPrivacyPoints } from './privacy-summary-points';

const SUMMARY = '/legal/privacy/summary';

/** The texts of the points on screen, in order. */
function shownPoints(): string[] {
  // Reads index after index and stops at the first id not found, so the points must be numbered
  // from 0 without gaps.
  const texts: string[] = [];
  for (let i = 0; ; i++) {
    const p = screen.queryByTestId(`privacyPoint_${i}`);
    if (!p) return texts;
    texts.push(String(p.props.children));
  }
}

/** The card over the stand-in backend; `held` keeps every answer back until `release`. */
async function renderCard(
  lang: Lang,
  {
    answer = 'points',
    held = false,
    unreachable = false,
  }: { answer?: PrivacySummaryAnswer; held?: boolean; unreachable?: boolean } = {},
) {
  // The promise's callback runs at once, so `release` already holds the real resolver on the next
  // line. The empty function only gives the variable a value before that.
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const kit = await renderSignIn(<PrivacySummaryCard />, {
    lang,
    // The backend is set up in this hook because the card has already been rendered once
    // `renderSignIn` returns, and a change made then could come too late for its request.
    before: async ({ server }) => {
      server.world.legal.privacySummary = answer;
      server.unreachable = unreachable;
      // Each request waits for the same gate before reaching the server. Once released, the gate
      // stays open, so later requests pass straight through.
      if (held) setPlatform({ http: { send: (req) => gate.then(() => server.send(req)) } });
    },
  });
  await settle();
  // A function, so each call counts the requests made up to that moment.
  const summaryRequests = () => kit.server.requests.filter((r) => r.path === SUMMARY);
  return { ...kit, release: () => act(async () => release()), summaryRequests };
}

describe('PrivacySummaryCard', () => {
  it('shows the server points in the language of the request, asked for without a token', async () => {
    const { server, summaryRequests } = await renderCard('ar');
    expect(shownPoints()).toEqual(server.world.legal.privacyPoints.ar);
    const [req] = summaryRequests();
    expect([req.query.get('lang'), req.token]).toEqual(['ar', null]);
    expect(screen.getByTestId('privacySummaryCard')).toHaveTextContent('خصوصيتك باختصار', {
      exact: false,
    });
  });

  // Being unreachable is a switch on the server and not a kind of answer, so that row is turned
  // into the flag with the ordinary `points` answer behind it.
  it.each<[string, Lang, PrivacySummaryAnswer | 'unreachable']>([
    ['no "points"', 'en', 'noPoints'],
    ['an empty list', 'ar', 'emptyPoints'],
    ['a number among the texts', 'en', 'numberAmongPoints'],
    ['a server error', 'ar', 'serverError'],
    ['no answer yet', 'en', 'noAnswer'],
    ['no connection', 'ar', 'unreachable'],
  ])('keeps the six built-in points after %s (%s)', async (_, lang, answer) => {
    await renderCard(lang, {
      answer: answer === 'unreachable' ? 'points' : answer,
      unreachable: answer === 'unreachable',
    });
    expect(shownPoints()).toEqual(builtInPrivacyPoints(lang));
    // Comparing with the built-in list alone would also pass if both were empty.
    expect(shownPoints()).toHaveLength(6);
  });

  it('a language switch before the answer shows the new built-in points; the answer then stays', async () => {
    const { services, server, release, summaryRequests } = await renderCard('ar', { held: true });
    expect(shownPoints()).toEqual(builtInPrivacyPoints('ar'));
    await act(() => services.locale.setLocale('en'));
    // Until an answer arrives the built-in points follow the app's language, so the switch
    // replaces them at once.
    expect(shownPoints()).toEqual(builtInPrivacyPoints('en'));
    await release();
    await settle();
    // The request was made in Arabic, so its Arabic points appear although the app is now in
    // English. Further switches neither replace them nor send another request.
    expect(shownPoints()).toEqual(server.world.legal.privacyPoints.ar);
    await act(() => services.locale.setLocale('ar'));
    await act(() => services.locale.setLocale('en'));
    expect(shownPoints()).toEqual(server.world.legal.privacyPoints.ar);
    expect(summaryRequests().map((r) => r.query.get('lang'))).toEqual(['ar']);
  });

  it('asks once per card', async () => {
    const { summaryRequests, rerender } = await renderCard('en');
    expect(summaryRequests()).toHaveLength(1);
    // Wrapping the card in a `View` changes the element type at the root, so React unmounts the
    // old card and mounts a new one.
    rerender(
      <View>
        <PrivacySummaryCard />
      </View>,
    );
    await settle();
    // A card in a new place is a new card, with its own request.
    expect(summaryRequests()).toHaveLength(2);
    // The same tree again: React keeps the mounted card, so the count stays at 2.
    rerender(
      <View>
        <PrivacySummaryCard />
      </View>,
    );
    await settle();
    expect(summaryRequests()).toHaveLength(2);
  });

  it.each([
    ['privacySummaryFullLink', 'https://kelvaro.iq/privacy?lang=en'],
    ['privacySummaryTermsLink', 'https://kelvaro.iq/terms/providers?lang=en'],
  ])('%s opens its page', async (link, url) => {
    await renderCard('en');
    fireEvent.press(screen.getByTestId(link));
    // The in-memory opener records addresses instead of leaving the app. Comparing the whole list
    // also shows that one press opens one page, with the card's language in the query.
    expect((platform().urls as MemoryUrlOpener).opened).toEqual([url]);
  });
});
