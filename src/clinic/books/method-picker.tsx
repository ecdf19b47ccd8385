import { useLang } from '../../services/app-services';
import { tr } from '../../core/text';
import { SegmentedControl } from '../../widgets/ds/segmented-control';
import { PAYMENT_METHODS, type PaymentMethod, paymentMethodLabel } from '../books-money';

/**
 * How a patient paid: cash, card or transfer in one row, the chosen one filled without a tick.
 * It holds nothing; its owner keeps the key and redraws it.
 */
export function MethodPicker({
  method,
  onChanged,
  testID = 'payMethod',
}: {
  method: string;
  onChanged: (method: PaymentMethod) => void;
  testID?: string;
}) {
  const lang = useLang();
  return (
    <SegmentedControl<PaymentMethod>
      testID={testID}
      label={tr(lang, 'Payment method', 'طريقة الدفع')}
      showCheck={false}
      segments={PAYMENT_METHODS.map((m) => ({ value: m, label: paymentMethodLabel(lang, m) }))}
      selected={
        (PAYMENT_METHODS as readonly string[]).includes(method) ? (method as PaymentMethod) : null
      }
      onChange={onChanged}
    />
  );
}
