/*
 * Shows the terms summary with the agree box and keeps the user there until they accept or sign
 * out. The controller owns the load, the box and the acceptance; the screen itself remembers only
 * whether the full text is open. Its load state picks the view: a loader, an error with a refresh
 * button, or the summary with the lower panel. Success goes to the auth service through a
 * callback, and the screen does no navigation of its own.
 */
import { useEffect, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../../services/app-services';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import { devLog } from '../../platform';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { CheckBoxRow } from '../../widgets/check-box-row';
import { showChoiceDialog } from '../../widgets/choice-dialog';
import { AppButton, LoadingButton } from '../../widgets/ds/app-button';
import { AppIcon } from '../../widgets/ds/app-icon';
import { ErrorBanner } from '../../widgets/error-banner';
import { HeartbeatLoader } from '../../widgets/heartbeat';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ConsentController, termsSummary } from './consent-controller';
import { FullTermsPage } from './full-terms-page';

/**
 * Holds a provider whose terms the server refused until they accept the current document,
 * or decline and sign out. There is no way back from here.
 */
export function ConsentScreen() {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Created once, by the state initialiser, so a redraw does not lose the tick or a running
  // request. The undefined argument selects the default terms service, and auth is passed last as
  // the handler for session failures such as a 401.
  const [c] = useState(
    () =>
      new ConsentController(
        () => locale.locale,
        () => auth.setTermsAccepted(),
        undefined,
        auth,
      ),
  );
  const [fullOpen, setFullOpen] = useState(false);
  useNotifier(c);

  // Loads on mount and disposes on unmount. Disposal is final for a controller: an acceptance that
  // finishes afterwards no longer calls setTermsAccepted.
  useEffect(() => {
    void c.reload();
    return () => c.dispose();
  }, [c]);

  useEffect(() => {
    // The back gesture leaves the full text, and does nothing on the consent itself.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // Closing is harmless when the full text is not open. Returning true in both cases marks the
      // press as handled, which keeps the system from closing the app; that is why the handler
      // needs no current state and subscribes just once.
      setFullOpen(false);
      return true;
    });
    return () => sub.remove();
  }, []);

  // Declining does not sign out by itself. The dialog cannot be dismissed, so the user picks one
  // of its two actions, and 'back' simply returns to the screen as it was.
  const reject = async () => {
    const choice = await showChoiceDialog<'logout' | 'back'>({
      testID: 'consentDeclineDialog',
      dismissible: false,
      text: t(
        'You cannot use the app without accepting the terms, as they are necessary to protect you and the service providers.',
        'لا يمكن استخدام التطبيق دون الموافقة على الشروط، لأنها ضرورية لحمايتك وحماية مقدمي الخدمة.',
      ),
      actions: [
        { label: t('Back to Terms', 'العودة للشروط'), value: 'back', testID: 'consentBackToTerms' },
        { label: t('Log Out', 'تسجيل الخروج'), value: 'logout', testID: 'consentLogOut' },
      ],
    });
    // The promise is not awaited, so a failed sign-out is caught and logged here; otherwise it
    // would be an unhandled rejection.
    if (choice === 'logout')
      void auth.logout().catch((e: unknown) => devLog('Sign-out failed: ' + String(e), 'auth'));
  };

  const load = c.load;
  // Stands after all the hooks, since an early return before one would change their order between
  // renders. If a reload starts while the full text is open, the loader shows first and the full
  // text then returns with the new document, because fullOpen stays true.
  if (fullOpen && load.state === 'loaded')
    return (
      <FullTermsPage
        document={load.document}
        isEnglish={lang === 'en'}
        onBack={() => setFullOpen(false)}
      />
    );

  let scrollable;
  // Stays null while loading or after a failure, so there is nothing to tick or accept without a
  // document.
  let lower = null;
  if (load.state === 'loading') {
    // A scroll view even for a lone loader, because it is handed to PullToRefresh below like the
    // other two views.
    scrollable = (
      <ScrollView contentContainerStyle={styles.centered}>
        <HeartbeatLoader size={28} testID="consentLoading" />
      </ScrollView>
    );
  } else if (load.state === 'failed') {
    scrollable = (
      <ScrollView contentContainerStyle={[styles.centered, styles.pad]}>
        <ErrorBanner
          testID="consentLoadError"
          message={t('Could not load the terms and conditions.', 'تعذّر تحميل الشروط والأحكام.')}
        />
        <View style={styles.gap16} />
        <AppButton
          testID="consentRefresh"
          variant="secondary"
          label={t('Refresh', 'تحديث')}
          onPressed={() => void c.reload()}
        />
      </ScrollView>
    );
  } else {
    const doc = load.document;
    // Each point's text serves as its React key, so two lines of a summary must not be the same.
    // The privacy line appears only when the document names a version; for "p-9" it ends in
    // "(version p-9).".
    scrollable = (
      <ScrollView style={styles.fill} contentContainerStyle={styles.upper}>
        <Text style={theme.text.titleMedium}>{t('In short', 'باختصار')}</Text>
        <View style={styles.points}>
          {termsSummary(lang).map((p) => (
            <View key={p} style={styles.point}>
              <AppIcon name="check-circle-outline" size={20} color={k.primary} />
              <Text style={[theme.text.bodyMedium, styles.fill]}>{p}</Text>
            </View>
          ))}
        </View>
        <AppButton
          testID="consentFullTextLink"
          variant="ghost"
          icon="file-document-outline"
          label={t(
            'Tap here to read the terms and the privacy policy',
            'اضغط هنا للاطلاع على الشروط وسياسة الخصوصية',
          )}
          onPressed={() => setFullOpen(true)}
        />
        {doc.privacyVersion ? (
          <Text testID="consentPrivacyVersion" style={theme.font(14, 400, k.mutedText)}>
            {t(
              'Accepting also covers the privacy policy (version ',
              'الموافقة تشمل سياسة الخصوصية (الإصدار ',
            ) +
              doc.privacyVersion +
              ').'}
          </Text>
        ) : null}
      </ScrollView>
    );
    // Kept outside the scroll view, so the box and buttons stay in sight below a long summary. A
    // null handler disables a button: "I Agree" without a tick, Decline during an acceptance. The
    // box is locked during an acceptance as well, matching the controller, which ignores changes
    // then.
    lower = (
      <View style={[styles.lower, { borderTopColor: k.border, backgroundColor: k.surface }]}>
        {c.error ? (
          <View style={styles.errorGap}>
            <ErrorBanner testID="consentError" message={c.error} />
          </View>
        ) : null}
        <CheckBoxRow
          testID="consentAgreeBox"
          value={c.agreed}
          enabled={!c.busy}
          bold
          onChange={(v) => c.setAgreed(v)}
          label={t('I have read the terms and I agree', 'قرأت الشروط وأوافق عليها')}
        />
        <View style={styles.gap8} />
        <LoadingButton
          testID="consentAccept"
          label={t('I Agree', 'موافق')}
          loading={c.busy}
          onPressed={c.agreed ? () => void c.accept() : null}
        />
        <View style={styles.gap12} />
        <AppButton
          testID="consentDecline"
          variant="secondary"
          expand
          label={t('Decline', 'رفض')}
          onPressed={c.busy ? null : () => void reject()}
        />
      </View>
    );
  }

  // The pull gesture receives reload's promise, which resolves when the load ends, also when the
  // fetch failed. Pulling unticks the box, as any reload does.
  return (
    <View style={[styles.fill, { backgroundColor: k.background }]} testID="consentScreen">
      <AppBar title={t('Terms and Conditions', 'الشروط والأحكام')} />
      <View style={styles.fill}>
        <PullToRefresh onRefresh={() => c.reload()}>{scrollable}</PullToRefresh>
      </View>
      {lower}
    </View>
  );
}

/**
 * In centered, flexGrow lets short content fill the height and sit in the middle while taller
 * content can still scroll. In a point's row, fill makes the text take the width left by the icon
 * and wrap there.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centered: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  pad: { padding: 24 },
  upper: { padding: 24 },
  points: { marginTop: 12, marginBottom: 8, gap: 12 },
  point: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  lower: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24, borderTopWidth: 1 },
  errorGap: { marginBottom: 12 },
  gap16: { height: 16 },
  gap12: { height: 12 },
  gap8: { height: 8 },
});
