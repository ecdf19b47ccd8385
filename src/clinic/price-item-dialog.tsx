/*
 * Edits or creates one price list item in a form with a kind, a name and an amount. The fields are
 * kept as typed text, and on Save `priceDraftOf` turns them into a draft or names the first field
 * to fix. A sound draft goes to the controller, and the dialog closes only when the controller
 * reports success. Save and delete run through the same gate, whose running state drives both
 * buttons.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import type { JsonObject } from '../models/json-fields';
import { useLang, useTr } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton } from '../widgets/ds/app-button';
import { RadioMark } from '../widgets/ds/radio-row';
import { useStartAlign } from '../widgets/ds/start-align';
import { OneAtATime } from '../core/one-at-a-time';
import type { PriceListController } from './price-list-controller';
import {
  PRICE_FIELD_ERRORS,
  PRICE_KINDS,
  priceDraftOf,
  type PriceFieldError,
  priceFieldText,
  priceItemId,
  type PriceKind,
  priceKindLabel,
  priceKindOf,
  textForm,
} from './price-list-logic';

/**
 * Keeps no state: the mark follows `kind`, and a press just reports the new one. As `kind` is one
 * of `PRICE_KINDS`, exactly one row is marked.
 */
function KindChoice({ kind, onChange }: { kind: PriceKind; onChange: (k: PriceKind) => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={tr(lang, 'Kind', 'النوع')}
      style={styles.kinds}
    >
      {PRICE_KINDS.map((k) => (
        <AppPressable
          key={k}
          testID={`priceKind_${k}`}
          accessibilityRole="radio"
          accessibilityState={{ checked: k === kind }}
          aria-checked={k === kind}
          onPress={() => onChange(k)}
          style={styles.kindRow}
        >
          <RadioMark selected={k === kind} color={theme.tokens.primary} />
          <Text style={[theme.font(15, 500, theme.tokens.text), start, styles.grow]}>
            {priceKindLabel(lang, k)}
          </Text>
        </AppPressable>
      ))}
    </View>
  );
}

/**
 * A price list item's dialog: kind, name and amount. Save checks first and keeps the dialog,
 * with the field to fix, until what it sends is sound; a failed save or delete keeps it too.
 */
export function PriceItemDialog({
  item,
  c,
  close,
}: {
  /** Null: a new item. */
  item: JsonObject | null;
  /**
   * Its `save` and `remove` resolve to a truthy value on success; anything else leaves the dialog
   * open with the typed text intact.
   */
  c: PriceListController;
  close: () => void;
}) {
  const t = useTr();
  const theme = useAppTheme();
  // The first values are read from the item once, on mount, so a different item needs a new
  // dialog. A kind that is not known starts as a service, and saving then sends that.
  const [kind, setKind] = useState<PriceKind>(() => priceKindOf(item?.kind));
  const [name, setName] = useState(() => textForm(item?.name));
  // Empty for a new item, and also for one whose price can't be read as a number.
  const [amount, setAmount] = useState(() => priceFieldText(item));
  const [error, setError] = useState<PriceFieldError | null>(null);
  // Kept in state so that one gate lasts through all renders; a new one on each render would lose
  // track of a save still running.
  const [busy] = useState(() => new OneAtATime());
  const running = useNotifier(busy, (b) => b.running);
  // An item without an id has no path to delete it by, so it gets no Delete button.
  const deletable = item !== null && priceItemId(item) !== null;

  const save = () => {
    // The name is checked before the amount, so an empty name with the amount "abc" reports just
    // the name. The name "  X-ray " with "25,000" gives the name "X-ray" and the price 25000.
    const draft = priceDraftOf(kind, name, amount);
    if ('error' in draft) {
      setError(draft.error);
      return;
    }
    // Removes the message of an earlier attempt before the new one starts.
    setError(null);
    void busy.run(async () => {
      // `item` is passed as it came, null for a new one, so the controller can tell creating from
      // editing.
      if (await c.save(item, draft)) close();
    });
  };
  const remove = () =>
    void busy.run(async () => {
      // The check for null also narrows the type, as `remove` is defined even when there is no
      // item.
      if (item && (await c.remove(item))) close();
    });

  // There is a single error for the whole form, so at most one field shows a message at a time.
  const fieldError = (f: PriceFieldError) => (error === f ? t(...PRICE_FIELD_ERRORS[f]) : null);
  return (
    <View testID="priceDialog" style={styles.body}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {item ? t('Edit price', 'تعديل السعر') : t('New service', 'خدمة جديدة')}
      </Text>
      <KindChoice kind={kind} onChange={setKind} />
      <AppTextField
        testID="priceName"
        label={t('Name', 'الاسم')}
        value={name}
        onChangeText={(v) => {
          setName(v);
          // Typing clears this field's own message only; one about the amount stays until the
          // amount is changed or Save runs again.
          if (error === 'name') setError(null);
        }}
        error={fieldError('name')}
      />
      <AppTextField
        testID="priceValue"
        label={t('Amount (IQD)', 'المبلغ (د.ع)')}
        value={amount}
        onChangeText={(v) => {
          setAmount(v);
          if (error === 'amount') setError(null);
        }}
        keyboardType="number-pad"
        error={fieldError('amount')}
        ltr
      />
      <View style={styles.actions}>
        {deletable ? (
          <AppButton
            testID="priceDelete"
            variant="danger"
            label={t('Delete', 'حذف')}
            onPressed={running ? null : remove}
          />
        ) : null}
        <View style={styles.grow} />
        <AppButton
          testID="priceCancel"
          variant="ghost"
          label={t('Cancel', 'إلغاء')}
          onPressed={() => close()}
        />
        <AppButton testID="priceSave" label={t('Save', 'حفظ')} loading={running} onPressed={save} />
      </View>
    </View>
  );
}

/**
 * `grow` also styles the empty view between Delete and Cancel: it takes the free width, which
 * keeps Delete at the start and the other two buttons at the end.
 */
const styles = StyleSheet.create({
  body: { padding: 24, gap: 12 },
  kinds: { gap: 0 },
  kindRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
});
