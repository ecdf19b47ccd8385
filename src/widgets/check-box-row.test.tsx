/*
 * Checks what the check box row tells a screen reader and what it reports when pressed. Role, name
 * and state are queried as assistive technology would find them, not through the drawn icon.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CheckBoxRow } from './check-box-row';
import { renderInApp } from '../test-support/render-in-app';

describe('CheckBoxRow for screen readers', () => {
  it.each([
    { value: false, enabled: true },
    { value: true, enabled: true },
    { value: true, enabled: false },
  ])('checked=$value, enabled=$enabled: says so, by its label', async ({ value, enabled }) => {
    const onChange = jest.fn();
    await renderInApp(
      <CheckBoxRow
        testID="box"
        value={value}
        enabled={enabled}
        onChange={onChange}
        label="I agree"
      />,
    );
    const box = screen.getByRole('checkbox', { name: 'I agree' });
    if (value) expect(box).toBeChecked();
    else expect(box).not.toBeChecked();
    if (enabled) expect(box).toBeEnabled();
    else expect(box).toBeDisabled();
    // The box glyph is drawn, not read.
    expect(screen.queryByText(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u)).toBeNull();
    fireEvent.press(box);
    // The row keeps no state of its own: an enabled press asks for the opposite value, so true
    // reports false once. A disabled row reports nothing.
    expect(onChange.mock.calls).toEqual(enabled ? [[!value]] : []);
  });

  it('is a 48-point touch target at least', async () => {
    await renderInApp(<CheckBoxRow testID="box" value={false} onChange={() => {}} label="x" />);
    // Reads the declared minimum height, since no layout is computed in the test.
    expect(
      StyleSheet.flatten(screen.getByTestId('box').props.style).minHeight,
    ).toBeGreaterThanOrEqual(48);
  });
});
