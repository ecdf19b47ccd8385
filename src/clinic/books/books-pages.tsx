import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { OneAtATime } from '../../core/one-at-a-time';
import { showFullPage } from '../../overlay/overlay-host';
import { useTr } from '../../services/app-services';
import { useAppTheme } from '../../theme';
import { useStartAlign } from '../../widgets/ds/start-align';
import type { OwnedOverlays } from '../../widgets/tap-guard';

/**
 * Opens a books page as a full page, one at a time, closed with the view that opened it;
 * resolves once it has closed.
 */
export function openBooksPage(
  g: { guard: OneAtATime; overlays: OwnedOverlays },
  build: (close: () => void) => ReactNode,
): Promise<boolean> {
  return g.guard.run(() =>
    g.overlays.track((keep) =>
      showFullPage<void>((close) => {
        keep(() => close());
        return build(() => close());
      }),
    ),
  );
}

/** A label at the start and an amount at the end, laid out left to right. */
export function MoneyRow({
  label,
  amount,
  color,
  bold = false,
  size = 15,
  testID,
}: {
  label: string;
  amount: string;
  color?: string;
  bold?: boolean;
  size?: number;
  testID?: string;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  return (
    <View testID={testID} style={styles.row}>
      <Text style={[theme.font(15, bold ? 600 : 400, k.text), start, styles.grow]}>{label}</Text>
      <Text style={[theme.font(size, bold ? 700 : 500, color ?? k.text), styles.ltr]}>
        {amount}
      </Text>
    </View>
  );
}

/** The failure of a reload over what is still shown, read out as it comes. */
export function useRetryLabel() {
  const t = useTr();
  return t('Retry', 'إعادة المحاولة');
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 32 },
  grow: { flex: 1, minWidth: 0 },
  ltr: { writingDirection: 'ltr' },
});
