/*
 * Draws the building blocks of the top-up flow: the receiving account, the amount choice, the
 * receipt button, the gateway buttons and the request cards. None of them keeps state. The chosen
 * amount, the receipt path and the busy flag come in as props, and taps go out through callbacks,
 * so the parent must pass the new value back before anything looks different. Labels, file names
 * and badge tones come from the helpers in topup-flow-logic.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useLang } from '../../services/app-services';
import { formatIqd } from '../../core/digits';
import type { TopupAccount, TopupRequestInfo } from '../../models/topup';
import { useAppTheme } from '../../theme';
import { AppButton } from '../../widgets/ds/app-button';
import { AppCard } from '../../widgets/ds/app-card';
import { AppIcon } from '../../widgets/ds/app-icon';
import { IconWell } from '../../widgets/ds/icon-well';
import { InkVeil } from '../../widgets/ds/ink';
import { useStartAlign } from '../../widgets/ds/start-align';
import { StatusBadge } from '../../widgets/ds/status-badge';
import { leftToRight } from '../wallet/wallet-parts';
import { iqdText } from '../wallet/wallet-texts';
import {
  gatewayLabel,
  receiptName,
  TOPUP_AMOUNTS,
  topupStatusTone,
  topupText,
} from './topup-flow-logic';

/**
 * Keeps account details, amounts and codes reading left to right when the app runs in Arabic.
 */
const ltr = { writingDirection: 'ltr' } as const;
/**
 * Takes decorative icons out of the screen reader's path. Both props are needed: the first works
 * on Android, the second on iOS.
 */
const hidden = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/** The receiving account with its details to copy. */
export function AccountCard({ account, onCopy }: { account: TopupAccount; onCopy: () => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  // The copy button shows an icon without text, so this label is the name a screen reader gets for
  // it.
  const copy = topupText(lang, 'copy');
  return (
    <AppCard testID="topupAccountCard" padding={16}>
      <View style={styles.row}>
        <View {...hidden}>
          <IconWell icon="wallet-outline" size={44} />
        </View>
        <View style={styles.texts}>
          <Text style={[theme.font(13, 500, k.mutedText), start]}>{account.kindLabel}</Text>
          <Text style={[theme.font(16, 600, k.text), start]}>{account.name}</Text>
          <Text
            testID="topupAccountDetails"
            selectable
            style={[theme.font(18, 700, k.text), ltr, start]}
          >
            {account.details}
          </Text>
        </View>
        <AppPressable
          testID="topupCopy"
          accessibilityRole="button"
          accessibilityLabel={copy}
          onPress={onCopy}
          style={styles.iconButton}
        >
          {({ pressed }) => (
            <>
              <InkVeil pressed={pressed} radius={24} />
              <AppIcon name="content-copy" color={k.link} />
            </>
          )}
        </AppPressable>
      </View>
    </AppCard>
  );
}

/** The ten amounts; one may be chosen. */
export function AmountChips({
  selected,
  onChoose,
}: {
  /**
   * Null means nothing is chosen yet; it equals no amount, so no chip is checked.
   */
  selected: number | null;
  onChoose: (amount: number) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  return (
    <View
      testID="topupAmounts"
      accessibilityRole="radiogroup"
      accessibilityLabel={topupText(lang, 'amountHint')}
      style={styles.chips}
    >
      {TOPUP_AMOUNTS.map((amount) => {
        // The check mark, border, fill and font weight follow from this one comparison. With 25000
        // selected, the fifth chip alone is on. Tapping it again calls onChoose(25000) once more,
        // so there is no deselecting from here.
        const on = amount === selected;
        const label = formatIqd(amount);
        return (
          <AppPressable
            key={amount}
            testID={`topupAmount_${amount}`}
            accessibilityRole="radio"
            accessibilityLabel={label}
            // The aria form reaches the browser build too.
            aria-checked={on}
            onPress={() => onChoose(amount)}
            style={[
              styles.chip,
              {
                borderColor: on ? k.primary : k.outline,
                backgroundColor: on ? k.surfaceAlt : k.surface,
              },
            ]}
          >
            {on ? (
              <View {...hidden}>
                <AppIcon name="check" size={18} color={k.primary} />
              </View>
            ) : null}
            <Text style={[theme.font(15, on ? 700 : 500, k.text), ltr]}>{label}</Text>
          </AppPressable>
        );
      })}
    </View>
  );
}

/** Attaches the receipt; names the attached file. */
export function ReceiptButton({ receipt, onPick }: { receipt: string | null; onPick: () => void }) {
  // The receipt is a whole path, and receiptName cuts it for the label: "C:\photos\transfer.jpg"
  // reads "Attached: transfer.jpg". Null or an empty path shows the invitation to attach. The
  // button stays pressable after a pick, so the file can be replaced.
  const lang = useLang();
  const theme = useAppTheme();
  return (
    <AppButton
      testID="topupReceipt"
      variant="secondary"
      expand
      icon={receipt ? 'check-circle' : 'receipt-text-outline'}
      iconColor={receipt ? theme.tokens.success : undefined}
      label={
        receipt ? topupText(lang, 'attached') + receiptName(receipt) : topupText(lang, 'receipt')
      }
      onPressed={onPick}
    />
  );
}

/** One outlined button per gateway, all waiting while a payment starts. */
export function GatewayButtons({
  gateways,
  busy,
  onPay,
}: {
  /**
   * The React key joins position and gateway, so a gateway listed twice does not produce clashing
   * keys.
   */
  gateways: readonly string[];
  /**
   * While true, all the buttons get a null handler, not just the tapped one, so a second gateway
   * cannot be started alongside the first.
   */
  busy: boolean;
  /**
   * Receives the raw gateway key rather than the label, because gatewayLabel gives several keys
   * the same label.
   */
  onPay: (gateway: string) => void;
}) {
  return (
    <View style={styles.gateways}>
      {gateways.map((key, i) => (
        <AppButton
          key={`${i}-${key}`}
          testID={`pay_${key}`}
          variant="secondary"
          expand
          icon="credit-card-outline"
          label={gatewayLabel(key)}
          onPressed={busy ? null : () => onPay(key)}
        />
      ))}
    </View>
  );
}

/** A request: amount and code, unread admin messages and the status. */
export function RequestCard({
  request,
  onOpen,
}: {
  request: TopupRequestInfo;
  onOpen: () => void;
}) {
  // The status text comes ready-made with the request, while its colour is derived from the status
  // code; a status unknown to topupStatusTone still gets the info tone. The unread badge is left
  // out when the count is 0. The code is wrapped as left-to-right text because a leading "#" can
  // jump to the other side inside Arabic.
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  return (
    <AppCard testID={`topupRequest_${request.id}`} padding={16} onTap={onOpen}>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={[theme.font(16, 600, k.text), ltr, start]}>
            {leftToRight(iqdText(lang, request.amount))}
          </Text>
          <Text testID="topupRequestCode" style={[theme.font(13, 400, k.mutedText), ltr, start]}>
            {leftToRight('#' + request.code)}
          </Text>
        </View>
        {request.unread >= 1 ? (
          <StatusBadge testID="topupUnread" label={String(request.unread)} tone="info" />
        ) : null}
        <StatusBadge
          testID="topupRequestStatus"
          label={request.statusLabel}
          tone={topupStatusTone(request.status)}
        />
      </View>
    </AppCard>
  );
}

/**
 * In the text column, flex 1 with minWidth 0 lets long names shrink and wrap instead of pushing
 * the button or badges out of the row. The radius of 24 is half the 48 size, which makes the copy
 * button a circle, and overflow hidden clips the press veil to it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 48,
    minWidth: 88,
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1.2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  gateways: { gap: 10 },
});
