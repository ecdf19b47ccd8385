import { memo } from 'react';
import { Text } from 'react-native';
import type { Lang } from '../../core/text';
import type { MissionHistoryItem } from '../../models/mission-history-item';
import { useAppTheme } from '../../theme';
import { CardSegment } from '../../widgets/card-slice';
import { AppListRow } from '../../widgets/ds/app-list-row';
import { serviceGlyph, ServiceIconTile } from '../../widgets/icons';
import { historySubtitle, priceText } from './mission-history-logic';

/**
 * One entry of the history card. The card is drawn row by row (top and bottom edges on the
 * first and last), so the list stays virtualised; rows after the first start with a divider.
 */
export const HistoryRow = memo(function HistoryRow({
  item,
  lang,
  first,
  last,
  onOpen,
}: {
  item: MissionHistoryItem;
  lang: Lang;
  first: boolean;
  last: boolean;
  onOpen: ((item: MissionHistoryItem) => void) | null;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  const price = priceText(lang, item);
  return (
    <CardSegment first={first} last={last} dividerStart={76}>
      <AppListRow
        testID={`historyRow_${item.id}`}
        title={item.visitedName}
        subtitle={historySubtitle(lang, item)}
        leadingTile={<ServiceIconTile glyph={serviceGlyph(item.serviceType)} size={44} />}
        trailing={
          price === null ? undefined : (
            <Text testID={`historyPrice_${item.id}`} style={theme.font(15, 600, k.text)}>
              {price}
            </Text>
          )
        }
        onTap={onOpen ? () => onOpen(item) : undefined}
      />
    </CardSegment>
  );
});
