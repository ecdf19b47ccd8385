/*
 * Asks the desk about money: the fee on arrival, the payment method for a due fee, and a new fee
 * for a waiting booking. Each exported function opens its dialog through the caller's
 * OwnedOverlays and awaits the value passed to close, where no value means cancelled. The fee
 * dialogs return raw text, checked with readFeeText before closing and turned into a number by the
 * function afterwards. Of the three, only changeDeskFee calls the server; the others return the
 * choice to their caller.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { ApiException } from '../../core/api-errors';
import type { Lang } from '../../core/text';
import { tr } from '../../core/text';
import { rootMessenger, showAppDialog } from '../../overlay/overlay-host';
import type { ClinicDeskService } from './clinic-desk-service';
import { useLang } from '../../services/app-services';
import { useAppTheme } from '../../theme';
import { AmountField } from '../../widgets/amount-field';
import { CheckBoxRow } from '../../widgets/check-box-row';
import { AppButton } from '../../widgets/ds';
import { InkVeil } from '../../widgets/ds/ink';
import { DropdownField } from '../../widgets/dropdown-field';
import type { OwnedOverlays } from '../../widgets/tap-guard';
import { amountOf, idOf, type JsonObject } from '../../models/json-fields';
import {
  type DeskFeeResult,
  deskActionFailed,
  feeLabel,
  feeProblem,
  payMethodLabels,
  readFeeText,
} from './desk-fee';

export type { DeskFeeResult } from './desk-fee';
export { payMethodLabels } from './desk-fee';

/**
 * What the check-in dialog closes with. The fee is still the typed text here; showDeskFeeDialog
 * turns it into a number.
 */
type FeeDraft = { text: string; paid: boolean; method: string };

/**
 * A plain text button for the cancel side of a dialog. The ink radius of 24 is half the minimum
 * height of 48, so the pressed shade has fully rounded ends.
 */
function TextAction({
  testID,
  label,
  onPress,
}: {
  testID?: string;
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.textAction}
    >
      {({ pressed }) => (
        <>
          <InkVeil pressed={pressed} radius={24} />
          <Text style={theme.font(15, 600, theme.tokens.link)}>{label}</Text>
        </>
      )}
    </AppPressable>
  );
}

/**
 * Keeps the whole form in local state and reports once, through close. Confirm leaves the dialog
 * open with an error under the fee when the text does not read as a fee, so the draft normally
 * arrives readable.
 */
function DeskFeeDialog({
  title,
  startingFee,
  close,
}: {
  title: string;
  startingFee: number;
  /**
   * Called without a draft it means cancelled. Cancel wraps the call in its own function, so
   * nothing the button passes to its handler can be mistaken for a draft.
   */
  close: (draft?: FeeDraft) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  // The starting fee is read once, when the dialog mounts; a fee of 0 shows as "0", not as an
  // empty field.
  const [text, setText] = useState(String(startingFee));
  const [error, setError] = useState<string | null>(null);
  // Received now, in cash, is the preset. Confirming an untouched dialog with a starting fee of
  // 5000 gives fee 5000, paid true and method 'cash'.
  const [paid, setPaid] = useState(true);
  // Held here and not in the dropdown, which disappears while paid is off, so a method already
  // chosen is still there when the box is ticked again.
  const [method, setMethod] = useState('cash');
  // The value is the method's key and goes into the result; the label is only its wording in the
  // current language.
  const methods = [...payMethodLabels(lang)].map(([value, label]) => ({
    value,
    label,
    testID: `deskCheckInMethod_${value}`,
  }));
  return (
    <View testID="deskCheckInDialog" style={styles.body}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {title}
      </Text>
      <AmountField
        testID="deskCheckInFee"
        label={feeLabel(lang)}
        value={text}
        error={error}
        onChangeText={setText}
        onClearError={() => setError(null)}
      />
      <Text numberOfLines={3} style={theme.font(12, 400, theme.tokens.mutedText)}>
        {tr(
          lang,
          'Starts at the default fee. Every change is logged with name and time. A free review: set 0.',
          'تبدأ بالأجرة الافتراضية. أي تعديل يُسجَّل بالاسم والوقت. المراجعة المجانية: ضع 0.',
        )}
      </Text>
      <CheckBoxRow
        testID="deskCheckInPaid"
        value={paid}
        onChange={setPaid}
        label={tr(lang, 'Fee received now', 'استُلمت الأجرة الآن')}
      />
      {paid ? (
        <DropdownField
          testID="deskCheckInMethod"
          label={tr(lang, 'Payment method', 'طريقة الدفع')}
          value={method}
          options={methods}
          onChanged={setMethod}
        />
      ) : null}
      <View style={styles.actions}>
        <TextAction
          testID="deskCheckInCancel"
          label={tr(lang, 'Cancel', 'إلغاء')}
          onPress={() => close()}
        />
        <AppButton
          testID="deskCheckInSave"
          label={tr(lang, 'Confirm arrival', 'تأكيد الوصول')}
          onPressed={() =>
            readFeeText(text) === null ? setError(feeProblem(lang)) : close({ text, paid, method })
          }
        />
      </View>
    </View>
  );
}

/**
 * The check-in fee: the fee, whether it was received now and how. Nothing when cancelled, or
 * when the fee typed is no whole number of 0 or more (a snack bar says so while `shown`).
 */
export async function showDeskFeeDialog(o: {
  /**
   * Needed for the snack bar, since hooks cannot be used in a plain async function; the dialog
   * component reads the language itself.
   */
  lang: Lang;
  startingFee: number;
  title: string;
  overlays: OwnedOverlays;
  /**
   * A function and not a flag, because the asking page may go out of view while the dialog is
   * open; it is called at the moment the message would appear.
   */
  shown: () => boolean;
}): Promise<DeskFeeResult | null> {
  const draft = await o.overlays.track((keep) =>
    showAppDialog<FeeDraft>(
      (close) => {
        // Closing from outside gives no draft, so it ends exactly like a cancel.
        keep(() => close());
        return <DeskFeeDialog title={o.title} startingFee={o.startingFee} close={close} />;
      },
      { label: o.title },
    ),
  );
  if (!draft) return null;
  // Reads the text again because the draft carries no number. The dialog made the same check, so
  // the null branch is a second guard that keeps an unreadable fee from reaching the caller.
  const fee = readFeeText(draft.text);
  if (fee === null) {
    if (o.shown()) rootMessenger().showSnackBar(feeProblem(o.lang));
    return null;
  }
  // The method is filled in even when paid is false, holding the preset or the last choice, so
  // callers must look at paid before giving it meaning.
  return { fee, paid: draft.paid, method: draft.method };
}

/**
 * One tap both chooses and closes; there is no confirm step. It closes with the method's key, such
 * as 'cash', and never with the translated label.
 */
function PayMethodDialog({ title, close }: { title: string; close: (m?: string) => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  return (
    <View testID="payMethodDialog" style={styles.body}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {title}
      </Text>
      <View accessibilityRole="radiogroup">
        {[...payMethodLabels(lang)].map(([key, label]) => (
          <AppPressable
            key={key}
            testID={`payMethod_${key}`}
            accessibilityRole="button"
            onPress={() => close(key)}
            style={styles.option}
          >
            {({ pressed }) => (
              <>
                <InkVeil pressed={pressed} radius={8} />
                <Text style={theme.text.bodyLarge}>{label}</Text>
              </>
            )}
          </AppPressable>
        ))}
      </View>
    </View>
  );
}

/** The method a due fee is received by; null when dismissed. */
export async function showPayMethodDialog(o: {
  title: string;
  overlays: OwnedOverlays;
}): Promise<string | null> {
  const key = await o.overlays.track((keep) =>
    showAppDialog<string>(
      (close) => {
        keep(() => close());
        return <PayMethodDialog title={o.title} close={close} />;
      },
      { label: o.title },
    ),
  );
  // Turns the undefined of a closed dialog into null, so callers have a single value to test for
  // no choice.
  return key ?? null;
}

/**
 * Works like the check-in dialog but for the fee alone: it closes with the text once that reads as
 * a fee, shows the error otherwise, and gives undefined on cancel.
 */
function FeeEditDialog({ initial, close }: { initial: string; close: (text?: string) => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  return (
    <View testID="deskFeeEditDialog" style={styles.body}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {tr(
          lang,
          'Change the fee (logged with name and time)',
          'تعديل الأجرة (يُسجَّل بالاسم والوقت)',
        )}
      </Text>
      <AmountField
        testID="deskFeeEdit"
        label={feeLabel(lang)}
        value={text}
        error={error}
        onChangeText={setText}
        onClearError={() => setError(null)}
      />
      <View style={styles.actions}>
        <TextAction
          testID="deskFeeCancel"
          label={tr(lang, 'Cancel', 'إلغاء')}
          onPress={() => close()}
        />
        <AppButton
          testID="deskFeeSave"
          label={tr(lang, 'Confirm', 'تأكيد')}
          onPressed={() => (readFeeText(text) === null ? setError(feeProblem(lang)) : close(text))}
        />
      </View>
    </View>
  );
}

/**
 * Changes a waiting booking's fee: true once the server took it. A cancel, a text that is no
 * whole fee or the same fee again sends nothing; a failed change says why in a snack bar.
 */
export async function changeDeskFee(o: {
  lang: Lang;
  desk: ClinicDeskService;
  booking: JsonObject;
  overlays: OwnedOverlays;
}): Promise<boolean> {
  // Fetched before the dialog opens, so the messages after the two awaits go to the messenger that
  // was current when the change began.
  const messenger = rootMessenger();
  // Null when the booking's fee does not read as an amount; the field then starts empty, and any
  // valid fee counts as a change.
  const current = amountOf(o.booking.fee);
  const text = await o.overlays.track((keep) =>
    showAppDialog<string>(
      (close) => {
        keep(() => close());
        return <FeeEditDialog initial={current === null ? '' : String(current)} close={close} />;
      },
      { label: tr(o.lang, 'Change the fee', 'تعديل الأجرة') },
    ),
  );
  // Tests for undefined itself, since that alone means cancelled; the text is judged separately by
  // readFeeText.
  if (text === undefined) return false;
  const fee = readFeeText(text);
  // Stops before any request. With a current fee of 5000, typing 5000 ends here without a message,
  // while 0 goes on as a valid new fee.
  if (fee === null || fee === current) return false;
  try {
    await o.desk.changeFee(idOf(o.booking.id) ?? '', fee);
  } catch (e) {
    // This one server code gets its own explanation, because trying again will not help until the
    // receipt is cancelled. Other errors, including those that are not an ApiException, get the
    // general message.
    const paid = e instanceof ApiException && e.code === 'fee_already_paid';
    messenger.showSnackBar(
      paid
        ? tr(
            o.lang,
            'More was already received - the doctor cancels the receipt first.',
            'استُلم مبلغ أكبر - يلغي الطبيب الوصل أولاً.',
          )
        : deskActionFailed(o.lang),
    );
    // The error is not rethrown: the caller sees the same false as for a cancel, and the user has
    // already been told why.
    return false;
  }
  messenger.showSnackBar(tr(o.lang, 'Fee changed', 'عُدّلت الأجرة'));
  return true;
}

/**
 * Text actions and payment options are at least 48 points high, which keeps short labels easy to
 * tap; the action row wraps when long labels do not fit side by side.
 */
const styles = StyleSheet.create({
  body: { padding: 24, gap: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
  textAction: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
});
