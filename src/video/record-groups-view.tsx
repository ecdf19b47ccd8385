/*
 * Turns a patient's shared record into a read-only list. The functions of record-sections do the
 * picking, ordering and labelling, and the components here only lay out what they return: groups
 * become cards, cards hold sections, and sections hold bullet lines. Everything is worked out
 * again at each render from the record and the language, with no state kept. Record values may be
 * in another language than the app, so they are isolated and the paragraphs that hold them get a
 * fixed direction.
 */
import { ScrollView, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { useLang } from '../services/app-services';
import type { JsonObject } from '../models/json-fields';
import { useAppTheme } from '../theme';
import { AppCard } from '../widgets/ds/app-card';
import { AppIcon } from '../widgets/ds/app-icon';
import { useStartAlign } from '../widgets/ds/start-align';
import { bidiIsolate } from '../core/digits';
import { tr } from '../core/text';
import {
  recentVisits,
  recordGroups,
  recordHeader,
  type RecordLine,
  type RecordSection,
  visitIcon,
  visitSubtitle,
  visitTypeLabel,
} from './record-sections';

// Room to scroll the last lines clear of the call's floating tile.
const END_SPACE = 180;

/**
 * A paragraph laid out in the app's direction, whatever its first letters: the record's values
 * (isolated) may be of the other language.
 */
function useParagraph(): TextStyle[] {
  const lang = useLang();
  // Alignment alone does not settle the order of the words. With the direction set as well, an
  // Arabic line that begins with "Sara" still runs from right to left.
  return [useStartAlign(), lang === 'ar' ? styles.rtl : styles.ltr];
}

/**
 * The sub-text is nested inside the main text, so both wrap as one paragraph, with two spaces to
 * part them. The dot is hidden from screen readers, which get the text alone.
 */
function Line({ line }: { line: RecordLine }) {
  const theme = useAppTheme();
  const start = useParagraph();
  const k = theme.tokens;
  return (
    <View style={styles.line}>
      <View
        style={[styles.dot, { backgroundColor: line.danger ? k.danger : k.mutedText }]}
        aria-hidden
      />
      <Text style={[theme.font(16, 400, k.text), styles.lineText, start]}>
        {line.text}
        {line.sub ? <Text style={theme.font(14, 400, k.mutedText)}>{`  ${line.sub}`}</Text> : null}
      </Text>
    </View>
  );
}

/**
 * An empty section keeps its heading and shows its own "none" text, so the reader can tell
 * "nothing recorded" from a section left out. Lines carry no id and may repeat, so the index is
 * the key; that works because the rows hold no state.
 */
function Section({ section }: { section: RecordSection }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[theme.font(14, 600, k.mutedText), start]}>
        {section.title}
      </Text>
      {section.lines.length === 0 ? (
        <Text style={[theme.font(14, 400, k.mutedText), start]}>{section.none}</Text>
      ) : (
        section.lines.map((l, i) => <Line key={i} line={l} />)
      )}
    </View>
  );
}

/**
 * A shared record as one scrolling list: the header line, the four group cards and the recent
 * visits.
 */
export function RecordGroupsView({
  record,
  chronicLabels,
}: {
  record: JsonObject;
  /**
   * Display names by condition key; a condition without one is shown under its key.
   */
  chronicLabels: Record<string, unknown>;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const paragraph = useParagraph();
  const k = theme.tokens;
  // Empty when the record has no name, age or blood type, and the line is then dropped.
  const header = recordHeader(record, lang);
  const visits = recentVisits(record);
  // bidiIsolate is handed to recordGroups so that it wraps the record's values but not the app's
  // own labels. Section titles can serve as keys because they differ within a group.
  return (
    // Focusable: it holds no control, and the keyboard must still scroll it.
    <ScrollView testID="videoRecordGroups" focusable contentContainerStyle={styles.column}>
      {header ? (
        <Text testID="recHeader" style={[theme.text.titleMedium, paragraph]}>
          {header}
        </Text>
      ) : null}
      {recordGroups(record, chronicLabels, lang, bidiIsolate).map((g) => (
        <AppCard key={g.key} testID={g.key} padding={16}>
          <View style={styles.groupTitle}>
            <AppIcon name={g.icon} color={k.primary} />
            <Text accessibilityRole="header" style={[theme.text.titleMedium, styles.flex, start]}>
              {g.title}
            </Text>
          </View>
          {g.sections.map((s) => (
            <Section key={s.title} section={s} />
          ))}
        </AppCard>
      ))}
      <Text accessibilityRole="header" style={[theme.text.titleMedium, start]}>
        {tr(lang, 'Recent visits', 'آخر المراجعات')}
      </Text>
      {visits.length === 0 ? (
        <Text style={[theme.font(14, 400, k.mutedText), start]}>{tr(lang, 'None', 'لا يوجد')}</Text>
      ) : (
        <View testID="recVisits">
          {visits.map((v, i) => {
            // Without a date, doctor or diagnosis this is empty, and the visit type stands alone
            // in the row.
            const subtitle = visitSubtitle(lang, v);
            return (
              <View key={i} style={styles.visit}>
                <AppIcon name={visitIcon(v)} color={k.mutedText} />
                <View style={styles.flex}>
                  <Text style={[theme.font(16, 500, k.text), start]}>
                    {visitTypeLabel(lang, v)}
                  </Text>
                  {subtitle ? (
                    <Text style={[theme.text.bodySmall, paragraph]}>{subtitle}</Text>
                  ) : null}
                </View>
              </View>
            );
          })}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * A line aligns its items to the top, so the dot stays beside the first row of a text that wraps;
 * its top margin lowers it towards the middle of that row. The flex on the text keeps long values
 * wrapping inside the card.
 */
const styles = StyleSheet.create({
  column: { padding: 16, paddingBottom: END_SPACE, gap: 16 },
  flex: { flex: 1 },
  groupTitle: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  section: { marginTop: 12, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 8 },
  lineText: { flex: 1 },
  rtl: { writingDirection: 'rtl' },
  ltr: { writingDirection: 'ltr' },
  visit: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingVertical: 8 },
});
