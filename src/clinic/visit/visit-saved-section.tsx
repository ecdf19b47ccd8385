/*
 * Draws the allergy notices of a visit and, once it is saved, the section of actions and documents
 * under the form. Loose JSON from the editor's `patientFile` and `currentVisit` passes through the
 * helpers of visit-saved, which turn it into texts, states and menu items. Taps go out to
 * VisitActions, whose notifiers feed the loading state of the buttons. The issue dialog and the
 * prescription menu open through `c.overlays.track`, each handing over a way to close it, and
 * their result returns as a promise. Nothing here subscribes to the editor itself, so the parent
 * has to re-render these components when it changes.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import { showAppDialog } from '../../overlay/overlay-host';
import { useLang } from '../../services/app-services';
import { useAppTheme } from '../../theme';
import { AppButton, AppCard, AppIcon, AppListRow } from '../../widgets/ds';
import { showAppBottomSheet } from '../../widgets/ds/app-bottom-sheet';
import { useStartAlign } from '../../widgets/ds/start-align';
import { SwitchRow } from '../../widgets/switch-row';
import type { VisitActions } from './visit-actions';
import type { VisitEditor } from './visit-editor';
import { valueText } from './visit-form';
import { IconTapButton } from './visit-inputs';
import {
  allergyBannerText,
  allergyWarningLines,
  mergeLabel,
  mergeStateOf,
  objectsOf,
  RX_MENU_LABELS,
  rxMenuItems,
  rxStateText,
  type VisitShown,
} from './visit-saved';

// The allergy strip's own amber and its dark text, the same in both themes: it must read as a
// warning whatever the theme's surfaces are.
export const ALLERGY_BANNER_TONE = { background: '#F2B544', text: '#1A1305' } as const;

/** The strip over the form: what the patient is allergic to, and who the patient is. */
export function AllergyBanner({ c }: { c: VisitEditor }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  // The strip is drawn even before the patient file is in: a null file, or a list with no usable
  // entry, reads "Allergies: unknown", so a missing list is not mistaken for a patient without
  // allergies.
  return (
    <View
      testID="visitAllergyBanner"
      style={[styles.banner, { backgroundColor: ALLERGY_BANNER_TONE.background }]}
    >
      <Text style={[theme.font(14, 600, ALLERGY_BANNER_TONE.text), start]}>
        {allergyBannerText(lang, c.patientFile)}
      </Text>
    </View>
  );
}

/** The card of medicines that match a recorded allergy. */
export function AllergyWarningCard({ c }: { c: VisitEditor }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // The last line is the first warning's label, not another match, so two warnings give three
  // lines.
  const lines = allergyWarningLines(c.currentVisit);
  // This return must stay below the hooks, since React needs the same hooks to run in the same
  // order on each render, and warnings can appear or go while the card is mounted.
  if (lines.length === 0) return null;
  return (
    <AppCard testID="allergyWarning" padding={14} color={k.dangerBg}>
      <View style={styles.row}>
        <AppIcon name="alert-outline" color={k.danger} />
        <View style={styles.grow}>
          <Text style={[theme.font(15, 700, k.dangerFg), start]}>
            {tr(lang, 'Matches an allergy recorded for this patient', 'يطابق حساسية مسجّلة للمريض')}
          </Text>
          {lines.map((line, i) => (
            <Text key={i} style={[theme.font(14, 400, k.dangerFg), start]}>
              {line}
            </Text>
          ))}
        </View>
      </View>
    </AppCard>
  );
}

/** The issue dialog: whether the diagnosis shows on the prescription (on each time it opens). */
function IssueDialog({ close }: { close: (v?: { showDiagnosis: boolean }) => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  // The choice lives in the dialog and leaves it only through the confirm button, so cancelling
  // discards it.
  const [show, setShow] = useState(true);
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Cancel closes with no value while confirm closes with an object, so `{ showDiagnosis: false }`
  // still means "issue it, without the diagnosis". A caller must test the result for null and not
  // the flag alone.
  return (
    <View testID="rxIssueDialog" style={styles.dialog}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {t('Issue prescription', 'إصدار وصفة')}
      </Text>
      <SwitchRow
        testID="rxShowDiagnosis"
        title={t('Show the diagnosis on the prescription', 'إظهار التشخيص في الوصفة')}
        value={show}
        onChange={setShow}
      />
      <View style={styles.actions}>
        <AppButton
          testID="rxIssueCancel"
          variant="ghost"
          label={t('Cancel', 'إلغاء')}
          onPressed={() => close()}
        />
        <AppButton
          testID="rxIssueConfirm"
          label={t('Issue prescription', 'إصدار وصفة')}
          onPressed={() => close({ showDiagnosis: show })}
        />
      </View>
    </View>
  );
}

/** Opens the issue dialog, closed with the editor. */
export function askIssue(c: VisitEditor): Promise<{ showDiagnosis: boolean } | null> {
  // A dialog closed without a value yields undefined, which the last step turns into null, so
  // callers have one value to check for "not issued".
  return c.overlays
    .track((keep) =>
      showAppDialog<{ showDiagnosis: boolean }>((close) => {
        // Registered before the dialog's content is returned, so the editor's overlays can close
        // it from outside. It passes no value, which makes such a close count as a cancel.
        keep(() => close());
        return <IssueDialog close={close} />;
      }),
    )
    .then((v) => v ?? null);
}

/** What a saved visit offers, under the form: its actions, prescriptions, files and lab results. */
export function SavedVisitSection({
  c,
  a,
  shown,
}: {
  c: VisitEditor;
  a: VisitActions;
  shown: VisitShown;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Each of the four actions has its own notifier, and the selector reads just its `running` flag.
  // A photo being attached therefore shows loading on the attach button and leaves the merge
  // button as it was.
  const merging = useNotifier(a.merging, (g) => g.running);
  const curing = useNotifier(a.curing, (g) => g.running);
  const issuing = useNotifier(a.issuing, (g) => g.running);
  const attaching = useNotifier(a.attaching, (g) => g.running);
  // Any status other than 'merged' or 'pending', including a missing one, reads as 'none'.
  // 'merged' takes the button's handler away; 'pending' changes the label but leaves the button
  // able to call merge again.
  const merge = mergeStateOf(c.currentVisit);
  // The same flag goes into the menu and into the test for its dots button, so the button cannot
  // appear over an empty menu or be missing from a filled one.
  const flag = c.privateNoteFlag;
  // The sheet closes with the key of the tapped item, and the action starts in `then`, after the
  // sheet has given its result, so the two don't overlap.
  const menu = (rx: Record<string, unknown>) =>
    void c.overlays
      .track((keep) =>
        showAppBottomSheet<string>(valueText(rx.number), (close) => {
          // Lets the editor's overlays close the sheet with no item, which ends the same way as a
          // dismissal.
          keep(() => close());
          // Each label is an English and Arabic pair, spread into `tr` after the language, so the
          // order inside RX_MENU_LABELS matters.
          return rxMenuItems(rx, flag).map((item) => (
            <AppListRow
              key={item}
              testID={`rxMenu_${item}`}
              title={tr(lang, ...RX_MENU_LABELS[item])}
              onTap={() => close(item)}
            />
          ));
        }),
      )
      .then((item) => {
        // No item means the sheet was left without a choice. The sheet is typed for plain strings,
        // hence the cast; it holds because the rows close with nothing but keys from rxMenuItems.
        if (item) void a.rxItem(rx, item as never);
      });
  // Read ahead of the markup because the heading depends on it too: with no list, or a list
  // without objects, the heading is left out along with the rows.
  const labResults = objectsOf(c.currentVisit, 'lab_results');
  // Prescription keys join the id with the position, so two entries lacking an id still differ. A
  // prescription counts as cancelled only when `revoked` is exactly true; it then turns to the
  // danger colour and loses its dots button, as its menu is empty. With no medicine rows the issue
  // button stays visible but gets null for its handler.
  return (
    <View testID="visitSaved" style={styles.section}>
      <View style={[styles.divider, { backgroundColor: k.border }]} />
      <View style={styles.buttons}>
        <AppButton
          testID="visitMerge"
          variant="secondary"
          icon="call-merge"
          label={mergeLabel(lang, merge)}
          loading={merging}
          onPressed={merge === 'merged' ? null : () => void a.merge()}
        />
        {shown.cured ? (
          <AppButton
            testID="visitCloseCondition"
            variant="secondary"
            label={t('Cured - close the condition', 'شُفيت - إغلاق الحالة')}
            loading={curing}
            onPressed={() => void a.cured()}
          />
        ) : null}
        {shown.issue ? (
          <AppButton
            testID="visitIssueRx"
            icon="receipt-text-outline"
            label={t('Issue prescription', 'إصدار وصفة')}
            loading={issuing}
            onPressed={shown.issueEnabled ? () => void a.issueRx() : null}
          />
        ) : null}
        <AppButton
          testID="visitAttach"
          variant="secondary"
          icon="paperclip"
          label={t('Attach a photo', 'إرفاق صورة')}
          loading={attaching}
          onPressed={() => void a.attach()}
        />
      </View>
      {objectsOf(c.currentVisit, 'prescriptions').map((rx, i) => (
        <AppCard key={`${valueText(rx.id)}-${i}`} testID={`rx_${valueText(rx.id)}`} padding={12}>
          <View style={styles.row}>
            <AppIcon name="receipt-text-outline" color={k.primary} />
            <View style={styles.grow}>
              <Text style={[theme.font(15, 700, k.text), styles.ltr]}>{valueText(rx.number)}</Text>
              <Text
                testID={`rxState_${valueText(rx.id)}`}
                style={[
                  theme.font(
                    14,
                    rx.revoked === true ? 700 : 400,
                    rx.revoked === true ? k.danger : k.mutedText,
                  ),
                  start,
                ]}
              >
                {rxStateText(lang, rx)}
              </Text>
            </View>
            {rxMenuItems(rx, flag).length > 0 ? (
              <IconTapButton
                testID={`rxMenu_${valueText(rx.id)}`}
                icon="dots-vertical"
                label={t('Prescription actions', 'إجراءات الوصفة')}
                onPress={() => menu(rx)}
              />
            ) : null}
          </View>
        </AppCard>
      ))}
      {objectsOf(c.currentVisit, 'files').map((f, i) => (
        <FileRow
          key={`f-${i}`}
          testID={`visitFile_${valueText(f.id)}`}
          icon="file-outline"
          title={valueText(f.name)}
          onPress={() => void a.openFile(f, 'file')}
        />
      ))}
      {labResults.length > 0 ? (
        <>
          <Text accessibilityRole="header" style={[theme.font(15, 700, k.text), start]}>
            {t('Home lab results', 'نتائج المختبر المنزلي')}
          </Text>
          {labResults.map((f, i) => (
            <FileRow
              key={`l-${i}`}
              testID={`visitLab_${valueText(f.id)}`}
              icon="flask-outline"
              title={valueText(f.name)}
              subtitle={valueText(f.date)}
              onPress={() => void a.openFile(f, 'lab')}
            />
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * One tappable row shared by the visit's files and the lab results; what a tap opens is left to
 * the caller, which passes 'file' or 'lab' along with the entry.
 */
function FileRow({
  testID,
  icon,
  title,
  subtitle,
  onPress,
}: {
  testID: string;
  icon: 'file-outline' | 'flask-outline';
  title: string;
  /**
   * Lab results pass their date here and plain files pass nothing. An empty date text is treated
   * like a missing one, so no blank second line is drawn.
   */
  subtitle?: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.fileRow, pressed ? { backgroundColor: k.surfaceAlt } : null]}
    >
      <AppIcon name={icon} color={k.primary} />
      <View style={styles.grow}>
        <Text style={[theme.font(15, 500, k.text), start]}>{title}</Text>
        {subtitle ? (
          <Text style={[theme.font(13, 400, k.mutedText), start]}>{subtitle}</Text>
        ) : null}
      </View>
    </AppPressable>
  );
}

/**
 * `ltr` keeps a prescription number reading left to right in the Arabic layout as well. On the web
 * it also pins the text to the left, while elsewhere the alignment stays at its default.
 */
const styles = StyleSheet.create({
  banner: { paddingHorizontal: 16, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  dialog: { gap: 16, padding: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
  section: { gap: 10 },
  divider: { height: 1, marginVertical: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  ltr: { writingDirection: 'ltr', textAlign: Platform.OS === 'web' ? 'left' : undefined },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, borderRadius: 8 },
});
