import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';
import { useAppServices, useLang } from '../services/app-services';
import { useNotifier } from '../core/use-notifier';
import type { ThemeMode } from '../core/locale-service';
import { useReduceMotion } from '../widgets/motion/reduce-motion';
import { curves, runTween } from '../widgets/motion/tween';
import { type AppTheme, type Brightness, buildAppTheme, themeWithTokens } from './app-theme';
import { AppTokens } from './app-tokens';

/** Theme changes between light and dark blend over this long, linearly. */
export const THEME_ANIMATION_MS = 200;

const ThemeCtx = createContext<AppTheme | null>(null);
const fallbackTheme = buildAppTheme(true, 'light');

/** The brightness a theme mode picks, given the device's. */
export function brightnessFor(mode: ThemeMode, system: string | null | undefined): Brightness {
  if (mode === 'system') return system === 'dark' ? 'dark' : 'light';
  return mode;
}

function tokensOf(b: Brightness): AppTokens {
  return b === 'dark' ? AppTokens.dark : AppTokens.light;
}

/** The colours on screen: the target set, blended in from the colours shown before. */
function useBlendedTokens(target: Brightness, instant: boolean): AppTokens {
  const to = tokensOf(target);
  const [blend, setBlend] = useState({ from: to, to, t: 1 });
  if (blend.to !== to) {
    // A new target: start from whatever is on screen now, also mid-blend.
    setBlend({ from: blend.from.lerp(blend.to, blend.t), to, t: instant ? 1 : 0 });
  }
  const animating = blend.t < 1;
  useEffect(() => {
    if (!animating) return;
    return runTween(THEME_ANIMATION_MS, curves.linear, (t) => setBlend((b) => ({ ...b, t })));
  }, [blend.from, blend.to, animating]);
  return useMemo(() => blend.from.lerp(blend.to, blend.t), [blend]);
}

/** Provides the theme of the active language and theme mode to everything below. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const lang = useLang();
  const { themeMode } = useAppServices();
  const mode = useNotifier(themeMode, (s) => s.mode);
  const system = useColorScheme();
  const brightness = brightnessFor(mode, system);
  const tokens = useBlendedTokens(brightness, useReduceMotion());
  const arabic = lang === 'ar';
  const theme = useMemo(
    () => themeWithTokens(arabic, brightness, tokens),
    [arabic, brightness, tokens],
  );
  return <ThemeCtx.Provider value={theme}>{children}</ThemeCtx.Provider>;
}

/** Tests and the gallery: a fixed theme for a subtree. */
export function FixedTheme({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeCtx.Provider value={theme}>{children}</ThemeCtx.Provider>;
}

/** The active theme (Arabic light outside the root app). */
export function useAppTheme(): AppTheme {
  return useContext(ThemeCtx) ?? fallbackTheme;
}

/** The active colour set; the light set where no theme is provided. */
export function useTokens(): AppTokens {
  return useContext(ThemeCtx)?.tokens ?? AppTokens.light;
}

/** Whether the active theme is dark. */
export function useIsDark(): boolean {
  return useContext(ThemeCtx)?.brightness === 'dark';
}
