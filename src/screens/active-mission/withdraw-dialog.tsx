import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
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
import { AppButton } from '../../widgets/ds';
import { RadioMark } from '../../widgets/ds/radio-row';
import { InkVeil } from '../../widgets/ds/ink';
import { useStartAlign } from '../../widgets/ds/start-align';
import {
  WITHDRAW_REASON_LABELS,
  type WithdrawChoice,
  withdrawChoice,
  withdrawPolicyText,
} from './active-mission-logic';

const NOTE_LIMIT = 500;

function ReasonRow({
  reason,
  label,
  checked,
  onChoose,
}: {
  reason: WithdrawReason;
  label: string;
  checked: boolean;
  onChoose: () => void;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  return (
    <AppPressable
      testID={`withdrawReason_${reason}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onChoose}
      style={styles.reason}
    >
      {({ pressed }) => (
        <>
          <InkVeil pressed={pressed} radius={12} />
          <RadioMark selected={checked} color={checked ? k.link : k.mutedText} />
          <Text style={[theme.text.bodyLarge, styles.grow, start]}>{label}</Text>
        </>
      )}
    </AppPressable>
  );
}

/** Why the provider backs out, after what it costs; closes with the reason and the note. */
export function WithdrawDialog({
  preview,
  close,
}: {
  preview: WithdrawPreview;
  close: (choice?: WithdrawChoice) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const [reason, setReason] = useState<WithdrawReason | null>(null);
  const [note, setNote] = useState('');
  const policy = withdrawPolicyText(lang, preview);
  const heading = t('Reason', 'سبب الانسحاب');
  return (
    <View testID="withdrawDialog" style={styles.body}>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, start]}>
        {t('Withdraw from this request?', 'الانسحاب من الطلب؟')}
      </Text>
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
      <Text style={[theme.text.titleSmall, start]}>{heading}</Text>
      <View role="radiogroup" accessibilityLabel={heading}>
        {WITHDRAW_REASONS.map((r) => (
          <ReasonRow
            key={r}
            reason={r}
            label={tr(lang, ...WITHDRAW_REASON_LABELS[r])}
            checked={reason === r}
            onChoose={() => setReason(r)}
          />
        ))}
      </View>
      {reason === 'other' ? (
        <AppTextArea
          testID="withdrawReasonNote"
          hint={t('Tell us why (optional)', 'اكتب السبب (اختياري)')}
          value={note}
          onChangeText={setNote}
          minLines={2}
          maxLines={2}
          maxLength={NOTE_LIMIT}
        />
      ) : null}
      <View style={styles.actions}>
        <AppButton
          testID="withdrawKeep"
          variant="ghost"
          label={t('Keep it', 'تراجع')}
          onPressed={() => close()}
        />
        <AppButton
          testID="withdrawConfirm"
          variant="danger"
          label={t('Yes, withdraw', 'نعم، انسحب')}
          onPressed={reason ? () => close(withdrawChoice(reason, note)) : null}
        />
      </View>
    </View>
  );
}

/** The withdraw dialog over the screen; undefined when it closes without a choice. */
export function showWithdrawDialog(preview: WithdrawPreview, label: string) {
  return showAppDialog<WithdrawChoice>(
    (close) => <WithdrawDialog preview={preview} close={close} />,
    { label },
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 12 },
  reason: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  grow: { flex: 1, minWidth: 0 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
