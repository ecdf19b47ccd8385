/*
 * Lists the permissions with their reasons and asks for them in one go. A
 * `PermissionsIntroController` made at mount holds the statuses and the progress, and
 * `useNotifier` renders the screen again when it changes. The page first offers Allow and Later;
 * once the controller is done it offers Continue instead, with a note on refusals and a way to the
 * settings where they apply. The screen doesn't navigate itself: leaving is left to `onClose`.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSnackBarsOffBottom } from '../../overlay/bottom-controls';
import { useSafeInsets } from '../../overlay/safe-insets';
import { useTr } from '../../services/app-services';
import type { PermissionGateway, PermissionIcon, PermissionItem } from '../../core/permissions';
import { PermissionsIntroController } from '../../core/permissions-intro';
import { useNotifier } from '../../core/use-notifier';
import { useAppTheme } from '../../theme';
import { AppButton, AppIcon, type IconName } from '../../widgets/ds';

/**
 * Typed as a full Record, so a new `PermissionIcon` without an entry here fails to compile.
 */
const ICONS: Record<PermissionIcon, IconName> = {
  notifications: 'bell-ring-outline',
  location: 'map-marker-outline',
  camera: 'camera-outline',
  microphone: 'microphone',
  photos: 'image-multiple-outline',
  fullScreen: 'fullscreen',
};

/** The one-time introduction page: what the app needs and why, and asking for it all. */
export function PermissionsIntroScreen({
  items,
  onClose,
  gateway,
}: {
  items: readonly PermissionItem[];
  /**
   * Called by Later and by Continue alike, so the caller can't tell from it whether the
   * permissions were asked for.
   */
  onClose: () => void;
  /**
   * When absent, the controller works with the platform's own permissions; the gallery passes a
   * made-up phone.
   */
  gateway?: PermissionGateway;
}) {
  // Created once per mount. Later changes of `items` or `gateway` don't reach the controller, so a
  // caller who swaps the gateway must also change the key. The rows below do read the current
  // `items`, so their texts follow a language change.
  const [intro] = useState(() => new PermissionsIntroController(items, gateway));
  useNotifier(intro);
  // "Allow" and "Later" sit at the bottom.
  useSnackBarsOffBottom();
  useEffect(() => {
    // Reads the present statuses without asking, so permissions granted earlier are marked before
    // the user presses anything.
    void intro.refresh();
    // Ends the controller together with the screen, as a status check or a request may still be
    // running then.
    return () => intro.close();
  }, [intro]);
  const theme = useAppTheme();
  const k = theme.tokens;
  const t = useTr();
  // The insets are added to the padding of the scrolled content, not to the page, so the
  // background reaches the screen edges. With a bottom inset of 34 the content ends 58 above the
  // edge.
  const insets = useSafeInsets();
  // While the requests run, Allow shows its spinner and Later gets null as its handler, so the
  // page can't be left halfway through the questions. After that, the note appears for any
  // refusal, but the settings button only for a permanent one, which asking again can't change.
  // Continue is offered whatever the answers were, since refusing must not block the app.
  return (
    <View style={[styles.page, { backgroundColor: k.background }]} testID="permissionsIntro">
      <ScrollView
        contentContainerStyle={[
          styles.scroll,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={styles.column}>
          <View style={styles.centre}>
            <AppIcon name="shield-check-outline" size={48} color={k.primary} />
          </View>
          <Text accessibilityRole="header" style={[theme.text.headlineSmall, styles.centredText]}>
            {t('So everything works', 'لتعمل الخدمة كاملة')}
          </Text>
          <Text style={[theme.text.bodyMedium, styles.centredText, { color: k.mutedText }]}>
            {t(
              "The app needs these permissions. You can change them later in the phone's settings; the app keeps working if you refuse any.",
              'يحتاج التطبيق هذه الأذونات. يمكنك تغييرها لاحقًا من إعدادات الهاتف، ولن يتوقف التطبيق إذا رفضت أيًّا منها.',
            )}
          </Text>
          <View style={styles.rows}>
            {items.map((item) => (
              <View key={item.permission} testID={`perm_${item.permission}`} style={styles.row}>
                <View style={[styles.badge, { backgroundColor: k.infoBg }]}>
                  <AppIcon name={ICONS[item.icon]} size={22} color={k.infoFg} />
                </View>
                <View style={styles.rowText}>
                  <Text style={theme.text.titleSmall}>{item.title}</Text>
                  <Text style={[theme.text.bodySmall, { color: k.mutedText }]}>{item.reason}</Text>
                </View>
                <Mark mark={intro.mark(item.permission)} />
              </View>
            ))}
          </View>
          {!intro.done ? (
            <>
              <AppButton
                testID="permAllow"
                label={t('Allow', 'السماح')}
                loading={intro.busy}
                onPressed={() => void intro.allowAll()}
                expand
              />
              <AppButton
                testID="permLater"
                variant="ghost"
                label={t('Later', 'لاحقًا')}
                onPressed={intro.busy ? null : onClose}
                expand
              />
            </>
          ) : (
            <>
              {intro.anyRefused ? (
                <Text style={[theme.text.bodyMedium, styles.centredText, { color: k.mutedText }]}>
                  {t(
                    "Some permissions were refused. We'll ask again only when one is needed.",
                    'بعض الأذونات مرفوضة. سنطلبها مرة أخرى عند الحاجة إليها فقط.',
                  )}
                </Text>
              ) : null}
              {intro.anyPermanentlyDenied ? (
                <AppButton
                  testID="permOpenSettings"
                  variant="secondary"
                  label={t('Open settings', 'فتح الإعدادات')}
                  onPressed={() => void intro.openSettings()}
                  expand
                />
              ) : null}
              <AppButton
                testID="permContinue"
                label={t('Continue', 'متابعة')}
                onPressed={onClose}
                expand
              />
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shows the answer at the end of a row. A plain and a permanent refusal look the same here; the
 * difference shows only in the settings button.
 */
function Mark({ mark }: { mark: 'allowed' | 'refused' | null }) {
  const { tokens } = useAppTheme();
  const t = useTr();
  // The mark is the only sign of the answer, so it is an image with the answer as its name.
  if (mark === 'allowed') {
    return (
      <View
        accessible
        role="img"
        accessibilityLabel={t('Allowed', 'مسموح')}
        testID="permMarkAllowed"
      >
        <AppIcon name="check-circle" color={tokens.success} />
      </View>
    );
  }
  if (mark === 'refused') {
    return (
      <View
        accessible
        role="img"
        accessibilityLabel={t('Refused', 'مرفوض')}
        testID="permMarkRefused"
      >
        <AppIcon name="block-helper" color={tokens.danger} />
      </View>
    );
  }
  // Null means there is nothing to report yet: the permission is not granted and the user has not
  // answered on this page.
  return null;
}

/**
 * `flexGrow` lets short content fill the height and sit in the middle, while longer content still
 * scrolls. The column stops growing at 560 on wide screens. `rowText` takes the width left between
 * badge and mark, so long reasons wrap instead of pushing the mark out. The badge radius of 22 is
 * half its size, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 14 },
  centre: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  rows: { gap: 14, marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 2 },
});
