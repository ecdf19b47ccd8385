import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTr } from '../services/app-services';
import { showAppDialog } from '../overlay/overlay-host';
import type { Lang } from '../core/text';
import { tr } from '../core/text';
import { useAppTheme } from '../theme';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton, AppListRow, showAppBottomSheet } from '../widgets/ds';
import type { DeliveryMode } from './store-order-controller';

const REASON_MAX = 300;

/** The overlays a screen has open, closed when it is left. */
export type ScreenOverlays = Set<() => void>;

/** Opens through `show`, keeping the overlay's close in `open` while it is up. */
export async function tracked<T>(
  open: ScreenOverlays,
  show: (wrap: (close: (value?: T) => void) => (value?: T) => void) => Promise<T | undefined>,
): Promise<T | undefined> {
  let mine: (() => void) | null = null;
  try {
    return await show((close) => {
      // The host may build the overlay more than once: its close is kept once.
      if (!mine) {
        mine = () => close();
        open.add(mine);
      }
      return close;
    });
  } finally {
    if (mine) open.delete(mine);
  }
}

function TextButton({
  testID,
  label,
  onPress,
}: {
  testID: string;
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.text}>
      <Text style={theme.font(15, 600, theme.tokens.link)}>{label}</Text>
    </Pressable>
  );
}

function CancelDialog({ close }: { close: (reason?: string) => void }) {
  const t = useTr();
  const theme = useAppTheme();
  const [reason, setReason] = useState('');
  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {t('Cancel the order', 'إلغاء الطلب')}
      </Text>
      <AppTextField
        testID="ordCancelReason"
        label={t('Reason (the customer sees it)', 'سبب الإلغاء (يصل للعميل)')}
        value={reason}
        onChangeText={setReason}
        maxLength={REASON_MAX}
        autoFocus
      />
      <View style={styles.actions}>
        <TextButton
          testID="ordCancelDismiss"
          label={t('Cancel', 'إلغاء')}
          onPress={() => close()}
        />
        <AppButton
          testID="ordCancelConfirm"
          variant="danger"
          label={t('Cancel the order', 'إلغاء الطلب')}
          onPressed={() => close(reason.trim())}
        />
      </View>
    </View>
  );
}

/** The trimmed reason; null when the dialog closes without one. */
export async function askCancelReason(open: ScreenOverlays): Promise<string | null> {
  const reason = await tracked<string>(open, (wrap) =>
    showAppDialog<string>((close) => <CancelDialog close={wrap(close)} />),
  );
  return reason ? reason : null;
}

function OwnDeliveryDialog({ close }: { close: (yes?: boolean) => void }) {
  const t = useTr();
  const theme = useAppTheme();
  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {t("Your store's own delivery", 'التوصيل عبر متجرك')}
      </Text>
      <Text style={theme.text.bodyMedium}>
        {t(
          "The order goes out with your store's delivery. Continue?",
          'سيخرج الطلب مع توصيل متجرك. متابعة؟',
        )}
      </Text>
      <View style={styles.actions}>
        <TextButton
          testID="deliveryOwnDismiss"
          label={t('Cancel', 'إلغاء')}
          onPress={() => close(false)}
        />
        <AppButton
          testID="deliveryOwnOnly"
          label={t('My own delivery', 'توصيل متجري')}
          onPressed={() => close(true)}
        />
      </View>
    </View>
  );
}

/**
 * With the service's couriers on offer, a sheet of the two ways; without, the store's own
 * delivery to confirm. Null when nothing was chosen.
 */
export async function chooseDelivery(
  open: ScreenOverlays,
  lang: Lang,
  couriersAvailable: boolean,
): Promise<DeliveryMode | null> {
  if (!couriersAvailable) {
    const yes = await tracked<boolean>(open, (wrap) =>
      showAppDialog<boolean>((close) => <OwnDeliveryDialog close={wrap(close)} />),
    );
    return yes === true ? 'own' : null;
  }
  const mode = await tracked<DeliveryMode>(open, (wrap) =>
    showAppBottomSheet<DeliveryMode>(
      tr(lang, 'How does the order reach the customer?', 'كيف يصل الطلب للعميل؟'),
      (c) => {
        const close = wrap(c);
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
  return mode ?? null;
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
  text: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
