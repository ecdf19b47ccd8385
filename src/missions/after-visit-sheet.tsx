/*
 * Draws the common layout of the sheets shown after a visit. AfterVisitSheet puts the title,
 * intro, form, error and buttons inside AfterVisitFrame, which can also be used alone for other
 * content. Neither keeps state: the error, the busy flag and the press handlers come in as props.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useOverlayFrame } from '../overlay/overlay-host';
import { useTr } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppButton, LoadingButton } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { ErrorBanner } from '../widgets/error-banner';

/** The sheet's frame, padded above the phone's bottom edge. */
export function AfterVisitFrame({ testID, children }: { testID: string; children: ReactNode }) {
  // The inset is added to a fixed 24, so a safeBottom of 34 pads 58, and a phone with no inset
  // still keeps 24.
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
  /**
   * Tested for truthiness, so an empty string shows no banner, just as null does.
   */
  error: string | null;
  errorTestID: string;
  /**
   * A null onPressed blocks sending alone, for example while the form is incomplete, and Skip
   * still works. With busy set, Skip is blocked too, so the sheet's own buttons can't close it in
   * mid-request.
   */
  send: { testID: string; label: string; busy: boolean; onPressed: (() => void) | null };
  skipTestID: string;
  onSkip: () => void;
}) {
  const t = useTr();
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <AfterVisitFrame testID={testID}>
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
    </AfterVisitFrame>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 4, gap: 16 },
});
