import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { serviceTypeLabel } from '../../core/service-type-label';
import { type Lang, tr } from '../../core/text';
import type { AvailableMission } from '../../models/available-mission';
import { useAppTheme } from '../../theme';
import { AppCard, AppIcon, StatusBadge } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import { serviceGlyph, ServiceIconTile } from '../../widgets/icons';
import { awayText, calloutFeeText } from '../../widgets/missions/mission-texts';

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
  const k = theme.tokens;
  return (
    <AppCard testID="incomingCard" padding={14} onTap={() => onOpen(mission)}>
      <View style={styles.row}>
        <View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <ServiceIconTile glyph={serviceGlyph(mission.serviceType)} size={44} />
        </View>
        <View style={styles.texts}>
          <Text testID="incomingServiceName" style={[theme.text.titleMedium, start]}>
            {serviceTypeLabel(lang, mission.serviceType)}
          </Text>
          {mission.areaName ? (
            <Text testID="incomingAreaName" style={[theme.font(14, 400, k.mutedText), start]}>
              {mission.areaName}
            </Text>
          ) : null}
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
            <Text testID="incomingCalloutFee" style={[theme.font(14, 500, k.text), start]}>
              {calloutFeeText(lang, mission.calloutFee)}
            </Text>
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
  texts: { flex: 1, minWidth: 0, gap: 4 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 4 },
});
