/*
 * Shows the introductory pages side by side in a clipped area and moves them by swipe or button. A
 * `PagerController` owns the page index and the animated position; it reports index changes
 * through `setIndex`, which re-renders the dots, the buttons and what screen readers can reach.
 * The position drives the page offsets directly, so following a finger needs no re-render. Skip
 * and the last page's button both end in `finish`, which calls `onDone` at most once per mount.
 */
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  PanResponder,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useLang, useTr } from '../../services/app-services';
import { devLog } from '../../platform';
import { useAppTheme } from '../../theme';
import { BrandLockup } from '../../widgets/brand/brand-lockup';
import { AppButton, LoadingButton } from '../../widgets/ds/app-button';
import { AppIcon } from '../../widgets/ds/app-icon';
import { Mascot } from '../../widgets/mascot/mascot';
import { MascotLook, MascotScrub } from '../../models/mascot-model';
import { useReduceMotion } from '../../widgets/motion/reduce-motion';
import { type OnboardingPage, onboardingPages } from './onboarding-pages';
import { PagerController } from './pager-controller';

const DOT_MS = 200;
const mascotLook = new MascotLook('rumi', MascotScrub.navy);

/**
 * A null icon selects the mascot. Title and text are pairs in the order English, Arabic, which is
 * the argument order `t` is given, so they can be spread into it. The scroll view keeps long texts
 * reachable on small screens.
 */
function PageBody({ page }: { page: OnboardingPage }) {
  const theme = useAppTheme();
  const t = useTr();
  const k = theme.tokens;
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View style={{ height: 24 }} />
      {page.icon === null ? (
        <Mascot
          look={mascotLook}
          state="welcome"
          size={168}
          showEcg
          animate
          framing="canvas"
          testID="onboardingMascot"
        />
      ) : (
        <View style={[styles.iconCircle, { backgroundColor: k.infoBg }]}>
          <AppIcon name={page.icon} size={60} color={k.accent} />
        </View>
      )}
      <View style={{ height: 32 }} />
      <Text accessibilityRole="header" style={[theme.text.headlineSmall, styles.centred]}>
        {t(...page.title)}
      </Text>
      <View style={{ height: 12 }} />
      <Text style={[theme.text.bodyLarge, styles.centred, { color: k.mutedText }]}>
        {t(...page.text)}
      </Text>
    </ScrollView>
  );
}

function Dot({ index, current, instant }: { index: number; current: boolean; instant: boolean }) {
  const k = useAppTheme().tokens;
  // Created once per dot and starting at its final value, so the first page's dot is wide from the
  // start instead of growing on mount.
  const [on] = useState(() => new Animated.Value(current ? 1 : 0));
  useEffect(() => {
    // One value from 0 to 1 drives both width and colour: halfway, the dot is 15 wide, between 8
    // and 22. Width cannot be animated by the native driver, so this runs in JavaScript.
    Animated.timing(on, {
      toValue: current ? 1 : 0,
      duration: instant ? 0 : DOT_MS,
      useNativeDriver: false,
    }).start();
  }, [current, instant, on]);
  return (
    <Animated.View
      testID={`onboardingDot${index}`}
      accessibilityState={{ selected: current }}
      style={[
        styles.dot,
        {
          width: on.interpolate({ inputRange: [0, 1], outputRange: [8, 22] }),
          // The resting dots in the edge colour, which keeps 3:1 on the page.
          backgroundColor: on.interpolate({
            inputRange: [0, 1],
            outputRange: [k.outline, k.accent],
          }),
        },
      ]}
    />
  );
}

/** Three pages that explain the service, shown once before anything else. */
export function OnboardingScreen({ onDone }: { onDone: () => Promise<void> }) {
  const theme = useAppTheme();
  const t = useTr();
  const rtl = useLang() === 'ar';
  const reduceMotion = useReduceMotion();
  const window = useWindowDimensions();
  // The window width serves as an estimate until `onLayout` measures the pager, which is narrower
  // when there are side insets.
  const [width, setWidth] = useState(window.width);
  const [index, setIndex] = useState(0);
  const [finishing, setFinishing] = useState(false);
  const finishingRef = useRef(false);
  // Built once through the state initialiser, because a new controller would lose the current page
  // and position. `setIndex` keeps its identity, so holding on to it is fine.
  const [pager] = useState(() => new PagerController(onboardingPages.length, setIndex));
  const last = index === onboardingPages.length - 1;

  // Passes on the same width and direction that the page offsets below use; if they differed, a
  // page would not stay under the finger.
  useEffect(() => pager.configure({ width, rtl, reduceMotion }), [pager, width, rtl, reduceMotion]);
  // Stops a page turn that is still running when the screen unmounts.
  useEffect(() => () => pager.stop(), [pager]);

  // The handlers read direction and width from the pager when they fire, so a change of language
  // or size does not require new handlers.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims only clearly horizontal moves and leaves the rest to the page's vertical
        // scrolling. A move of 12 across and 4 down is claimed, since 12 exceeds 10 and 6; 12
        // across and 9 down is not, since 9 * 1.5 is 13.5.
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderMove: (_e, g) => pager.drag(g.dx),
        onPanResponderRelease: (_e, g) => pager.release(g.dx),
        // When another responder takes over the gesture, the half-dragged page glides back to the
        // current index.
        onPanResponderTerminate: () => pager.goTo(pager.index),
      }),
    [pager],
  );

  const finish = async () => {
    // A ref, so that a second tap before the re-render is refused too.
    if (finishingRef.current) return;
    // Set before the await and not cleared afterwards, so neither Skip nor the main button can
    // call `onDone` again, even if it failed.
    finishingRef.current = true;
    setFinishing(true);
    try {
      await onDone();
    } catch (e) {
      // The pages are passed in memory already; only the stored flag was lost.
      devLog('Onboarding completion failed: ' + String(e));
    }
  };

  // Insets from the context, so the offline strip's own top inset is not added twice.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // Page i sits at (i - position) * width * sign. At width 360 and position 0.5, page 1 is at 180,
  // or at -180 in Arabic, where the next page waits on the left. The two-point range is extended,
  // so position 2 brings page 2 to 0.
  const sign = rtl ? -1 : 1;

  return (
    <View
      style={[
        styles.fill,
        { backgroundColor: theme.tokens.background },
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="onboardingScreen"
    >
      <View style={styles.topRow}>
        <View style={styles.lockup}>
          <BrandLockup size={36} />
        </View>
        <View style={styles.fill} />
        {last ? null : (
          <AppButton
            label={t('Skip', 'تخطّي')}
            variant="ghost"
            onPressed={finish}
            testID="onboardingSkip"
          />
        )}
      </View>
      <View style={[styles.fill, styles.pager]} onLayout={onLayout} {...pan.panHandlers}>
        {onboardingPages.map((page, i) => (
          <Animated.View
            key={i}
            // Only the page on screen is in the readers' tree.
            aria-hidden={i !== index}
            style={[
              StyleSheet.absoluteFill,
              {
                transform: [
                  {
                    translateX: pager.position.interpolate({
                      inputRange: [0, 1],
                      outputRange: [i * width * sign, (i - 1) * width * sign],
                      extrapolate: 'extend',
                    }),
                  },
                ],
              },
            ]}
          >
            <PageBody page={page} />
          </Animated.View>
        ))}
      </View>
      {/* The dots repeat what the page heading says; readers skip them. */}
      <View style={styles.dots} aria-hidden>
        {onboardingPages.map((_p, i) => (
          <Dot key={i} index={i} current={i === index} instant={reduceMotion} />
        ))}
      </View>
      <View style={styles.bottom}>
        <LoadingButton
          label={last ? t('Get started', 'ابدأ') : t('Next', 'التالي')}
          loading={finishing}
          onPressed={last ? finish : () => pager.next()}
          testID="onboardingNext"
        />
      </View>
    </View>
  );
}

/**
 * Used when no safe area provider surrounds the screen and the context is therefore null.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * The pager clips its neighbours, which lie a full width to the side. The top row's minimum height
 * limits the shift when Skip disappears on the last page.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 12,
    minHeight: 56,
  },
  lockup: { flexShrink: 1, overflow: 'hidden' },
  pager: { overflow: 'hidden' },
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  iconCircle: {
    width: 132,
    height: 132,
    borderRadius: 66,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 12 },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  bottom: { paddingHorizontal: 20, paddingBottom: 20 },
});
