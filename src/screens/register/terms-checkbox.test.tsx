/*
 * Renders TermsCheckbox inside a small stateful parent and checks what a press on its box, its
 * sentence and its links does. The parent and a mocked Keyboard.dismiss write to one shared log,
 * so a single array shows both what happened and in which order. Pages opened by the links are
 * read from the in-memory URL opener instead, which lets a test tell a link press from a toggle.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard } from 'react-native';
import type { Lang } from '../../core/text';
import { platform } from '../../platform';
import type { MemoryUrlOpener } from '../../platform/url-opener';
import { renderInApp } from '../../test-support/render-in-app';
import { TermsCheckbox } from './terms-checkbox';

const ERROR_EN = 'Please accept the terms of use and the privacy policy to finish registering.';

/** The box as the registration form holds it; `log` records the keyboard and each change. */
function Form({ showError, log }: { showError: boolean; log: string[] }) {
  const [value, setValue] = useState(false);
  return (
    <TermsCheckbox
      value={value}
      showError={showError}
      onChanged={(v) => {
        log.push(`changed ${v}`);
        setValue(v);
      }}
    />
  );
}

/**
 * The mock is installed before the render and closes over the same array that Form receives. The
 * returned log is live: presses made after this call still add to it.
 */
async function renderBox(lang: Lang = 'en', showError = false) {
  const log: string[] = [];
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => log.push('keyboard dismissed'));
  await renderInApp(<Form showError={showError} log={log} />, { lang });
  return log;
}

const box = () => screen.getByTestId('registerAcceptTerms');
const opened = () => (platform().urls as MemoryUrlOpener).opened;

// Gives Keyboard.dismiss its real implementation back, so a later test does not write into the log
// of an earlier one.
afterEach(() => jest.restoreAllMocks());

describe('TermsCheckbox', () => {
  it.each([
    ['en', 'registerTermsLink', 'https://kelvaro.iq/terms/providers?lang=en'],
    ['en', 'registerPrivacyLink', 'https://kelvaro.iq/privacy?lang=en'],
    ['ar', 'registerTermsLink', 'https://kelvaro.iq/terms/providers'],
    ['ar', 'registerPrivacyLink', 'https://kelvaro.iq/privacy'],
  ] as const)('in %s, the link %s opens its page and leaves the box', async (lang, link, url) => {
    const log = await renderBox(lang);
    // The link sits inside a Text whose own onPress toggles the box. The press has to stop at the
    // link: the empty log below shows that neither the keyboard call nor onChanged ran.
    fireEvent.press(screen.getByTestId(link));
    expect(opened()).toEqual([url]);
    expect(box()).not.toBeChecked();
    expect(log).toEqual([]);
  });

  it('the plain words and the box toggle it, the keyboard closing first', async () => {
    const log = await renderBox('ar');
    expect(screen.getByTestId('registerTermsText')).toHaveTextContent(
      'قرأت وأوافق على شروط الاستخدام وسياسة الخصوصية',
    );
    fireEvent.press(screen.getByTestId('registerTermsText'));
    expect(box()).toBeChecked();
    fireEvent.press(screen.getByTestId('registerAcceptTerms'));
    expect(box()).not.toBeChecked();
    // The value starts as false, so the words pass !false and the box then turns true back to
    // false. Both routes go through the same setter, which dismisses before it reports.
    expect(log).toEqual([
      'keyboard dismissed',
      'changed true',
      'keyboard dismissed',
      'changed false',
    ]);
    expect(opened()).toEqual([]);
  });

  it('names the box with the whole sentence', async () => {
    await renderBox('en');
    expect(screen.getByTestId('registerAcceptTerms')).toHaveProp(
      'accessibilityLabel',
      'I have read and accept the terms of use and the privacy policy',
    );
  });

  it('with showError, the error line follows the value', async () => {
    await renderBox('en', true);
    expect(screen.getByTestId('registerTermsError')).toHaveTextContent(ERROR_EN);
    // showError stays true throughout, so the value alone decides: false shows the line, true
    // removes it, and false again brings it back.
    fireEvent.press(screen.getByTestId('registerAcceptTerms'));
    expect(screen.queryByTestId('registerTermsError')).toBeNull();
    fireEvent.press(screen.getByTestId('registerTermsText'));
    expect(screen.getByTestId('registerTermsError')).toHaveTextContent(ERROR_EN);
  });

  it('without showError, there is no error line', async () => {
    await renderBox('en', false);
    expect(screen.queryByTestId('registerTermsError')).toBeNull();
  });
});
