/*
 * Draws the treatment part of a visit: medicine cards, the doctor's saved drug names and the
 * ordered tests. The visit's data is held in the `VisitEditor` passed as `c`; the components read
 * their values from it or from one of its rows, and send edits back through its methods. What they
 * keep themselves is short-lived: name suggestions, the text of a new drug, and the gates that
 * stop an action overlapping itself. The cards and blocks do not subscribe to the editor, so
 * whatever renders them has to redraw them after a change. The drug sheet opens as a separate
 * overlay and subscribes for itself.
 */
import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { LatestOnly } from '../../core/latest-only';
import { keptAfterSend, tr } from '../../core/text';
import { OneAtATime } from '../../core/one-at-a-time';
import { useNotifier } from '../../core/use-notifier';
import { useLang } from '../../services/app-services';
import { useAppTheme } from '../../theme';
import { AppTextField } from '../../widgets/app-text-field';
import { AppButton, AppIcon } from '../../widgets/ds';
import { showAppBottomSheet } from '../../widgets/ds/app-bottom-sheet';
import { useStartAlign } from '../../widgets/ds/start-align';
import type { VisitEditor } from './visit-editor';
import { type Med, valueText } from './visit-form';
import { IconTapButton } from './visit-inputs';

/** The suggestions of one name field: answers for an earlier text of it are dropped. */
function useSuggestions(c: VisitEditor) {
  // The lazy initialiser builds one `LatestOnly` per mounted field and keeps it across renders; a
  // new one each render would forget which request was the latest.
  const [latest] = useState(() => new LatestOnly());
  const [names, setNames] = useState<string[]>([]);
  // On unmount the pending ticket is dropped, so a late answer does not set state on a card that
  // is gone.
  useEffect(() => () => latest.invalidate(), [latest]);
  // Runs on each change of the text, so requests can overlap. If the answer for "am" arrives after
  // "amo" was typed, its ticket is no longer current and the names on screen stay as they are. The
  // ticket must be taken before the request starts.
  const ask = (typed: string) => {
    const ticket = latest.begin();
    void c.suggestions(typed).then((found) => {
      // Two separate conditions: the ticket covers newer text in this field, `c.closed` covers an
      // editor that has ended while the answer was on its way.
      if (ticket.current && !c.closed) setNames(found);
    });
  };
  // Invalidating as well as emptying matters: with the list emptied alone, an answer still on its
  // way would open it again.
  const clear = () => {
    latest.invalidate();
    setNames([]);
  };
  return { names, ask, clear };
}

/** One medicine's card; it shows and edits its own row wherever the row moves. */
export function MedCard({ c, row, index }: { c: VisitEditor; row: Med; index: number }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Each card has its own suggestion state, so typing in one medicine does not open or cancel the
  // list of another. Up to six of the names found are shown.
  const suggestions = useSuggestions(c);
  return (
    <View
      testID={`med_${index}`}
      style={[styles.card, { backgroundColor: k.surface, borderColor: k.border }]}
    >
      <View style={styles.line}>
        <View style={styles.grow}>
          <AppTextField
            testID={`medName_${index}`}
            label={t('Medicine name', 'اسم الدواء')}
            helper={t('Suggestions are for spelling only', 'الاقتراحات للتهجئة فقط')}
            ltr
            value={row.name}
            onChangeText={(v) => {
              // The row object, not `index`, says which medicine is edited, so the edit lands on
              // the right one after rows are added or removed; `index` serves the test IDs alone.
              // The new text goes to both calls as `v`, because `row.name` is what this render was
              // drawn with.
              c.setMedField(row, 'name', v);
              suggestions.ask(v);
            }}
          />
        </View>
        <IconTapButton
          testID={`medDelete_${index}`}
          icon="delete-outline"
          color={k.danger}
          label={t('Delete', 'حذف')}
          onPress={() => c.removeMedicine(row)}
        />
      </View>
      {suggestions.names.length > 0 ? (
        <View testID={`medSuggestions_${index}`} style={styles.suggestions}>
          {suggestions.names.slice(0, 6).map((name) => (
            <AppPressable
              key={name}
              testID={`medSuggestion_${index}_${name}`}
              accessibilityRole="button"
              onPress={() => {
                // A picked name is stored through the same setter as typed text but without `ask`,
                // and the list is then cleared, so choosing a name closes the suggestions instead
                // of starting another search.
                c.setMedField(row, 'name', name);
                suggestions.clear();
              }}
              style={({ pressed }) => [
                styles.suggestion,
                { backgroundColor: pressed ? k.surfaceAlt : k.surface },
              ]}
            >
              <Text style={[theme.font(15, 500, k.text), styles.ltr]}>{name}</Text>
            </AppPressable>
          ))}
        </View>
      ) : null}
      <View style={styles.line}>
        {(
          [
            ['dose', 'medDose_', 'Dose', 'الجرعة'],
            ['frequency', 'medFrequency_', 'Frequency', 'عدد المرات'],
            ['duration', 'medDuration_', 'Duration', 'المدة'],
          ] as const
        ).map(([key, id, en, ar]) => (
          <View key={key} style={styles.grow}>
            <AppTextField
              testID={`${id}${index}`}
              label={t(en, ar)}
              value={row[key]}
              onChangeText={(v) => c.setMedField(row, key, v)}
            />
          </View>
        ))}
      </View>
      <AppTextField
        testID={`medNote_${index}`}
        label={t('Note for this medicine', 'ملاحظة خاصة بهذا الدواء')}
        value={row.note}
        onChangeText={(v) => c.setMedField(row, 'note', v)}
      />
    </View>
  );
}

/** The sheet of the doctor's drug names: add one, delete any. */
function DrugsSheet({ c }: { c: VisitEditor }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Taken from the hook rather than read once, so the list's limit of half the height follows a
  // rotation or a resized window.
  const { height } = useWindowDimensions();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // `c` stays the same object when its list changes, so the prop alone would not show an added or
  // deleted drug; this subscription redraws the sheet.
  useNotifier(c);
  const [input, setInput] = useState('');
  const [adds] = useState(() => new OneAtATime());
  // Selects just the running flag of the gate, which puts the add button in its busy state while a
  // name is being saved.
  const adding = useNotifier(adds, (g) => g.running);
  const add = () =>
    void adds.run(async () => {
      // The text is fixed before the wait, because the field stays editable while the request
      // runs.
      const sent = input;
      // A falsy result leaves the input untouched, so the name can be sent again. The updater form
      // is needed: after the wait `input` still holds the value from the render that started the
      // add, while `now` is what the field holds at that moment.
      if (await c.addDrug(sent)) setInput((now) => keptAfterSend(now, sent));
    });
  return (
    <View testID="myDrugsSheet" style={styles.sheet}>
      <Text style={[theme.font(14, 400, k.mutedText), start]}>
        {t(
          'Drug names you keep to pick from - names only; you write the dose each time.',
          'أسماء أدوية تحفظها لتختار منها - الأسماء فقط، تكتب الجرعة في كل مرة.',
        )}
      </Text>
      <View style={styles.line}>
        <View style={styles.grow}>
          <AppTextField
            testID="myDrugInput"
            label={t('Medicine name', 'اسم الدواء')}
            ltr
            value={input}
            onChangeText={setInput}
          />
        </View>
        <IconTapButton
          testID="myDrugAdd"
          icon="plus"
          label={t('Add', 'إضافة')}
          busy={adding}
          onPress={add}
        />
      </View>
      {/* A long list scrolls within its half of the screen, so every name can be reached. */}
      <ScrollView
        testID="myDrugList"
        style={{ maxHeight: height / 2 }}
        nestedScrollEnabled
        keyboardShouldPersistTaps="handled"
      >
        {c.myDrugList.map((d, i) => {
          // The same text form of the id serves the key, the test IDs and the delete call. The key
          // also carries the position, so two rows with equal ids still differ; when a row above
          // goes, `7-2` becomes `7-1` and that row is mounted anew.
          const id = valueText(d.id);
          return (
            <View key={`${id}-${i}`} testID={`myDrugRow_${id}`} style={styles.drugRow}>
              <Text style={[theme.font(15, 500, k.text), styles.grow, styles.ltr]}>
                {valueText(d.name)}
              </Text>
              <IconTapButton
                testID={`myDrugDelete_${id}`}
                icon="delete-outline"
                color={k.danger}
                label={`${t('Delete', 'حذف')} ${valueText(d.name)}`}
                onPress={() => void c.deleteDrug(id)}
              />
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** The "My drugs" block: twelve of the doctor's names, each a new row, and the list's sheet. */
export function MyDrugsBlock({ c }: { c: VisitEditor }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const [sheets] = useState(() => new OneAtATime());
  // Opening goes through a gate, so a quick second tap does not stack another sheet on the first.
  // The title is translated once, at opening, while the sheet's content reads the language itself.
  const manage = () =>
    void sheets.run(() =>
      c.overlays.track((keep) =>
        showAppBottomSheet(t('My drugs', 'أدويتي'), (close) => {
          // Hands the sheet's closer to the editor's overlay tracker, so the sheet can be closed
          // from outside as well as by the user.
          keep(() => close());
          return <DrugsSheet c={c} />;
        }),
      ),
    );
  // With 15 saved names the block shows the first 12 as chips; the other three are reached through
  // the sheet, which lists them without a cut.
  return (
    <View style={styles.block}>
      <View style={styles.line}>
        <Text style={[theme.font(15, 700, k.text), styles.grow, start]}>
          {t('My drugs', 'أدويتي')}
        </Text>
        <AppButton
          testID="myDrugsManage"
          variant="ghost"
          label={t('Edit the list', 'تعديل القائمة')}
          onPressed={manage}
        />
      </View>
      {c.myDrugList.length === 0 ? (
        <Text style={[theme.font(14, 400, k.mutedText), start]}>
          {t(
            'The drug names you write are added here automatically.',
            'تُضاف أسماء الأدوية التي تكتبها هنا تلقائيًا.',
          )}
        </Text>
      ) : (
        <View style={styles.wrap}>
          {c.myDrugList.slice(0, 12).map((d, i) => (
            <AppPressable
              key={`${valueText(d.id)}-${i}`}
              testID={`myDrug_${valueText(d.id)}`}
              accessibilityRole="button"
              accessibilityLabel={valueText(d.name)}
              onPress={() => c.addMedicine(valueText(d.name))}
              style={styles.chipArea}
            >
              <View style={[styles.chip, { borderColor: k.outline, backgroundColor: k.surface }]}>
                <AppIcon name="medication-outline" size={18} color={k.primary} />
                <Text style={[theme.font(14, 500, k.text), styles.ltr]}>{valueText(d.name)}</Text>
              </View>
            </AppPressable>
          ))}
        </View>
      )}
    </View>
  );
}

/** The tests ordered: the input with its add button, then one deletable chip per test. */
export function OrderedTests({ c }: { c: VisitEditor }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // The text being typed lives in the editor, which is why the return key and the plus button can
  // both call `addTest` without an argument. Tests are plain strings and may repeat, so a chip is
  // removed by position: with the same test at 0 and 2, deleting the second one passes 2.
  return (
    <View style={styles.block}>
      <View style={styles.line}>
        <View style={styles.grow}>
          <AppTextField
            testID="visitTestInput"
            label={t('Tests ordered', 'الفحوصات المطلوبة')}
            value={c.testInput}
            onChangeText={(v) => c.setTestInput(v)}
            returnKeyType="done"
            onSubmitEditing={() => c.addTest()}
          />
        </View>
        <IconTapButton
          testID="visitAddTest"
          icon="plus"
          label={t('Add', 'إضافة')}
          onPress={() => c.addTest()}
        />
      </View>
      <View style={styles.wrap}>
        {c.values.orderedTests.map((test, i) => (
          <View
            key={`${test}-${i}`}
            testID={`visitTest_${i}`}
            style={[styles.chip, { borderColor: k.outline, backgroundColor: k.surfaceAlt }]}
          >
            <Text style={theme.font(14, 500, k.text)}>{test}</Text>
            <IconTapButton
              testID={`visitTestDelete_${i}`}
              icon="close"
              label={`${t('Delete', 'حذف')} ${test}`}
              onPress={() => c.removeTest(i)}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `chipArea` gives a 34-high chip a press area of at least 48, about 7 extra above and below.
 * `ltr` keeps drug names left to right in the Arabic layout too; the explicit left alignment is
 * set on web alone, and other platforms keep their default.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  ltr: { writingDirection: 'ltr', textAlign: Platform.OS === 'web' ? 'left' : undefined },
  suggestions: { gap: 2 },
  suggestion: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, borderRadius: 8 },
  sheet: { gap: 12, paddingBottom: 8 },
  drugRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  block: { gap: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4 },
  chipArea: { minHeight: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 34,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
});
