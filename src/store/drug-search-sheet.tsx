/*
 * Lets a user look for a drug in the pharmacy's stock service and hands back one record, or null
 * when the sheet closes without a choice. Typing sets the text, which after a pause triggers a
 * search; its answer becomes the list, and a tap on a row passes that drug to close. From two
 * characters on, a second route returns the typed text itself as { name }. The promise of the
 * modal sheet carries either result to the caller. The detail and price helpers are exported as
 * well, so other lists can word a drug the same way.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LongList } from '../widgets/long-list';
import { idKey, rowKeys } from '../core/row-keys';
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

/** One drug of the search: a tap picks it. */
const DrugPick = memo(function DrugPick({
  drug,
  onPick,
}: {
  drug: JsonObject;
  onPick: (v: JsonObject) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const detail = drugDetail(lang, drug);
  const price = drugPrice(lang, drug);
  return (
    <AppPressable
      testID={`drugPick-${idOf(drug.id) ?? ''}`}
      accessibilityRole="button"
      onPress={() => onPick(drug)}
      style={styles.row}
    >
      <View style={styles.fill}>
        <Text style={[theme.font(15, 500, k.text), start]}>{textOf(drug.trade_name) ?? ''}</Text>
        {detail ? (
          <Text style={[theme.font(13, 400, k.mutedText), start, lineDirection(lang)]}>
            {detail}
          </Text>
        ) : null}
      </View>
      {price ? <Text style={theme.font(14, 500, k.text)}>{price}</Text> : null}
    </AppPressable>
  );
});

function DrugSearchSheet({ api, close }: { api: PharmacyApi; close: (v: JsonObject) => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const [text, setText] = useState('');
  const [drugs, setDrugs] = useState<JsonObject[]>([]);
  // Number of the newest search started. It is a ref because a change must not redraw the sheet,
  // and 0 also tells the effect that no search has started yet.
  const latest = useRef(0);
  useEffect(() => {
    let live = true;
    const search = async () => {
      // Takes the next number before the request leaves. If search 1 is still out when search 2
      // starts, latest is 2, and the late answer to 1 fails the check below.
      const mine = ++latest.current;
      try {
        const answer = await api.stock(text.trim(), { mine: false });
        // Both checks must hold: live turns false when the text changes or the sheet goes away,
        // and the number rejects an overtaken search. Without them an old answer could replace the
        // rows of a newer text.
        if (live && mine === latest.current) setDrugs(drugsOf(answer));
      } catch {
        // The list keeps what it had.
      }
    };
    // The first search runs as the sheet opens; later ones wait for the typing to pause.
    const wait = setTimeout(() => void search(), latest.current === 0 ? 0 : SEARCH_WAIT_MS);
    // Runs before the next effect and on unmount. Clearing the timer is what makes typing postpone
    // the search; a request already sent is not cancelled, its answer is just ignored.
    return () => {
      live = false;
      clearTimeout(wait);
    };
  }, [api, text]);
  const drugKey = useMemo(() => rowKeys(drugs, (d) => idKey(d.id)), [drugs]);
  // Keeps its identity while close does, so a keystroke alone gives the memoized rows no new
  // props.
  const renderDrug = useCallback(
    ({ item }: { item: JsonObject }) => <DrugPick drug={item} onPick={close} />,
    [close],
  );
  // Trimmed before it is measured and returned: " a " counts as one character and offers no free
  // name, while " ab " returns { name: 'ab' }.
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
      <LongList
        testID="drugSearchList"
        data={drugs}
        keyboardShouldPersistTaps="handled"
        keyExtractor={drugKey}
        renderItem={renderDrug}
      />
    </View>
  );
}

/** The catalogue search: a drug, a free name ({ name }), or null when dismissed. */
export async function showDrugSearch(api: PharmacyApi, label: string): Promise<JsonObject | null> {
  // A sheet dismissed without a choice yields no value, which is turned into null below so callers
  // have one case to test.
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
