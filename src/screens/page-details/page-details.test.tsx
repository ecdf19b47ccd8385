/*
 * Checks the years reader, the page parser and the screen itself against the dev server. `open`
 * renders the screen for a signed-in user and returns the server, the controls of its stored page
 * and `calls`, through which the save tests read the bodies of the PUTs sent. Whatever must shape
 * the first load goes into the `before` callback, while answers for a save are set once the form
 * is up.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { pageDetailsControls } from '../../../devserver/page-details-controls';
import { publishTerms } from '../../../devserver/account-world';
import type { DevServer } from '../../../devserver';
import { press, renderSignedIn, settle, type } from '../../test-support/signed-in-kit';
import { parsePageDetails, readYears } from './page-details-controller';
import { PageDetailsScreen } from './page-details-screen';

const PUT = 'PUT /providers/me/page-details';
const shows = (id: string) => screen.queryByTestId(id) !== null;

async function open(before?: (s: DevServer) => void, lang: 'en' | 'ar' = 'en') {
  const view = await renderSignedIn(<PageDetailsScreen />, { lang, before });
  return { ...view, page: pageDetailsControls(view.server) };
}

// The result is either `{ value }` or 'invalid', so an emptied field, sent as null, stays distinct
// from text that can't be read. Arabic-Indic digits count like Latin ones ('١٢' gives 12), and
// zero stays 0 rather than turning into null.
describe('readYears', () => {
  it.each([
    ['12', 12],
    ['  7 ', 7],
    ['١٢', 12],
    ['٠', 0],
    ['', null],
    ['   ', null],
  ])('%j is sent as %j', (text, value) => {
    expect(readYears(text)).toEqual({ value });
  });

  // '۱۲' uses the Persian digit forms, which are other characters than the accepted '١٢'. The
  // twenty nines are digits only, but lie beyond what a number holds exactly.
  it.each(['12y', 'twelve', '1.5', '۱۲', '12 3', '99999999999999999999'])(
    '%j is refused, not erased',
    (text) => {
      expect(readYears(text)).toBe('invalid');
    },
  );
});

describe('parsePageDetails', () => {
  const choices = [{ code: 'ar', name_en: 'Arabic', name_ar: 'العربية' }];
  it('needs both lists', () => {
    expect(() => parsePageDetails({ languages: [] })).toThrow(/language_choices/);
    expect(() => parsePageDetails({ language_choices: choices })).toThrow(/languages/);
  });

  // 'ku' stays selected although no choice describes it, so saving doesn't drop it. The entries
  // 'x' and {} carry no code and vanish, the numeric name 5 becomes '5', and a null Arabic name
  // falls back to the code 'en'.
  it('keeps chosen codes without a chip, shows the years as text and odd names in text form', () => {
    const page = parsePageDetails({
      years_experience: 9,
      languages: ['ku', 'ar'],
      about: null,
      language_choices: [...choices, { code: 'en', name_en: 5, name_ar: null }, 'x', {}],
    });
    expect(page).toEqual({
      years: '9',
      languages: ['ku', 'ar'],
      about: '',
      choices: [
        { code: 'ar', nameEn: 'Arabic', nameAr: 'العربية' },
        { code: 'en', nameEn: '5', nameAr: 'en' },
      ],
    });
  });
});

describe('PageDetailsScreen', () => {
  it('fills the form from the stored page and sends the chosen codes in the order chosen', async () => {
    const { calls } = await open((s) =>
      pageDetailsControls(s).set({ languages: ['ku', 'ar', 'en'], years_experience: 12 }),
    );
    expect(screen.getByTestId('pageYears').props.value).toBe('12');
    expect(screen.getByTestId('pageLang-ar')).toBeChecked();
    expect(screen.getByTestId('pageLang-en')).toBeChecked();
    expect(screen.getByTestId('pageLang-tr')).not.toBeChecked();
    // Off and on again: choosing puts the code last.
    await press('pageLang-ar');
    // The selection goes from ku, ar, en to ku, en and then to ku, en, ar, which is the order the
    // PUT must carry. The blank about text below goes out as null.
    await press('pageLang-ar');
    await type('pageAbout', '   ');
    await type('pageYears', '١٥');
    await press('pageSave');
    expect(calls(PUT)).toEqual([
      { years_experience: 15, languages: ['ku', 'en', 'ar'], about: null },
    ]);
    expect(screen.getByTestId('snackBar')).toHaveTextContent('Your page was saved.');
  });

  it('refuses a years text with letters under the field and sends nothing', async () => {
    const { calls } = await open();
    await type('pageYears', '12y');
    await press('pageSave');
    expect(calls(PUT)).toEqual([]);
    expect(screen.getByTestId('pageYearsError')).toHaveTextContent(/whole number/);
    // Emptying the field is a valid answer and sends null. The single PUT found afterwards belongs
    // to this second press, with languages and about as they were loaded.
    await type('pageYears', '');
    await press('pageSave');
    expect(calls(PUT)).toEqual([
      { years_experience: null, languages: ['ar', 'en'], about: 'طبيب باطنية.' },
    ]);
    expect(shows('pageYearsError')).toBe(false);
  });

  it('shows the server message under the about field, then clears it as a new save starts', async () => {
    await open();
    await type('pageAbout', 'Call me on 0770 123 4567');
    await press('pageSave');
    // The screen runs in English here, so the Arabic text shows that the message comes from the
    // answer. The refused text stays in the field for correcting.
    expect(screen.getByTestId('pageError')).toHaveTextContent(
      'لا تكتب أرقام هاتف أو روابط في النص.',
    );
    expect(screen.getByTestId('pageAbout').props.value).toBe('Call me on 0770 123 4567');
    await type('pageAbout', 'Internal medicine.');
    await press('pageSave');
    expect(shows('pageError')).toBe(false);
  });

  it('a save without an answer, or with a text detail, shows "Couldn\'t save."', async () => {
    const { server } = await open();
    // The detail is a plain string, so 'boom' must not reach the user; the general text stands in
    // for it.
    server.answerWith(PUT, { status: 500, body: { detail: 'boom' } });
    await press('pageSave');
    expect(screen.getByTestId('pageError')).toHaveTextContent("Couldn't save.");
    server.answerWith(PUT, null);
    server.unreachable = true;
    await press('pageSave');
    expect(screen.getByTestId('pageError')).toHaveTextContent("Couldn't save.");
  });

  it.each(['server', 'malformed'] as const)(
    'a %s load offers retry and no Save; retry loads the form',
    async (kind) => {
      // Only one load fails, so the retry gets the stored page with its 12 years.
      const { calls } = await open((s) => pageDetailsControls(s).failNextLoad(kind));
      expect(shows('loadErrorState')).toBe(true);
      expect(shows('pageSave')).toBe(false);
      expect(calls(PUT)).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(shows('loadErrorState')).toBe(false);
      expect(screen.getByTestId('pageYears').props.value).toBe('12');
      expect(shows('pageSave')).toBe(true);
    },
  );

  it('a 403 for the terms hands over to consent without a failure of its own', async () => {
    const { services } = await open((s) => void publishTerms(s.world.terms));
    // The refused load takes back the accepted terms in the auth service, and the screen shows no
    // error state beside that.
    expect(services.auth.termsAccepted).toBe(false);
    expect(shows('loadErrorState')).toBe(false);
  });

  it('labels the chips in Arabic when Arabic is active', async () => {
    await open(undefined, 'ar');
    expect(screen.getByTestId('pageLang-ku')).toHaveTextContent('الكردية');
    expect(screen.getByText('صفحتي للمرضى')).toBeOnTheScreen();
  });
});
