/*
 * Shows a service type's guide prices in a bottom sheet that loads while it is open. Opening
 * starts one fetch and hands its promise to a loader, which turns it into a loading, loaded or
 * failed state and draws the matching view. A loaded guide becomes titled rows of labels and
 * formatted amounts. The promise is made outside rendering, so redraws share one request. Headings
 * and notices follow the app's language, while item and tier labels are Arabic in both.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLang } from '../../services/app-services';
import { formatIqd } from '../../core/digits';
import { type Lang, tr } from '../../core/text';
import type { GuideItem, ServiceGuide } from '../../models/service-guide';
import { GuidePriceService } from '../../services/guide-price-service';
import { useAppTheme } from '../../theme';
import { NoticeBanner, showAppBottomSheet, SkeletonList } from '../ds';
import { useStartAlign } from '../ds/start-align';
import { iqdText, iqdWord } from './mission-texts';

/** An item's price: one amount, or "min - max" with the currency word once. */
export function itemAmountText(lang: Lang, item: GuideItem): string {
  // The null check also lets the line below treat priceMax as a number. 5000 with null or with
  // 5000 gives "5,000 IQD"; 5000 with 7500 gives "5,000 - 7,500 IQD".
  if (item.priceMax === null || !item.isRange) return iqdText(lang, item.priceMin);
  return `${formatIqd(item.priceMin)} - ${formatIqd(item.priceMax)}${iqdWord(lang)}`;
}

/**
 * Null means the fee has no time limit. The test is for null and not for a falsy value, so 0 would
 * still be written as a number of minutes.
 */
export function coverageText(lang: Lang, includedMinutes: number | null): string {
  if (includedMinutes === null) return tr(lang, 'Covers the whole visit', 'تشمل الزيارة كاملة');
  return tr(
    lang,
    `Covers up to ${includedMinutes} minutes of the visit`,
    `تشمل حتى ${includedMinutes} دقيقة من الزيارة`,
  );
}

/**
 * The label takes the width left over and wraps, which keeps the amount whole at the end of the
 * row.
 */
function PriceRow({ label, amount }: { label: string; amount: string }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <View style={styles.row}>
      <Text style={[theme.text.bodyLarge, styles.label, start]}>{label}</Text>
      <Text style={[theme.text.titleSmall, { color: theme.tokens.link }]}>{amount}</Text>
    </View>
  );
}

function Section({ title, rows }: { title: string; rows: { label: string; amount: string }[] }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  // Leaves out the title along with the rows. It stands after the hooks because React needs the
  // same hooks to run on each render.
  if (rows.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[theme.text.titleMedium, start]}>
        {title}
      </Text>
      {rows.map((r, i) => (
        <PriceRow key={i} label={r.label} amount={r.amount} />
      ))}
    </View>
  );
}

/** The guide: callout fee and what it covers, each non-empty list, and the cash notice. */
export function GuidePricesContent({ guide }: { guide: ServiceGuide }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  // Supplies, lab tests and services hold the same kind of item and share this mapping. Tiers
  // carry a single price, so they are mapped on their own below.
  const items = (list: GuideItem[]) =>
    list.map((i) => ({ label: i.nameAr, amount: itemAmountText(lang, i) }));
  return (
    <View testID="guidePricesContent" style={styles.content}>
      <View>
        <PriceRow
          label={tr(lang, 'Callout fee', 'أجرة الخروج')}
          amount={iqdText(lang, guide.calloutFee)}
        />
        <Text style={[theme.text.bodySmall, start]}>
          {coverageText(lang, guide.includedMinutes)}
        </Text>
      </View>
      <Section
        title={tr(lang, 'Extra time', 'الوقت الإضافي')}
        rows={guide.tiers.map((t) => ({ label: t.labelAr, amount: iqdText(lang, t.price) }))}
      />
      <Section title={tr(lang, 'Supplies', 'المستلزمات')} rows={items(guide.supplies)} />
      <Section title={tr(lang, 'Lab tests', 'التحاليل')} rows={items(guide.labTests)} />
      <Section
        title={tr(lang, 'Nursing services - guide price', 'خدمات تمريضية - سعر استرشادي')}
        rows={items(guide.services)}
      />
      <NoticeBanner
        tone="warning"
        message={tr(
          lang,
          'The patient pays the callout fee in cash. Supplies and extra time are agreed with them in cash, based on this guide list.',
          'يدفع المريض أجرة الخروج نقدًا. أجور المستلزمات والوقت الإضافي يُتّفق عليها معه نقدًا بناءً على هذه اللائحة الاسترشادية.',
        )}
      />
    </View>
  );
}

/**
 * The guide exists only in the loaded state, so the type checker stops a view from reading it
 * before it has come.
 */
type GuideLoad =
  { state: 'loading' } | { state: 'loaded'; guide: ServiceGuide } | { state: 'failed' };

/** Placeholder rows until the guide comes, then the guide or the failure line. */
export function GuideLoader({ pending }: { pending: Promise<ServiceGuide> }) {
  const lang = useLang();
  const theme = useAppTheme();
  const [load, setLoad] = useState<GuideLoad>({ state: 'loading' });
  // A promise cannot be cancelled, so the flag makes a late answer do nothing once the loader is
  // gone or has been given another promise.
  useEffect(() => {
    let live = true;
    // Both outcomes are handled in one call. The reason for a failure is dropped, so an unknown
    // service type and a lost connection show the same text.
    pending.then(
      (guide) => live && setLoad({ state: 'loaded', guide }),
      () => live && setLoad({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [pending]);
  if (load.state === 'loading') return <SkeletonList count={3} />;
  if (load.state === 'loaded') return <GuidePricesContent guide={load.guide} />;
  // This is the failed state, the only one left. The polite live region lets a screen reader on
  // Android announce the text when it replaces the placeholders.
  return (
    <Text
      testID="guidePricesFailed"
      accessibilityLiveRegion="polite"
      style={[theme.text.bodyMedium, styles.failed]}
    >
      {tr(lang, "Couldn't load the guide prices.", 'تعذّر تحميل الأسعار الاسترشادية.')}
    </Text>
  );
}

/**
 * Opens a service type's guide prices in the app's bottom sheet; completes when it closes.
 * The guide is asked for once per opening, however often the sheet redraws.
 */
export async function showGuidePricesSheet(lang: Lang, serviceType: string): Promise<void> {
  // Called here and not in the builder below, which may run again on each redraw and would then
  // send another request. The catch that follows makes a separate promise, so the loader still
  // sees this one reject.
  const pending = new GuidePriceService().fetchGuide(serviceType);
  // The loader takes the failure; until it mounts, nothing must count it as unhandled.
  pending.catch(() => undefined);
  // Waits for the sheet to close, not for the guide to load. A failed load is shown inside the
  // sheet and does not reject this function's promise.
  await showAppBottomSheet(tr(lang, 'Guide prices', 'الأسعار الاسترشادية'), () => (
    <GuideLoader pending={pending} />
  ));
}

const styles = StyleSheet.create({
  content: { gap: 16, paddingHorizontal: 8, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 36 },
  label: { flex: 1 },
  section: { gap: 4 },
  failed: { padding: 16, textAlign: 'center' },
});
