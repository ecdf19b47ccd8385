/*
 * Shows the dialog for one stock move and returns what was read from it. askMove opens the dialog
 * and waits, while MoveDialog keeps the typed texts as they are and has readMove interpret them on
 * Save. A reading that fails stays in the dialog as a field error; one that succeeds closes it and
 * becomes the result. Nothing is sent to the service here, which is left to the caller.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { useLang } from '../services/app-services';
import { showAppDialog } from '../overlay/overlay-host';
import { tr } from '../core/text';
import { type JsonObject, numberTextOf } from '../models/json-fields';
import { useAppTheme } from '../theme';
import { AppTextField } from '../widgets/app-text-field';
import { DialogTextButton, dialogStyles } from '../widgets/confirm-dialog';
import type { OwnedOverlays } from '../widgets/tap-guard';
import { AppButton } from '../widgets/ds';
import { MOVE_TITLES, type MoveKind, type MoveReading, readMove } from './stock-logic';

/**
 * Only a successful reading can leave the dialog, so a caller need not check ok again.
 */
export type SavedMove = Extract<MoveReading, { ok: true }>;

function MoveDialog({
  kind,
  product,
  close,
}: {
  kind: MoveKind;
  product: JsonObject;
  /**
   * Called without a move, it means cancelled.
   */
  close: (m?: SavedMove) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const cost = product.cost_price;
  const [qty, setQty] = useState('');
  // Starts from the product's cost, so an addition saved with the field untouched sends that cost,
  // while clearing it sends null. Other kinds do not show the field, and readMove ignores the
  // value for them.
  const [unitCost, setUnitCost] = useState(numberTextOf(cost) ?? '');
  const [reason, setReason] = useState('');
  // Holds one error at a time, since readMove stops at the first bad field, quantity before cost.
  const [error, setError] = useState<{ field: 'qty' | 'cost'; text: string } | null>(null);
  const save = () => {
    const m = readMove(kind, { qty, cost: unitCost, reason });
    // A quantity or cost that cannot be read keeps the dialog open and says why.
    if (!m.ok) setError({ field: m.field, text: tr(lang, ...m.error) });
    else close(m);
  };
  return (
    <View style={dialogStyles.body}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {tr(lang, ...MOVE_TITLES[kind])}
      </Text>
      <AppTextField
        testID="invMoveQty"
        label={
          kind === 'adjust'
            ? t('Difference (+ more / - less)', 'فرق الكمية (+ زيادة / - نقص)')
            : t('Quantity', 'الكمية')
        }
        value={qty}
        onChangeText={(v) => {
          setQty(v);
          // Typing clears this field's own error only; a message under the cost stays until the
          // cost is edited or Save runs again.
          if (error?.field === 'qty') setError(null);
        }}
        error={error?.field === 'qty' ? error.text : null}
        keyboardType="numbers-and-punctuation"
        ltr
        autoFocus
      />
      {kind === 'added' ? (
        <AppTextField
          testID="invMoveCost"
          label={`${t('Unit cost', 'سعر الكلفة للوحدة')} (${t('IQD', 'د.ع')})`}
          value={unitCost}
          onChangeText={(v) => {
            setUnitCost(v);
            if (error?.field === 'cost') setError(null);
          }}
          error={error?.field === 'cost' ? error.text : null}
          keyboardType="number-pad"
          ltr
        />
      ) : null}
      <AppTextField
        testID="invMoveReason"
        label={
          kind === 'added'
            ? t('Note (optional)', 'ملاحظة (اختياري)')
            : t('Reason (required)', 'السبب (مطلوب)')
        }
        value={reason}
        onChangeText={setReason}
        maxLength={300}
      />
      <View style={dialogStyles.actions}>
        <DialogTextButton
          testID="invMoveCancel"
          label={t('Cancel', 'إلغاء')}
          onPress={() => close()}
        />
        <AppButton testID="invMoveSave" label={t('Save', 'حفظ')} onPressed={save} />
      </View>
    </View>
  );
}

/** The move dialog of a kind: what it read when saved, null when cancelled or dismissed. */
export async function askMove(
  open: OwnedOverlays,
  kind: MoveKind,
  product: JsonObject,
): Promise<SavedMove | null> {
  const m = await open.track((keep) =>
    showAppDialog<SavedMove>((close) => {
      // Hands the owner a way to close the dialog from outside; it passes no move, so the result
      // is the same as Cancel.
      keep(() => close());
      return <MoveDialog kind={kind} product={product} close={close} />;
    }),
  );
  return m ?? null;
}
