/*
 * Shows one offered mission and lets the provider accept or reject it. The sheet makes one
 * controller per mount, redraws when it notifies, and maps its busy and error fields onto the
 * buttons and the banner. A press goes to the controller, which calls the service and closes the
 * sheet on success. A failure comes back as error text and leaves the sheet open, except a refusal
 * over terms, which is passed to the session and closes it without a result.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../../services/app-services';
import { serviceTypeLabel } from '../../core/service-type-label';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { AvailableMission } from '../../models/available-mission';
import type { MissionActionService } from '../../services/mission-action-service';
import { useAppTheme } from '../../theme';
import { AppButton, AppIcon, type IconName, LoadingButton, StatusBadge } from '../ds';
import { useStartAlign } from '../ds/start-align';
import { ErrorBanner } from '../error-banner';
import { MissionDetailController, type MissionDetailAction } from './mission-detail-controller';
import { calloutFeeText, DISTANCE_UNKNOWN, distanceLabel, etaText } from './mission-texts';

/** An icon beside a muted line of text; readers get the text alone. */
export function InfoRow({ icon, text, testID }: { icon: IconName; text: string; testID?: string }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const muted = theme.tokens.mutedText;
  // The icon only decorates the text, so it is hidden from screen readers:
  // accessibilityElementsHidden works on iOS and importantForAccessibility on Android.
  return (
    <View style={styles.infoRow}>
      <View
        style={styles.infoIcon}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <AppIcon name={icon} size={18} color={muted} />
      </View>
      <Text testID={testID} style={[theme.font(14, 400, muted), styles.fill, start]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * One available request before acceptance: what is known of it, and Accept or Reject. Closes
 * with the action that succeeded; a terms refusal closes it with none.
 */
export function MissionDetailSheet({
  mission,
  service,
  close,
}: {
  mission: AvailableMission;
  /**
   * Asks for just the two methods used, so a test can pass a plain object holding them.
   */
  service: Pick<MissionActionService, 'accept' | 'reject'>;
  close: (result?: MissionDetailAction) => void;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // The initializer runs only on the first render, so busy and error survive redraws. The
  // controller also keeps the mission, service and close it was given then; showing another
  // mission needs a new mount.
  const [c] = useState(
    () =>
      new MissionDetailController({
        mission,
        service,
        // Passed as a function so that an error is worded in the language in use when it happens,
        // not the one at opening.
        lang: () => locale.locale,
        close,
        // The arrow function keeps auth as the receiver and finds the method at call time.
        onTermsNotAccepted: () => auth.handleTermsNotAccepted(),
      }),
  );
  // The controller changes its own fields in place, which React does not notice; this subscription
  // is what redraws the sheet.
  useNotifier(c);
  // After disposal a late answer no longer closes the sheet, sets an error or notifies. A refusal
  // over terms is still reported to the session, since the controller does that before it checks
  // whether it is gone.
  useEffect(() => () => c.dispose(), [c]);
  // Both buttons depend on this one flag: while either action runs, both get a null handler and
  // are disabled, but only the pressed one shows as loading.
  const idle = c.busy === 'none';

  let urgent: ReactNode = null;
  if (mission.isUrgent)
    urgent = (
      <View style={styles.gapSmall}>
        <StatusBadge
          testID="sheetUrgentBadge"
          tone="danger"
          icon="flash"
          label={t('Urgent', 'مستعجل')}
        />
        <Text style={[theme.font(14, 400, k.text), start]}>
          {t(
            'The patient needs this as soon as possible and agreed to a higher price - the fee below is the new one.',
            'المريض يحتاج الخدمة بأسرع وقت ودفع سعرًا أعلى - السعر أدناه هو السعر الجديد.',
          )}
        </Text>
      </View>
    );

  // Only null counts as unknown; a distance of 0 is real and reads "Distance: 0 m". The unknown
  // text is a full sentence, so it goes without the prefix.
  const distance =
    mission.distanceM === null
      ? tr(lang, ...DISTANCE_UNKNOWN)
      : t('Distance: ', 'المسافة: ') + distanceLabel(lang, mission.distanceM);

  // With taps set to "handled", a button reacts to the first tap even if a keyboard is open. The
  // area row is left out for an empty name as well as for null. The promises from accept and
  // reject are dropped because the controller turns failures into its error text.
  return (
    <ScrollView
      testID="missionDetailSheet"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    >
      <Text accessibilityRole="header" style={[theme.text.titleLarge, start]}>
        {t('Request Details', 'تفاصيل الطلب')}
      </Text>
      {urgent}
      <View style={styles.gapSmall}>
        <InfoRow
          testID="sheetServiceName"
          icon="medical-bag"
          text={serviceTypeLabel(lang, mission.serviceType)}
        />
        {mission.areaName ? (
          <InfoRow
            testID="sheetAreaName"
            icon="map-marker-outline"
            text={t('Area: ', 'المنطقة: ') + mission.areaName}
          />
        ) : null}
        <InfoRow testID="sheetDistance" icon="map-marker-distance" text={distance} />
        <InfoRow testID="sheetEta" icon="clock-outline" text={etaText(lang, mission.distanceM)} />
        <InfoRow
          testID="sheetCalloutFee"
          icon="cash"
          text={calloutFeeText(lang, mission.calloutFee)}
        />
      </View>
      <Text testID="sheetAfterAcceptHint" style={[theme.font(13, 400, k.mutedText), start]}>
        {t(
          "The patient's name, address, phone and description are shown only after you accept.",
          'اسم المريض وعنوانه ورقمه ووصف الحالة تظهر لك بعد القبول فقط.',
        )}
      </Text>
      {c.error ? (
        <View accessibilityLiveRegion="polite" accessibilityRole="alert">
          <ErrorBanner testID="sheetError" message={c.error} />
        </View>
      ) : null}
      <View style={styles.gapSmall}>
        <LoadingButton
          testID="sheetAccept"
          label={t('Accept', 'قبول')}
          loading={c.busy === 'accept'}
          onPressed={idle ? () => void c.accept() : null}
        />
        <AppButton
          testID="sheetReject"
          variant="secondary"
          expand
          label={t('Reject', 'رفض')}
          loading={c.busy === 'reject'}
          onPressed={idle ? () => void c.reject() : null}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The fill style gives the text the width beside the icon, so long lines wrap there instead of
 * running off the row.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 24, gap: 14 },
  gapSmall: { gap: 8 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  infoIcon: { paddingTop: 1 },
  fill: { flex: 1 },
});
