/*
 * Draws the support hub and carries out what its rows ask for. A SupportHubController, created
 * once per mounted screen, loads the contact and the assistant flag and opens links. hubOptions
 * turns that state into rows on every render, and a tap is sent by its action's kind to the
 * controller, the assistant or the ticket list. Mounting starts the load, pulling down repeats it
 * and unmounting disposes the controller.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { showSnackBar } from '../../overlay/overlay-host';
import { useAppServices, useLang } from '../../services/app-services';
import { pushNamed } from '../../core/routes-navigation';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { SupportContact } from '../../models/support-contact';
import { platform } from '../../platform';
import type { UrlOpener } from '../../platform/url-opener';
import { useAppTheme } from '../../theme';
import { openAssistant } from '../../ai/open-assistant';
import { AppBar } from '../../widgets/app-bar';
import { AppCard } from '../../widgets/ds/app-card';
import { AppIcon } from '../../widgets/ds/app-icon';
import { IconWell } from '../../widgets/ds/icon-well';
import { LinearProgress } from '../../widgets/ds/linear-progress';
import { useStartAlign } from '../../widgets/ds/start-align';
import { BackOrHomeButton } from '../../widgets/nav-buttons';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { SupportHubController } from './support-hub-controller';
import { type HubOption, hubOptions, SUPPORT_HUB_TEXTS as T } from './support-hub-logic';

/**
 * The inner View is one accessible element, so a screen reader hears the title and subtitle
 * together instead of stopping at each text. The alignment follows the language, except for a
 * phone number or an address, which stays left to right.
 */
function OptionCard({ option, onTap }: { option: HubOption; onTap: () => void }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <AppCard testID={option.key} padding={14} onTap={onTap}>
      <View
        style={styles.row}
        accessible
        accessibilityLabel={`${option.title}, ${option.subtitle}`}
      >
        <IconWell icon={option.icon} />
        <View style={styles.texts}>
          <Text style={[theme.text.titleMedium, start]}>{option.title}</Text>
          <Text
            style={[
              theme.font(13, 400, theme.tokens.mutedText),
              option.ltrSubtitle ? styles.ltr : start,
            ]}
          >
            {option.subtitle}
          </Text>
        </View>
        <AppIcon name="chevron-right" size={22} color={theme.tokens.mutedText} />
      </View>
    </AppCard>
  );
}

/**
 * How the provider reaches the support team: a call, the messaging app, e-mail, the
 * information assistant (when the server offers it) and in-app support requests.
 * The route "support" shows it.
 */
export function SupportScreen({
  urls,
  config,
  contact,
}: {
  /**
   * These three props let a caller replace the link opener and the two requests. Without urls the
   * platform's opener is used; config and contact are handed to the controller as they come,
   * undefined included.
   */
  urls?: UrlOpener;
  config?: () => Promise<unknown>;
  contact?: () => Promise<SupportContact>;
}) {
  const { auth } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  // The initializer runs on the first render only, so one controller lives as long as the screen
  // and later values of these props do not reach it. The default opener calls platform() inside
  // the arrow, which puts the lookup off until a link is opened.
  const [c] = useState(
    () =>
      new SupportHubController({
        session: auth,
        urls: urls ?? { openExternal: (u) => platform().urls.openExternal(u) },
        notOpened: () => void showSnackBar(tr(lang, ...T.notOpened)),
        config,
        contact,
      }),
  );
  useNotifier(c);
  // The controller's identity is stable, so this runs on mount and its cleanup on unmount. The
  // cleanup disposes the controller, after which this screen makes no further use of it.
  useEffect(() => {
    void c._load();
    return () => c.dispose();
  }, [c]);

  // Testing the kind narrows the action, which is what makes uri and fallback available in the
  // first branch. The last branch takes whatever remains, now just "tickets", so a new kind needs
  // its own test before it.
  const tap = (o: HubOption) => {
    const a = o.action;
    if (a.kind === 'launch') void c._launch(a.uri, a.fallback);
    else if (a.kind === 'assistant') openAssistant();
    else pushNamed('support-tickets');
  };
  const muted = theme.tokens.mutedText;
  // The rows do not wait for the load: with no contact and no assistant yet, hubOptions still
  // returns the in-app chat, which can be tapped under the progress bar.
  return (
    <View
      testID="supportScreen"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar title={tr(lang, ...T.title)} leading={<BackOrHomeButton />} />
      <PullToRefresh onRefresh={() => c._load()}>
        <ScrollView contentContainerStyle={styles.column}>
          <View style={styles.center}>
            <AppIcon name="face-agent" size={64} color={theme.tokens.link} />
          </View>
          <Text accessibilityRole="header" style={[theme.text.headlineSmall, styles.centerText]}>
            {tr(lang, ...T.heading)}
          </Text>
          <Text style={[theme.font(15, 400, muted), styles.centerText]}>{tr(lang, ...T.lead)}</Text>
          {c.loading ? (
            <LinearProgress testID="supportLoading" value={null} label={tr(lang, ...T.title)} />
          ) : null}
          {hubOptions(lang, c.contact, c.assistant).map((o) => (
            <OptionCard key={o.key} option={o} onTap={() => tap(o)} />
          ))}
        </ScrollView>
      </PullToRefresh>
    </View>
  );
}

/**
 * In column, paddingBottom overrides the general padding at the bottom edge, giving 32 there and
 * 16 on the other sides. The ltr style sets both direction and alignment, so a number such as +964
 * keeps its plus in front in an Arabic layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 16, gap: 12, paddingBottom: 32 },
  center: { alignItems: 'center', marginTop: 8 },
  centerText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 2 },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
});
