import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { ApiConfig } from '../core/api-config';
import { ChangeNotifier } from '../core/change-notifier';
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
 * sign-in token: it goes to the web view only, never to a log or a text on screen.
 */
export class LabDeskController extends ChangeNotifier {
  address: string | null = null;
  loading = true;
  private shown = true;

  constructor(private readonly tokens = new TokenStorage()) {
    super();
  }

  /** Stops quietly when the token cannot be read or the build's address is not https. */
  async open(): Promise<void> {
    let token: string | null;
    let address: string;
    try {
      token = await this.tokens.readToken();
      address = deskAddress(ApiConfig.baseUrl, token);
    } catch {
      return;
    }
    if (!this.shown) return;
    this.address = address;
    this.notifyListeners();
  }

  pageFinished(): void {
    if (!this.shown || !this.loading) return;
    this.loading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.shown = false;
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
  const [c] = useState(() => new LabDeskController());
  const view = useRef<WebViewHandle>(null);
  useNotifier(c);
  useEffect(() => {
    void c.open();
    return () => c.dispose();
  }, [c]);
  const finished = useCallback(() => c.pageFinished(), [c]);
  const WebView = platform().webView;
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

export function openLabDesk(): Promise<void> {
  return showFullPage<void>(() => <LabDeskScreen />).then(() => {});
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
