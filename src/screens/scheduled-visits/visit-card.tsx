/*
 * Draws one visit as a card and offers the actions that fit its status. Texts, badge and time
 * rules come from the logic functions, given the visit, the rules and the current time, so the
 * card keeps no state of its own. A tap calls one of the actions, and the outcome comes back
 * through props: runningId while the action runs, then whatever visit the parent passes next.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLang } from '../../services/app-services';
import { lineDirection } from '../../core/line-text';
import { tr } from '../../core/text';
import type { ProviderVisitRules, ScheduledVisit } from '../../models/scheduled-visit';
import { STADIUM, useAppTheme } from '../../theme';
import { AppButton } from '../../widgets/ds/app-button';
import { AppCard } from '../../widgets/ds/app-card';
import { AppIcon } from '../../widgets/ds/app-icon';
import { useStartAlign } from '../../widgets/ds/start-align';
import { StatusBadge } from '../../widgets/ds/status-badge';
import {
  addressLine,
  canCancel,
  canStart,
  patientLine,
  reasonLine,
  startHint,
  visitBadge,
  whenText,
} from './scheduled-visits-logic';

/**
 * What the card needs from its owner. The calls return nothing to the card, so progress and
 * failure have to reach the user by way of the owner.
 */
export type VisitActions = {
  accept(v: ScheduledVisit): void;
  decline(v: ScheduledVisit): void;
  start(v: ScheduledVisit): void;
  cancel(v: ScheduledVisit): void;
  open(v: ScheduledVisit): void;
  /** The mission a started visit opens, when it has one. */
  missionOf(v: ScheduledVisit): string | null;
};

/**
 * One visit: when and who, the address, the patient's note, the reason it ended, and the
 * buttons its status allows. While any action runs, no action button can be pressed.
 */
export const VisitCard = memo(function VisitCard({
  visit: v,
  now,
  rules,
  runningId,
  actions,
}: {
  visit: ScheduledVisit;
  /**
   * Passed in rather than read here, so the start rule, the cancel rule and the displayed time use
   * the same moment.
   */
  now: Date;
  rules: ProviderVisitRules;
  /**
   * The id of the visit whose action is running, or null when none is.
   */
  runningId: string | null;
  actions: VisitActions;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Covers the whole list, while mine below covers this card. With runningId 'a', card a has idle
  // false and mine true, so its main button shows loading; card b has both false, so its buttons
  // are disabled without a loading sign.
  const idle = runningId === null;
  const mine = runningId === v.id;
  const badge = visitBadge(lang, v.status);
  // A falsy address or reason leaves its row out altogether, so the column's 12 point gap is not
  // spent on an empty line.
  const address = addressLine(lang, v);
  const reason = reasonLine(lang, v);
  // Computed once for both the start button and the hint under it, so the hint appears exactly
  // when the rule blocks starting. An action that is merely running disables the button but brings
  // no hint. Cancelling is handled differently: when canCancel refuses, that button is not drawn
  // at all.
  const startable = canStart(v, rules, now);
  // Comes from the actions, not from the visit's status, so the open button can appear beside any
  // status. It also ignores idle, since opening a mission does not have to wait for a running
  // action.
  const mission = actions.missionOf(v);
  return (
    <AppCard testID={`sv_${v.id}`} padding={16}>
      <View style={styles.column}>
        <View style={styles.head}>
          <View style={[styles.icon, { backgroundColor: k.infoBg }]}>
            <AppIcon name="calendar-outline" size={22} color={k.infoFg} />
          </View>
          <View style={styles.who}>
            <Text style={[theme.text.titleMedium, start]}>
              {whenText(lang, now, v.scheduledAt)}
            </Text>
            <Text style={[theme.text.bodySmall, start]}>{patientLine(lang, v)}</Text>
          </View>
          <StatusBadge testID={`svStatus_${v.id}`} label={badge.label} tone={badge.tone} />
        </View>
        {address ? (
          <Text style={[theme.text.bodySmall, start, lineDirection(lang)]}>{address}</Text>
        ) : null}
        {v.note ? (
          <Text style={[theme.text.bodyMedium, start]}>
            {t("Patient's note: ", 'ملاحظة المريض: ') + v.note}
          </Text>
        ) : null}
        {reason ? <Text style={[theme.text.bodyMedium, start]}>{reason}</Text> : null}
        {v.status === 'requested' ? (
          <View style={styles.pair}>
            <AppButton
              testID={`svAccept_${v.id}`}
              label={t('Accept', 'قبول')}
              icon="check"
              expand
              style={styles.half}
              loading={mine}
              onPressed={idle ? () => actions.accept(v) : null}
            />
            <AppButton
              testID={`svDecline_${v.id}`}
              label={t('Decline', 'اعتذار')}
              variant="secondary"
              expand
              style={styles.half}
              onPressed={idle ? () => actions.decline(v) : null}
            />
          </View>
        ) : null}
        {v.status === 'accepted' ? (
          <>
            <AppButton
              testID={`svStart_${v.id}`}
              label={t('Start the visit', 'ابدأ الزيارة')}
              icon="car"
              expand
              loading={mine}
              onPressed={idle && startable ? () => actions.start(v) : null}
            />
            {startable ? null : (
              <Text testID={`svStartHint_${v.id}`} style={[theme.text.bodySmall, styles.center]}>
                {startHint(lang, rules)}
              </Text>
            )}
            {canCancel(v, rules, now) ? (
              <AppButton
                testID={`svCancel_${v.id}`}
                label={t('Cancel the visit', 'إلغاء الموعد')}
                variant="ghost"
                expand
                onPressed={idle ? () => actions.cancel(v) : null}
              />
            ) : null}
          </>
        ) : null}
        {mission ? (
          <AppButton
            testID={`svOpen_${v.id}`}
            label={t('Open the visit', 'فتح الزيارة')}
            variant="secondary"
            expand
            onPressed={() => actions.open(v)}
          />
        ) : null}
      </View>
    </AppCard>
  );
});

/**
 * The head row wraps by width. The icon takes 44, the text block asks for 160 and the two gaps
 * take 24, which makes 228. In a row 300 wide that leaves 72 for the badge, and a wider badge
 * moves to the next line, 8 below. The text block can grow past 160 to fill its line, and minWidth
 * 0 lets it shrink below its content so long text breaks inside the card.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  // On a narrow card the badge goes under the time rather than squeezing it word by word.
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, rowGap: 8 },
  icon: {
    width: 44,
    height: 44,
    borderRadius: STADIUM,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flexGrow: 1, flexShrink: 1, flexBasis: 160, minWidth: 0, gap: 2 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  center: { textAlign: 'center' },
});
