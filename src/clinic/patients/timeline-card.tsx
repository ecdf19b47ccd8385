/*
 * Draws one timeline item as a card with a single row, taking its texts, icon, type and id from
 * timelineLook.
 */
import { useLang } from '../../services/app-services';
import type { JsonObject } from '../../models/json-fields';
import { useAppTheme } from '../../theme';
import { AppCard, AppIcon, AppListRow } from '../../widgets/ds';
import { timelineLook } from './patients-logic';

/** One contact of the timeline; a clinic visit opens through `onOpen` when one is given. */
export function TimelineCard({
  item,
  onOpen,
}: {
  item: JsonObject;
  onOpen?: (id: string) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const look = timelineLook(lang, item);
  // The chevron and the tap handler both depend on this flag, so they appear together: an item of
  // another type, or a card without onOpen, gets neither.
  const opens = look.type === 'clinic' && onOpen !== undefined;
  return (
    <AppCard padding={0}>
      <AppListRow
        testID={look.key}
        leadingTile={<AppIcon name={look.icon} color={theme.tokens.primary} />}
        title={look.title}
        subtitle={look.subtitle ?? undefined}
        trailing={
          opens ? (
            <AppIcon name="chevron-right" directional color={theme.tokens.mutedText} />
          ) : undefined
        }
        onTap={opens ? () => onOpen(look.id) : undefined}
      />
    </AppCard>
  );
}
