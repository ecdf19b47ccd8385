/*
 * Draws a store's catalogue: two figures, buttons to stock, sales and books, and a grid of posts
 * three to a row. PostsTabController holds the posts, counts, loading flag and error; the tab
 * redraws when it notifies. gridRows cuts the posts into rows, LongList renders each as a
 * GridRowView, and a tap on a tile travels back up to openPost. All openings run through one
 * shared OneAtATime, and those that may change the catalogue load it again before they finish. The
 * controller is loaded on mount and disposed on unmount.
 */
import { memo, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { LongList } from '../widgets/long-list';
import { idKey, rowKeys } from '../core/row-keys';
import { AppPressable } from '../widgets/ds/app-pressable';
import { OneAtATime } from '../core/one-at-a-time';
import { type Lang, tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { idOf, type JsonObject, textOf } from '../models/json-fields';
import { useAppServices, useLang } from '../services/app-services';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppButton, AppIcon, EmptyState } from '../widgets/ds';
import { ErrorBanner } from '../widgets/error-banner';
import { HeartbeatLoader } from '../widgets/heartbeat/heartbeat-loader';
import { PullToRefresh } from '../widgets/pull-to-refresh';
import { useOpenAndReturn } from '../widgets/route-return';
import { openBusinessBooks } from '../payroll/business-books-screen';
import { PostsTabController } from './posts-controllers';
import { hasVideo, postFigures, tileLabel } from './posts-logic';
import { openNewPost, openPostDetail } from './posts-nav';
import { mediaUrl, VendorService } from './vendor-service';

/**
 * Used between tiles, below rows and in the tile size, so the grid's lines stay equally thick both
 * ways.
 */
const CELL_GAP = 2;
/**
 * The tile size in VendorPostsTab counts three tiles and two gaps by hand, so a change here needs
 * the same change there.
 */
const COLUMNS = 3;

type GridRow = { key: string; posts: JsonObject[] };

/** The grid's rows of three, made once per answer; a row is known by its first post's key. */
export function gridRows(posts: readonly JsonObject[]): GridRow[] {
  // Keys are made over the whole list, so a repeated id gets a suffix instead of clashing. Posts
  // a, b, c, d give rows id:a with three posts and id:d with one; an empty list gives no rows, and
  // the grid shows its empty state.
  const keyOf = rowKeys(posts, (p) => idKey(p.id));
  const rows: GridRow[] = [];
  for (let i = 0; i < posts.length; i += COLUMNS)
    rows.push({ key: keyOf(posts[i], i), posts: posts.slice(i, i + COLUMNS) });
  return rows;
}

/** One figure: its value large over its label; the figures of a row share it equally. */
function Stat({ value, label }: { value: string; label: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.stat}>
      <Text style={[theme.text.titleLarge, { fontWeight: '800' }]}>{value}</Text>
      <Text style={theme.font(13, 400, theme.tokens.mutedText)}>{label}</Text>
    </View>
  );
}

/** One square cell of the grid: cover, a play mark for a video, the price band. */
const PostTile = memo(function PostTile({
  post,
  size,
  lang,
  onTap,
}: {
  post: JsonObject;
  size: number;
  lang: Lang;
  /**
   * Passed down unchanged from the tab; a new function on each render would defeat the memo on
   * rows and tiles.
   */
  onTap: (post: JsonObject) => void;
}) {
  const theme = useAppTheme();
  // The cover that failed: a recycled cell handed another post shows that post's own cover.
  const [broken, setBroken] = useState<string | null>(null);
  // A post whose cover_url is not a string gets neither picture nor broken mark, just the tile's
  // background with its band.
  const cover = typeof post.cover_url === 'string' ? mediaUrl(post.cover_url) : '';
  // Once a cover has failed, its Image is no longer mounted, so this tile does not ask for the
  // same address again until it has shown another failure or is mounted anew.
  const failed = cover !== '' && broken === cover;
  // Shown in the band and also read out after the post's name; the trim below removes the leading
  // space when there is no name.
  const label = tileLabel(lang, post);
  return (
    <AppPressable
      testID={`post-${idOf(post.id) ?? ''}`}
      accessibilityRole="button"
      accessibilityLabel={`${textOf(post.name) ?? ''} ${label}`.trim()}
      onPress={() => onTap(post)}
      style={[
        styles.tile,
        {
          width: size,
          height: size,
          backgroundColor: theme.tokens.surfaceAlt,
        },
      ]}
    >
      {cover && !failed ? (
        <Image
          source={{ uri: cover }}
          resizeMode="contain"
          style={StyleSheet.absoluteFill}
          onError={() => setBroken(cover)}
        />
      ) : null}
      {failed ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <AppIcon name="image-broken-variant" color={theme.tokens.mutedText} />
        </View>
      ) : null}
      {hasVideo(post) ? (
        <View style={styles.play} testID="postTilePlay">
          <AppIcon name="play" size={22} color="#FFFFFF" />
        </View>
      ) : null}
      <View style={styles.band}>
        <Text numberOfLines={1} style={theme.font(12, 700, '#FFFFFF')}>
          {label}
        </Text>
      </View>
    </AppPressable>
  );
});

/** A row of the grid: up to three tiles, the gap between them and below. */
const GridRowView = memo(function GridRowView({
  row,
  size,
  lang,
  onTap,
}: {
  /**
   * The memo compares this by identity, which holds because the rows are rebuilt just when the
   * posts array changes.
   */
  row: GridRow;
  size: number;
  lang: Lang;
  onTap: (post: JsonObject) => void;
}) {
  return (
    <View style={styles.row}>
      {row.posts.map((p, i) => (
        // A tile keeps its place in the row: a recycled row hands each tile the post now there.
        <PostTile key={i} post={p} size={size} lang={lang} onTap={onTap} />
      ))}
    </View>
  );
});

/**
 * Kept outside the component so the list gets the same function on every render.
 */
const rowKey = (r: GridRow) => r.key;

export const _Stat = Stat;
export const _PostTile = PostTile;

/** The store's catalogue: counts, the way to stock, sales and books, and the posts grid. */
export function VendorPostsTab({
  service: given,
  title,
  actions,
  leading,
}: {
  service?: VendorService;
  title?: string;
  actions?: ReactNode;
  /** The app bar's back button where the tab is a screen of its own. */
  leading?: ReactNode;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const openAndReturn = useOpenAndReturn();
  // Chosen on the first render and kept: a different service prop given later has no effect until
  // the tab is mounted again.
  const [service] = useState(() => given ?? new VendorService('vendor'));
  // The language is passed as a function, so the controller can read the current one at any time
  // without being rebuilt.
  const [c] = useState(
    () => new PostsTabController({ service, session: auth, lang: () => locale.locale }),
  );
  // One guard for tiles and buttons alike, so a second tap cannot open another screen while the
  // first opening is still running.
  const [opening] = useState(() => new OneAtATime());
  useNotifier(c);
  // Without this subscription the buttons would not be redrawn as disabled and enabled when an
  // opening starts and ends.
  useNotifier(opening);
  useEffect(() => {
    void c._load();
    return () => c.dispose();
  }, [c]);

  const { width } = useWindowDimensions();
  // Rounding down keeps three tiles and two gaps within the window. At width 390, (390 - 4) / 3
  // gives 128, and the row takes 3 * 128 + 4 = 388.
  const size = Math.floor((width - 2 * CELL_GAP) / 3);
  // Recomputed when the array itself is replaced; posts changed in place would not reach the grid.
  const rows = useMemo(() => gridRows(c.posts), [c.posts]);

  // Its dependencies all come from useState and keep their identity, so this callback stays the
  // same for the tab's whole life and memoized tiles are not redrawn for it.
  const openPost = useCallback(
    (post: JsonObject) =>
      void opening.run(async () => {
        // Loads again just when the detail page reports a change. The load is awaited inside the
        // guard, so the buttons stay disabled until the fresh posts are in.
        if (await openPostDetail({ service, post })) await c._load();
      }),
    [c, opening, service],
  );
  const newPost = () =>
    void opening.run(async () => {
      if (await openNewPost(service)) await c._load();
    });
  // Loads again whatever happened on the stock screen, since openAndReturn's result is not used to
  // tell whether anything changed.
  const inventory = () =>
    void opening.run(async () => {
      await openAndReturn('store-inventory', {
        query: service.kind === 'pharmacy' ? { kind: 'pharmacy' } : {},
      });
      await c._load();
    });
  // No load follows here, unlike inventory: the catalogue is left as it was.
  const report = () =>
    void opening.run(() =>
      openAndReturn('store-sales', {
        query: service.kind === 'pharmacy' ? { kind: 'pharmacy' } : {},
      }),
    );
  const books = () => void opening.run(() => openBusinessBooks('vendor'));

  // Changes with language or tile size, which is when the visible rows have to be drawn again.
  const renderItem = useCallback(
    ({ item }: { item: GridRow }) => (
      <GridRowView row={item} size={size} lang={lang} onTap={openPost} />
    ),
    [lang, openPost, size],
  );

  // A null onPressed disables the four buttons while an opening runs; tiles stay pressable and
  // rely on the guard alone.
  const idle = !opening.running;
  const figures = postFigures(c.posts, c.counts);
  // Given to the list as its header, so it scrolls with the posts and is still there when the grid
  // is empty. A failed first load therefore shows both the banner and the empty state.
  const header = (
    <View style={styles.header}>
      {c.error ? <ErrorBanner testID="postsError" message={c.error} /> : null}
      <View style={styles.stats}>
        <Stat value={figures.posts} label={tr(lang, 'posts', 'منشور')} />
        <Stat value={figures.soldOut} label={tr(lang, 'sold out', 'نفد')} />
      </View>
      <View style={styles.buttons}>
        <AppButton
          testID="postsInventory"
          variant="secondary"
          icon="package-variant-closed"
          label={tr(lang, 'Inventory', 'المخزون')}
          onPressed={idle ? inventory : null}
          style={styles.grow}
        />
        <AppButton
          testID="postsReport"
          variant="secondary"
          icon="chart-bar"
          label={tr(lang, 'Sales report', 'تقرير المبيعات')}
          onPressed={idle ? report : null}
          style={styles.grow}
        />
      </View>
      <AppButton
        testID="postsPayroll"
        variant="secondary"
        icon="badge-account-outline"
        label={tr(lang, 'Staff, salaries & expenses', 'الموظفون والرواتب والمصاريف')}
        onPressed={idle ? books : null}
        expand
      />
    </View>
  );

  // While loading, the spinner takes the place of the entire list, header and error banner
  // included; the app bar and the New post button remain.
  return (
    <View testID="vendorPostsTab" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar
        title={title ?? tr(lang, 'My posts', 'منشوراتي')}
        leading={leading}
        actions={actions}
      />
      {c.loading ? (
        <View style={[styles.fill, styles.center]}>
          <HeartbeatLoader testID="postsLoading" size={28} />
        </View>
      ) : (
        <PullToRefresh onRefresh={() => c._load()}>
          <LongList
            testID="postsGrid"
            style={styles.fill}
            data={rows}
            keyExtractor={rowKey}
            renderItem={renderItem}
            ListHeaderComponent={header}
            ListEmptyComponent={
              <EmptyState
                testID="postsEmpty"
                icon="image-plus"
                message={tr(
                  lang,
                  'Post your first product: photos or a video, then the price and quantity.',
                  'انشر منتجك الأول: صور أو فيديو، ثم السعر والكمية.',
                )}
              />
            }
            ListFooterComponent={<View style={styles.end} />}
            contentContainerStyle={styles.content}
          />
        </PullToRefresh>
      )}
      <View style={styles.fab} pointerEvents="box-none">
        <AppButton
          testID="postsNew"
          icon="plus"
          label={tr(lang, 'New post', 'منشور جديد')}
          onPressed={idle ? newPost : null}
        />
      </View>
    </View>
  );
}

/**
 * The 96 high footer lets the last row scroll clear of the floating button, which sits 24 above
 * the bottom. Positions use start and end rather than left and right, so they mirror in Arabic
 * layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1 },
  header: { padding: 16, gap: 12 },
  stats: { flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  buttons: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  // Rows carry their gap below them, so every row is the same height.
  row: { flexDirection: 'row', gap: CELL_GAP, paddingBottom: CELL_GAP },
  tile: { overflow: 'hidden' },
  play: { position: 'absolute', top: 6, end: 6 },
  band: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 3,
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  end: { height: 96 },
  fab: { position: 'absolute', bottom: 24, end: 16 },
});
