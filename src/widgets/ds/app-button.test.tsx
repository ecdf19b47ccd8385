/*
 * Checks when the app's button fires and how its colours dim. The press tests render the real
 * widget inside the app wrapper and count calls on a mock, while the colour tests call the colour
 * function directly with the light tokens, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AppTokens } from '../../theme';
import { AppButton, type AppButtonVariant, LoadingButton, shownButtonColors } from './app-button';
import { renderInApp } from '../../test-support/render-in-app';

describe('AppButton', () => {
  it.each([
    { name: 'without an action', props: { onPressed: undefined } },
    { name: 'while loading', props: { loading: true } },
  ])('does not fire $name and says it is disabled', async ({ props }) => {
    const onPressed = jest.fn();
    // The spread comes last, so the first case replaces the mock with undefined; in the loading
    // case the mock stays attached and must still not be called.
    await renderInApp(<AppButton testID="b" label="Go" onPressed={onPressed} {...props} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('b')).toBeDisabled();
  });

  it('fires when enabled and shows icon and label', async () => {
    const onPressed = jest.fn();
    await renderInApp(<AppButton testID="b" label="Go" icon="refresh" onPressed={onPressed} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Go')).toBeOnTheScreen();
  });

  it('LoadingButton shows only the loader while loading and ignores a second tap', async () => {
    const onPressed = jest.fn();
    const { rerender } = await renderInApp(
      <LoadingButton testID="save" label="Save" loading={false} onPressed={onPressed} />,
    );
    fireEvent.press(screen.getByTestId('save'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The same button turns busy after one accepted tap, so the count has to stay at 1 after the
    // next press.
    rerender(<LoadingButton testID="save" label="Save" loading onPressed={onPressed} />);
    fireEvent.press(screen.getByTestId('save'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Save')).toBeNull();
    // The loader is hidden from accessibility, so the query must include hidden elements to find
    // it.
    expect(screen.getByTestId('buttonLoader', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe('button colours when disabled', () => {
  const k = AppTokens.light;
  // For primary, the background 30,42,90 gets alpha 0.5 and the white label 0.7. Ghost keeps its
  // transparent background and dims only the label.
  it.each<[AppButtonVariant, string, string]>([
    ['primary', 'rgba(30,42,90,0.5)', 'rgba(255,255,255,0.7)'],
    ['secondary', 'rgba(255,255,255,0.5)', 'rgba(20,27,61,0.7)'],
    ['ghost', 'transparent', 'rgba(30,42,90,0.7)'],
    ['danger', 'rgba(251,233,231,0.5)', 'rgba(140,29,24,0.7)'],
  ])('%s dims its background to half and its label to 70 %%', (variant, bg, fg) => {
    const c = shownButtonColors(variant, k, false);
    expect(c.bg).toBe(bg);
    expect(c.fg).toBe(fg);
  });
});
