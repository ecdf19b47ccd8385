import {
  DarkTheme,
  DefaultTheme,
  ThemeProvider,
  usePathname,
  useSegments,
} from '../core/router-parts';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { exposeDevApp } from '../../devserver/local';
import { unmatchedLocation } from '../core/redirect-controller';
import { RedirectProvider } from '../core/redirect-hold';
import { afterAppRuns, main } from '../main';
import { ReelPublishFrame } from '../reels/reel-publish-frame';
import { Platform, StyleSheet, View } from 'react-native';
import { AppThemeProvider, useAppTheme } from '../theme';
import { PushService } from '../services/push-service';
import { devLog } from '../platform';
import {
  FriendlyErrorBoundary,
  FriendlyErrorView,
  installFriendlyErrorWidget,
} from '../widgets/friendly-error-view';
import { brandTitle } from '../widgets/brand/brand-texts';
import { OfflineBanner } from '../widgets/offline-banner';
import { UpdateGate } from '../widgets/update-gate';
import { appFonts, type FontStage, useFontsReady } from './app-fonts';
import { AppServicesProvider, makeAppServices, useLang } from '../services/app-services';
import { OverlayHost, OverlayUnderlay } from '../overlay/overlay-host';
import { RootAppState, RootStateProvider } from './root-state';
import { useSignedInServices } from './signed-in-hand-over';
import { layoutDirection } from '../widgets/ds/ltr-layout';

function Direction({ children }: { children: ReactNode }) {
  const lang = useLang();
  const { tokens } = useAppTheme();
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.dir = dir;
      document.documentElement.lang = lang;
      document.title = brandTitle(lang);
    }
  }, [dir, lang]);
  return (
    <View style={[styles.fill, layoutDirection(dir), { backgroundColor: tokens.background }]}>
      {children}
    </View>
  );
}

/** The router's own surfaces (screen backgrounds) in the app's colours. */
function NavigationTheme({ children }: { children: ReactNode }) {
  const { tokens, brightness } = useAppTheme();
  const value = useMemo(() => {
    const base = brightness === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      dark: brightness === 'dark',
      colors: {
        primary: tokens.primary,
        background: tokens.background,
        card: tokens.surface,
        text: tokens.text,
        border: tokens.border,
        notification: tokens.danger,
      },
    };
  }, [tokens, brightness]);
  return <ThemeProvider value={value}>{children}</ThemeProvider>;
}

/**
 * Nothing below is drawn until the stage's fonts are in (or failed to load: then system
 * fonts). The app waits for the splash's faces; every other screen for all of them.
 */
export function FontGate({ stage, children }: { stage: FontStage; children: ReactNode }) {
  // The app's entry starts the loads at module load; this covers a root made without it.
  useState(() => appFonts.start());
  if (!useFontsReady(stage)) return null;
  return <>{children}</>;
}

/** Runs the redirect whenever the location changes (the inputs' notifications run it too). */
function RedirectGate({ root }: { root: RootAppState }) {
  const pathname = usePathname();
  const segments = useSegments();
  const unmatched = unmatchedLocation(pathname, segments[0] === '+not-found');
  useEffect(() => {
    root.redirect.setLocation(pathname, unmatched);
  }, [root, pathname, unmatched]);
  return null;
}

/** A minimized call's window, once the call service is in: no call runs before. */
function CallWindow() {
  const services = useSignedInServices();
  return services ? <services.CallOverlay /> : null;
}

/** Every routed screen sits inside these, outermost first. */
function ScreenWrappers({ children }: { children: ReactNode }) {
  const services = useSignedInServices();
  return (
    <ReelPublishFrame
      publisher={services?.reelPublisher ?? null}
      Strip={services?.ReelPublishStrip ?? null}
    >
      {children}
    </ReelPublishFrame>
  );
}

/**
 * The root of the app: services, router and callbacks made once; it re-renders on a
 * change of language or theme mode, never on sign-in or sign-out (the redirect reacts).
 */
export function RootApp({ children }: { children: ReactNode }) {
  const [services] = useState(makeAppServices);
  const [root] = useState(() => new RootAppState(services));
  useState(() => installFriendlyErrorWidget(root.goHome));
  useEffect(() => {
    // The root lives as long as the process; nothing here is undone.
    root.start();
    exposeDevApp({ auth: services.auth });
    const frame = requestAnimationFrame(() => root.afterFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [root, services]);
  // The outer boundary catches a failure of the providers themselves.
  return (
    <FriendlyErrorBoundary>
      <AppServicesProvider services={services}>
        <AppThemeProvider>
          <NavigationTheme>
            <Direction>
              <FontGate stage="splash">
                <RedirectGate root={root} />
                {/* The gate covers dialogs and sheets too; the strip sits above them. */}
                <UpdateGate>
                  <OfflineBanner>
                    <OverlayUnderlay>
                      <RootStateProvider value={root}>
                        <RedirectProvider value={root.redirect}>
                          <ScreenWrappers>{children}</ScreenWrappers>
                        </RedirectProvider>
                      </RootStateProvider>
                    </OverlayUnderlay>
                    {/* A minimized call floats above the screens, sheets, dialogs and snack bars. */}
                    <OverlayHost messengerKey={PushService.instance.messengerKey} />
                    <CallWindow />
                  </OfflineBanner>
                </UpdateGate>
              </FontGate>
            </Direction>
          </NavigationTheme>
        </AppThemeProvider>
      </AppServicesProvider>
    </FriendlyErrorBoundary>
  );
}

let startedUp = false;

/**
 * Holds the app until the start-up sequence has run; then the publisher resumes its job. A
 * start-up that fails is logged and shows the friendly error view, whose button tries again.
 */
export function StartUpGate({ children }: { children: ReactNode }) {
  const [done, setDone] = useState(startedUp);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (done) return;
    let live = true;
    // main() runs the sequence once and hands every caller the same promise.
    main().then(
      () => {
        startedUp = true;
        if (live) setDone(true);
      },
      (e: unknown) => {
        devLog('Start-up failed: ' + (e instanceof Error ? e.name : typeof e), 'startup');
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [done, attempt]);
  useEffect(() => {
    if (done) afterAppRuns();
  }, [done]);
  if (failed)
    return (
      <FriendlyErrorView
        onHome={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  return done ? <>{children}</> : null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
