/*
 * Shows a clinic pairing code as a QR image and digits with a live countdown, and asks the team
 * page's yes-or-no questions. `showPairingCode` opens `PairingCodeDialog` through `overlays.track`
 * and resolves once it has closed. The dialog's one piece of state is the current time: an
 * interval refreshes it, and the status text, its colour and the QR's opacity all follow from
 * setting it against the code's expiry.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { type Lang, tr } from '../../core/text';
import type { PairingCode } from '../../models/clinic-team';
import { showAppDialog } from '../../overlay/overlay-host';
import { platform } from '../../platform';
import { useLang, useTr } from '../../services/app-services';
import { useAppTheme } from '../../theme';
import { askConfirm } from '../../widgets/confirm-dialog';
import { AppButton } from '../../widgets/ds';
import { SvgTextView } from '../../widgets/svg-text-view';
import type { OwnedOverlays } from '../../widgets/tap-guard';
import { codeCountdown, codeStatusText } from './clinic-team-logic';

/**
 * Side of the drawn code. Its white box is 16 larger, 236 in all, which leaves the padding of 8 on
 * each side.
 */
const QR = 220;

/** The one-time code with its countdown, redrawn every second until the dialog closes. */
export function PairingCodeDialog({
  title,
  code,
  message,
  close,
}: {
  title: string;
  code: PairingCode;
  message: string;
  close: () => void;
}) {
  const t = useTr();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  // Read from the platform's clock, so a replaced clock drives the countdown too; the function
  // form takes this first reading on mount only.
  const [now, setNow] = useState(() => platform().clock.now());
  useEffect(() => {
    // Each tick reads the clock afresh instead of adding 1000, so a late or missed tick is made
    // good by the next one.
    const timer = setInterval(() => setNow(platform().clock.now()), 1000);
    // Without this the interval would go on running after the dialog has closed.
    return () => clearInterval(timer);
  }, []);
  // Worked out from the same `now` as the status text, so the dimming and the wording change in
  // the same redraw. Expiry changes only the look; the timer and the dialog carry on.
  const { expired } = codeCountdown(code.expiresAt, now);
  return (
    <ScrollView testID="pairingDialog" contentContainerStyle={styles.body}>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, styles.center]}>
        {title}
      </Text>
      <View
        testID="pairingQr"
        accessibilityRole="image"
        accessibilityLabel={t('QR code', 'رمز QR')}
        style={[styles.qr, { opacity: expired ? 0.2 : 1 }]}
      >
        <SvgTextView xml={code.qrSvg} size={QR} />
      </View>
      <Text testID="pairingDigits" style={[theme.font(32, 700, k.text), styles.digits]}>
        {code.shortCode}
      </Text>
      <Text
        testID="pairingStatus"
        accessibilityLiveRegion="polite"
        style={[theme.font(16, 600, expired ? k.danger : k.text), styles.center]}
      >
        {codeStatusText(lang, code.expiresAt, now)}
      </Text>
      <Text style={[theme.font(14, 400, k.mutedText), styles.center]}>{message}</Text>
      <View style={styles.actions}>
        <AppButton testID="pairingClose" variant="ghost" label={t('Close', 'إغلاق')} onPressed={close} />
      </View>
    </ScrollView>
  );
}

/** Shows a code until the doctor closes it. */
export async function showPairingCode(
  overlays: OwnedOverlays,
  title: string,
  code: PairingCode,
  message: string,
): Promise<void> {
  await overlays.track((keep) =>
    showAppDialog<void>(
      (close) => {
        // Lets the owner of `overlays` close the dialog, for example along with its page; the
        // promise then resolves just as it does after the Close button.
        keep(() => close());
        return <PairingCodeDialog title={title} code={code} message={message} close={() => close()} />;
      },
      { label: title },
    ),
  );
}

/** A question without a title: true on OK only; any other way out is Cancel. */
export function askTeamQuestion(overlays: OwnedOverlays, lang: Lang, text: string) {
  return overlays.track((keep) =>
    askConfirm(
      {
        testID: 'teamQuestion',
        text,
        cancelTestID: 'teamCancel',
        confirm: { testID: 'teamConfirm', label: tr(lang, 'OK', 'موافق') },
        label: tr(lang, 'Confirm', 'تأكيد'),
      },
      keep,
    ),
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 12, alignItems: 'center' },
  center: { textAlign: 'center' },
  qr: { backgroundColor: '#ffffff', padding: 8, width: QR + 16, height: QR + 16 },
  // Digits read left to right in both languages.
  digits: { letterSpacing: 6, writingDirection: 'ltr', textAlign: 'center', direction: 'ltr' },
  actions: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
});
