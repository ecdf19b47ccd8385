import { FlashList, type FlashListProps, type ListRenderItem } from '@shopify/flash-list';
import { type ComponentType, type ReactElement, type Ref } from 'react';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

export type { ListRenderItem } from '@shopify/flash-list';

/** How many screens before the end the next page is asked for, so it lands before the finger. */
export const PAGE_AHEAD_SCREENS = 2;

export type LongListProps<T> = Pick<
  ScrollViewProps,
  | 'alwaysBounceVertical'
  | 'overScrollMode'
  | 'onScroll'
  | 'onScrollBeginDrag'
  | 'scrollEventThrottle'
  | 'keyboardShouldPersistTaps'
  | 'keyboardDismissMode'
  | 'showsVerticalScrollIndicator'
  | 'showsHorizontalScrollIndicator'
  | 'horizontal'
  | 'accessibilityLabel'
  | 'nestedScrollEnabled'
  | 'focusable'
> & {
  style?: ViewStyle;
  testID: string;
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  /** Made once per answer (see `rowKeys`): a recycled cell is told apart by it. */
  keyExtractor: (item: T, index: number) => string;
  /** Rows of different shapes recycle only among their own kind. */
  getItemType?: (item: T, index: number) => string | number | undefined;
  ListHeaderComponent?: ComponentType | ReactElement | null;
  ListHeaderComponentStyle?: StyleProp<ViewStyle>;
  ListFooterComponent?: ComponentType | ReactElement | null;
  ListFooterComponentStyle?: StyleProp<ViewStyle>;
  ListEmptyComponent?: ComponentType | ReactElement | null;
  ItemSeparatorComponent?: ComponentType | null;
  contentContainerStyle?: FlashListProps<T>['contentContainerStyle'];
  numColumns?: number;
  /** The next page; asked for while two screens of rows are still ahead. */
  onEndReached?: () => void;
  /** What a row reads beyond its record (a busy id, a selection): a change redraws the shown rows. */
  extraData?: unknown;
  /** How far past the window rows are drawn ahead, in px (the list's own default when absent). */
  drawDistance?: number;
  /** A chat opens at its newest message, the last row. */
  startAtEnd?: boolean;
  listRef?: Ref<FlashListRefLike>;
};

/** What a screen may do with the list it holds. */
export type FlashListRefLike = {
  scrollToEnd: (params?: { animated?: boolean }) => void;
  scrollToOffset: (params: { offset: number; animated?: boolean }) => void;
  scrollToIndex: (params: { index: number; animated?: boolean; viewPosition?: number }) => void;
};

/**
 * Every list that can grow past a screenful. Cells are recycled: a cell scrolled away is handed
 * the next record instead of being thrown away and built again, so rows must draw only from
 * their record and `extraData`, never from state of their own that outlives the record.
 */
export function LongList<T>({
  listRef,
  startAtEnd,
  onEndReached,
  data,
  ...props
}: LongListProps<T>) {
  return (
    <FlashList
      {...props}
      ref={listRef as never}
      data={data}
      onEndReached={onEndReached}
      onEndReachedThreshold={onEndReached ? PAGE_AHEAD_SCREENS : undefined}
      maintainVisibleContentPosition={
        startAtEnd
          ? { startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }
          : undefined
      }
    />
  );
}
