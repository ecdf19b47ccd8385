/*
 * Puts a web page inside the app, with an app bar above it and a spinner over it until the first
 * page has finished. On mount the screen asks its controller to open; the controller reads the
 * token, builds the address and notifies, and only then is the web view rendered. The page's first
 * finish report comes back the same way and takes the spinner off. The end of the session clears
 * the address and closes the overlay.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { ApiConfig } from '../core/api-config';
import { ChangeNotifier } from '../core/change-notifier';
import { sessionScopeFor, type SessionTicket } from '../core/session-scope';
import { tr } from '../core/text';
import { TokenStorage } from '../core/token-storage';
import { useNotifier } from '../core/use-notifier';
import { showFullPage, useOverlayClose } from '../overlay/overlay-host';
import { useSafeInsets } from '../overlay/safe-insets';
import { platform } from '../platform';
import type { WebViewHandle } from '../platform/web-view';
import { useLang } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppIcon } from '../widgets/ds/app-icon';
import { PageBackButton } from '../widgets/nav-buttons';
import { deskAddress } from './lab-chat-logic';

/**
 * The web lab system's address and whether its first page finished. The address carries the
 * sign-in token: it goes to the web view only, never to a log or a text on screen. The view is
 * of the session it was opened in: at its end the address goes and the page closes.
 */
export class LabDeskController extends ChangeNotifier {
  /**
   * Null until `open` succeeds and again once the session ends. The screen renders the web view
   * only while this is set, so clearing it also unmounts the page.
   */
  address: string | null = null;
  /**
   * Goes from true to false once and never back, so a page reloaded with the refresh button shows
   * no spinner.
   */
  loading = true;
  /** The session ended: the page closes. */
  ended = false;
  /**
   * False from `dispose` on. Whatever may finish late checks it before notifying listeners.
   */
  private shown = true;
  private readonly release: () => void;

  constructor(
    private readonly tokens = new TokenStorage(),
    private readonly ticket: SessionTicket = sessionScopeFor(tokens.key).ticket,
  ) {
    super();
    // Both fields change before the notification, so one render drops the web view and lets the
    // effect on `ended` close the page. The returned release must be called in `dispose`.
    this.release = ticket.hold(() => {
      this.ended = true;
      this.address = null;
      if (this.shown) this.notifyListeners();
    });
  }

  /** Stops quietly when the token cannot be read or the build's address is not https. */
  async open(): Promise<void> {
    let token: string | null;
    let address: string;
    try {
      token = await this.tokens.readToken();
      // A configured page goes before the usual address. The token is encoded so that its
      // characters cannot break up the address: `a/b` becomes `#app=a%2Fb`.
      const standIn = platform().settings.labSystemPage;
      address =
        standIn !== null
          ? `${standIn}#app=${encodeURIComponent(token ?? '')}`
          : deskAddress(ApiConfig.baseUrl, token);
    } catch {
      return;
    }
    // The page may have closed or the session ended during the token read. Without this check a
    // late answer would put back an address the session's end had just cleared.
    if (!this.shown || this.ticket.ended) return;
    this.address = address;
    this.notifyListeners();
  }

  pageFinished(): void {
    if (!this.shown || !this.loading) return;
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * `shown` is cleared first, so a session end arriving from here on notifies nobody.
   */
  override dispose(): void {
    this.shown = false;
    this.release();
    super.dispose();
  }
}

/** The web lab system inside the app, signed in; results are entered and released there. */
export function LabDeskScreen() {
  const lang = useLang();
  const theme = useAppTheme();
  const close = useOverlayClose();
  const insets = useSafeInsets();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // The initializer runs once per mounted screen. Building the controller in the render body would
  // take another hold on the session at each render.
  const [c] = useState(() => new LabDeskController());
  const view = useRef<WebViewHandle>(null);
  useNotifier(c);
  useEffect(() => {
    void c.open();
    return () => c.dispose();
  }, [c]);
  // Closing waits for an effect because it changes the overlay host, which must not happen during
  // a render.
  useEffect(() => {
    if (c.ended) close();
  }, [c.ended, close]);
  const finished = useCallback(() => c.pageFinished(), [c]);
  const WebView = platform().webView;
  // The ref is null while no web view is mounted, so a press before the address is ready does
  // nothing.
  const refresh = (
    <AppPressable
      testID="labDeskRefresh"
      accessibilityRole="button"
      accessibilityLabel={t('Refresh', 'تحديث')}
      onPress={() => view.current?.reload()}
      style={styles.action}
    >
      <AppIcon name="refresh" color={theme.appBar.iconColor} />
    </AppPressable>
  );
  return (
    <View
      testID="labDeskScreen"
      style={[styles.fill, { backgroundColor: theme.tokens.background, paddingTop: insets.top }]}
    >
      <AppBar
        title={t('Lab system', 'نظام المختبر')}
        leading={<PageBackButton onBack={() => close()} />}
        actions={refresh}
      />
      <View style={styles.fill}>
        {c.address !== null ? (
          <WebView
            ref={view}
            testID="labDeskWeb"
            address={c.address}
            onPageFinished={finished}
            style={styles.fill}
          />
        ) : null}
        {c.loading ? (
          <View style={styles.over} pointerEvents="none">
            <ActivityIndicator
              testID="labDeskLoading"
              accessibilityLabel={t('Loading', 'جارٍ التحميل')}
              color={theme.tokens.primary}
              size="large"
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Settles when the full page's promise does and drops its value, so callers get only the
 * completion.
 */
export function openLabDesk(): Promise<void> {
  return showFullPage<void>(() => <LabDeskScreen />).then(() => {});
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
