/*
 * Draws at most one notice about a wallet's state. `walletBannerKind` picks the kind by first
 * match, so a wallet that cannot accept requests shows the negative notice even with free visits
 * left. The kind then decides the tone, the texts and the test id, and the notice is wrapped in a
 * pressable only when the caller supplies an action.
 */
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useLang } from '../../services/app-services';
import { tr } from '../../core/text';
import type { WalletInfo } from '../../models/wallet';
import { freeVisitsTitle, walletBannerKind } from './wallet-texts';
import { NoticeBanner } from '../../widgets/ds/notice-banner';

/**
 * The wallet's state in one notice: negative, free visits left, or low; nothing otherwise.
 * With a tap action (the home opens the wallet) the notice is a button.
 */
export function WalletStatusBanner({
  wallet,
  onTap,
}: {
  /**
   * Three fields are enough, so a caller can pass a small object instead of a full wallet.
   */
  wallet: Pick<WalletInfo, 'canAccept' | 'freeMissionsRemaining' | 'lowBalance'>;
  onTap?: (() => void) | null;
}) {
  const lang = useLang();
  const kind = walletBannerKind(wallet);
  // Returning before the wrapper is built means that a given `onTap` never leaves an empty button
  // behind.
  if (!kind) return null;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // The last branch takes whatever is neither `negative` nor `freeVisits`, so a kind added later
  // would silently appear as a low balance.
  const banner =
    kind === 'negative' ? (
      <NoticeBanner
        testID="walletNegativeBanner"
        tone="danger"
        icon="block-helper"
        title={t('Your balance is negative', 'رصيدك سالب')}
        message={t(
          "You can't accept new requests until you top up.",
          'لا يمكنك قبول طلبات جديدة حتى تشحن محفظتك.',
        )}
      />
    ) : kind === 'freeVisits' ? (
      <NoticeBanner
        testID="walletFreeVisitsBanner"
        tone="success"
        icon="wallet-giftcard"
        title={freeVisitsTitle(lang, wallet.freeMissionsRemaining)}
        message={t(
          'No commission is deducted from your wallet until your free visits are used.',
          'لا تُخصم أي عمولة من محفظتك حتى تنتهي الزيارات المجانية.',
        )}
      />
    ) : (
      <NoticeBanner
        testID="walletLowBanner"
        tone="warning"
        title={t('Your balance is low', 'رصيدك منخفض')}
        message={t(
          'Top up soon to keep receiving requests without interruption.',
          'اشحن محفظتك قريبًا لتستمر في استقبال الطلبات دون انقطاع.',
        )}
      />
    );
  if (!onTap) return banner;
  return (
    <AppPressable testID="walletStatusBannerTap" accessibilityRole="button" onPress={onTap}>
      {banner}
    </AppPressable>
  );
}
