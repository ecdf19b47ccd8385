/*
 * Draws the list of support requests from a SupportTicketsController that lives as long as the
 * screen. Mounting starts the first load; pull to refresh, Retry and coming back from a pushed
 * route run the same load again. The controller's tickets and error choose between rows, spinner,
 * error with Retry and empty message. Opening a request, from a card or right after sending one,
 * goes through a helper that pushes the route and then waits for the next focus event. One ref
 * holds that wait's unsubscribe function, so a newer push or unmounting can cancel it.
 */
import { NavigationContext } from 'expo-router/build/react-navigation/core';
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang } from '../../services/app-services';
import { showSnackBar } from '../../overlay/overlay-host';
import { pushNamed } from '../../core/routes-navigation';
import { rowKeys } from '../../core/row-keys';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { SupportTicket } from '../../models/support-ticket';
import type { SupportTicketService } from '../../services/support-ticket-service';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppButton } from '../../widgets/ds/app-button';
import { AppCard } from '../../widgets/ds/app-card';
import { EmptyState, LoadErrorState } from '../../widgets/ds/empty-state';
import { useStartAlign } from '../../widgets/ds/start-align';
import { StatusBadge } from '../../widgets/ds/status-badge';
import { LongList } from '../../widgets/long-list';
import { BackOrHomeButton } from '../../widgets/nav-buttons';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { showNewRequestSheet } from './new-request-sheet';
import { supportStageLabel, supportStageTone } from './support-stage';
import { SupportTicketsController } from './support-tickets-controller';
import { SUPPORT_TICKETS_TEXTS as T, ticketTimeText, unreadText } from './support-tickets-logic';
import { rowGap } from '../../widgets/row-gap';

/**
 * Describes just the part of the navigation object used here: addListener hands back the function
 * that removes the listener. The context value is cast to it below.
 */
type FocusEvents = { addListener(event: 'focus', cb: () => void): () => void };

/** One request; drawn again only when its record changes. */
const TicketCard = memo(function TicketCard({
  ticket,
  onOpen,
}: {
  ticket: SupportTicket;
  /**
   * Takes the id instead of being bound to one ticket, so all cards can share one function. memo
   * compares props by reference, and a fresh function on each render would redraw every card.
   */
  onOpen: (id: string) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  // Null means there is nothing to show, and the line below then leaves the unread text out
  // altogether.
  const unread = unreadText(lang, ticket.unread);
  return (
    <AppCard testID={`supportTicket_${ticket.id}`} padding={14} onTap={() => onOpen(ticket.id)}>
      <View style={styles.cardLine}>
        <Text style={[theme.text.titleMedium, styles.grow, start]} numberOfLines={1}>
          {ticket.subject}
        </Text>
        <StatusBadge
          label={supportStageLabel(lang, ticket.stage)}
          tone={supportStageTone(ticket.stage)}
        />
      </View>
      <Text numberOfLines={2} style={[theme.font(14, 400, k.mutedText, 1.4), start]}>
        {ticket.description}
      </Text>
      <View style={styles.cardLine}>
        <Text style={[theme.font(13, 400, k.mutedText), styles.grow, start]}>
          {ticketTimeText(lang, ticket)}
        </Text>
        {unread !== null ? (
          <Text testID={`supportUnread_${ticket.id}`} style={theme.font(14, 700, k.link)}>
            {unread}
          </Text>
        ) : null}
      </View>
    </AppCard>
  );
});

/**
 * The provider's support requests, in the server's order, and the button that opens a new
 * one. A card opens its conversation; the list reloads when the provider comes back.
 * The route "support-tickets" shows it.
 */
export function SupportTicketsScreen({ service }: { service?: SupportTicketService }) {
  const { auth } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext) as FocusEvents | undefined;
  // The initializer runs on the first render only, so the controller keeps the auth and service it
  // was given then; a different service prop later has no effect. Because c stays the same object,
  // the callbacks that depend on it stay the same too.
  const [c] = useState(() => new SupportTicketsController(auth, service));
  // Unsubscribes the pending focus listener; null while no return is awaited.
  const offReturn = useRef<(() => void) | null>(null);
  useNotifier(c);
  useEffect(() => {
    void c._load();
    // The listener goes first, so a later focus event cannot start a load on the disposed
    // controller.
    return () => {
      offReturn.current?.();
      c.dispose();
    };
  }, [c]);

  /** Pushes a route and reloads once this screen is on top again. */
  const pushThenReload = useCallback(
    (push: () => void) => {
      // The route is pushed before the listener is added, and a listener left from an earlier push
      // is dropped next. Two quick taps therefore leave one listener and cause one reload on
      // return, not two.
      push();
      offReturn.current?.();
      // Without a navigation context the push has still happened; there is just no event to reload
      // on.
      if (!navigation) return;
      // Removes itself on the first focus event, so one push leads to at most one reload.
      const off = navigation.addListener('focus', () => {
        off();
        offReturn.current = null;
        void c._load();
      });
      offReturn.current = off;
    },
    [c, navigation],
  );
  // Keeps its identity as long as pushThenReload does, which in turn changes only with c or
  // navigation. renderItem and the memoized cards rely on this chain.
  const openTicket = useCallback(
    (id: string) => pushThenReload(() => pushNamed('support-ticket', { params: { ticketId: id } })),
    [pushThenReload],
  );
  const _new = async () => {
    // The sheet uses the controller's own service, so a service handed to the screen also sends
    // the new request.
    const result = await showNewRequestSheet(c.service, lang);
    // No result means nothing is announced or loaded. The sheet can outlast the screen, hence the
    // second check after the wait.
    if (!result || !c.isShown) return;
    void showSnackBar(tr(lang, ...T.sent));
    // No load is needed in this branch: openTicket reloads the list when the provider returns from
    // the conversation.
    if (result.ticket) openTicket(result.ticket.id);
    // Sent, though its answer could not be read: the list shows it.
    else void c._load();
  };

  const renderItem = useCallback(
    ({ item }: { item: SupportTicket }) => <TicketCard ticket={item} onOpen={openTicket} />,
    [openTicket],
  );

  // Null means no answer yet, unlike an empty answer. The shared constant keeps the reference the
  // same between renders; a literal [] here would make useMemo rebuild the keys each time.
  const tickets = c.tickets ?? NO_TICKETS;
  // Once per answer; a repeated id (a server fault) is counted rather than clashing.
  const ticketKey = useMemo(() => rowKeys(tickets, (t) => t.id), [tickets]);
  // While tickets is null, error tells a failed load from a running one. Once there is a list,
  // error is not looked at here, so a list of three stays on screen whatever error says.
  let empty = null;
  if (c.tickets === null)
    empty =
      c.error !== null ? (
        <LoadErrorState
          message={tr(lang, ...T.loadFailed)}
          retryLabel={tr(lang, ...T.retry)}
          onRetry={() => void c._load()}
        />
      ) : (
        <ActivityIndicator
          testID="supportTicketsLoading"
          style={styles.spinner}
          color={theme.tokens.primary}
          size="large"
        />
      );
  else
    empty = (
      <EmptyState testID="supportTicketsEmpty" icon="face-agent" message={tr(lang, ...T.empty)} />
    );

  return (
    <View
      testID="supportTicketsScreen"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar title={tr(lang, ...T.title)} leading={<BackOrHomeButton />} />
      <PullToRefresh onRefresh={() => c._load()}>
        <LongList
          testID="supportTicketsList"
          data={tickets}
          keyExtractor={ticketKey}
          renderItem={renderItem}
          ListEmptyComponent={empty}
          ItemSeparatorComponent={rowGap(12)}
          contentContainerStyle={styles.list}
        />
      </PullToRefresh>
      <View style={styles.fab} pointerEvents="box-none">
        <AppButton
          testID="supportNewRequest"
          icon="comment-plus-outline"
          label={tr(lang, ...T.newRequest)}
          onPressed={() => void _new()}
          style={styles.fabButton}
        />
      </View>
    </View>
  );
}

/**
 * Read only while rendering, after the module has been evaluated, so it may stand below the
 * component.
 */
const NO_TICKETS: SupportTicket[] = [];

/**
 * The list's flexGrow lets short content fill the height. The button's "end" offset follows the
 * reading direction, and box-none on its wrapper lets touches beside the button reach the list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Room under the last card for the floating button.
  list: { padding: 16, paddingBottom: 104, flexGrow: 1 },
  spinner: { marginTop: 48 },
  cardLine: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 3 },
  grow: { flex: 1 },
  fab: { position: 'absolute', bottom: 24, end: 16 },
  fabButton: { borderRadius: 16, elevation: 4 },
});
