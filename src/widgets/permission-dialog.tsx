/*
 * Draws the dialog that explains a permission before the system is asked, and joins it to the
 * permission helpers. A screen takes a context from the hook and passes it to a helper; the helper
 * calls ask, which opens the dialog and waits for a button to close it with true or false. The
 * context also lets the helper check, after such a wait, that the screen is still there.
 */
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLang } from '../services/app-services';
import { showAppDialog } from '../overlay/overlay-host';
import type { PermissionContext, PermissionDialog } from '../core/permissions-ask';
import { useAppTheme } from '../theme';
import { AppButton, AppIcon } from './ds';

/** The reason dialog before a permission request: "cancel" closes with false, "confirm" with true. */
export function PermissionDialogView({
  dialog,
  close,
}: {
  /**
   * Supplies the texts and test ids. An icon of 'video' draws the camera symbol, any other icon
   * value the map marker, and with no icon the row is left out.
   */
  dialog: PermissionDialog;
  close: (v: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <View testID={dialog.key} style={styles.box}>
      {dialog.icon ? (
        <View style={styles.icon}>
          <AppIcon
            name={dialog.icon === 'video' ? 'video-outline' : 'map-marker-outline'}
            size={32}
            color={theme.tokens.primary}
          />
        </View>
      ) : null}
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {dialog.title}
      </Text>
      <Text style={[theme.text.bodyMedium, { color: theme.tokens.mutedText }]}>
        {dialog.content}
      </Text>
      <View style={styles.actions}>
        <AppButton
          testID={dialog.cancelKey}
          variant="ghost"
          label={dialog.cancelLabel}
          onPressed={() => close(false)}
        />
        <AppButton
          testID={dialog.confirmKey}
          label={dialog.confirmLabel}
          onPressed={() => close(true)}
        />
      </View>
    </View>
  );
}

/** Shows a permission's reason dialog; true only when its confirm button closed it. */
export async function askPermissionDialog(dialog: PermissionDialog): Promise<boolean> {
  // A dialog that does not say otherwise can be dismissed without choosing a button.
  const answer = await showAppDialog<boolean>(
    (close) => <PermissionDialogView dialog={dialog} close={close} />,
    { label: dialog.title, dismissible: dialog.dismissible ?? true },
  );
  // The strict comparison turns an answer that is not true, such as undefined, into a refusal.
  return answer === true;
}

/**
 * What `ensurePermission` and `requestLocationPermission` need from the screen that asks:
 * the active language, whether it is still shown, and the app's dialog.
 */
export function usePermissionContext(): PermissionContext {
  const lang = useLang();
  const mounted = useRef(true);
  useEffect(() => {
    // Restores the flag when React's strict mode runs the cleanup and the effect a second time.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // isMounted reads the ref when called, so a context taken before a long wait still notices that
  // the screen has gone. The object keeps its identity until the language changes.
  return useMemo(
    () => ({ lang, isMounted: () => mounted.current, ask: askPermissionDialog }),
    [lang],
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, gap: 12 },
  icon: { alignItems: 'center' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 8,
  },
});
