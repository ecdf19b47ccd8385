/*
 * Shows the tabs of the provider's active role with a bar below them for moving between pages. One
 * controller per mounted RoleHome holds the role, the selection and the visited tabs. The
 * component subscribes to it and asks it for a fresh view on each render, so a tap goes to the
 * controller and the result is read back from that view. Pages once visited stay mounted and are
 * hidden by style, so they keep their state while another tab shows.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useSafeInsets } from '../../overlay/safe-insets';
import { useAuth, useLang } from '../../services/app-services';
import { useNotifier } from '../../core/use-notifier';
import { useAppTheme } from '../../theme';
import { AppIcon } from '../../widgets/ds/app-icon';
import { RoleTabScope } from '../../widgets/role-tab-scope';
import { RoleHomeController } from './role-home-controller';
import { RoleHomeScope } from './role-home-scope';
import { roleTabGlyph } from './role-tab-icons';
import type { RoleTab } from './role-tabs';
import { RoleTabPageView } from './tab-pages';

/**
 * Keeps no selection of its own: a tap only reports the tab's position through `onSelect`, and the
 * highlight moves when the parent passes a new `index`.
 */
function RoleNavBar({
  tabs,
  index,
  onSelect,
}: {
  tabs: RoleTab[];
  index: number;
  onSelect: (i: number) => void;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  const insets = useSafeInsets();
  return (
    <View
      testID="roleNavBar"
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { backgroundColor: k.surface, borderTopColor: k.border, paddingBottom: insets.bottom },
      ]}
    >
      {tabs.map((t, i) => {
        const selected = i === index;
        const color = selected ? k.primary : k.mutedText;
        return (
          <AppPressable
            key={t.id}
            testID={`roleNav-${t.id}`}
            accessibilityRole="tab"
            accessibilityLabel={t.label}
            aria-selected={selected}
            onPress={() => onSelect(i)}
            style={styles.destination}
          >
            <View style={[styles.indicator, selected ? { backgroundColor: k.infoBg } : null]}>
              <AppIcon name={roleTabGlyph[t.icon]} color={color} />
            </View>
            <Text numberOfLines={1} style={theme.font(12, selected ? 600 : 500, color)}>
              {t.label}
            </Text>
          </AppPressable>
        );
      })}
    </View>
  );
}

/**
 * The home of route "/": the tabs of the provider's active role, each page built when first
 * chosen and kept until the role changes. With fewer than two tabs (no roles known yet) the
 * single page stands alone.
 */
export function RoleHome({ builder }: { builder: () => ReactNode }) {
  const auth = useAuth();
  // The initializer runs on mount only, so re-renders keep the same controller and its selection,
  // even if `useAuth` later returns another object.
  const [home] = useState(() => new RoleHomeController(undefined, auth));
  useEffect(() => {
    void home.start();
    return () => home.dispose();
  }, [home]);
  useNotifier(home);
  const lang = useLang();
  const view = home.view(lang);

  // The scope wraps this branch too, so a switch action inside the builder's page still finds the
  // controller.
  if (view.tabs.length < 2) return <RoleHomeScope value={home}>{builder()}</RoleHomeScope>;
  // The inner container is keyed by role: doctor and care both have a `visits` tab, and without
  // that key the page would survive a change between them. An unvisited tab gets only an empty,
  // hidden wrapper until it is first selected.
  return (
    <RoleHomeScope value={home}>
      <View style={styles.fill} testID="roleHome">
        <View key={`roleTabs-${home.role}`} testID={`roleTabs-${home.role}`} style={styles.fill}>
          {view.tabs.map((t, i) => (
            <View
              key={`roleTab-${t.id}`}
              testID={`roleTab-${t.id}`}
              style={i === view.index ? styles.fill : styles.hidden}
            >
              <RoleTabScope selected={i === view.index}>
                {view.visited.has(t.id) ? <RoleTabPageView tab={t} home={builder} /> : null}
              </RoleTabScope>
            </View>
          ))}
        </View>
        <RoleNavBar tabs={view.tabs} index={view.index} onSelect={(i) => home.select(i)} />
      </View>
    </RoleHomeScope>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', borderTopWidth: 1, minHeight: 64 },
  destination: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    gap: 2,
  },
  indicator: {
    width: 56,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
