/*
 * Offers two ways to one join: the scan button joins straight from the text the scanner returns,
 * while the field and its button join from the typed code. The controller holds the code, the
 * error and the running flags, and the screen redraws from them. Text that yields no code ends
 * without a request or a message. A successful join reports true and leaves the screen, and the
 * unmount that follows reports false.
 */
import { useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../services/app-services';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { scanQrCode } from '../staff/qr-scan-page';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton, LoadingButton } from '../widgets/ds';
import { ErrorBanner } from '../widgets/error-banner';
import { BackOrHomeButton, goBackOrHome } from '../widgets/nav-buttons';
import { VendorJoinController } from './vendor-join-controller';
import type { VendorService } from './vendor-service';

/** Joins a store with the team's invite code. `onClosed(true)` after a join; false as it closes. */
export function VendorJoinScreen({
  svc,
  onClosed,
}: {
  /**
   * Taken into the controller on the first render; a different service passed later is not picked
   * up.
   */
  svc: VendorService;
  onClosed?: (joined: boolean) => void;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const navigation = useNavigation();
  // The initializer returns the callback instead of letting useState call it, and the first one
  // given is used to the end.
  const [closed] = useState(() => onClosed);
  const [c] = useState(
    () =>
      new VendorJoinController({
        svc,
        session: auth,
        // Read at the moment an error text is made, so a failure after a language switch shows in
        // the new language.
        lang: () => locale.locale,
        scan: () => scanQrCode(),
        onJoined: () => {
          // The report precedes the navigation; the other way round, the cleanup's false could
          // reach the caller first.
          closed?.(true);
          goBackOrHome(navigation);
        },
      }),
  );
  useNotifier(c);
  useEffect(
    () => () => {
      // Disposing marks the controller as no longer alive, so a join that answers after this
      // neither calls onJoined nor sets an error.
      c.dispose();
      closed?.(false);
    },
    [c, closed],
  );
  const t = (en: string, ar: string) => tr(lang, en, ar);
  return (
    <View testID="vendorJoinScreen" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar title={t('I have an invite code', 'لديّ رمز دعوة')} leading={<BackOrHomeButton />} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={[theme.font(15, 400, k.text), styles.centred]}>
          {t(
            'Scan the QR from the Kelvaro team or type the 8-character code. Your store is activated at once.',
            'امسح رمز QR الذي أرسلته لك إدارة كيلفارو أو اكتب الرمز المكوّن من 8 خانات. يُفعّل متجرك مباشرة.',
          )}
        </Text>
        {c.error ? <ErrorBanner testID="vendorJoinError" message={c.error} /> : null}
        <AppButton
          testID="vendorJoinScan"
          icon="qrcode"
          label={t('Scan QR code', 'مسح رمز QR')}
          expand
          onPressed={c.busy.running ? null : () => void c.scan()}
        />
        <AppTextField
          testID="vendorInviteCode"
          label={t('Invite code', 'رمز الدعوة')}
          value={c.code}
          onChangeText={(v) => c.setCode(v)}
          ltr
          autoCapitalize="characters"
          inputStyle={styles.centred}
          returnKeyType="done"
          onSubmitEditing={() => void c.join()}
        />
        <LoadingButton
          testID="vendorJoin"
          label={t('Join', 'انضمام')}
          loading={c.joining}
          onPressed={() => void c.join()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 16, paddingBottom: 40 },
  centred: { textAlign: 'center' },
});
