/*
 * Shows the provider's wallet on the home and leads to a top-up. The caller supplies the wallet
 * and a single onTopup, which the balance tile, the status banner and the button all run.
 * canAccept decides between the plain look and the blocked one, while walletBannerKind decides on
 * its own whether a banner belongs between tile and button. Nothing is fetched or stored here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useLang } from '../../services/app-services';
import { tr } from '../../core/text';
import type { WalletInfo } from '../../models/wallet';
import { leftToRight } from '../wallet/wallet-parts';
import { iqdText, walletBannerKind } from '../wallet/wallet-texts';
import { WalletStatusBanner } from '../wallet/wallet-status-banner';
import { useAppTheme } from '../../theme';
import { AppButton } from '../../widgets/ds/app-button';
import { ltrLayout } from '../../widgets/ds/ltr-layout';

/**
 * Just the fields used here and by the banner, so a caller can pass these four without a whole
 * WalletInfo.
 */
type Wallet = Pick<WalletInfo, 'balance' | 'canAccept' | 'lowBalance' | 'freeMissionsRemaining'>;

/** The home's wallet: the balance tile, the wallet's state notice, and a top-up while blocked. */
export function BalancesBar({ wallet, onTopup }: { wallet: Wallet; onTopup: () => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  // Depends on canAccept alone, not on the balance: even a positive balance is drawn in the danger
  // colour, with the top-up button, when canAccept is false.
  const blocked = !wallet.canAccept;
  const label = tr(lang, 'Your balance', 'رصيدك');
  // Formatted once and used twice, so the amount read out by a screen reader matches the one on
  // the tile.
  const amount = leftToRight(iqdText(lang, wallet.balance));
  return (
    <View testID="balancesBar" style={styles.column}>
      <AppPressable
        testID="homeTopupBalance"
        accessibilityRole="button"
        accessibilityLabel={`${label} ${amount}`}
        onPress={onTopup}
        style={[
          styles.tile,
          { backgroundColor: k.surface, borderColor: blocked ? k.danger : k.border },
        ]}
      >
        <Text numberOfLines={1} style={[theme.text.bodySmall, styles.ltr]}>
          {label}
        </Text>
        <Text
          testID="homeBalanceAmount"
          numberOfLines={1}
          style={[theme.font(18, 700, blocked ? k.danger : k.text), styles.ltr]}
        >
          {amount}
        </Text>
      </AppPressable>
      {walletBannerKind(wallet) ? <WalletStatusBanner wallet={wallet} onTap={onTopup} /> : null}
      {blocked ? (
        <AppButton
          testID="homeTopupNow"
          icon="credit-card-plus-outline"
          label={tr(lang, 'Top up now', 'اشحن الآن')}
          expand
          onPressed={onTopup}
        />
      ) : null}
    </View>
  );
}

/**
 * 'space-between' puts label and amount at opposite ends of the tile, and the gap of 12 keeps them
 * apart when both are long.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 18,
    borderWidth: 1,
    // The label and amount read left to right in both languages.
    ...ltrLayout,
  },
  ltr: { writingDirection: 'ltr' },
});
