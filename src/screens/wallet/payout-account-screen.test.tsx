/*
 * Exercises the payout account editor from the outside. Every case opens it through `editor`,
 * which renders an empty signed-in view, opens the page over it and hands back the still pending
 * answer next to the kit's tools. The cases then type and press by test ID and read the props on
 * screen, the recorded PUT bodies or the answer, which settles only when the page closes.
 */
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { PayoutAccount } from '../../models/wallet';
import { WalletService } from '../../services/wallet-service';
import { openPayoutAccountEditor } from './payout-account-screen';
import { press, renderSignedIn, settle, type } from '../../test-support/signed-in-kit';

const PUT = 'PUT /providers/me/wallet/payout-account';
const existing = PayoutAccount.fromJson({
  kind: 'qi_card',
  holder_name: 'نور الهدى سالم',
  account_number: '6280123412341234',
  masked_number: '•••• 1234',
});
/**
 * Looks the button up anew on every call, so a state read after a press is the current one.
 */
const saveState = () => screen.getByTestId('payoutAccountSave').props.accessibilityState;

async function editor(
  account: PayoutAccount | null,
  options: Parameters<typeof renderSignedIn>[1] = {},
) {
  const service = new WalletService();
  const kit = await renderSignedIn(<View />, options);
  // A placeholder that lets the variable be read after the callback; the real promise replaces it
  // inside `act`.
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = openPayoutAccountEditor({ service, account });
  });
  await settle();
  // The answer travels inside an object. Returned bare, the async function would wait for it, and
  // it settles only once the page has closed.
  return { ...kit, answer };
}

describe('PayoutAccountScreen', () => {
  it('opens an existing account with its texts, the box cleared and the save disabled', async () => {
    await editor(existing);
    expect(screen.getByTestId('payoutHolder').props.value).toBe('نور الهدى سالم');
    expect(screen.getByTestId('payoutNumber').props.value).toBe('6280123412341234');
    expect(screen.getByTestId('payoutKind-qi_card')).toBeChecked();
    expect(screen.getByTestId('payoutOwnName')).not.toBeChecked();
    expect(saveState().disabled).toBe(true);
  });

  // In the first row '  نو  ' trims to two characters, one short of the three needed; in the
  // second, blanks alone trim to an empty number. Each of the first three rows breaks one
  // condition, so none of them can be dropped unnoticed.
  it.each([
    ['a name of two letters with blanks around it', true, '  نو  ', '0770123456', true],
    ['an empty number', true, 'Noor Salim', '   ', true],
    ['the box cleared', true, 'Noor Salim', '0770123456', false],
    ['all four', false, 'Noor Salim', '0770123456', true],
  ])('save with %s: disabled %s', async (_name, disabled, holder, number, own) => {
    await editor(null);
    await type('payoutHolder', holder);
    await type('payoutNumber', number);
    if (own) await press('payoutOwnName');
    expect(saveState().disabled).toBe(disabled);
  });

  it('a new account starts as ZainCash; the keyboard follows the kind', async () => {
    await editor(null);
    expect(screen.getByTestId('payoutKind-zaincash')).toBeChecked();
    expect(screen.getByTestId('payoutNumber').props.keyboardType).toBe('number-pad');
    await press('payoutKind-fib');
    expect(screen.getByTestId('payoutNumber').props.keyboardType).toBe('default');
    await press('payoutKind-qi_card');
    expect(screen.getByTestId('payoutNumber').props.keyboardType).toBe('number-pad');
  });

  // The Arabic-Indic digits typed with blanks around them must leave as '07701234567'.
  it('saves trimmed texts with western digits, says so, and answers true', async () => {
    const { calls, answer, wallet } = await editor(null);
    await type('payoutHolder', '  Noor Salim ');
    await type('payoutNumber', ' ٠٧٧٠١٢٣٤٥٦٧ ');
    await press('payoutOwnName');
    await press('payoutAccountSave');
    expect(calls(PUT)).toEqual([
      {
        kind: 'zaincash',
        holder_name: 'Noor Salim',
        account_number: '07701234567',
        own_name: true,
      },
    ]);
    expect(screen.getByTestId('snackBar')).toHaveTextContent('Payout account saved.');
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByTestId('payoutAccountScreen')).toBeNull();
    expect(wallet.get().account?.account_number).toBe('07701234567');
  });

  // The first row expects Arabic although the other texts here are English: a message sent by the
  // server is shown as it came, and only a failure without one falls back to the app's own text.
  it.each([
    ['a refusal with a message', undefined, 'رقم البطاقة أو المحفظة غير صالح.'],
    ['no answer', true, "Couldn't do that."],
  ])(
    '%s keeps what was typed and shows why under the form',
    async (_name, unreachable, message) => {
      const { server, answer } = await editor(existing);
      // Switched only after the page is open, so it is the save that meets it.
      server.unreachable = !!unreachable;
      await type('payoutNumber', '6280-12');
      await press('payoutOwnName');
      await press('payoutAccountSave');
      expect(screen.getByTestId('payoutAccountMessage')).toHaveTextContent(message);
      expect(screen.getByTestId('payoutNumber').props.value).toBe('6280-12');
      expect(screen.getByTestId('payoutHolder').props.value).toBe('نور الهدى سالم');
      expect(saveState().disabled).toBe(false);
      expect(screen.getByTestId('payoutAccountScreen')).toBeOnTheScreen();
      // Back closes the page without a value, which the opener turns into false.
      await press('navBack');
      await expect(answer).resolves.toBe(false);
      expect(screen.queryByTestId('payoutAccountScreen')).toBeNull();
    },
  );
});
