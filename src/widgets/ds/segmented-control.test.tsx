/*
 * Tests the segmented control through a small stateful host, because the control takes its
 * selection from outside. A press travels through the host's state and back as `selected`, so the
 * checks cover both the callback and the redrawn segments.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { SegmentedControl } from './segmented-control';
import { renderInApp } from '../../test-support/render-in-app';

/**
 * `as const` keeps the values as the literals 'a' and 'b', which lets them match the host's state
 * type.
 */
const segments = [
  { value: 'a', label: 'Alpha' },
  { value: 'b', label: 'Beta' },
] as const;

function Choice({ onChange, enabled }: { onChange: (v: string) => void; enabled?: boolean }) {
  const [v, setV] = useState<'a' | 'b'>('a');
  return (
    <SegmentedControl
      testID="kind"
      label="Kind"
      segments={segments}
      selected={v}
      enabled={enabled}
      onChange={(n) => {
        setV(n);
        onChange(n);
      }}
    />
  );
}

describe('SegmentedControl', () => {
  it('is a radio group whose chosen segment is checked; a tap on another chooses it', async () => {
    const onChange = jest.fn();
    await renderInApp(<Choice onChange={onChange} />, { lang: 'en' });
    expect(screen.getByTestId('kind').props).toMatchObject({
      accessibilityRole: 'radiogroup',
      accessibilityLabel: 'Kind',
    });
    expect(screen.getByRole('radio', { name: 'Alpha' })).toBeChecked();
    // Alpha is already chosen, so this press must report nothing. It comes before the press on
    // Beta because the mock's calls are not cleared in between.
    fireEvent.press(screen.getByTestId('kind-a'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('kind-b'));
    expect(onChange).toHaveBeenCalledWith('b');
    expect(screen.getByRole('radio', { name: 'Beta' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Alpha' })).not.toBeChecked();
  });

  it('takes no taps when disabled', async () => {
    const onChange = jest.fn();
    await renderInApp(<Choice onChange={onChange} enabled={false} />);
    // Beta is not the chosen segment, so an enabled control would have reported this press.
    fireEvent.press(screen.getByTestId('kind-b'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('kind-b')).toBeDisabled();
  });
});
