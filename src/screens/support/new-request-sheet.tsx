/*
 * Shows the form for a new support request and gives its outcome to whoever opened it. The fields
 * write each change into a NewRequestController and read their values back from it, so the
 * controller holds the form's whole state. The send button runs the controller's check and
 * request, and a finished request calls close, which settles the promise that showNewRequestSheet
 * returned.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLang } from '../../services/app-services';
import { showModalSheet } from '../../overlay/overlay-host';
import { tr, type Lang } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { SupportTicketService } from '../../services/support-ticket-service';
import { useAppTheme } from '../../theme';
import { AppTextField } from '../../widgets/app-text-field';
import { LoadingButton } from '../../widgets/ds/app-button';
import { useStartAlign } from '../../widgets/ds/start-align';
import { NewRequestController, type NewRequestResult } from './new-request-controller';
import { DETAILS_MAX, SUBJECT_MAX, SUPPORT_TICKETS_TEXTS as T } from './support-tickets-logic';

function NewRequestSheet({
  service,
  close,
}: {
  service: SupportTicketService;
  close: (r: NewRequestResult) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  // Created once, on the first render, so the typed text and a send in flight survive later
  // renders.
  const [c] = useState(() => new NewRequestController(service, () => lang, close));
  // The controller changes its fields in place and the object stays the same, so React needs this
  // subscription to redraw after typing, an error or a change in sending.
  useNotifier(c);
  // After a dismissal an answer may still arrive. Disposing makes the controller ignore it instead
  // of closing a sheet that is gone; the request itself is not stopped.
  useEffect(() => () => c.dispose(), [c]);
  return (
    <View testID="supportNewRequestSheet" style={styles.sheet}>
      <Text accessibilityRole="header" style={[theme.text.titleMedium, start]}>
        {tr(lang, ...T.newRequest)}
      </Text>
      <AppTextField
        testID="supportSubject"
        label={tr(lang, ...T.subject)}
        value={c.subject}
        onChangeText={(v) => c.setSubject(v)}
        maxLength={SUBJECT_MAX}
        showCounter
      />
      <AppTextField
        testID="supportDetails"
        label={tr(lang, ...T.details)}
        value={c.details}
        onChangeText={(v) => c.setDetails(v)}
        multiline
        maxLines={8}
        inputStyle={styles.details}
        maxLength={DETAILS_MAX}
        showCounter
      />
      {c.error !== null ? (
        <Text
          testID="supportSendError"
          accessibilityLiveRegion="polite"
          style={[theme.font(14, 500, theme.tokens.danger), start]}
        >
          {c.error}
        </Text>
      ) : null}
      <LoadingButton
        testID="supportSend"
        label={tr(lang, ...T.send)}
        loading={c.sending}
        onPressed={() => void c._send()}
      />
    </View>
  );
}

/** The sheet that opens a support request; resolves as it closes (undefined when dismissed). */
export function showNewRequestSheet(
  service: SupportTicketService,
  lang: Lang,
): Promise<NewRequestResult | undefined> {
  // The type argument ties close to NewRequestResult, so the caller can tell three outcomes apart:
  // a ticket, a null ticket for an unreadable answer, and undefined for a dismissal.
  return showModalSheet<NewRequestResult>(
    (close) => <NewRequestSheet service={service} close={close} />,
    { fullHeight: true, label: tr(lang, ...T.newRequest) },
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 12 },
  // Four lines at least.
  details: { minHeight: 112 },
});
