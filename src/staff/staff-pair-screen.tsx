/*
 * Signs a staff phone in with a code that is either scanned or typed. Both ways end in the same
 * pair function, which sends the code through the session and turns a failure into a banner.
 * Success needs no navigation here: StaffEntryScreen follows the session and replaces this screen
 * once it is paired.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ApiException } from '../core/api-errors';
import { westernDigits } from '../core/digits';
import { appRouter } from '../core/routes-navigation';
import { tr } from '../core/text';
import { useSafeInsets } from '../overlay/safe-insets';
import { useLang } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton, AppIcon } from '../widgets/ds';
import { LoadingButton } from '../widgets/ds/app-button';
import { ErrorBanner } from '../widgets/error-banner';
import { PageBackButton } from '../widgets/nav-buttons';
import { useTapGuard } from '../widgets/tap-guard';
import { scanQrCode } from './qr-scan-page';
import type { StaffSession } from './staff-session';
import { failureText, staffTitle } from './staff-texts';

/** Pairs the phone by the owner's QR or 6-digit code; the entry screen then shows its home. */
export function StaffPairScreen({ session }: { session: StaffSession }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const insets = useSafeInsets();
  const { guard } = useTapGuard();
  const [code, setCode] = useState('');
  // Drives what is drawn: the spinner on the sign-in button and the disabled scan button.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The actual lock against double sending. It changes at once, while busy is seen only after the
  // next render, and the keyboard's done key can submit without passing through a button.
  const running = useRef(false);
  // A successful pairing can remove this screen before the call has finished, so the state setters
  // below check it first.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const pair = async (text: string) => {
    // Converted before the blank check and the request, so both see the same text. Trimming serves
    // the check only; spaces around a real code are sent along.
    const converted = westernDigits(text);
    // A blank entry, or a second submit while one pairs, sends nothing.
    if (converted.trim() === '' || running.current) return;
    running.current = true;
    setBusy(true);
    // Clears the banner of the previous attempt, so an old failure is not read as the result of
    // this one.
    setError(null);
    try {
      await session.pair(converted);
    } catch (e) {
      if (shown.current) {
        // At this point a 401 means that the code was refused, not that a session ended, so it
        // gets its own wording; other failures use the shared staff text.
        setError(
          e instanceof ApiException && e.statusCode === 401
            ? tr(
                lang,
                'The code is invalid, expired or already used.',
                'الرمز غير صالح أو انتهت صلاحيته أو استُخدم من قبل.',
              )
            : failureText(lang, e),
        );
      }
    } finally {
      // Released even when the screen is gone, whereas the state is set only while it is shown.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const scan = () =>
    void guard.run(async () => {
      // A scanned value goes straight to pairing and is not put in the field, so the field's limit
      // of six characters does not apply to it.
      const value = await scanQrCode();
      // Awaited so that the guarded run lasts until the pairing ends, not just until the scanner
      // closes.
      if (value !== null && shown.current) await pair(value);
    });

  return (
    <View
      testID="staffPairScreen"
      style={[styles.fill, { backgroundColor: k.background, paddingTop: insets.top }]}
    >
      <AppBar
        title={staffTitle(lang)}
        leading={
          <View testID="staffBack">
            <PageBackButton onBack={() => appRouter().go('/login')} />
          </View>
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.center}>
          <AppIcon name="badge-account-horizontal-outline" size={56} color={k.primary} />
        </View>
        <Text style={[theme.text.bodyLarge, styles.centerText]}>
          {tr(
            lang,
            'Ask the doctor or the shop owner for a sign-in code from their app, then scan the QR or type the 6-digit number.',
            'اطلب من الطبيب أو صاحب المتجر رمز الدخول من تطبيقه، ثم امسح رمز QR أو اكتب الرقم المكوّن من 6 خانات.',
          )}
        </Text>
        {error !== null ? <ErrorBanner testID="staffPairError" message={error} /> : null}
        <AppButton
          testID="staffScan"
          icon="qrcode"
          expand
          label={tr(lang, 'Scan QR code', 'مسح رمز QR')}
          onPressed={busy ? null : scan}
        />
        <Text style={[theme.font(14, 400, k.mutedText), styles.centerText]}>
          {tr(lang, 'or type the code', 'أو اكتب الرمز')}
        </Text>
        <AppTextField
          testID="staffCode"
          label={tr(lang, 'Code (6 digits)', 'الرمز (6 أرقام)')}
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          ltr
          maxLength={6}
          returnKeyType="done"
          onSubmitEditing={() => void pair(code)}
          inputStyle={styles.centerText}
        />
        <LoadingButton
          testID="staffSignIn"
          label={tr(lang, 'Sign in', 'دخول')}
          loading={busy}
          onPressed={() => void pair(code)}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The centerText style serves the two texts and the code field's input alike, so a change to it
 * moves all three.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 24, gap: 16 },
  center: { alignItems: 'center' },
  centerText: { textAlign: 'center' },
});
