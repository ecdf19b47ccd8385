import { useFonts } from 'expo-font';
import { DarkTheme, DefaultTheme, ThemeProvider } from 'expo-router';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { AppThemeProvider, FONT_FILES, useAppTheme } from '../theme';
import { AppServicesProvider, makeAppServices, useLang } from './app-services';

function Direction({ children }: { children: ReactNode }) {
  const lang = useLang();
  const { tokens } = useAppTheme();
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.dir = dir;
      document.documentElement.lang = lang;
    }
  }, [dir, lang]);
  return <View style={[styles.fill, { direction: dir, backgroundColor: tokens.background }]}>{children}</View>;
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

/** Nothing is drawn until the app's fonts are in (or failed to load: then system fonts). */
function FontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(FONT_FILES);
  if (!loaded && !error) return null;
  return <>{children}</>;
}

/** The root of the app: services made once, theme and direction following the choices. */
export function RootApp({ children }: { children: ReactNode }) {
  const [services] = useState(makeAppServices);
  useEffect(() => {
    void services.auth.bootstrap();
    void services.locale.bootstrap();
    void services.onboarding.bootstrap();
    void services.themeMode.bootstrap();
  }, [services]);
  return (
    <AppServicesProvider services={services}>
      <AppThemeProvider>
        <NavigationTheme>
          <Direction>
            <FontGate>{children}</FontGate>
          </Direction>
        </NavigationTheme>
      </AppThemeProvider>
    </AppServicesProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
