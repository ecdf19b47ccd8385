/*
 * Builds the texts a courier reads about an order's money, distance, steps and return, in English
 * or Arabic, and parses the cash amount typed in. The functions keep no state: they take a
 * language and an order or plain numbers and return a string or an ordered list of CardLine rows.
 * Whether the order is paid by wallet decides the money wording, so the offer line and the active
 * card both branch on isWallet. Optional order fields decide which further rows appear.
 */
import { shortDayTime } from '../core/calendar-days';
import { ltrIsolate, westernDigits } from '../core/digits';
import { type Lang, tr } from '../core/text';
import type { ShopOrder } from './pharmacy-records';
import { iqd, orderStatusLabel } from './pharmacy-texts';

/**
 * English comes first, Arabic second, matching the arguments of tr. The fixed length is what lets
 * a pair be spread into that call.
 */
type Pair = readonly [en: string, ar: string];

export const WALLET_ORDER: Pair = [
  'Paid from the wallet - pay the pharmacy nothing and collect nothing. Your fee goes to your earnings on delivery.',
  'مدفوع من المحفظة - لا تدفع للصيدلية ولا تستلم من المريض. أجرتك تُضاف إلى أرباحك عند التسليم.',
];
/**
 * Used by the offer line and the active card, so both name the cash payment in the same words.
 */
const PAY_AT_PICKUP: Pair = ['You pay the pharmacy at pickup', 'تدفع للصيدلية عند الاستلام'];
const FEE: Pair = ['Delivery fee', 'أجرة التوصيل'];

/**
 * The typed max cash: Arabic-Indic or Persian digits read as ASCII ones, everything else
 * (separators, letters) dropped. No digit left, or more than can be sent exactly: refused.
 */
export function readMaxCash(text: string): { value: number } | 'invalid' {
  // Digits are converted before the filter, which keeps ASCII digits alone and would otherwise
  // drop Arabic ones: '١٥٠٬٠٠٠' becomes '150,000' in digits, then '150000'.
  const digits = westernDigits(text).replace(/[^0-9]/g, '');
  // Needed because Number('') is 0, which would turn an empty field into a limit of zero.
  if (digits === '') return 'invalid';
  const n = Number(digits);
  // Past 2^53 - 1 a number can silently round to a neighbour: seventeen nines would become
  // 100000000000000000. The object wrapper keeps a valid 0 distinct from a refusal.
  return Number.isSafeInteger(n) ? { value: n } : 'invalid';
}

export const MAX_CASH_INVALID: Pair = [
  'Enter an amount in dinars, in digits.',
  'اكتب المبلغ بالدينار بالأرقام.',
];

/** "Platform commission 13% of the delivery fee, from your wallet." for 12.6. */
export function commissionLine(lang: Lang, percent: number): string {
  return (
    tr(lang, 'Platform commission ', 'عمولة المنصة ') +
    String(Math.round(percent)) +
    tr(lang, '% of the delivery fee, from your wallet.', '% من أجرة التوصيل، تُخصم من محفظتك.')
  );
}

/** "2.0 km to the pharmacy"; null when the offer has no distance. */
export function distanceLine(lang: Lang, km: number | null): string | null {
  // Tests for null and not for falsiness, so a distance of 0 still reads "0.0 km".
  if (km === null) return null;
  return `${km.toFixed(1)} ${tr(lang, 'km to the pharmacy', 'كم من الصيدلية')}`;
}

/** An offer's money line: the wallet text or what is paid at pickup, then the fee. */
export function offerMoneyLine(lang: Lang, o: ShopOrder): string {
  const fee = `${tr(lang, ...FEE)}: ${iqd(o.deliveryFee)}`;
  // Wallet orders return before the pickup amount is written, so no sum to pay appears beside the
  // text saying nothing is due.
  if (o.isWallet) return `${tr(lang, ...WALLET_ORDER)} · ${fee}`;
  return `${tr(lang, ...PAY_AT_PICKUP)}: ${iqd(o.payPharmacy)} · ${fee}`;
}

/**
 * Keys do not repeat within one list built here, so a line can be found by its key whatever rows
 * come before it. A line without a tone is plain text.
 */
export type CardLine = {
  key: string;
  text: string;
  tone?: 'muted' | 'success' | 'danger' | 'bold' | 'title';
};

/** What the active order card offers: the pickup, the delivery, or nothing. */
export type ActiveStep = 'pickup' | 'deliver' | 'none';

export function activeStep(status: string): ActiveStep {
  if (status === 'courier_assigned') return 'pickup';
  // Statuses not named here, including unknown ones, fall through to 'none', so a new status
  // offers no action until it is added.
  return status === 'picked_up' ? 'deliver' : 'none';
}

/** The active order card's lines before its actions. */
export function activeCardLines(lang: Lang, o: ShopOrder): CardLine[] {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const phone = t('Phone', 'الهاتف');
  // These two lines are present for every order. A missing name or address becomes empty text, so
  // the word "null" is never printed.
  const lines: CardLine[] = [
    { key: 'status', text: orderStatusLabel(lang, o.status), tone: 'title' },
    {
      key: 'pharmacy',
      text: `${t('Pharmacy', 'الصيدلية')}: ${o.pharmacyName ?? ''} — ${o.pharmacyAddress ?? ''}`,
    },
  ];
  // Only null drops the line. The isolate keeps the number reading left to right inside an Arabic
  // line.
  if (o.pharmacyPhone !== null)
    lines.push({ key: 'pharmacyPhone', text: `${phone}: ${ltrIsolate(o.pharmacyPhone)}` });
  // Exactly one of the two is added, in the same position.
  lines.push(
    o.isWallet
      ? { key: 'wallet', text: tr(lang, ...WALLET_ORDER), tone: 'success' }
      : { key: 'pay', text: `${tr(lang, ...PAY_AT_PICKUP)}: ${iqd(o.payPharmacy)}` },
  );
  // Parts the pharmacy lines above from the patient lines below. The text is empty because
  // CardLine requires one.
  lines.push({ key: 'divider', text: '' });
  lines.push({
    key: 'address',
    text: `${t("Patient's address", 'عنوان المريض')}: ${o.addressText ?? ''}`,
  });
  if (o.contactPhone !== null)
    lines.push({ key: 'contactPhone', text: `${phone}: ${ltrIsolate(o.contactPhone)}` });
  // The counterpart of the 'pay' line: with medicine at 12,000 and delivery at 3,000, the courier
  // pays 12,000 and collects 15,000. A wallet order has neither line.
  if (!o.isWallet)
    lines.push({
      key: 'collect',
      text: `${t('Collect from the patient (medicine + delivery)', 'تستلم من المريض (الدواء + التوصيل)')}: ${iqd(o.collect)}`,
      tone: 'bold',
    });
  return lines;
}

/** The return card's lines between its title and its button. */
export function returnCardLines(lang: Lang, o: ShopOrder): CardLine[] {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // The sentence is joined from three pieces around the amount, so the space ending the first
  // piece and the one opening the last must stay in both languages.
  const lines: CardLine[] = [
    {
      key: 'text',
      text:
        t(
          'The patient refused the order. Return the medicine to the pharmacy today and collect the ',
          'رفض المريض الاستلام. أعِد الدواء إلى الصيدلية اليوم واستلم منها ',
        ) +
        iqd(o.returnAmount) +
        t(' you paid.', ' الذي دفعته.'),
    },
    {
      key: 'pharmacy',
      text: `${t('Pharmacy', 'الصيدلية')}: ${o.pharmacyName ?? ''} — ${o.pharmacyAddress ?? ''}`,
    },
  ];
  if (o.pharmacyPhone !== null)
    lines.push({
      key: 'pharmacyPhone',
      text: `${t('Phone', 'الهاتف')}: ${ltrIsolate(o.pharmacyPhone)}`,
    });
  if (o.returnDueAt !== null)
    lines.push({
      key: 'due',
      text: t('Confirm before: ', 'يجب التأكيد قبل: ') + shortDayTime(o.returnDueAt),
      tone: 'muted',
    });
  // Independent of the due time: a disputed return that has one shows both lines, the dispute
  // last.
  if (o.returnStatus === 'disputed')
    lines.push({
      key: 'disputed',
      text: t(
        "The return wasn't confirmed within 24 hours; a complaint is open with the admin.",
        'لم يُؤكَّد الإرجاع خلال 24 ساعة، وفُتحت شكوى تتابعها الإدارة.',
      ),
      tone: 'danger',
    });
  return lines;
}

/** "Waivers this month: 1 of 3". */
export function waiversLine(lang: Lang, used: number, max: number): string {
  return `${tr(lang, 'Waivers this month: ', 'الإعفاءات هذا الشهر: ')}${used}${tr(lang, ' of ', ' من ')}${max}`;
}

/**
 * This and the messages below stay as pairs, so the language is chosen when they are shown and not
 * when the module loads.
 */
export const LOCATION_REASON: Pair = [
  "We use your location to confirm pickup at the pharmacy and delivery at the patient's address, and to show orders near you.",
  'نستخدم موقعك لتأكيد الاستلام من الصيدلية والتسليم عند عنوان المريض، ولعرض الطلبات القريبة منك.',
];
export const NO_LOCATION: Pair = [
  'Turn on location to confirm delivery.',
  'فعّل الموقع لتأكيد التسليم.',
];
export const PICKUP_DONE: Pair = ['Pickup confirmed.', 'تم تأكيد الاستلام.'];
export const DELIVERY_DONE: Pair = ['Delivery recorded.', 'تم تسجيل التسليم.'];
export const RETURN_DONE: Pair = ['Your return is recorded.', 'سُجِّل تسليمك للدواء.'];
