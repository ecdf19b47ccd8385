import { type ReactNode, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useOverlayFrame } from '../overlay/overlay-host';
import { useTr } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppButton, LoadingButton, SkeletonList } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { ErrorBanner } from '../widgets/error-banner';

/** The sheet's frame, padded above the phone's bottom edge. */
export function MissionSheetFrame({ testID, children }: { testID: string; children: ReactNode }) {
  const frame = useOverlayFrame();
  return (
    <View testID={testID} style={[styles.sheet, { paddingBottom: 24 + frame.safeBottom }]}>
      {children}
    </View>
  );
}

/**
 * A sheet after a visit: its title and a word on what is sent, the form, the request's error,
 * the send button (busy while it runs) and "Skip".
 */
export function AfterVisitSheet({
  testID,
  title,
  intro,
  children,
  error,
  errorTestID,
  send,
  skipTestID,
  onSkip,
}: {
  testID: string;
  title: string;
  intro: string;
  children: ReactNode;
  error: string | null;
  errorTestID: string;
  send: { testID: string; label: string; busy: boolean; onPressed: (() => void) | null };
  skipTestID: string;
  onSkip: () => void;
}) {
  const t = useTr();
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <MissionSheetFrame testID={testID}>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, start]}>
        {title}
      </Text>
      <Text style={[theme.font(14, 400, theme.tokens.mutedText), start]}>{intro}</Text>
      {children}
      {error ? <ErrorBanner testID={errorTestID} message={error} /> : null}
      <LoadingButton
        testID={send.testID}
        label={send.label}
        loading={send.busy}
        onPressed={send.onPressed}
      />
      <AppButton
        testID={skipTestID}
        variant="ghost"
        expand
        label={t('Skip', 'تخطي')}
        onPressed={send.busy ? null : onSkip}
      />
    </MissionSheetFrame>
  );
}

/** Loads `c` once the sheet has drawn its first frame; disposes it with the sheet. */
export function useLoadAfterFirstFrame(c: { load(): unknown; dispose(): void }) {
  useEffect(() => {
    const frameId = requestAnimationFrame(() => void c.load());
    return () => {
      cancelAnimationFrame(frameId);
      c.dispose();
    };
  }, [c]);
}

/**
 * A sheet of loaded rows: a skeleton while they load, the error, a word when there are none,
 * else the rows, scrolling within `maxHeight` (a share of the window's height).
 */
export function ListSheet<T>({
  testID,
  title,
  top,
  loading,
  error,
  items,
  ids,
  emptyText,
  maxHeight,
  gap,
  renderItem,
}: {
  testID: string;
  title: string;
  /** Shown between the title and the rows. */
  top?: ReactNode;
  loading: boolean;
  error: string | null;
  items: readonly T[] | null;
  ids: { error: string; empty: string; list: string };
  emptyText: string;
  maxHeight: number;
  gap: number;
  renderItem: (item: T, index: number) => ReactNode;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const { height } = useWindowDimensions();
  let body;
  if (loading) body = <SkeletonList count={3} />;
  else if (error) body = <ErrorBanner testID={ids.error} message={error} />;
  else if (!items || items.length === 0)
    body = (
      <Text testID={ids.empty} style={[theme.font(14, 400, theme.tokens.mutedText), start]}>
        {emptyText}
      </Text>
    );
  else
    body = (
      <ScrollView
        testID={ids.list}
        style={{ maxHeight: height * maxHeight }}
        contentContainerStyle={{ gap }}
        nestedScrollEnabled
      >
        {items.map(renderItem)}
      </ScrollView>
    );
  return (
    <MissionSheetFrame testID={testID}>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, start]}>
        {title}
      </Text>
      {top}
      {body}
    </MissionSheetFrame>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 4, gap: 16 },
});
