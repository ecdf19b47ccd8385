/*
 * Draws the provider's home and ties it to one StatusController that lives as long as the mounted
 * screen. The first render builds the controller from API services, shared instances and closures
 * that show sheets, dialogs and routes; later renders subscribe to it and turn its view state into
 * a body. Effects hand it new mission taps, start it, give it the first frame and dispose of it on
 * unmount. A route opened from here is a promise that settles when the home regains focus, so the
 * controller can wait for the provider's return.
 */
import { NavigationContext } from 'expo-router/build/react-navigation/core';
import { type ReactNode, useContext, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../../services/app-services';
import { showSnackBar } from '../../overlay/overlay-host';
import { requestLocationPermission } from '../../core/permissions-ask';
import type { RouteArgs, RouteName } from '../../core/routes';
import { pushNamed } from '../../core/routes-navigation';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import { MissionOffers } from '../../offers/mission-offers';
import { DocumentService } from '../../services/document-service';
import { LiveLocationReporter } from '../../services/live-location-reporter';
import { ProviderHomeService, ProviderStatsService } from '../../services/provider-home-service';
import { ProviderLocationService } from '../../services/provider-location-service';
import { ProviderStatusService } from '../../services/provider-status-service';
import { PushService } from '../../services/push-service';
import { WalletService } from '../../services/wallet-service';
import { ChatInbox } from '../../services/chat-inbox';
import { ClarificationService } from '../../services/clarification-service';
import { ApiClient } from '../../core/api-client';
import { useAppTheme } from '../../theme';
import { DoctorVideoApi } from '../../video/doctor-video-api';
import { IncomingCalls } from '../../video/incoming-calls';
import { AppBar } from '../../widgets/app-bar';
import { brandTitle } from '../../widgets/brand/brand-texts';
import { showChoiceDialog } from '../../widgets/choice-dialog';
import { ClarificationCard } from '../../widgets/clarification-card';
import { AppIcon } from '../../widgets/ds/app-icon';
import { InkVeil } from '../../widgets/ds/ink';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { UnreadBadge, unreadLabel } from '../../widgets/unread-badge';
import { openDocumentChat } from '../documents/document-chat-screen';
import { askPermissionDialog } from '../../widgets/permission-dialog';
import { usePermissionsIntro } from '../permissions-intro/permissions-intro-route';
import { CompactAvailabilityControl } from './compact-availability-control';
import { useServiceCardsAndDrawer } from './home-account-widgets';
import { HomeBody, type StatusSlots } from './home-body';
import { homeNeighbours } from './home-neighbours';
import { OFFER_EXPIRED_TEXT, OFFER_TAKEN_TEXT } from './home-texts';
import { bodyCase } from './home-view';
import { askLocationSheet } from './location-sheet';
import { type StatusDeps, StatusController } from './status-controller';
import { BillingTab } from '../../clinic/clinic-billing-screen';

/**
 * The one part of the navigation object used here; addListener returns the function that
 * unsubscribes.
 */
type FocusEvents = { addListener(event: 'focus', cb: () => void): () => void };

/**
 * Subscribes to the inbox itself, so the screen does not have to listen to it for the sake of the
 * badge.
 */
function ChatsButton({ onPress }: { onPress: () => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  const count = useNotifier(ChatInbox.instance, (inbox) => inbox.totalUnread);
  const label = tr(lang, 'Chats', 'المحادثات');
  // When the label comes back empty, the spoken name is just the word for chats, without a count.
  const badge = unreadLabel(count);
  return (
    <AppPressable
      testID="homeChatsButton"
      accessibilityRole="button"
      // The badge's own text, isolated as it shows, so the spoken name holds what is seen.
      accessibilityLabel={badge ? `${label} \u2066${badge}\u2069` : label}
      onPress={onPress}
      style={styles.iconButton}
    >
      {({ pressed }) => (
        <>
          <InkVeil pressed={pressed} radius={24} />
          <UnreadBadge count={count}>
            <AppIcon name="forum-outline" color={theme.tokens.text} />
          </UnreadBadge>
        </>
      )}
    </AppPressable>
  );
}

/**
 * The provider's home at "/": the review text while the account may not work, else the
 * working home; the availability pill; the offer and ringing polls while it is shown.
 */
export function StatusScreen({
  newMission = null,
  arrival = null,
  deps,
  slots = {},
  leading,
}: {
  /** A request to open, from a tapped "new_mission" push. */
  newMission?: string | null;
  /** The tap's own mark: each tap opens its request once. */
  arrival?: string | null;
  /**
   * Entries given here replace the ones built below, because they are spread last. They are read
   * once, when the controller is made; a later change of this prop has no effect.
   */
  deps?: Partial<StatusDeps>;
  slots?: StatusSlots;
  /** The app bar's leading button; the account drawer's when not given. */
  leading?: ReactNode;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  // Undefined when no navigator surrounds the screen. Then openRoute cannot wait for a return, and
  // underRouter tells the controller so.
  const navigation = useContext(NavigationContext) as FocusEvents | undefined;
  const intro = usePermissionsIntro();
  // The unsubscribe functions of routes still waiting for the home to regain focus. The set is
  // made once and changed in place, so adding to it causes no render.
  const [returns] = useState(() => new Set<() => void>());
  const [neighbours] = useState(homeNeighbours);
  // Made on first use: most homes never show the clarification card.
  const [clarifications] = useState(() => {
    // The first call makes the service and later calls return the same one, so a new render does
    // not hand the card a different service.
    let service: ClarificationService | null = null;
    return () => (service ??= new ClarificationService());
  });
  // The initializer runs on the first render only, so the controller keeps its identity and its
  // state. Closures inside it must therefore read changing values such as locale.locale when they
  // are called, not copy them here.
  const [c] = useState(() => {
    /** Pushes a route and settles once this screen is in front again. */
    const openRoute = (name: RouteName, args?: RouteArgs) =>
      new Promise<void>((resolve) => {
        pushNamed(name, args);
        // Without a navigator no focus event will come, and waiting for one would leave the caller
        // hanging.
        if (!navigation) return resolve();
        // The home is the screen in front when it pushes, so its next focus event means the pushed
        // route has closed. The listener removes itself first, so one return settles one call.
        const off = navigation.addListener('focus', () => {
          off();
          returns.delete(off);
          resolve();
        });
        // Registered so that an unmount can drop the listener. In that case the promise stays
        // pending, and code awaiting it does not go on with a disposed controller.
        returns.add(off);
      });
    // The type is written out because the initializer mentions controller itself in isMounted,
    // which TypeScript cannot infer through. That closure runs later, when the constant already
    // has its value.
    const controller: StatusController = new StatusController(
      {
        status: new ProviderStatusService(new ApiClient()),
        stats: new ProviderStatsService(new ApiClient()),
        home: new ProviderHomeService(new ApiClient()),
        location: new ProviderLocationService(new ApiClient()),
        wallet: new WalletService(new ApiClient()),
        documents: new DocumentService(),
        video: new DoctorVideoApi(new ApiClient()),
        billing: neighbours.billing,
        chats: ChatInbox.instance,
        session: auth,
        reporter: LiveLocationReporter.instance,
        offers: MissionOffers.instance,
        calls: IncomingCalls.instance,
        pushes: PushService.instance.foregroundMessages,
        lang: () => locale.locale,
        introduce: () => intro.maybeShow(),
        askLocation: (required) => askLocationSheet(locale.locale, required),
        // Comparing with true makes every other outcome count as a refusal, including a dialog
        // that closes without a choice.
        askGoAvailable: async () =>
          (await showChoiceDialog<boolean>({
            testID: 'goAvailableDialog',
            title: tr(locale.locale, 'New request', 'طلب جديد'),
            text: tr(
              locale.locale,
              "You're currently unavailable. Switch to available and view the request?",
              'أنت غير متاح حالياً. هل تريد التحوّل إلى متاح وعرض الطلب؟',
            ),
            actions: [
              {
                label: tr(locale.locale, 'Later', 'لاحقاً'),
                value: false,
                testID: 'goAvailableLater',
              },
              {
                label: tr(locale.locale, 'Go available', 'التحوّل إلى متاح'),
                value: true,
                testID: 'goAvailableConfirm',
              },
            ],
          })) === true,
        // Passes the controller's shown flag as the mounted check, so the permission helper can
        // tell whether the home is still there after an await.
        requestLocationPermission: (rationale) =>
          requestLocationPermission(
            { lang: locale.locale, isMounted: () => controller.shown, ask: askPermissionDialog },
            rationale,
          ),
        toast: (text, danger) => void showSnackBar(text, { danger }),
        openRoute,
        openDocumentChat,
        underRouter: () => navigation !== undefined,
        ...deps,
      },
      newMission,
      arrival,
    );
    return controller;
  });
  // Both subscriptions are needed: the body depends on the controller's state and also on the
  // provider id held by auth.
  useNotifier(c);
  useNotifier(auth);
  const account = useServiceCardsAndDrawer(c);
  // Default pieces for the body, any of which the caller's slots can replace because they are
  // spread last. The clarification service is made when its card is first rendered, and a changed
  // key makes React mount a fresh card.
  const shownSlots: StatusSlots = {
    clarificationCard: (key, onOpen) => (
      <ClarificationCard key={key} service={clarifications()} onOpen={onOpen} />
    ),
    serviceCards: account.serviceCards,
    billingTab: (onTap) => <BillingTab onTap={onTap} />,
    ...slots,
  };

  // A tap that brings a home already made forward (from under the wallet, say).
  useEffect(() => c.missionAlert(newMission, arrival), [c, newMission, arrival]);

  // Effects run in the order they are written, so on mount missionAlert above is called before
  // start, with the same values the constructor received.
  useEffect(() => {
    c.start();
    // Put off by one frame so that firstFrame runs after mounting, when sheets and dialogs can
    // open over a home that is already there.
    const frame = requestAnimationFrame(() => c.firstFrame());
    return () => {
      // An unmount within that first frame would otherwise call firstFrame on a disposed
      // controller.
      cancelAnimationFrame(frame);
      for (const off of returns) off();
      returns.clear();
      c.dispose();
    };
  }, [c, returns]);

  // The offer sheet's end notes follow the language the home is shown in.
  useEffect(() => {
    // The offers instance is shared and not owned by this screen, so the texts are written to it
    // again whenever the language changes.
    const offers = MissionOffers.instance;
    offers.takenText = tr(lang, ...OFFER_TAKEN_TEXT);
    offers.expiredText = tr(lang, ...OFFER_EXPIRED_TEXT);
  }, [lang]);

  // Worked out anew on each render from the controller and the current provider id; bodyCase then
  // picks which body is shown.
  const state = c.viewState(auth.providerId);
  const body = bodyCase(state);
  // Null until a snapshot exists. The pill is left out then, and also for a clinic-only account.
  const snap = c.snapshot;
  const open = (name: RouteName) => c.openPage(name);
  return (
    <View testID="statusScreen" style={[styles.fill, { backgroundColor: theme.tokens.background }]}>
      <AppBar
        title={brandTitle(lang)}
        leading={leading ?? account.leading}
        actions={
          <View style={styles.actions}>
            <ChatsButton onPress={() => open('chats')} />
            {snap && !snap.clinicOnly ? (
              <CompactAvailabilityControl
                availability={snap.availability}
                changing={c.changing}
                onChanged={(v) => void c.changeAvailability(v)}
              />
            ) : null}
          </View>
        }
      />
      <PullToRefresh onRefresh={() => c.probeStatus()}>
        <ScrollView testID="homeList" contentContainerStyle={styles.list}>
          <HomeBody
            body={body}
            ctx={{
              c,
              state,
              slots: shownSlots,
              openRoute: open,
            }}
          />
        </ScrollView>
      </PullToRefresh>
    </View>
  );
}

/**
 * The icon button is a circle, as its radius of 24 is half of 48, and the hidden overflow clips
 * the press veil to that shape. paddingEnd follows the reading direction, so the gap changes sides
 * in Arabic.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingEnd: 12 },
  iconButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    overflow: 'hidden',
  },
  list: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
});
