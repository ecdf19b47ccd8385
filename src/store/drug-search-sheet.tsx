import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useLang } from '../services/app-services';
import { formatIqd } from '../core/digits';
import { lineDirection, lineText, ownPart } from '../core/line-text';
import { type Lang, tr } from '../core/text';
import { idOf, type JsonObject, textOf } from '../models/json-fields';
import { showModalSheet } from '../overlay/overlay-host';
import { useAppTheme } from '../theme';
import { AppTextField } from '../widgets/app-text-field';
import { AppIcon } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { drugsOf, type PharmacyApi } from './pharmacy-api';
import { SEARCH_WAIT_MS } from './pharmacy-controllers';

/** The line under a drug's name: its scientific name and form, those that are texts. */
export function drugDetail(lang: Lang, d: JsonObject, extra: string[] = []): string {
  return lineText(lang, [
    ...[d.scientific_name, d.form].filter((v): v is string => typeof v === 'string'),
    ...extra.map(ownPart),
  ]);
}

/** A drug's own price with its currency, or null without one. */
export const drugPrice = (lang: string, d: JsonObject) =>
  typeof d.price === 'number' ? `${formatIqd(d.price)} ${tr(lang, 'IQD', 'د.ع')}` : null;

function DrugSearchSheet({ api, close }: { api: PharmacyApi; close: (v: JsonObject) => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const [text, setText] = useState('');
  const [drugs, setDrugs] = useState<JsonObject[]>([]);
  const latest = useRef(0);
  useEffect(() => {
    let live = true;
    const search = async () => {
      const mine = ++latest.current;
      try {
        const answer = await api.stock(text.trim(), { mine: false });
        if (live && mine === latest.current) setDrugs(drugsOf(answer));
      } catch {
        // The list keeps what it had.
      }
    };
    // The first search runs as the sheet opens; later ones wait for the typing to pause.
    const wait = setTimeout(() => void search(), latest.current === 0 ? 0 : SEARCH_WAIT_MS);
    return () => {
      live = false;
      clearTimeout(wait);
    };
  }, [api, text]);
  const free = text.trim();
  return (
    <View testID="drugSearchSheet" style={styles.sheet}>
      <AppTextField
        testID="drugSearch"
        hint={tr(lang, 'Search by trade or scientific name', 'ابحث بالاسم التجاري أو العلمي')}
        accessibilityLabel={tr(
          lang,
          'Search by trade or scientific name',
          'ابحث بالاسم التجاري أو العلمي',
        )}
        value={text}
        onChangeText={setText}
      />
      {free.length >= 2 ? (
        <AppPressable
          testID="drugFreeName"
          accessibilityRole="button"
          onPress={() => close({ name: free })}
          style={styles.row}
        >
          <AppIcon name="pencil-outline" color={k.primary} />
          <Text style={[theme.font(15, 500, k.text), styles.fill, start]}>
            {tr(lang, 'Not in the catalog: ', 'صنف غير موجود في القائمة: ') + free}
          </Text>
        </AppPressable>
      ) : null}
      <FlatList
        testID="drugSearchList"
        data={drugs}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(d, i) => `${idOf(d.id) ?? ''}-${i}`}
        renderItem={({ item }) => (
          <AppPressable
            testID={`drugPick-${idOf(item.id) ?? ''}`}
            accessibilityRole="button"
            onPress={() => close(item)}
            style={styles.row}
          >
            <View style={styles.fill}>
              <Text style={[theme.font(15, 500, k.text), start]}>
                {textOf(item.trade_name) ?? ''}
              </Text>
              {drugDetail(lang, item) ? (
                <Text style={[theme.font(13, 400, k.mutedText), start, lineDirection(lang)]}>
                  {drugDetail(lang, item)}
                </Text>
              ) : null}
            </View>
            {drugPrice(lang, item) ? (
              <Text style={theme.font(14, 500, k.text)}>{drugPrice(lang, item)}</Text>
            ) : null}
          </AppPressable>
        )}
      />
    </View>
  );
}

/** The catalogue search: a drug, a free name ({ name }), or null when dismissed. */
export async function showDrugSearch(api: PharmacyApi, label: string): Promise<JsonObject | null> {
  const v = await showModalSheet<JsonObject>(
    (close) => <DrugSearchSheet api={api} close={close} />,
    { heightFraction: 0.7, label },
  );
  return v ?? null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { flex: 1, paddingHorizontal: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 6 },
});
