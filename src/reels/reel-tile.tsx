/*
 * Lays reels out as a three-column grid and draws the two kinds of tile that go in it. A server
 * post's tile gets its look from tileView and keeps one piece of state, the address of a still
 * that failed to load. The tile of the job being published reads phase, progress and percent
 * straight from the ReelPublisher and hands a press on Retry back to it. It subscribes to nothing,
 * so its parent must render it again when the publisher notifies.
 */
import { Children, type ReactNode, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useLang } from '../services/app-services';
import { type Lang, tr } from '../core/text';
import { type AppTheme, useAppTheme } from '../theme';
import { AppIcon, CircularProgress, toneColors } from '../widgets/ds';
import { InkVeil } from '../widgets/ds/ink';
import { NOT_PUBLISHED, RETRY, tileView } from './my-reels-logic';
import type { ReelPost } from './reel-records';
import type { ReelPublisher } from './reel-publisher';

// A published post's tile is a picture frame: black behind the still, white marks on it.
const FRAME = '#000000';
const ON_FRAME = '#FFFFFF';
const GAP = 3;
const COLUMNS = 3;

/** Cells of 9 wide to 16 high, three to a row, 3 px apart; the last row keeps the cell width. */
export function ReelGrid({ children, testID }: { children: ReactNode; testID?: string }) {
  // Children.toArray drops null, undefined and booleans, so a child left out by a condition takes
  // no cell. A fragment counts as one child and would put its whole content in one cell.
  const cells = Children.toArray(children);
  const rows: ReactNode[][] = [];
  // Seven cells give rows of 3, 3 and 1, and the last row is then filled up with two empty cells.
  // With no children there are no rows, only the empty grid view.
  for (let i = 0; i < cells.length; i += COLUMNS) rows.push(cells.slice(i, i + COLUMNS));
  return (
    <View testID={testID} style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((cell, i) => (
            <View key={i} style={styles.cell}>
              {cell}
            </View>
          ))}
          {Array.from({ length: COLUMNS - row.length }, (_, i) => (
            <View key={`gap${i}`} style={styles.cell} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** One server post: its still (or its state), and its likes once published. */
export function ReelTile({
  post,
  onTap,
  testID,
}: {
  post: ReelPost;
  onTap: () => void;
  /**
   * The still and the likes add their own suffix to it; without one they get undefined rather than
   * a text such as "undefinedStill".
   */
  testID?: string;
}) {
  const theme = useAppTheme();
  const lang = useLang();
  const k = theme.tokens;
  const v = tileView(lang, post);
  // Holds the address that failed, not a flag: when the post comes back with another thumbnail
  // address, the comparison below no longer matches and the new still is tried. The same address
  // is not tried again while the tile stays mounted.
  const [stillFailed, setStillFailed] = useState<string | null>(null);
  // Null both without a thumbnail and after a failed load. The render tells them apart by
  // v.thumbnail: a published post whose still failed shows the play icon, one that never had a
  // thumbnail shows the bare black frame.
  const still = v.thumbnail && stillFailed !== v.thumbnail.uri ? v.thumbnail : null;
  // Used only while the post is not published, for the state's icon and its label.
  const mark = v.danger ? k.danger : k.mutedText;
  return (
    <View style={[styles.tile, { backgroundColor: v.ready ? FRAME : toneColors('neutral', k).bg }]}>
      <AppPressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={v.label}
        onPress={onTap}
        style={StyleSheet.absoluteFill}
      >
        {({ pressed }) => (
          <>
            {v.ready && still ? (
              <Image
                testID={testID ? `${testID}Still` : undefined}
                source={{ uri: still.uri, headers: still.headers }}
                resizeMode="cover"
                onError={() => setStillFailed(still.uri)}
                style={StyleSheet.absoluteFill}
                accessible={false}
              />
            ) : v.ready && v.thumbnail ? (
              <View style={styles.center}>
                <AppIcon name="motion-play-outline" size={32} color="rgba(255,255,255,0.35)" />
              </View>
            ) : null}
            {v.ready ? null : (
              <View style={styles.center}>
                <AppIcon name={v.icon} size={28} color={mark} />
                <Text style={[theme.font(13, 500, mark), styles.label]}>{v.statusLabel}</Text>
              </View>
            )}
            <InkVeil pressed={pressed} radius={14} />
          </>
        )}
      </AppPressable>
      {v.ready ? (
        // Beside the button, not in it: the tile's name is its caption and status, the likes are
        // for the eye.
        <View
          testID={testID ? `${testID}Likes` : undefined}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={styles.likes}
        >
          <AppIcon name="heart" size={14} color={ON_FRAME} />
          <Text style={[theme.font(12, 600, ON_FRAME), styles.shadow]}>{v.likes}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The job being published: its ring and percent, or Retry after a failure. */
export function _LocalTile({
  publisher,
  theme,
  lang,
}: {
  /**
   * One mutable object that stays the same reference while its fields change, so wrapping this
   * tile in React.memo would hide the progress.
   */
  publisher: ReelPublisher;
  theme: AppTheme;
  lang: Lang;
}) {
  const k = theme.tokens;
  // Any other phase, null included, shows the ring. Retry leaves this branch at once, since run()
  // sets 'preparing' before its first await. Progress then covers the whole job: up to 0.3 for
  // preparing, 0.3 to 0.95 for uploading, so half the bytes sent gives 0.3 + 0.65 × 0.5 = 0.625,
  // shown as 62%. At exactly 0 the ring gets null as its value while the text reads 0%.
  const failed = publisher.phase === 'failed';
  return (
    <View
      testID="myReelPublishing"
      style={[styles.tile, styles.center, { backgroundColor: toneColors('neutral', k).bg }]}
    >
      {failed ? (
        <>
          <AppPressable
            testID="myReelRetry"
            accessibilityRole="button"
            accessibilityLabel={tr(lang, ...RETRY)}
            onPress={() => publisher.retry()}
            style={styles.iconButton}
          >
            {({ pressed }) => (
              <>
                <InkVeil pressed={pressed} radius={24} />
                <AppIcon name="refresh" color={k.danger} />
              </>
            )}
          </AppPressable>
          <Text style={[theme.font(13, 500, k.danger), styles.label]}>
            {tr(lang, ...NOT_PUBLISHED)}
          </Text>
        </>
      ) : (
        <>
          <CircularProgress
            testID="myReelProgress"
            value={publisher.progress === 0 ? null : publisher.progress}
            label={`${publisher.percent}%`}
          />
          <Text style={[theme.font(13, 600, k.text), styles.label]}>{`${publisher.percent}%`}</Text>
        </>
      )}
    </View>
  );
}

/**
 * The cell sets the 9 to 16 shape and the tile fills it; overflow hidden clips the absolutely
 * placed still to the rounded corners. The radii 14 and 24 are repeated in the InkVeil props and
 * must change together with them. The likes use start, not left, so they follow the reading
 * direction in Arabic.
 */
const styles = StyleSheet.create({
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1, aspectRatio: 9 / 16 },
  tile: { flex: 1, borderRadius: 14, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 6 },
  label: { textAlign: 'center' },
  likes: {
    position: 'absolute',
    bottom: 8,
    start: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  shadow: {
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
