/*
 * Renders the picker and checks which option a value selects, when the hint shows and what taps
 * report. The value is fixed at render and never fed back, so a tap shows up in the mock callback
 * and not in the selection. Options are found by test ids built from their mode.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppTokens } from '../theme';
import { renderInApp } from '../test-support/render-in-app';
import { WorkModePicker } from './work-mode-picker';

const MODES = ['home', 'clinic', 'both'] as const;
/**
 * Reads the state given to accessibility services, in the order of MODES.
 */
const checked = () =>
  MODES.filter((m) => screen.getByTestId(`workMode_${m}`).props.accessibilityState?.checked);

async function show(value: string | null, enabled = true, showMissingHint = true) {
  const onChanged = jest.fn();
  await renderInApp(
    <WorkModePicker
      value={value}
      onChanged={onChanged}
      enabled={enabled}
      showMissingHint={showMissingHint}
    />,
    { lang: 'en' },
  );
  return onChanged;
}

describe('WorkModePicker', () => {
  // Unknown text selects nothing, yet brings no hint: the hint is for a missing value only.
  it.each([
    ['clinic', ['clinic'], false],
    [null, [], true],
    ['ambulance', [], false],
  ])('value %j selects %j; hint %s', async (value, selected, hint) => {
    await show(value);
    expect(checked()).toEqual(selected);
    expect(screen.queryByTestId('workModeMissing') !== null).toBe(hint);
  });

  it('no hint unless asked, even without a value', async () => {
    await show(null, true, false);
    expect(screen.queryByTestId('workModeMissing')).toBeNull();
  });

  it('reports each tap, the selected option too; a selected box has the accent edge', async () => {
    const onChanged = await show('home');
    fireEvent.press(screen.getByTestId('workMode_home'));
    fireEvent.press(screen.getByTestId('workMode_both'));
    // Both calls must arrive, in tap order, although "home" was already selected.
    expect(onChanged.mock.calls).toEqual([['home'], ['both']]);
    const box = StyleSheet.flatten(screen.getByTestId('workMode_home').props.style);
    expect([box.borderColor, box.borderWidth, box.backgroundColor]).toEqual([
      AppTokens.light.accent,
      2,
      AppTokens.light.warningBg,
    ]);
    // An unselected box differs in edge colour and in width, 1 against 2.
    const other = StyleSheet.flatten(screen.getByTestId('workMode_clinic').props.style);
    expect([other.borderColor, other.borderWidth]).toEqual([AppTokens.light.border, 1]);
  });

  it('disabled: taps do nothing and the selection stays shown', async () => {
    const onChanged = await show('both', false);
    fireEvent.press(screen.getByTestId('workMode_home'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(checked()).toEqual(['both']);
  });

  it('names each option by its title and explanation, in Arabic too', async () => {
    // Rendered without a language option, the texts come out in Arabic. The accessible name joins
    // title and explanation with ". ".
    await renderInApp(<WorkModePicker value={null} onChanged={() => {}} enabled showMissingHint />);
    expect(screen.getByRole('radio', { name: 'طبيب منزلي. زيارات منزلية فقط.' })).toBeOnTheScreen();
    expect(screen.getByText('اختر طريقة عملك.')).toBeOnTheScreen();
  });
});
