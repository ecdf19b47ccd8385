import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { serviceTypeLabel } from '../../core/service-type-label';
import { type Lang, tr } from '../../core/text';
import type { AvailableMission } from '../../models/available-mission';
import { type AppTheme, useAppTheme } from '../../theme';
import { AppCard, AppIcon, StatusBadge } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import { serviceGlyph, ServiceIconTile } from '../../widgets/icons';
import { awayText, calloutFeeText } from '../../widgets/missions/mission-texts';

const PADDING = 14;
const GAP = 4;

/**
 * Every card is this tall: a title line, the area and fee line, one line of badges. A long list
 * then lays itself out from the count alone, with nothing measured while it scrolls.
 */
export function missionCardHeight(theme: AppTheme, fontScale = 1): number {
  // The phone's text size scales the lines (their line heights with them), not the paddings.
  const line = (size: number) => size * theme.lineHeightFactor * fontScale;
  const badge = line(14) + 12;
  return 2 * PADDING + 2 + line(17) + GAP + line(14) + 2 * GAP + badge;
}

/** One available request in the list; the whole card opens its detail sheet. */
export const MissionCard = memo(function MissionCard({
  mission,
  lang,
  onOpen,
}: {
  mission: AvailableMission;
  lang: Lang;
  onOpen: (mission: AvailableMission) => void;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const { fontScale } = useWindowDimensions();
  const k = theme.tokens;
  return (
    <AppCard testID="incomingCard" padding={PADDING} onTap={() => onOpen(mission)}>
      <View style={[styles.row, { height: missionCardHeight(theme, fontScale) - 2 * PADDING - 2 }]}>
        <View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <ServiceIconTile glyph={serviceGlyph(mission.serviceType)} size={44} />
        </View>
        <View style={styles.texts}>
          <Text
            testID="incomingServiceName"
            numberOfLines={1}
            style={[theme.text.titleMedium, start]}
          >
            {serviceTypeLabel(lang, mission.serviceType)}
          </Text>
          <View style={styles.line}>
            {mission.areaName ? (
              <Text
                testID="incomingAreaName"
                numberOfLines={1}
                style={[theme.font(14, 400, k.mutedText), start, styles.shrink]}
              >
                {mission.areaName}
              </Text>
            ) : null}
            <Text
              testID="incomingCalloutFee"
              numberOfLines={1}
              style={[theme.font(14, 500, k.text), start, styles.shrink]}
            >
              {calloutFeeText(lang, mission.calloutFee)}
            </Text>
          </View>
          <View style={styles.facts}>
            {mission.direct ? (
              <StatusBadge
                testID="incomingDirectBadge"
                tone="success"
                label={tr(lang, 'Asked for you', 'طلب مباشر لك')}
              />
            ) : null}
            {mission.isUrgent ? (
              <StatusBadge
                testID="incomingUrgentBadge"
                tone="danger"
                label={tr(lang, 'Urgent', 'مستعجل')}
              />
            ) : null}
            <StatusBadge
              testID="incomingDistance"
              tone="info"
              label={awayText(lang, mission.distanceM)}
            />
          </View>
        </View>
        <View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <AppIcon name="chevron-right" directional color={k.mutedText} />
        </View>
      </View>
    </AppCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, minWidth: 0, gap: GAP },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
  // One line: a badge that does not fit shortens its label rather than opening a second line.
  facts: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: GAP, overflow: 'hidden' },
});
