import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useLang } from '../services/app-services';
import { showSnackBar, useOverlayClose } from '../overlay/overlay-host';
import { type Lang, tr } from '../core/text';
import type { JsonObject } from '../models/json-fields';
import { useAppTheme } from '../theme';
import { showAppBottomSheet } from '../widgets/ds';
import { InkVeil } from '../widgets/ds/ink';
import { useStartAlign } from '../widgets/ds/start-align';
import type { DoctorVideoApi } from './doctor-video-api';

/** Where a video page asks from: its language, and whether it is still shown. */
export type VideoViewContext = { lang: Lang; isMounted(): boolean };

export const CHANGE_FAILED = ["Couldn't change it.", 'تعذّر تغيير الحالة.'] as const;

/** One row of the picker: the id it closes with and the Arabic name it shows in both languages. */
export type SpecialtyRow = { id: number; key: string; name: string };

/** The rows in the server's order; an entry without a numeric id cannot be chosen and is left out. */
export function specialtyRows(list: JsonObject[]): SpecialtyRow[] {
  const rows: SpecialtyRow[] = [];
  for (const s of list) {
    if (typeof s.id !== 'number' || !Number.isFinite(s.id)) continue;
    rows.push({
      id: Math.trunc(s.id),
      key: String(s.id),
      name: typeof s.name_ar === 'string' ? s.name_ar : '',
    });
  }
  return rows;
}

function SpecialtyList({ rows }: { rows: SpecialtyRow[] }) {
  const theme = useAppTheme();
  const lang = useLang();
  const close = useOverlayClose<number>();
  const start = useStartAlign();
  const { height } = useWindowDimensions();
  const tile = theme.listTile;
  return (
    // The sheet grows with the list up to 70 % of the screen; its title and handle take the rest.
    <View testID="videoSpecialtySheet" style={{ maxHeight: Math.max(160, height * 0.7 - 120) }}>
      <Text style={[theme.font(14, 400, theme.tokens.mutedText), styles.line, start]}>
        {tr(
          lang,
          'Consultation requests reach you by this specialty.',
          'تصلك طلبات الاستشارة حسب هذا التخصص.',
        )}
      </Text>
      <ScrollView>
        {rows.map((r) => (
          <AppPressable
            key={r.key}
            testID={`videoSpecialty-${r.key}`}
            accessibilityRole="button"
            accessibilityLabel={r.name}
            onPress={() => close(r.id)}
            style={[styles.row, { paddingHorizontal: tile.paddingHorizontal }]}
          >
            {({ pressed }) => (
              <>
                <InkVeil pressed={pressed} />
                <Text style={[tile.titleStyle, start]}>{r.name}</Text>
              </>
            )}
          </AppPressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Asks the doctor for the specialty by which requests reach them: the chosen id, or null when
 * the sheet was dismissed or the list failed (which it has already said). Nothing is sent here.
 */
export async function pickVideoSpecialty(
  view: VideoViewContext,
  api: Pick<DoctorVideoApi, 'specialties'>,
): Promise<number | null> {
  let rows: SpecialtyRow[];
  try {
    rows = specialtyRows(await api.specialties());
  } catch {
    if (view.isMounted()) void showSnackBar(tr(view.lang, ...CHANGE_FAILED));
    return null;
  }
  if (!view.isMounted()) return null;
  const chosen = await showAppBottomSheet<number>(
    tr(view.lang, 'Choose your specialty', 'اختر تخصصك'),
    () => <SpecialtyList rows={rows} />,
  );
  return typeof chosen === 'number' ? chosen : null;
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 8, paddingBottom: 8 },
  row: { minHeight: 52, justifyContent: 'center', overflow: 'hidden' },
});
