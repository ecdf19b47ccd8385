/*
 * Lets the provider change the active role or start an application for another one, through a
 * modal sheet. `showRoleSwitcher` admits one run per home, then `openSwitcher` refreshes the
 * roles, shows the sheet and waits for a choice. The sheet changes nothing itself: it closes with
 * a `Choice`, and the action runs only after that. The home may be disposed during either wait, so
 * it is checked after each.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { showModalSheet } from '../../overlay/overlay-host';
import { type Lang, tr } from '../../core/text';
import type { RolesSnapshot } from '../../models/roles-snapshot';
import { useAppTheme } from '../../theme';
import { AppIcon } from '../../widgets/ds/app-icon';
import type { RoleApplyAction } from './role-apply-hook';
import type { RoleHomeController } from './role-home-controller';
import { roleApplyLabel, roleStatusText } from './role-tabs';

/**
 * What a tapped row closes the sheet with. `kind` decides how `role` is used: as the role to
 * switch to, or as the one to apply for.
 */
type Choice = { kind: 'switch' | 'apply'; role: string };

/**
 * The icon also sets the row's meaning for accessibility: the two radio icons make it a radio with
 * a checked state, the plus icon a button with none.
 */
function SwitcherRow({
  testID,
  icon,
  title,
  subtitle,
  onPress,
}: {
  testID: string;
  icon: 'radiobox-marked' | 'radiobox-blank' | 'plus-circle-outline';
  title: string;
  subtitle?: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  // A role is one choice of several (checked or not); adding a role is a plain action.
  const choice = icon !== 'plus-circle-outline';
  return (
    <AppPressable
      testID={testID}
      accessibilityRole={choice ? 'radio' : 'button'}
      aria-checked={choice ? icon === 'radiobox-marked' : undefined}
      onPress={onPress}
      style={styles.row}
    >
      <AppIcon name={icon} color={icon === 'radiobox-marked' ? k.primary : k.mutedText} />
      <View style={styles.texts}>
        <Text style={theme.font(16, 500, k.text)}>{title}</Text>
        {subtitle ? <Text style={theme.text.bodySmall}>{subtitle}</Text> : null}
      </View>
    </AppPressable>
  );
}

/**
 * Draws from the snapshot it is given, so the roles listed stay the same while it is open.
 * Unapproved roles can be picked too and carry their status as a subtitle; an approved one has no
 * subtitle. The section for adding a role needs both `canApply` and at least one name in
 * `snapshot.canApply`.
 */
function RoleSwitcherSheet({
  lang,
  snapshot,
  active,
  canApply,
  close,
}: {
  lang: Lang;
  snapshot: RolesSnapshot;
  active: string | null;
  canApply: boolean;
  close: (c: Choice) => void;
}) {
  const theme = useAppTheme();
  const title = tr(lang, 'Switch role', 'تبديل الدور');
  return (
    <View testID="roleSwitcherSheet" style={styles.sheet}>
      <Text accessibilityRole="header" style={[theme.text.titleMedium, styles.title]}>
        {title}
      </Text>
      <View role="radiogroup" accessibilityLabel={title}>
        {snapshot.roles.map((r) => (
          <SwitcherRow
            key={r.role}
            testID={`roleOption-${r.role}`}
            icon={r.role === active ? 'radiobox-marked' : 'radiobox-blank'}
            title={lang === 'en' ? r.labelEn : r.labelAr}
            subtitle={r.status === 'approved' ? undefined : roleStatusText(lang, r.status)}
            onPress={() => close({ kind: 'switch', role: r.role })}
          />
        ))}
      </View>
      {canApply && snapshot.canApply.length > 0 ? (
        <>
          <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
          <Text accessibilityRole="header" style={[theme.text.titleSmall, styles.title]}>
            {tr(lang, 'Add a role', 'إضافة دور')}
          </Text>
          {snapshot.canApply.map((name) => (
            <SwitcherRow
              key={name}
              testID={`roleApply-${name}`}
              icon="plus-circle-outline"
              title={roleApplyLabel(lang, name)}
              onPress={() => close({ kind: 'apply', role: name })}
            />
          ))}
        </>
      ) : null}
    </View>
  );
}

/** The homes whose switcher is opening or open: a second quick tap opens no second sheet. */
const opening = new WeakSet<RoleHomeController>();

/**
 * The role switcher: refreshes the roles first, then lets the provider pick a role or, when
 * `onApply` is given, apply for a new one. Does nothing outside a role home, nor while its
 * switcher is already on the way.
 */
export async function showRoleSwitcher(
  home: RoleHomeController | null,
  lang: Lang,
  onApply: RoleApplyAction | null,
): Promise<void> {
  if (!home || opening.has(home)) return;
  // No await stands between the check and this line, so two quick taps cannot both pass.
  opening.add(home);
  try {
    // Awaited so the home stays marked through the refresh, the open sheet and the chosen action.
    await openSwitcher(home, lang, onApply);
  } finally {
    // Runs on failure as well; if an error left the home marked, its switcher could not open
    // again.
    opening.delete(home);
  }
}

async function openSwitcher(home: RoleHomeController, lang: Lang, onApply: RoleApplyAction | null) {
  await home.refresh();
  // Read after the refresh, so the sheet lists the roles as they stand then. With no snapshot
  // there is nothing to list and no sheet opens.
  const snapshot = home.snapshot;
  if (home.isGone || !snapshot) return;
  const choice = await showModalSheet<Choice>(
    (close) => (
      <RoleSwitcherSheet
        lang={lang}
        snapshot={snapshot}
        active={home.role}
        canApply={!!onApply}
        close={close}
      />
    ),
    { label: tr(lang, 'Switch role', 'تبديل الدور') },
  );
  // Closing without a choice leaves the role as it was. The second `isGone` check covers a home
  // disposed while the sheet was open.
  if (!choice || home.isGone) return;
  // Tapping the role that is already active comes through here too, as the sheet does not filter
  // it out.
  if (choice.kind === 'switch') await home.switchTo(choice.role);
  else if (onApply) await onApply(home, choice.role);
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 16 },
  title: { paddingHorizontal: 20, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    minHeight: 56,
  },
  texts: { flex: 1, gap: 2 },
  divider: { height: 1, marginVertical: 8 },
});
