/*
 * Draws a card with a header, a "See all" button and a body chosen from the controller's posts: a
 * loader, an empty text or a grid of tiles. The controller does the loading and reloading, while
 * the component starts it, stops it and draws its state. A tap on a tile or on "See all" takes the
 * same path into the full list.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../services/app-services';
import { ApiClient } from '../core/api-client';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { useAppTheme } from '../theme';
import { AppCard } from '../widgets/ds';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { EMPTY, TITLE } from './my-reels-logic';
import { ProviderReelsApi } from './provider-reels-api';
import { ReelPublisher } from './reel-publisher';
import { openMyReels } from './reel-screens-results';
import { ReelGrid, ReelTile } from './reel-tile';
import { ReelsSectionController } from './reels-section-controller';

/** The profile's card of the provider's first six reels, with the way into the full list. */
export function MyReelsProfileSection() {
  const { auth } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  // The initializer form builds the controller once per mount. Calling new directly in the body
  // would give each render a fresh controller with no posts and no running listeners.
  const [c] = useState(
    () =>
      new ReelsSectionController({
        api: new ProviderReelsApi(new ApiClient()),
        publisher: ReelPublisher.instance,
        session: auth,
        openList: openMyReels,
      }),
  );
  // The controller keeps its identity while its fields change, so React sees no new state; this
  // subscription is what redraws the card after a load.
  useNotifier(c);
  // Start and stop are paired: the cleanup ends the listening when the card goes, so a later
  // publish loads nothing for it.
  useEffect(() => {
    c.start();
    return () => c.stop();
  }, [c]);

  // Tiles share this handler with "See all", so tapping a post opens the full list and not that
  // post.
  const all = () => void c._all();
  let body;
  // Null means no load has ended yet, while an empty array means there is nothing to show. A
  // failed first load also ends in the empty text, as this card has no error state.
  if (c.posts === null)
    body = (
      <View style={styles.loader}>
        <HeartbeatLoader testID="profileMyReelsLoading" size={28} />
      </View>
    );
  else if (c.posts.length === 0)
    body = (
      <Text style={[theme.text.bodyMedium, styles.empty, { color: k.mutedText }]}>
        {tr(lang, ...EMPTY)}
      </Text>
    );
  else
    body = (
      <ReelGrid>
        {c.shown.map((post) => (
          <ReelTile key={post.id} testID={`profileReel_${post.id}`} post={post} onTap={all} />
        ))}
      </ReelGrid>
    );
  return (
    <AppCard testID="profileMyReels" padding={16}>
      <View style={styles.column}>
        <View style={styles.row}>
          <Text accessibilityRole="header" style={[theme.text.titleMedium, styles.grow]}>
            {tr(lang, ...TITLE)}
          </Text>
          <AppPressable
            testID="profileMyReelsAll"
            accessibilityRole="button"
            onPress={all}
            style={styles.textButton}
          >
            <Text style={theme.font(15, 600, k.link)}>{tr(lang, 'See all', 'عرض الكل')}</Text>
          </AppPressable>
        </View>
        <View style={styles.center}>{body}</View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  center: { alignItems: 'stretch', justifyContent: 'center', minHeight: 40 },
  loader: { alignItems: 'center', paddingVertical: 8 },
  empty: { textAlign: 'center', paddingVertical: 8 },
  textButton: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
