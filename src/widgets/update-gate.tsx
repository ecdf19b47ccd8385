/*
 * Holds an `UpdateGateController` while mounted and turns its flags into one of three views: the
 * children alone, the children with a bottom prompt, or a full-size notice over them. The
 * controller runs the checks; the components here draw the outcome and pass button presses back as
 * `openStore` and `later`. `UpdateRequired` and `UpdatePrompt` know nothing of the controller, so
 * they can be drawn by themselves.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeInsets } from '../overlay/safe-insets';
import { useTr } from '../services/app-services';
import { UpdateGateController } from '../core/app-version-gate';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme, withOpacity } from '../theme';
import { AppButton } from './ds/app-button';
import { AppIcon } from './ds/app-icon';

/**
 * The outermost layer around every screen: blocks the app below the server's minimum
 * version, offers the update below the recommended one. Checks after the first frame and
 * on every return to the foreground.
 */
export function UpdateGate({ children }: { children: ReactNode }) {
  // The initialiser form creates one controller per mount; `new` in the render body would make
  // another on each redraw and lose the attached one.
  const [gate] = useState(() => new UpdateGateController());
  useNotifier(gate);
  useEffect(() => {
    gate.attach();
    // The check waits for a frame so that the children can be drawn first; cancelling it on
    // unmount keeps it from running after `detach`.
    const frame = requestAnimationFrame(() => void gate.check());
    return () => {
      cancelAnimationFrame(frame);
      gate.detach();
    };
  }, [gate]);
  // The children stay mounted while blocked, which keeps their state, so they must be hidden from
  // screen readers explicitly. The notice also wins over the prompt when both flags are set.
  const blocked = gate.showRequired;
  return (
    <View style={styles.fill}>
      <View
        testID="updateGateChild"
        style={styles.fill}
        importantForAccessibility={blocked ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={blocked}
        aria-hidden={blocked}
      >
        {children}
      </View>
      {blocked ? (
        <UpdateRequired onUpdate={() => gate.openStore()} />
      ) : gate.showPrompt ? (
        <UpdatePrompt onUpdate={() => gate.openStore()} onLater={() => gate.later()} />
      ) : null}
    </View>
  );
}

/** The blocking notice below the minimum version; it has no way to close. */
export function UpdateRequired({ onUpdate }: { onUpdate: () => void }) {
  const theme = useAppTheme();
  const t = useTr();
  const insets = useSafeInsets();
  // The background covers the whole area, and the safe insets are added to the padding instead: a
  // top inset of 47 gives 47 + 24 = 71.
  return (
    <View
      testID="updateRequiredScreen"
      style={[
        StyleSheet.absoluteFill,
        styles.required,
        {
          backgroundColor: theme.tokens.background,
          paddingTop: insets.top + 24,
          paddingBottom: insets.bottom + 24,
          paddingLeft: insets.left + 24,
          paddingRight: insets.right + 24,
        },
      ]}
    >
      <View style={styles.icon}>
        <AppIcon name="cellphone-arrow-down" size={64} color={theme.tokens.primary} />
      </View>
      <Text style={[theme.text.headlineSmall, styles.centred]}>
        {t('Please update the app', 'يلزم تحديث التطبيق')}
      </Text>
      <Text style={[theme.text.bodyLarge, styles.centred]}>
        {t(
          'This version is no longer supported. Update the app from the store to continue.',
          'هذا الإصدار لم يعد مدعومًا. حدّث التطبيق من المتجر للمتابعة.',
        )}
      </Text>
      <AppButton
        testID="updateNowButton"
        label={t('Update', 'تحديث')}
        icon="open-in-new"
        onPressed={onUpdate}
        expand
      />
    </View>
  );
}

/** The bar along the bottom below the recommended version. */
export function UpdatePrompt({ onUpdate, onLater }: { onUpdate: () => void; onLater: () => void }) {
  const theme = useAppTheme();
  const t = useTr();
  const insets = useSafeInsets();
  // The bar lies over the children without pushing them up, and its surface runs down behind the
  // bottom inset: an inset of 34 gives 34 + 8 = 42 of padding.
  return (
    <View
      testID="updatePrompt"
      style={[
        styles.prompt,
        {
          backgroundColor: theme.tokens.surface,
          paddingBottom: insets.bottom + 8,
          boxShadow: `0px -2px 8px ${withOpacity(theme.tokens.text, 0.18)}`,
        },
      ]}
    >
      <AppIcon name="cellphone-arrow-down" color={theme.tokens.primary} />
      <Text style={[theme.text.bodyMedium, styles.promptText]}>
        {t('A newer version of the app is available.', 'يتوفر إصدار أحدث من التطبيق.')}
      </Text>
      <AppButton
        testID="updateLaterButton"
        variant="ghost"
        label={t('Later', 'لاحقًا')}
        onPressed={onLater}
      />
      <AppButton label={t('Update', 'تحديث')} onPressed={onUpdate} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  required: { alignItems: 'stretch', justifyContent: 'center', gap: 16 },
  icon: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  prompt: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingStart: 16,
    paddingEnd: 8,
    paddingTop: 8,
    elevation: 8,
  },
  promptText: { flex: 1 },
});
