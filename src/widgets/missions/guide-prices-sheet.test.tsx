/*
 * Checks the guide prices sheet in two layers: the text builders called directly, and the whole
 * sheet opened over a rendered app. A dev server installed as the platform's http client before
 * each test answers the sheet's request and keeps the log that the call count is read from. The
 * sheet tests open it, let the answer arrive, then read the rows or the failure line.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createDevServer, type DevServer } from '../../../devserver';
import { showSnackBar } from '../../overlay/overlay-host';
import type { Lang } from '../../core/text';
import { GuideItem } from '../../models/service-guide';
import { platform, setPlatform } from '../../platform';
import { renderInApp } from '../../test-support/render-in-app';
import { coverageText, itemAmountText, showGuidePricesSheet } from './guide-prices-sheet';

let server: DevServer;
beforeEach(() => {
  server = createDevServer(platform().settings.apiBaseUrl);
  // This must come before the sheet opens, because opening it sends the request at once.
  setPlatform({ http: server });
});

/**
 * Counts by the end of the path, so other requests the app makes do not change the number.
 */
const guideCalls = () => server.requests.filter((r) => r.path.endsWith('/guide-prices')).length;
/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the state they
 * set before the test reads the screen.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function open(code: string, lang: Lang = 'en') {
  await renderInApp(<Text>mission</Text>, { lang });
  // The promise settles when the sheet closes, so it is dropped here; awaiting it would hang the
  // test.
  act(() => void showGuidePricesSheet(lang, code));
}

describe('guide amounts', () => {
  // A null maximum and a maximum equal to the minimum both give one amount, and 1499.6 is rounded
  // to 1,500.
  it.each([
    ['one price', new GuideItem('a', 5000, null), '5,000\u00a0IQD', '5,000\u00a0د.ع'],
    ['equal ends', new GuideItem('a', 5000, 5000), '5,000\u00a0IQD', '5,000\u00a0د.ع'],
    ['a range', new GuideItem('a', 5000, 7500), '5,000 - 7,500\u00a0IQD', '5,000 - 7,500\u00a0د.ع'],
    ['a fraction', new GuideItem('a', 1499.6, null), '1,500\u00a0IQD', '1,500\u00a0د.ع'],
  ])('%s reads %p / %p', (_, item, en, ar) => {
    expect(itemAmountText('en', item)).toBe(en);
    expect(itemAmountText('ar', item)).toBe(ar);
  });

  it('says what the callout fee covers', () => {
    expect(coverageText('en', null)).toBe('Covers the whole visit');
    expect(coverageText('en', 45)).toBe('Covers up to 45 minutes of the visit');
    expect(coverageText('ar', 45)).toBe('تشمل حتى 45 دقيقة من الزيارة');
  });
});

describe('the guide prices sheet', () => {
  it('shows placeholder rows, then the guide with Arabic labels, asking once', async () => {
    let release!: () => void;
    // Holds the request back so the placeholder rows can be seen. The executor runs at once, so
    // release is set before it is used.
    const gate = new Promise<void>((r) => (release = r));
    // The held request still goes to the same server, so the call count at the end includes it.
    setPlatform({ http: { send: (req) => gate.then(() => server.send(req)) } });
    await open('nurse');
    expect(screen.getByTestId('appBottomSheetTitle')).toHaveTextContent('Guide prices');
    expect(screen.getByTestId('skeletonList')).toBeOnTheScreen();
    // A redraw of the host (a snack bar comes) asks nothing more.
    act(() => void showSnackBar('x'));
    release();
    await flush();
    const content = screen.getByTestId('guidePricesContent');
    // Label and amount are neighbouring texts and read as one string with nothing between them.
    // The matcher collapses whitespace, so a plain space in the pattern meets the no-break space.
    expect(content).toHaveTextContent(/Callout fee15,000 IQD/);
    expect(content).toHaveTextContent(/Covers up to 45 minutes of the visit/);
    expect(content).toHaveTextContent(/Extra time/);
    expect(content).toHaveTextContent(/حتى ساعة إضافية9,000 IQD/);
    expect(content).toHaveTextContent(/مغذي مع الجهاز5,000 - 7,500 IQD/);
    expect(content).toHaveTextContent(/Nursing services - guide price/);
    expect(content).toHaveTextContent(/The patient pays the callout fee in cash/);
    expect(guideCalls()).toBe(1);
  });

  it('shows no section for empty lists', async () => {
    await open('doctor', 'ar');
    await flush();
    const content = screen.getByTestId('guidePricesContent');
    expect(content).toHaveTextContent(/أجرة الخروج25,000 د.ع/);
    expect(content).toHaveTextContent(/تشمل الزيارة كاملة/);
    // An empty list must take its heading away too, not just its rows.
    expect(screen.queryByText('الوقت الإضافي')).toBeNull();
    expect(screen.queryByText('المستلزمات')).toBeNull();
  });

  it.each([
    ['an unknown type', 'dentist', undefined],
    ['no answer', 'nurse', true],
  ])('says the guide could not be loaded for %s', async (_, code, down) => {
    // With undefined the server stays reachable and the failure comes from the unknown type; with
    // true no answer comes. Both must end in the same line.
    server.unreachable = !!down;
    await open(code);
    await flush();
    expect(screen.getByTestId('guidePricesFailed')).toHaveTextContent(
      "Couldn't load the guide prices.",
    );
    expect(screen.queryByTestId('skeletonList')).toBeNull();
  });
});
