/*
 * Asks staff for a cancel reason or a delivery mode and resolves to the answer, or to null when
 * there is none. Each overlay opens through open.track, whose keep callback is passed on or given
 * a function that closes the overlay. StoreOrderController sends no action on null, so dismissing
 * an overlay leaves the order as it was.
 */
import { View } from 'react-native';
import type { Lang } from '../core/text';
import { tr } from '../core/text';
import { askConfirm, askReason } from '../widgets/confirm-dialog';
import { AppListRow, showAppBottomSheet } from '../widgets/ds';
import type { OwnedOverlays } from '../widgets/tap-guard';
import type { DeliveryMode } from './store-order-controller';

/**
 * Limits the input field only; the returned reason is not measured again here.
 */
const REASON_MAX = 300;

/** The trimmed reason; null when the dialog closes without one. */
export async function askCancelReason(open: OwnedOverlays, lang: Lang): Promise<string | null> {
  const reason = await open.track((keep) =>
    askReason(
      {
        title: tr(lang, 'Cancel the order', 'إلغاء الطلب'),
        field: {
          testID: 'ordCancelReason',
          label: tr(lang, 'Reason (the customer sees it)', 'سبب الإلغاء (يصل للعميل)'),
          maxLength: REASON_MAX,
          autoFocus: true,
        },
        cancelTestID: 'ordCancelDismiss',
        confirm: {
          testID: 'ordCancelConfirm',
          label: tr(lang, 'Cancel the order', 'إلغاء الطلب'),
          danger: true,
        },
        trim: true,
      },
      keep,
    ),
  );
  // An empty reason counts as none: a field holding only spaces is trimmed to '' and comes back as
  // null.
  return reason ? reason : null;
}

/**
 * With the service's couriers on offer, a sheet of the two ways; without, the store's own
 * delivery to confirm. Null when nothing was chosen.
 */
export async function chooseDelivery(
  open: OwnedOverlays,
  lang: Lang,
  couriersAvailable: boolean,
): Promise<DeliveryMode | null> {
  // With one way left there is nothing to pick, so this is a yes or no question: yes gives 'own',
  // anything else null, and 'platform' cannot come out of this branch.
  if (!couriersAvailable) {
    const yes = await open.track((keep) =>
      askConfirm(
        {
          title: tr(lang, "Your store's own delivery", 'التوصيل عبر متجرك'),
          text: tr(
            lang,
            "The order goes out with your store's delivery. Continue?",
            'سيخرج الطلب مع توصيل متجرك. متابعة؟',
          ),
          cancelTestID: 'deliveryOwnDismiss',
          confirm: { testID: 'deliveryOwnOnly', label: tr(lang, 'My own delivery', 'توصيل متجري') },
        },
        keep,
      ),
    );
    return yes ? 'own' : null;
  }
  // Each row closes the sheet with its own mode, and that value is what the awaited call resolves
  // to.
  const mode = await open.track((keep) =>
    showAppBottomSheet<DeliveryMode>(
      tr(lang, 'How does the order reach the customer?', 'كيف يصل الطلب للعميل؟'),
      (close) => {
        // Hands over a close that carries no value, so a sheet shut from outside never counts as a
        // chosen mode.
        keep(() => close());
        return (
          <View>
            <AppListRow
              testID="deliveryPlatform"
              icon="moped-outline"
              title={tr(lang, 'Kelvaro couriers', 'مندوبو كيلفارو')}
              subtitle={tr(
                lang,
                'We send it to the nearest courier; follow it on the map.',
                'نرسل الطلب لأقرب مندوب، وتتابعه على الخريطة.',
              )}
              onTap={() => close('platform')}
            />
            <AppListRow
              testID="deliveryOwn"
              icon="storefront-outline"
              title={tr(lang, 'My own delivery', 'توصيل متجري')}
              subtitle={tr(
                lang,
                'You deliver it and mark it delivered.',
                'توصله بنفسك وتسجّل التسليم.',
              )}
              onTap={() => close('own')}
            />
          </View>
        );
      },
    ),
  );
  // Turns the undefined of a sheet closed without a choice into the null that callers test for.
  return mode ?? null;
}
