/*
 * Shows the notification preferences and sends each change to the server as it is made. The
 * controller owns the values, the error and the saving flag; the screen keeps no copy and redraws
 * when the controller notifies. A tap calls a setter, the setter saves, and the server's answer
 * replaces the preferences that the controls read. Loading starts after mounting, and leaving
 * disposes the controller.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppServices, useLang } from '../../services/app-services';
import { errorMessage } from '../../core/api-errors';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { MissionAlerts } from '../../models/notification-preferences';
import type { NotificationPreferencesService } from '../../services/notification-preferences-service';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppCard } from '../../widgets/ds/app-card';
import { AppIcon } from '../../widgets/ds/app-icon';
import { AppListRow } from '../../widgets/ds/app-list-row';
import { SectionHeader } from '../../widgets/ds/section-header';
import { SkeletonList } from '../../widgets/ds/skeleton';
import { ErrorBanner } from '../../widgets/error-banner';
import { BackOrHomeButton } from '../../widgets/nav-buttons';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { SwitchRow } from '../../widgets/switch-row';
import { NotificationSettingsController } from './notification-settings-controller';

/** The two notification preferences the server applies; each change is saved at once. */
export function NotificationSettingsScreen({
  service,
}: {
  /**
   * Read on the first render only. When omitted, undefined reaches the controller's default
   * parameter, which creates a service.
   */
  service?: NotificationPreferencesService;
}) {
  const { auth } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  // `auth` is the session handler that load and save failures are passed to before they are shown
  // as errors.
  const [c] = useState(() => new NotificationSettingsController(auth, service));
  useNotifier(c);
  // Disposal makes the controller drop answers that arrive later, so a slow load or save cannot
  // update a screen that has gone.
  useEffect(() => {
    void c.load();
    return () => c.dispose();
  }, [c]);

  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Null until the first good load. A later failure leaves the old values in place, so the
  // controls stay visible under the banner.
  const prefs = c.preferences;
  const choice = prefs?.missionAlertsChoice;
  // The mark follows the stored choice, not the tap. With 'available_only' stored, tapping
  // 'always' leaves the first row marked until the update answers; if it fails, the mark has never
  // moved.
  const radio = (value: MissionAlerts, testID: string, title: string, subtitle?: string) => (
    <AppListRow
      testID={testID}
      title={title}
      subtitle={subtitle}
      checked={choice === value}
      trailing={
        <AppIcon
          name={choice === value ? 'radiobox-marked' : 'radiobox-blank'}
          color={choice === value ? k.primary : k.mutedText}
        />
      }
      // Taps while a save runs are ignored; the row stays tappable.
      onTap={() => void c.setMissionAlerts(value)}
    />
  );

  let body;
  // The skeleton needs both no preferences and no error. After a failed first load the banner
  // stands alone, and it stays during a retry because `load` clears the error only on success. A
  // failure that the session handler takes over sets no error, so the skeleton remains.
  if (!prefs && c.error === null) body = <SkeletonList count={3} />;
  else
    body = (
      <>
        {c.error !== null ? (
          <ErrorBanner testID="notifError" message={errorMessage(c.error, lang)} />
        ) : null}
        {prefs ? (
          <>
            <AppCard padding={{ horizontal: 16, vertical: 4 }}>
              <SwitchRow
                testID="notifShowMessageText"
                title={t('Show message text in notifications', 'إظهار نص الرسائل في الإشعارات')}
                subtitle={t(
                  'When off, a notification shows only the sender.',
                  'عند الإيقاف يظهر في الإشعار اسم المرسل فقط.',
                )}
                value={prefs.showMessageText}
                enabled={!c.saving}
                onChange={(v) => void c.setShowMessageText(v)}
              />
            </AppCard>
            <View>
              <SectionHeader title={t('New request notifications', 'إشعارات الطلبات الجديدة')} />
              <AppCard padding={4}>
                <View
                  role="radiogroup"
                  accessibilityLabel={t('New request notifications', 'إشعارات الطلبات الجديدة')}
                >
                  {radio(
                    'available_only',
                    'notifAlertsAvailableOnly',
                    t('Only when available', 'عند التوفر فقط'),
                  )}
                  {radio(
                    'always',
                    'notifAlertsAlways',
                    t('Always', 'دائماً'),
                    t(
                      'Even while unavailable - opening the notification lets you go available and view the request.',
                      'حتى وأنت غير متاح - عند فتح الإشعار يمكنك التحوّل إلى متاح وعرض الطلب.',
                    ),
                  )}
                </View>
              </AppCard>
            </View>
          </>
        ) : null}
      </>
    );

  // The scroll view wraps every state, so a pull can also retry a failed first load. `load`
  // catches a failed fetch itself and reports it through `error`. If a save succeeds while a pull
  // is still loading, the pull's answer is dropped in favour of the saved values.
  return (
    <View
      testID="notificationSettingsScreen"
      style={[styles.fill, { backgroundColor: k.background }]}
    >
      <AppBar title={t('Notifications', 'الإشعارات')} leading={<BackOrHomeButton />} />
      <PullToRefresh onRefresh={() => c.load()}>
        <ScrollView contentContainerStyle={styles.list}>{body}</ScrollView>
      </PullToRefresh>
    </View>
  );
}

/**
 * The body's fragments add no view of their own, so `gap` spaces the banner, the switch card and
 * the radio section directly.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32, gap: 20 },
});
