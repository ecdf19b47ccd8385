/*
 * Draws the home's card for the mission under way: an icon with the count of unread chat messages,
 * a line about the mission, and a hint at the steps that remain. The mission and the tap come from
 * the caller, while the unread count is read live from the shared ChatInbox by the mission's id.
 * The whole card is one tap target that runs onTap.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useLang } from '../../services/app-services';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import { lineText, ownPart } from '../../core/line-text';
import { ChatInbox } from '../../services/chat-inbox';
import type { ActiveMissionSummary } from '../../models/provider-status-snapshot';
import { useAppTheme } from '../../theme';
import { AppCard } from '../../widgets/ds/app-card';
import { AppIcon } from '../../widgets/ds/app-icon';
import { IconWell } from '../../widgets/ds/icon-well';
import { useStartAlign } from '../../widgets/ds/start-align';
import { UnreadBadge } from '../../widgets/unread-badge';
import { missionStateText } from './home-texts';

/** The unread mark of the mission's chat; redrawn whenever the inbox changes. */
function MissionUnread({ missionId }: { missionId: string }) {
  // The selector narrows the inbox to this mission's count. The subscription sits in this small
  // component, so a new message redraws the mark and not the card around it.
  const count = useNotifier(ChatInbox.instance, (inbox) => inbox.unreadFor(missionId));
  return (
    <View testID="currentMissionUnread">
      <UnreadBadge count={count}>
        <IconWell icon="run" size={44} active />
      </UnreadBadge>
    </View>
  );
}

/** The mission under way: what and for whom, its state, and the way back into it. */
export function CurrentMissionCard({
  mission,
  onTap,
}: {
  mission: ActiveMissionSummary;
  onTap: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  // Service and patient names go in as the mission carries them; the status is first turned into a
  // text in the user's language, and that part alone is wrapped in ownPart.
  const line = lineText(lang, [
    mission.serviceTypeName,
    mission.patientName,
    ownPart(missionStateText(lang, mission.status)),
  ]);
  return (
    <AppCard testID="currentMissionCard" padding={20} color={k.infoBg} onTap={onTap}>
      <View style={styles.row}>
        <MissionUnread missionId={mission.id} />
        <View style={styles.texts}>
          <Text style={[theme.font(16, 700, k.infoFg), start]}>
            {tr(lang, 'Your current mission', 'مهمتك الحالية')}
          </Text>
          <Text testID="currentMissionLine" style={[theme.font(14, 500, k.infoFg), start]}>
            {line}
          </Text>
          <Text style={[theme.font(13, 500, k.link), start]}>
            {tr(
              lang,
              'Continue: send location, confirm arrival, complete',
              'متابعة المهمة: إرسال الموقع، تأكيد الوصول، الإكمال',
            )}
          </Text>
        </View>
        <AppIcon name="chevron-right" directional color={k.link} />
      </View>
    </AppCard>
  );
}

/**
 * flex 1 gives the texts the width left between the icon and the chevron, so a long line wraps
 * there and does not push the chevron out of the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 4 },
});
