/*
 * Draws one order of the store's list as a card, with its photo, title, status, phone, total and
 * prepared count. `cardView` turns the order into ready texts, and the card only lays them out,
 * leaving out the parts that came back empty. The photo box is exported for use elsewhere and
 * keeps its size whether the picture loads or not.
 */
import { memo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useLang } from '../services/app-services';
import { ltrIsolate } from '../core/digits';
import { useAppTheme } from '../theme';
import { AppCard, AppIcon, StatusBadge } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { cardView, chipTone, type StoreOrder } from './store-order';
import { mediaUrl } from './vendor-service';
import { idOf, textOf } from '../models/json-fields';

/** The coloured pill of an order's status. */
export function _StatusChip({ label, status }: { label: string; status: string }) {
  // The tone comes from the raw status and the wording from `label`, so the colour does not depend
  // on the language.
  return <StatusBadge label={label} tone={chipTone(status)} />;
}

/** An address for a media path, or null when the build's address cannot make one. */
function addressOf(path: string): string | null {
  // This runs during render, where an uncaught error would take down the card. A throw and an
  // empty address both end as null, which draws the icon.
  try {
    return mediaUrl(path) || null;
  } catch {
    return null;
  }
}

/** A store picture cropped to its box; an image mark when there is none or it fails to load. */
export function StorePhoto({
  path,
  size,
  testID,
}: {
  path: string | null;
  size: number;
  testID?: string;
}) {
  const k = useAppTheme().tokens;
  // Holds the address that failed rather than a flag. When `path` changes, the new address differs
  // from it and is tried at once, with no reset needed.
  const [failed, setFailed] = useState<string | null>(null);
  const uri = path ? addressOf(path) : null;
  const box = [styles.thumb, { width: size, height: size, backgroundColor: k.surfaceAlt }];
  if (uri && failed !== uri)
    return (
      <Image
        testID={testID}
        source={{ uri }}
        style={box}
        resizeMode="cover"
        onError={() => setFailed(uri)}
        aria-hidden
      />
    );
  // The icon tells two cases apart: a path whose picture cannot be shown, and no path at all. It
  // scales with the box, so a size of 64 gives an icon of about 27.
  return (
    <View style={[box, styles.center]} aria-hidden>
      <AppIcon
        name={path ? 'image-outline' : 'package-variant-closed'}
        size={size / 2.4}
        color={k.mutedText}
      />
    </View>
  );
}

/** One order as a tappable card; the staff device shows it without amounts. */
export const OrderCard = memo(function OrderCard({
  order,
  onTap,
  showMoney,
}: {
  order: StoreOrder;
  onTap: () => void;
  showMoney: boolean;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // With `showMoney` false the total is null, and an empty growing view takes its place below, so
  // the prepared count stays at the row's end.
  const v = cardView(lang, order, showMoney);
  return (
    <AppCard testID={`order-${idOf(order.id) ?? ''}`} padding={12} onTap={onTap}>
      <View style={styles.row}>
        <StorePhoto path={v.photo} size={64} />
        <View style={styles.texts}>
          <View style={styles.head}>
            <Text numberOfLines={1} style={[theme.text.labelLarge, styles.grow, start]}>
              {v.title}
            </Text>
            <_StatusChip label={v.chip.label} status={textOf(order.status) ?? ''} />
          </View>
          <Text numberOfLines={1} style={[theme.font(13, 400, k.mutedText), start]}>
            {v.created}
            {v.phone ? `  ${ltrIsolate(v.phone)}` : ''}
          </Text>
          <View style={styles.head}>
            {v.total ? (
              <Text style={[theme.font(15, 700, k.primary), styles.grow]}>{v.total}</Text>
            ) : (
              <View style={styles.grow} />
            )}
            <Text style={theme.font(13, 400, k.mutedText)}>{v.prepared}</Text>
          </View>
          {v.confirm ? (
            <Text style={[theme.font(13, 700, k.danger), start]}>{v.confirm}</Text>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  thumb: { borderRadius: 12, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, gap: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
});
