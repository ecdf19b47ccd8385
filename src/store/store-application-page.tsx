/*
 * Draws a store role's application from a controller that holds the state, while the components
 * here only turn that state into views. The page loads once on mount, then shows a loader, a first
 * failure with Retry, or a scrolling list. In the list, a record leads to its status card and its
 * absence to the invitation. Taps travel back up through callbacks to `edit` and `join` on the
 * controller, whose `busy` guard also tells the buttons whether to take a press.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../services/app-services';
import { ltrIsolate } from '../core/digits';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppButton, AppCard, AppIcon, LoadErrorState } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { ErrorBanner } from '../widgets/error-banner';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { StoreApplicationController } from './store-application-controller';
import { applicationView, storeEntryTitle, storeInvitation } from './store-entry-logic';
import type { StoreKind, StoreRecord } from './vendor-service';

/**
 * A store role that is not approved: the invitation to apply or join, or the application
 * under review with its status and a way to correct it. `rolesChanged` refreshes the role home.
 */
export function StoreApplicationPage({
  kind,
  actions,
  rolesChanged,
}: {
  kind: StoreKind;
  actions?: ReactNode;
  /**
   * Read on the first render only, because the controller keeps the function it was built with.
   */
  rolesChanged: () => Promise<void> | void;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const k = useAppTheme().tokens;
  // The initializer runs on the first render, so one controller lives as long as the page and its
  // record survives redraws. It keeps the `kind` and `auth` of that render; a page for another
  // kind needs a fresh mount.
  const [c] = useState(
    () =>
      new StoreApplicationController({
        kind,
        session: auth,
        // A function rather than a value, so a failure's text is made in the language in force
        // when the load fails.
        lang: () => locale.locale,
        rolesChanged,
      }),
  );
  useNotifier(c);
  // The cleanup marks the controller dead, so an answer that lands after the page has closed
  // changes nothing and notifies nobody.
  useEffect(() => {
    void c.load();
    return () => c.dispose();
  }, [c]);
  const t = (en: string, ar: string) => tr(lang, en, ar);
  let body: ReactNode;
  // `loading` starts true and `retry()` sets it again, but `load()` itself does not. Pulling to
  // refresh and the reload after a sent form therefore keep the list on screen instead of swapping
  // it for the loader. `failedFirst` is set just while no answer has come; a refusal by the
  // service sets `error` and appears as the banner in the last branch.
  if (c.loading)
    body = (
      <View style={styles.center}>
        <HeartbeatLoader testID="storeApplicationLoading" size={28} />
      </View>
    );
  else if (c.failedFirst)
    body = (
      <LoadErrorState
        message={c.failedFirst}
        retryLabel={t('Retry', 'إعادة المحاولة')}
        onRetry={() => c.retry()}
        offlineAware
      />
    );
  else
    body = (
      <PullToRefresh onRefresh={() => c.load()}>
        <ScrollView testID="storeApplicationList" contentContainerStyle={styles.body}>
          {c.error ? <ErrorBanner testID="storeApplicationError" message={c.error} /> : null}
          {c.record ? (
            <RecordView record={c.record} canOpen={!c.busy.running} onEdit={() => void c.edit()} />
          ) : (
            <NoApplication
              kind={kind}
              canOpen={!c.busy.running}
              onApply={() => void c.edit()}
              onJoin={() => void c.join()}
            />
          )}
        </ScrollView>
      </PullToRefresh>
    );
  // The bar sits outside `body`, so the title and `actions` stay in place while loading and after
  // a failure.
  return (
    <View testID="storeApplicationPage" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar title={storeEntryTitle(lang, kind)} actions={actions} />
      {body}
    </View>
  );
}

/**
 * Both buttons lead into the same one-at-a-time guard: while the form or the code screen is open,
 * `canOpen` is false and each gets null in place of its handler. Applying goes through the same
 * `edit` as a correction, with a null record.
 */
function NoApplication({
  kind,
  canOpen,
  onApply,
  onJoin,
}: {
  kind: StoreKind;
  canOpen: boolean;
  onApply: () => void;
  onJoin: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  return (
    <View testID="storeNoApplication" style={styles.column}>
      <AppIcon name="storefront-outline" size={64} color={k.primary} />
      <Text style={[theme.font(15, 400, k.text), styles.centred]}>
        {storeInvitation(lang, kind)}
      </Text>
      <AppButton
        testID="storeFillApplication"
        icon="note-text-outline"
        label={tr(lang, 'Send an application', 'تقديم طلب')}
        expand
        onPressed={canOpen ? onApply : null}
      />
      <AppButton
        testID="storeJoinWithCode"
        variant="secondary"
        icon="qrcode"
        label={tr(lang, 'I have an invite code', 'لديّ رمز دعوة')}
        expand
        onPressed={canOpen ? onJoin : null}
      />
    </View>
  );
}

/**
 * Takes its wording and its `canEdit` from `applicationView`, so the rules for each status stay
 * out of the markup. An icon of 'blocked' picks the block sign and its test id; any other value
 * gets the hourglass.
 */
function RecordView({
  record,
  canOpen,
  onEdit,
}: {
  record: StoreRecord;
  canOpen: boolean;
  onEdit: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const v = applicationView(lang, record);
  return (
    <View testID="storeApplicationRecord" style={styles.column}>
      <AppIcon
        testID={v.icon === 'blocked' ? 'storeApplicationBlocked' : 'storeApplicationWaiting'}
        name={v.icon === 'blocked' ? 'block-helper' : 'timer-sand'}
        size={56}
        color={k.mutedText}
      />
      <Text testID="storeApplicationStatus" style={[theme.text.titleMedium, styles.centred]}>
        {v.status}
      </Text>
      {v.note ? (
        <Text
          testID="storeApplicationNote"
          style={[theme.font(14, 400, k.mutedText), styles.centred]}
        >
          {v.note}
        </Text>
      ) : null}
      <View style={styles.card}>
        <AppCard padding={16}>
          <Text style={[theme.text.titleMedium, start]}>{record.name}</Text>
          {record.addressText ? (
            <Text style={[theme.text.bodyMedium, start]}>{record.addressText}</Text>
          ) : null}
          {record.phone ? (
            <Text style={[theme.text.bodyMedium, start]}>{ltrIsolate(record.phone)}</Text>
          ) : null}
        </AppCard>
      </View>
      {v.canEdit ? (
        <AppButton
          testID="storeEditApplication"
          variant="secondary"
          icon="pencil-outline"
          label={tr(lang, 'Edit the application', 'تعديل الطلب')}
          expand
          onPressed={canOpen ? onEdit : null}
        />
      ) : null}
    </View>
  );
}

/**
 * `body` uses `flexGrow` so that short content still fills the height of the scroll view. `column`
 * centres its children, which would shrink the card to the width of its text, hence the `stretch`
 * on `card`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flexGrow: 1, padding: 24, gap: 16 },
  column: { alignItems: 'center', gap: 16 },
  centred: { textAlign: 'center' },
  card: { alignSelf: 'stretch' },
});
