/*
 * Shows the payout account editor as a full page over the app and answers whether an account was
 * saved. The form's state lives in a `PayoutAccountController`: every field hands its change to
 * `set`, the controller notifies, and the page draws itself again from the controller's values.
 * Saving goes through the controller too, and only a stored account leads to the snack bar and to
 * closing with true. A refusal leaves the page open with its message under the form.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../../services/app-services';
import {
  showFullPage,
  showSnackBar,
  useOverlayClose,
  useOverlayFrame,
} from '../../overlay/overlay-host';
import { useSafeInsets } from '../../overlay/safe-insets';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { PayoutAccount } from '../../models/wallet';
import type { WalletService } from '../../services/wallet-service';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppTextField } from '../../widgets/app-text-field';
import { CheckBoxRow } from '../../widgets/check-box-row';
import { AppButton } from '../../widgets/ds/app-button';
import { AppIcon } from '../../widgets/ds/app-icon';
import { SegmentedControl } from '../../widgets/ds/segmented-control';
import { useStartAlign } from '../../widgets/ds/start-align';
import { PayoutAccountController } from './payout-account-controller';
import { PAYOUT_KINDS, payoutKindLabel } from './wallet-texts';

/** The page's back button: closes the page without an answer. */
function CloseButton() {
  const close = useOverlayClose();
  const lang = useLang();
  return (
    <AppPressable
      testID="navBack"
      accessibilityRole="button"
      accessibilityLabel={tr(lang, 'Back', 'رجوع')}
      onPress={() => close()}
      style={styles.back}
    >
      <AppIcon name="arrow-left" directional />
    </AppPressable>
  );
}

/**
 * The account earnings are paid out to, in the provider's own name. A page of its own over the
 * app, not a route; it closes with true after a save.
 */
export function PayoutAccountScreen({
  service,
  account,
}: {
  service: WalletService;
  account: PayoutAccount | null;
}) {
  // `locale` is kept beside `lang` because the two differ in time: `lang` is the language of this
  // render, while `locale.locale` is read at the moment it is needed, for instance after a request
  // has come back.
  const { locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const close = useOverlayClose<boolean>();
  const insets = useSafeInsets();
  const frame = useOverlayFrame();
  // The initializer runs on the first render only, so later renders keep the same controller and
  // what was typed. It also means that a changed `account` prop does not refill the form. The
  // language goes in as a function, so a failure text uses the language in force when the save
  // fails.
  const [c] = useState(() => new PayoutAccountController(service, account, () => locale.locale));
  useNotifier(c);
  // Once disposed, the controller answers a save still under way with null and no longer notifies,
  // so a late response can neither show the snack bar nor close anything.
  useEffect(() => () => c.dispose(), [c]);

  // Null covers a refused save, a form that was not ready and a page already gone; in each case
  // the page is left as it is.
  const save = async () => {
    const saved = await c._save();
    if (!saved) return;
    // Not awaited, so the page closes at once instead of waiting for the snack bar.
    void showSnackBar(tr(locale.locale, 'Payout account saved.', 'حُفظ حساب الاستلام.'));
    close(true);
  };

  // The bottom padding adds the safe area and the keyboard to a fixed 32: insets of 34 and 300
  // give 366, so the save button can be scrolled clear of the keyboard. Handled taps let that
  // button react to the first touch while the keyboard is open. A null `onPressed` disables it,
  // also during a save, since `canSave` is false then.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.tokens.background, paddingTop: insets.top }]}
      testID="payoutAccountScreen"
    >
      <AppBar title={t('Payout account', 'حساب استلام الأرباح')} leading={<CloseButton />} />
      <ScrollView
        contentContainerStyle={[
          styles.body,
          { paddingBottom: 32 + insets.bottom + frame.keyboardInset },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <Text accessibilityRole="header" style={[theme.text.titleSmall, start]}>
          {t('Account type', 'نوع الحساب')}
        </Text>
        <SegmentedControl
          testID="payoutKind"
          label={t('Account type', 'نوع الحساب')}
          segments={PAYOUT_KINDS.map((k) => ({ value: k, label: payoutKindLabel(lang, k) }))}
          selected={c.kind}
          onChange={(kind) => c.set({ kind })}
        />
        <AppTextField
          testID="payoutHolder"
          label={t("Account holder's name (as registered)", 'اسم صاحب الحساب (كما هو مسجّل)')}
          value={c.holder}
          onChangeText={(holder) => c.set({ holder })}
          keyboardType="default"
        />
        <AppTextField
          testID="payoutNumber"
          label={t('Card / wallet / account number', 'رقم البطاقة / المحفظة / الحساب')}
          value={c.number}
          onChangeText={(number) => c.set({ number })}
          keyboardType={c.numericNumber ? 'number-pad' : 'default'}
          ltr
        />
        <CheckBoxRow
          testID="payoutOwnName"
          value={c.ownName}
          onChange={(ownName) => c.set({ ownName })}
          label={t('I confirm this account is in my own name', 'أؤكد أن هذا الحساب باسمي')}
        />
        {c.message ? (
          <Text
            testID="payoutAccountMessage"
            accessibilityLiveRegion="polite"
            style={[theme.font(15, 500, theme.tokens.danger), start]}
          >
            {c.message}
          </Text>
        ) : null}
        <AppButton
          testID="payoutAccountSave"
          label={t('Save account', 'حفظ الحساب')}
          expand
          loading={c.saving}
          onPressed={c.canSave ? () => void save() : null}
        />
      </ScrollView>
    </View>
  );
}

/**
 * A radius of half the 48 point side makes the back button's area a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 16, gap: 16 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});

/** Opens the payout account editor; resolves with true once it saved, false when left otherwise. */
export async function openPayoutAccountEditor(args: {
  service: WalletService;
  account: PayoutAccount | null;
}): Promise<boolean> {
  const saved = await showFullPage<boolean>(() => (
    <PayoutAccountScreen service={args.service} account={args.account} />
  ));
  // Leaving by the back button gives no value, so anything but true counts as not saved.
  return saved === true;
}
