/*
 * Draws the pieces the wallet screen is put together from: the balance and rules cards, and the
 * rows for ledger lines and top-up requests. The components hold no state; they take wallet models
 * as props and get wording, amounts and tones from the wallet text functions, adding only colours
 * and layout. Both kinds of row share `Row`. Ledger lines can be drawn one by one as segments of a
 * card, while `RowsCard` draws a whole set at once.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLang } from '../../services/app-services';
import { countText } from '../../l10n/plural';
import { tr } from '../../core/text';
import { codePart, lineText, ltrPart } from '../../core/line-text';
import type { TopupRequest, WalletInfo, WalletTransaction } from '../../models/wallet';
import { useAppTheme } from '../../theme';
import { AppCard } from '../../widgets/ds/app-card';
import { useStartAlign } from '../../widgets/ds/start-align';
import { StatusBadge } from '../../widgets/ds/status-badge';
import { CountUpText } from '../../widgets/motion/count-up-text';
import { CardSegment } from '../../widgets/card-slice';
import {
  _date,
  iqdText,
  ledgerAmount,
  percentText,
  topupStatus,
  walletKindLabel,
} from './wallet-texts';

/**
 * This style sets the direction on iOS; the mark below does it on the platforms that go by the
 * text.
 */
const ltr = { writingDirection: 'ltr' } as const;
// A leading left-to-right mark makes the whole text one left-to-right line wherever the
// platform picks the direction from the text (the web, Android): "-2,500 د.ع", "+1,313".
export const leftToRight = (text: string) => '\u200E' + text;

/** The top-up balance; a negative one in the danger tones. */
export function WalletBalanceCard({ wallet }: { wallet: Pick<WalletInfo, 'balance'> }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const k = theme.tokens;
  // Zero is not negative, so an empty balance keeps the normal colours.
  const negative = wallet.balance < 0;
  const soft = negative ? k.dangerFg : k.mutedText;
  // The mark is added inside the formatter, so every text the counter makes from a number carries
  // it.
  const format = (n: number) => leftToRight(iqdText(lang, n));
  // `start` is spread last, so where it and `ltr` name the same property, `start` wins.
  return (
    <AppCard testID="walletBalanceCard" padding={20} color={negative ? k.dangerBg : undefined}>
      <Text style={[theme.font(14, 500, soft), start]}>
        {tr(lang, 'Top-up balance', 'رصيد الشحن')}
      </Text>
      <CountUpText
        testID="walletBalance"
        value={wallet.balance}
        format={format}
        style={{ ...theme.font(32, 700, negative ? k.danger : k.text, 1.3), ...ltr, ...start }}
      />
      <Text style={[theme.font(13, 400, soft), start]}>
        {tr(
          lang,
          'For commissions and fees only - not withdrawable',
          'للعمولات والرسوم فقط - لا يُسحب نقدًا',
        )}
      </Text>
    </AppCard>
  );
}

/** How the wallet works: commission, free requests, negative balance. */
export function RulesCard({
  wallet,
}: {
  wallet: Pick<WalletInfo, 'commissionPercent' | 'freeMissionsCount' | 'freeMissionsRemaining'>;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const percent = percentText(wallet.commissionPercent);
  const used = countText(wallet.freeMissionsCount);
  const left = countText(wallet.freeMissionsRemaining);
  // The middle line switches on what is left. With 3 free requests and none remaining it gives the
  // total, "(3) are used"; with 2 remaining it gives those 2 instead.
  const lines = [
    t(
      `Platform commission is ${percent}% of the callout fee only, taken when each request is completed.`,
      `عمولة المنصّة ${percent}% من أجرة الخروج فقط، تُخصم عند إكمال كل طلب.`,
    ),
    wallet.freeMissionsRemaining < 1
      ? t(`Your free requests (${used}) are used.`, `استُخدمت طلباتك المجانية (${used}).`)
      : t(
          `You have ${left} commission-free completed requests left.`,
          `لديك ${left} طلبات مكتملة بدون عمولة متبقية.`,
        ),
    t(
      'The balance may go negative after one request; then a top-up is needed to accept new ones.',
      'يمكن أن يصبح الرصيد سالبًا بعد طلب واحد، وبعدها يلزم الشحن لقبول طلبات جديدة.',
    ),
  ];
  // Each line's text is also its key, so the lines must stay different from one another.
  return (
    <AppCard testID="walletRulesCard" padding={20}>
      <Text accessibilityRole="header" style={[theme.text.titleSmall, styles.title, start]}>
        {t('How the wallet works', 'كيف تعمل المحفظة')}
      </Text>
      {lines.map((line) => (
        <Text key={line} style={[theme.text.bodySmall, styles.rule, start]}>
          {line}
        </Text>
      ))}
    </AppCard>
  );
}

/**
 * The common layout of a wallet row: title, subtitle of at most two lines and the optional `extra`
 * stacked on one side, `end` on the other. The stack takes the free width, so `end` keeps its own
 * size.
 */
function Row({
  title,
  subtitle,
  extra,
  end,
  testID,
}: {
  title: string;
  subtitle: string;
  extra?: React.ReactNode;
  end: React.ReactNode;
  testID: string;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.texts}>
        <Text style={[theme.listTile.titleStyle, start]}>{title}</Text>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[theme.listTile.subtitleStyle, start]}>
          {subtitle}
        </Text>
        {extra}
      </View>
      {end}
    </View>
  );
}

/** One ledger line: its label, date and note, and the signed amount. */
export function TransactionRow({ transaction: t }: { transaction: WalletTransaction }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  // The tone comes with the text: an amount of 1312.5 is "+1,313" in the success colour, and zero
  // falls on the danger side.
  const amount = ledgerAmount(t.amount);
  // A label sent with the transaction wins; an empty one falls back to the app's label for the
  // kind, or to the kind itself when that is unknown.
  const title = t.typeLabel !== '' ? t.typeLabel : walletKindLabel(lang, t.kind);
  // The date is passed as a left-to-right part, so its order of year, month and day holds in an
  // Arabic line; the note goes in as plain text.
  const subtitle = lineText(lang, [ltrPart(_date(t.createdAt)), t.note]);
  return (
    <Row
      testID="walletTransactionRow"
      title={title}
      subtitle={subtitle}
      end={
        <Text
          testID="walletTransactionAmount"
          style={[theme.font(16, 600, amount.tone === 'success' ? k.success : k.danger), ltr]}
        >
          {leftToRight(amount.text)}
        </Text>
      }
    />
  );
}


/**
 * One ledger line as a piece of the history card: the card is drawn line by line (its top and
 * bottom edges on the first and last), so the ledger stays a recycling list.
 */
export const TransactionSegment = memo(function TransactionSegment({
  transaction,
  first,
  last,
}: {
  transaction: WalletTransaction;
  first: boolean;
  last: boolean;
}) {
  // The first and last pieces add 4 points at their outer edge, and a single line gets both, which
  // gives the same inner spacing as `RowsCard`. Because of `memo`, a piece is skipped when its
  // parent draws again with the same transaction object and edges; when a line is added at the
  // end, the former last one changes too, as it loses its `last`.
  return (
    <CardSegment first={first} last={last} style={[styles.segment, first && styles.first, last && styles.last]}>
      <TransactionRow transaction={transaction} />
    </CardSegment>
  );
});

/** One top-up request: amount, code and date, a rejection's reason, and its state. */
export function TopupRow({ topup }: { topup: TopupRequest }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const status = topupStatus(lang, topup.status);
  // A missing or empty rejection reason adds no line. The reason is shown whenever there is one,
  // whatever the status says.
  return (
    <Row
      testID="walletTopupRow"
      title={iqdText(lang, topup.amount)}
      subtitle={lineText(lang, [codePart(`#${topup.code}`), ltrPart(_date(topup.createdAt))])}
      extra={
        topup.rejectionReason ? (
          <Text style={[theme.font(14, 400, theme.tokens.danger), start]}>
            {topup.rejectionReason}
          </Text>
        ) : null
      }
      end={<StatusBadge label={status.label} tone={status.tone} />}
    />
  );
}

/** A card of rows with hairlines between them. */
export function RowsCard({ children, testID }: { children: React.ReactNode[]; testID?: string }) {
  // The line belongs to the row below it, so three rows get two lines and none lies at the card's
  // edge. Rows are keyed by position: a row that moves takes over the view, and any state in it,
  // of the row that stood there before.
  const theme = useAppTheme();
  return (
    <AppCard testID={testID} padding={{ horizontal: 16, vertical: 4 }}>
      {children.map((child, i) => (
        <View key={i}>
          {i > 0 ? (
            <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
          ) : null}
          {child}
        </View>
      ))}
    </AppCard>
  );
}

/**
 * `minWidth: 0` lets the text column shrink below its content's width on the web, so a long title
 * wraps instead of pushing the amount or badge out of the row. The paddings of `segment`, `first`
 * and `last` repeat the 16 and 4 of `RowsCard`; change them together to keep both cards alike.
 */
const styles = StyleSheet.create({
  title: { marginBottom: 8 },
  rule: { marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  divider: { height: StyleSheet.hairlineWidth },
  segment: { paddingHorizontal: 16 },
  first: { paddingTop: 4 },
  last: { paddingBottom: 4 },
});
