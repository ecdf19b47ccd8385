import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from './ds/app-pressable';
import { useOptionalLang } from '../services/app-services';
import { useSafeInsets } from '../overlay/safe-insets';
import { CrashReportingService } from '../core/crash-reporting';
import { AppLocalizationsAr, localizationsFor } from '../l10n/app-localizations';
import { useAppTheme } from '../theme';
import { AppIcon } from './ds/app-icon';

const arabicTexts = new AppLocalizationsAr();

/**
 * What a screen that failed shows instead. It needs nothing that can fail: without the
 * app's services it speaks Arabic, right to left, in the fallback theme. `notFound`: the page
 * of a location that matches no route, which is no failure the app logged.
 */
export function FriendlyErrorView({
  onHome,
  notFound = false,
}: {
  onHome: () => void;
  notFound?: boolean;
}) {
  const lang = useOptionalLang();
  const l = lang ? localizationsFor(lang) : arabicTexts;
  const title = notFound ? l.notFoundTitle : l.errorScreenTitle;
  const body = notFound ? l.notFoundBody : l.errorScreenBody;
  const theme = useAppTheme();
  const k = theme.tokens;
  const insets = useSafeInsets();
  const button = theme.filledButton;
  return (
    <View
      testID={notFound ? 'notFoundView' : 'friendlyErrorView'}
      style={[
        styles.fill,
        {
          backgroundColor: k.surface,
          direction: lang === 'en' ? 'ltr' : 'rtl',
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <ScrollView contentContainerStyle={styles.column}>
        <AppIcon name="emoticon-sad-outline" size={56} color={k.primary} />
        <Text style={[theme.font(20, 700, k.text), styles.center]}>{title}</Text>
        <Text style={[theme.font(15, 400, k.mutedText), styles.center]}>{body}</Text>
        <AppPressable
          testID="friendlyErrorHome"
          accessibilityRole="button"
          onPress={onHome}
          style={[
            styles.button,
            {
              backgroundColor: button.backgroundColor,
              minHeight: button.minHeight,
              minWidth: button.minWidth,
            },
          ]}
        >
          <AppIcon name="home" size={20} color={button.foreground} />
          <Text style={[button.textStyle, { color: button.foreground }]}>{l.errorScreenHome}</Text>
        </AppPressable>
      </ScrollView>
    </View>
  );
}

let installedHome: (() => void) | null = null;

/** From now on, a screen that throws while rendering shows the friendly view with this home action. */
export function installFriendlyErrorWidget(onHome: () => void): void {
  installedHome = onHome;
}

/** Tests: back to the framework's own error handling. */
export function uninstallFriendlyErrorWidgetForTests(): void {
  installedHome = null;
}

type BoundaryState = { error: { value: unknown } | null };

/**
 * Wraps one routed screen. A render failure below is reported as fatal and, once the
 * friendly view is installed, replaced by it; the details are never shown.
 */
export class FriendlyErrorBoundary extends Component<
  { children: ReactNode; onHome?: () => void },
  BoundaryState
> {
  state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: { value: error } };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    // The error's own stack first; the component stack says where in the tree it was thrown.
    const stack = [error instanceof Error ? error.stack : undefined, info.componentStack]
      .filter(Boolean)
      .join('\n');
    CrashReportingService.instance.recordFrameworkError(error, stack || undefined);
  }

  private goHome = () => {
    installedHome?.();
    this.props.onHome?.();
    // The home page may be this very screen: let it render afresh.
    this.setState({ error: null });
  };

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    if (!installedHome) throw error.value;
    return <FriendlyErrorView onHome={this.goHome} />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24, gap: 16 },
  center: { textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    paddingHorizontal: 24,
    marginTop: 8,
  },
});
