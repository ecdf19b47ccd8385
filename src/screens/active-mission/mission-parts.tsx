/*
 * Draws the visit header, the address card and the mission card of an active mission. Each takes
 * the language and the mission as props, words its content through the logic helpers or inline
 * pairs of texts, and hands presses back through callbacks. The mission's status decides much of
 * what shows: 'searching' hides the description, chat, history and files, and 'in_progress' adds
 * the mascot and the arrival row. The unread count is the exception to the props: it is read from
 * the shared ChatInbox.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { lineDirection } from '../../core/line-text';
import { type Lang, tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { ProviderMission } from '../../models/provider-mission';
import { ChatInbox } from '../../services/chat-inbox';
import { useAppTheme } from '../../theme';
import {
  AppButton,
  AppCard,
  AppIcon,
  type IconName,
  IconWell,
  StatusBadge,
} from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';
import { Mascot, useMyMascotLook } from '../../widgets/mascot/mascot';
import { UnreadBadge, unreadLabel } from '../../widgets/unread-badge';
import {
  addressRows,
  bookedByLine,
  discountNote,
  feeText,
  statusLabel,
  statusTone,
  visitName,
} from './active-mission-logic';

/** An icon that only decorates the text beside it. */
function Mark({ name, color, size = 20 }: { name: IconName; color: string; size?: number }) {
  // accessibilityElementsHidden acts on iOS and importantForAccessibility on Android; together
  // with aria-hidden they keep screen readers from stopping at an icon whose meaning the text
  // beside it already gives.
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <AppIcon name={name} size={size} color={color} />
    </View>
  );
}

/** Who is visited, and the provider's mascot on the way there. */
export function VisitHeader({ lang, mission: m }: { lang: Lang; mission: ProviderMission }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  // Read before the name check, although just the 'in_progress' branch uses it, because a hook has
  // to run in the same order on every render.
  const look = useMyMascotLook();
  const name = visitName(lang, m);
  // Null hides the whole header, mascot included, even while the mission is in progress. An empty
  // name would pass this check and still draw the row.
  if (name === null) return null;
  const bookedBy = bookedByLine(lang, m);
  const muted = theme.tokens.mutedText;
  return (
    <View testID="activeVisitHeader" style={styles.header}>
      <IconWell icon="account-outline" size={44} />
      <View style={styles.grow}>
        <Text style={[theme.font(13, 400, muted), start]}>{tr(lang, 'Patient', 'المريض')}</Text>
        <Text
          testID="activeMissionVisitName"
          style={[theme.text.titleMedium, start, lineDirection(lang)]}
        >
          {name}
        </Text>
        {bookedBy ? (
          <Text testID="activeMissionBookedBy" style={[theme.font(13, 400, muted), start]}>
            {bookedBy}
          </Text>
        ) : null}
      </View>
      {m.status === 'in_progress' ? (
        <Mascot testID="onTheWayMascot" look={look} state="onTheWay" size={64} showEcg={false} />
      ) : null}
    </View>
  );
}

/** Where the patient is, as written, and the way there. */
export function AddressCard({
  lang,
  mission: m,
  onNavigate,
}: {
  lang: Lang;
  mission: ProviderMission;
  /**
   * The navigation button is drawn with or without written address rows, so this handler has to
   * cope with a mission that has none.
   */
  onNavigate: () => void;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  // Each row's key serves both as the React key and as the test id of its value, so keys must be
  // unique within the list. An empty list is replaced by a sentence pointing to the map location.
  const rows = addressRows(lang, m);
  return (
    <AppCard testID="activeAddressCard" padding={16}>
      <View style={styles.column}>
        <View style={styles.row}>
          <Mark name="map-marker-outline" color={k.link} />
          <Text accessibilityRole="header" style={[theme.text.titleSmall, styles.grow, start]}>
            {tr(lang, "Patient's address", 'عنوان المريض')}
          </Text>
        </View>
        {rows.length === 0 ? (
          <Text testID="activeAddressNone" style={[theme.font(14, 400, k.mutedText), start]}>
            {tr(
              lang,
              'No written address details - use the map location.',
              'لم يكتب المريض تفاصيل للعنوان - استخدم الموقع على الخريطة.',
            )}
          </Text>
        ) : (
          rows.map((r) => (
            <View key={r.key}>
              <Text style={[theme.font(13, 400, k.mutedText), start]}>{r.label}</Text>
              <Text testID={r.key} style={[theme.text.bodyLarge, start]}>
                {r.value}
              </Text>
            </View>
          ))
        )}
        <AppButton
          testID="activeStartNavigation"
          label={tr(lang, 'Start navigation', 'ابدأ الملاحة')}
          icon="navigation-variant-outline"
          expand
          onPressed={onNavigate}
        />
      </View>
    </AppCard>
  );
}

/**
 * The card only reports presses; the caller acts on them. call serves two buttons: it gets
 * contactPhone from the outlined one and contactSecondaryPhone from the ghost one below it.
 */
export type MissionCardActions = {
  call: (phone: string) => void;
  guidePrices: () => void;
  chat: () => void;
  priorVisits: () => void;
  medicalFiles: () => void;
};

/**
 * As a component of its own it holds the inbox subscription, so a new unread count can redraw this
 * button without the rest of the card. The card doesn't mount it while the status is 'searching',
 * so there is no subscription then.
 */
function ChatButton({
  lang,
  missionId,
  onPress,
}: {
  lang: Lang;
  missionId: string;
  onPress: () => void;
}) {
  // The selector narrows the shared inbox to this mission's count, which feeds both the visible
  // badge and the spoken label.
  const unread = useNotifier(ChatInbox.instance, (inbox) => inbox.unreadFor(missionId));
  // When this is falsy the spoken label is left undefined. With a badge of '3' the English one
  // becomes "Chat, 3 unread", so the count isn't conveyed by the badge alone.
  const badge = unreadLabel(unread);
  return (
    <View testID="activeMissionChatUnread" style={styles.stretch}>
      <UnreadBadge count={unread} stretch>
        <AppButton
          testID="activeMissionChat"
          variant="secondary"
          expand
          icon="chat-outline"
          label={tr(lang, 'Chat', 'المحادثة')}
          accessibilityLabel={
            badge ? tr(lang, `Chat, ${badge} unread`, `المحادثة، ${badge} غير مقروءة`) : undefined
          }
          onPressed={onPress}
        />
      </UnreadBadge>
    </View>
  );
}

/** The mission's state, fee, arrival, contacts and the pages about it. */
export function MissionCard({
  lang,
  mission: m,
  actions,
}: {
  lang: Lang;
  /**
   * The arrival row appears for 'in_progress' alone, and withinArrivalRadius switches its icon,
   * test id and text together. The card doesn't work out the distance itself, so the row changes
   * when a mission with a new value is passed in.
   */
  mission: ProviderMission;
  actions: MissionCardActions;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  // Takes the English text first, then the Arabic. Both are plain strings, so a swapped pair would
  // still compile.
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Independent of paidFromWallet: a mission with both shows the prepaid note first and this one
  // below it. A falsy result leaves the note out.
  const discount = discountNote(lang, m);
  const note = (testID: string, text: string): ReactNode => (
    <Text testID={testID} style={[theme.font(14, 500, k.success), start]}>
      {text}
    </Text>
  );
  // Called as a function, not rendered as a component: a component defined inside this body would
  // have a new identity on each render, and React would remount its buttons every time.
  const outlined = (testID: string | undefined, label: string, icon: IconName, run: () => void) => (
    <AppButton
      testID={testID}
      variant="secondary"
      expand
      icon={icon}
      label={label}
      onPressed={run}
    />
  );
  // Held in a constant so that the check for a missing number still counts inside the press
  // callback. TypeScript drops such narrowing for a property read in a closure, which is why the
  // secondary number needs its "!". That second button sits inside this number's block, so a
  // mission with just a secondary phone shows neither.
  const contact = m.contactPhone;
  return (
    <AppCard testID="activeMissionCard" padding={16}>
      <View style={styles.column}>
        <View style={styles.badges}>
          <StatusBadge
            testID="activeStatusBadge"
            label={statusLabel(lang, m.status)}
            tone={statusTone(m.status)}
          />
          {m.isUrgent ? (
            <StatusBadge
              testID="activeUrgentBadge"
              tone="danger"
              icon="flash"
              label={t('Urgent', 'مستعجل')}
            />
          ) : null}
        </View>
        {m.status !== 'searching' ? (
          <Text testID="activeMissionDescription" style={[theme.text.titleMedium, start]}>
            {m.description}
          </Text>
        ) : null}
        <View style={styles.row}>
          <Mark name="cash" color={k.mutedText} />
          <Text testID="activeMissionCalloutFee" style={[theme.text.bodyLarge, styles.grow, start]}>
            {feeText(lang, m)}
          </Text>
          {m.paidFromWallet ? (
            <StatusBadge
              testID="activePrepaidBadge"
              tone="success"
              icon="wallet-outline"
              label={t('Prepaid', 'مدفوعة مسبقًا')}
            />
          ) : null}
        </View>
        {m.paidFromWallet
          ? note(
              'activePrepaidNote',
              t(
                "The exit fee was prepaid from the patient's wallet - don't collect it in cash. It reaches your earnings balance when you complete the visit (minus the commission).",
                'أجرة الخروج مدفوعة مسبقًا من محفظة المريض - لا تستلمها نقدًا. تصلك في رصيد الأرباح بعد إنهاء الزيارة (ناقص العمولة).',
              ),
            )
          : null}
        {discount ? note('activeMissionDiscountNote', discount) : null}
        {m.status === 'in_progress' ? (
          <View testID="activeArrivalRow" style={styles.row}>
            {m.withinArrivalRadius ? (
              <Mark name="check-circle" color={k.success} />
            ) : (
              <Mark name="directions" color={k.mutedText} />
            )}
            <Text
              testID={m.withinArrivalRadius ? 'activeWithinRadius' : 'activeOutsideRadius'}
              style={[theme.text.bodyMedium, styles.grow, start]}
            >
              {m.withinArrivalRadius
                ? t('Within arrival radius', 'ضمن نطاق الوصول')
                : t('Not within arrival radius yet', 'خارج نطاق الوصول بعد')}
            </Text>
          </View>
        ) : null}
        {contact ? (
          <View style={styles.column}>
            {outlined('activeCall', t('Call', 'اتصال'), 'phone-outline', () =>
              actions.call(contact),
            )}
            {m.contactSecondaryPhone ? (
              <AppButton
                testID="activeCallBooking"
                variant="ghost"
                label={t('Call the booking patient', 'اتصال بمقدّم الطلب')}
                onPressed={() => actions.call(m.contactSecondaryPhone!)}
              />
            ) : null}
          </View>
        ) : null}
        {outlined(
          'activeMissionGuidePrices',
          t('Guide prices', 'الأسعار الاسترشادية'),
          'tag-outline',
          actions.guidePrices,
        )}
        {m.status !== 'searching' ? (
          <>
            <ChatButton lang={lang} missionId={m.id} onPress={actions.chat} />
            {outlined(
              'activePriorVisits',
              t('View prior medical history', 'عرض السجل الطبي السابق'),
              'history',
              actions.priorVisits,
            )}
            {outlined(
              'activeMedicalFiles',
              t('Medical files', 'الملفات الطبية'),
              'folder-account-outline',
              actions.medicalFiles,
            )}
          </>
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * minWidth: 0 in grow lets the text shrink below its content's width, which web flexbox refuses by
 * default, so a long name wraps instead of pushing out the mascot or badge beside it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  column: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  stretch: { alignSelf: 'stretch' },
});
