/*
 * Checks the payment method picker in Arabic: the order of its choices, which one is checked, and
 * that a press reaches the owner, whose new state moves the selection.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderInApp } from '../../test-support/render-in-app';
import { MethodPicker } from './method-picker';

function Owner({ seen }: { seen: string[] }) {
  const [method, setMethod] = useState('cash');
  return (
    <MethodPicker
      method={method}
      onChanged={(m) => {
        // Records each reported key, so the test can tell a single report from repeated ones.
        seen.push(m);
        setMethod(m);
      }}
    />
  );
}

it('offers cash, card and transfer in order, the chosen one without a tick; its owner keeps the key', async () => {
  const seen: string[] = [];
  await renderInApp(<Owner seen={seen} />, { lang: 'ar' });
  expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
    'نقداً',
    'بطاقة',
    'تحويل',
  ]);
  expect(screen.getByTestId('payMethod-cash')).toBeChecked();
  // Counts component nodes alone; host nodes have a string type and are skipped.
  expect(
    screen.UNSAFE_root.findAll((n) => n.props.name === 'check' && typeof n.type !== 'string'),
  ).toHaveLength(0);
  fireEvent.press(screen.getByTestId('payMethod-transfer'));
  expect(seen).toEqual(['transfer']);
  expect(screen.getByTestId('payMethod-transfer')).toBeChecked();
  expect(screen.getByTestId('payMethod-cash')).not.toBeChecked();
});
