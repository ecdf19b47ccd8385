/*
 * Opens the confirmation page over a simple form and checks what its promise resolves with: the
 * typed text, null after going back, or nothing yet while the page stays open. Each test types
 * into the field, confirms or leaves, then reads the result and the error under the field.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { OverlayController } from '../../overlay/overlay-controller';
import type { Lang } from '../../core/text';
import { renderInApp } from '../../test-support/render-in-app';
import { press, submitEditing, type } from '../login/screen-test-kit';
import { ConfirmPhoneScreen } from './confirm-phone-screen';

const PHONE = '07701234567';
const MISMATCH = "The numbers don't match. Type the same number again.";

/**
 * The marker `'open'` means the promise has not resolved, which null could not express because
 * null is the answer after going back. The result is returned as a function because it changes
 * after this helper has finished.
 */
async function openPage(lang: Lang = 'en') {
  await renderInApp(<Text>registration form</Text>, { lang });
  let result: string | null | 'open' = 'open';
  act(() => {
    void ConfirmPhoneScreen.open(PHONE).then((r) => (result = r));
  });
  await act(async () => {});
  return { result: () => result };
}

describe('ConfirmPhoneScreen', () => {
  it.each([
    ['the number itself', PHONE, PHONE],
    ['spaces, trimmed', '  0770 123 4567 ', '0770 123 4567'],
    ['the international prefix', '+964 770 123 4567', '+964 770 123 4567'],
    ['Arabic-Indic digits', '٠٧٧٠١٢٣٤٥٦٧', '٠٧٧٠١٢٣٤٥٦٧'],
    ['another valid number', '07701234568', null],
    ['no number', 'my number', null],
  ])('typed as %s', async (_, typed, returned) => {
    const { result } = await openPage();
    await type('confirmPhoneField', typed);
    // Typing alone shows no error, even for a wrong number; only confirming checks it.
    expect(screen.queryByTestId('confirmPhoneFieldError')).toBeNull();
    await press('confirmPhoneContinue');
    if (returned === null) {
      expect(screen.getByTestId('confirmPhoneFieldError')).toHaveTextContent(MISMATCH);
      expect(result()).toBe('open');
    } else {
      // The text comes back trimmed but otherwise as typed: `+964 770 123 4567` keeps its prefix
      // and spaces though it matches the local form.
      expect(result()).toBe(returned);
      expect(screen.queryByTestId('confirmPhoneScreen')).toBeNull();
    }
  });

  it('asks for a number in Arabic when confirmed empty, and keeps the message until the next try', async () => {
    const { result } = await openPage('ar');
    expect(screen.getByText('أعد كتابة رقم هاتفك')).toBeOnTheScreen();
    await submitEditing('confirmPhoneField');
    expect(screen.getByTestId('confirmPhoneFieldError')).toHaveTextContent(
      'الرجاء إدخال رقم الهاتف.',
    );
    // The message belongs to the text refused last, which was empty, so typing `0770` does not
    // change it. Confirming again refuses `0770` and brings the mismatch text.
    await type('confirmPhoneField', '0770');
    expect(screen.getByTestId('confirmPhoneFieldError')).toHaveTextContent(
      'الرجاء إدخال رقم الهاتف.',
    );
    await submitEditing('confirmPhoneField');
    expect(screen.getByTestId('confirmPhoneFieldError')).toHaveTextContent(
      'الرقمان غير متطابقين. اكتب الرقم نفسه مرّة أخرى.',
    );
    await type('confirmPhoneField', '0770 1234567');
    await submitEditing('confirmPhoneField');
    expect(result()).toBe('0770 1234567');
  });

  it.each([
    ['the back button', () => press('navBack')],
    [
      'the system back',
      () =>
        act(async () => {
          OverlayController.instance.dismissTop();
        }),
    ],
  ])('%s closes it with no number', async (_, back) => {
    const { result } = await openPage();
    // A matching number is typed first, so this would fail if going back handed over the text.
    await type('confirmPhoneField', PHONE);
    await back();
    expect(result()).toBeNull();
    expect(screen.getByText('registration form')).toBeOnTheScreen();
  });
});
