/*
 * Drives the phone step of registration through the sign-in test kit and checks which typed
 * numbers go on, in what form, and when the field shows its error. The screen is rendered
 * directly, except in the cases about the location's extra, which go through the route with mocked
 * parameters. Outcomes are read from the recorded moves and from the extra of the last push.
 */
import { screen } from '@testing-library/react-native';
import RegisterRoute from '../../app/routes/register/index';
import { appRouter } from '../../core/routes-navigation';
import { press, renderSignIn, submitEditing, type } from '../login/screen-test-kit';
import { RegisterPhoneScreen } from './register-phone-screen';

// The route reads its extra from the location's parameters.
let mockParams: Record<string, string> = {};
// Jest lifts this call above the imports and lets its factory use only outside variables whose
// names start with `mock`, hence `mockParams`. The hook reads the variable when called, so a test
// can set it after the mock is in place.
jest.mock('../../core/router-parts', () => ({
  ...jest.requireActual('../../core/router-parts'),
  useLocalSearchParams: () => mockParams,
}));

const IRAQI_MOBILE =
  'Enter a valid 11-digit Iraqi mobile number starting with 075, 077, 078 or 079.';

describe('RegisterPhoneScreen', () => {
  // Each row gives a label, the typed text and the number expected in the push; null means the
  // number is refused. '+964 770 123 4567' loses its spaces and country code and gains a leading
  // 0, giving 07701234567.
  it.each([
    ['spaces', '0770 123 4567', '07701234567'],
    ['+964', '+964 770 123 4567', '07701234567'],
    ['00964', '00964 781 111 2222', '07811112222'],
    ['Arabic-Indic digits', '٠٧٩٠ ١٢٣ ٤٥٦٧', '07901234567'],
    ['076', '0761 234 5678', null],
    ['ten digits', '0770123456', null],
  ])('a number with %s', async (_, typed, pushed) => {
    const { moves, lastExtra } = await renderSignIn(<RegisterPhoneScreen />, { lang: 'en' });
    await type('registerPhone', typed);
    await press('registerContinue');
    if (pushed === null) {
      expect(screen.getByTestId('registerPhoneError')).toHaveTextContent(IRAQI_MOBILE);
      expect(moves).toEqual([]);
    } else {
      expect(screen.queryByTestId('registerPhoneError')).toBeNull();
      // The extra is encoded in the address, so only its shape is matched here; `lastExtra` checks
      // the content.
      expect(moves).toEqual([expect.stringMatching(/^push \/register\/details\?extra=[\w.]+$/)]);
      expect(lastExtra()).toEqual({ phone: pushed });
    }
  });

  // An empty field has a message of its own, different from the one for a malformed number, and it
  // stays hidden until something is submitted.
  it('asks for a number when the field is left empty, also from the keyboard action', async () => {
    const { moves } = await renderSignIn(<RegisterPhoneScreen />, { lang: 'ar' });
    expect(screen.queryByTestId('registerPhoneError')).toBeNull();
    await submitEditing('registerPhone');
    expect(screen.getByTestId('registerPhoneError')).toHaveTextContent('الرجاء إدخال رقم الهاتف.');
    expect(moves).toEqual([]);
  });

  it('checks the field as soon as it is typed into', async () => {
    await renderSignIn(<RegisterPhoneScreen />, { lang: 'ar' });
    await type('registerPhone', '0770');
    expect(screen.getByTestId('registerPhoneError')).toHaveTextContent(
      'أدخل رقم هاتف عراقيًا صحيحًا من 11 رقمًا يبدأ بـ 075 أو 077 أو 078 أو 079.',
    );
    await type('registerPhone', '07701234567');
    expect(screen.queryByTestId('registerPhoneError')).toBeNull();
  });

  // Only a text extra fills the field, and it is shown exactly as passed. A record or a bare
  // number leaves the field empty.
  it.each([
    ['a text', '+964 771 999 0000', '+964 771 999 0000'],
    ['a record', { phone: '07719990000' }, ''],
    ['a number', 7719990000, ''],
  ])('opened with %s as its extra', async (_, extra, shown) => {
    await renderSignIn(<RegisterRoute />, {
      lang: 'en',
      before: async () => {
        const href = appRouter().hrefFor('register', { extra });
        // `hrefFor` gives a path without a host, which `URL` cannot parse without a base; the host
        // itself plays no part. This must be set before the route renders and reads its
        // parameters.
        mockParams = { extra: new URL(href, 'https://app.local').searchParams.get('extra')! };
      },
    });
    expect(screen.getByTestId('registerPhone')).toHaveProp('value', shown);
  });

  // Filling the field in advance does not rewrite it; the spaces go only when the number is
  // submitted.
  it('pushes the pre-filled number in its canonical form', async () => {
    const { lastExtra } = await renderSignIn(<RegisterPhoneScreen initialPhone="0771 999 0000" />);
    await press('registerContinue');
    expect(lastExtra()).toEqual({ phone: '07719990000' });
  });

  it('"Log in" replaces the location with the sign-in screen', async () => {
    const { moves } = await renderSignIn(<RegisterPhoneScreen />, { lang: 'en' });
    expect(screen.getByTestId('registerLogin')).toHaveTextContent(
      'Already have an account? Log in',
    );
    await press('registerLogin');
    expect(moves).toEqual(['go /login']);
  });
});
