/*
 * Asks the provider for a reason to withdraw and resolves with the choice. showWithdrawDialog puts
 * WithdrawDialog in the overlay; ReasonChoiceDialog lists the reasons and passes the chosen one to
 * the note and confirm callbacks, while the typed note is state held here. Confirming joins the
 * two through withdrawChoice and closes with the result. The withdrawal itself isn't sent from
 * here.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { useLang } from '../../services/app-services';
import { showAppDialog } from '../../overlay/overlay-host';
import { tr } from '../../core/text';
import {
  WITHDRAW_REASONS,
  type WithdrawPreview,
  type WithdrawReason,
} from '../../models/provider-mission';
import { useAppTheme } from '../../theme';
import { AppTextArea } from '../../widgets/app-text-area';
import { useStartAlign } from '../../widgets/ds/start-align';
import { ReasonChoiceDialog } from '../../widgets/reason-choice-dialog';
import {
  WITHDRAW_REASON_LABELS,
  type WithdrawChoice,
  withdrawChoice,
  withdrawPolicyText,
} from './active-mission-logic';

/**
 * Applied through the field's maxLength alone; the text isn't measured again on confirm.
 */
const NOTE_LIMIT = 500;

/** Why the provider backs out, after what it costs; closes with the reason and the note. */
export function WithdrawDialog({
  preview,
  close,
}: {
  preview: WithdrawPreview;
  /**
   * Closing without an argument means the provider keeps the mission, so a caller must treat
   * undefined as no withdrawal.
   */
  close: (choice?: WithdrawChoice) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Held here and not in the field, which is drawn just for 'other', so the text survives a switch
  // to another reason and back.
  const [note, setNote] = useState('');
  // policy.counts drives two things together: the policy text turns bold and danger-coloured, and
  // the line about lower priority appears. When it is false, neither happens.
  const policy = withdrawPolicyText(lang, preview);
  return (
    <ReasonChoiceDialog<WithdrawReason>
      testID="withdrawDialog"
      title={t('Withdraw from this request?', 'الانسحاب من الطلب؟')}
      intro={
        <>
          <Text
            testID="withdrawPolicyText"
            style={[policy.counts ? theme.font(15, 600, k.danger) : theme.text.bodyMedium, start]}
          >
            {policy.text}
          </Text>
          {policy.counts ? (
            <Text testID="withdrawPriorityText" style={[theme.text.bodyMedium, start]}>
              {t(
                'Repeated withdrawals lower your priority for new requests.',
                'تكرار الانسحاب يخفض أولويتك في استلام الطلبات الجديدة.',
              )}
            </Text>
          ) : null}
          <Text style={[theme.text.bodyMedium, start]}>
            {t(
              'The patient is told right away and the request goes to other providers at the same price.',
              'سيُبلَّغ المريض فورًا ويُعاد إرسال الطلب لمقدّمي خدمة آخرين بنفس السعر.',
            )}
          </Text>
        </>
      }
      heading={t('Reason', 'سبب الانسحاب')}
      reasons={WITHDRAW_REASONS.map((r) => ({
        key: r,
        label: tr(lang, ...WITHDRAW_REASON_LABELS[r]),
      }))}
      reasonTestID={(r) => `withdrawReason_${r}`}
      note={(reason) =>
        reason === 'other' ? (
          <AppTextArea
            testID="withdrawReasonNote"
            hint={t('Tell us why (optional)', 'اكتب السبب (اختياري)')}
            value={note}
            onChangeText={setNote}
            minLines={2}
            maxLines={2}
            maxLength={NOTE_LIMIT}
          />
        ) : null
      }
      cancel={{ testID: 'withdrawKeep', label: t('Keep it', 'تراجع'), onPressed: () => close() }}
      confirm={{
        testID: 'withdrawConfirm',
        variant: 'danger',
        label: t('Yes, withdraw', 'نعم، انسحب'),
        // The note is passed along whatever the reason, so text typed under 'other' still reaches
        // withdrawChoice after a switch to another reason.
        onPressed: (reason) => close(withdrawChoice(reason, note)),
      }}
    />
  );
}

/** The withdraw dialog over the screen; undefined when it closes without a choice. */
export function showWithdrawDialog(preview: WithdrawPreview, label: string) {
  // The dialog reads its language through useLang, while label arrives already worded by the
  // caller.
  return showAppDialog<WithdrawChoice>(
    (close) => <WithdrawDialog preview={preview} close={close} />,
    { label },
  );
}
