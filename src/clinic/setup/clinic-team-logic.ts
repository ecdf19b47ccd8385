/*
 * Builds the texts of the team page, its sheet and its code dialog from model data and a language,
 * without touching the screen or the network. Labels are kept as English and Arabic pairs that tr
 * picks from, and a secretary's lines are put together from the permission and period helpers. The
 * code countdown is split in two: one function works out the time left, the other turns that into
 * a sentence. Time comes in as an argument, and nothing here keeps state between calls.
 */
import { ApiConfig } from '../../core/api-config';
import { weekdayName } from '../../core/calendar-days';
import { type Lang, tr } from '../../core/text';
import type { ClinicPeriod } from '../../models/clinic';
import type { ClinicStaff } from '../../models/clinic-team';

/**
 * Each pair is English first, then Arabic, the order tr takes its texts in, because the label
 * function spreads the pair straight into that call.
 */
const PERMISSION_LABELS: Record<string, readonly [string, string]> = {
  see_total: ["See today's total bookings", 'رؤية عدد حجوزات اليوم'],
  see_arrived: ['See how many have arrived', 'رؤية عدد من وصلوا'],
  see_phones: ['See patient phone numbers', 'رؤية أرقام هواتف المرضى'],
  queue: ['Call next / absent / done', 'نداء التالي / غائب / تم'],
  walk_in: ['Add a walk-in patient', 'إضافة مريض حضر بدون حجز'],
  schedule: ['Edit the schedule and days off', 'تعديل الجدول والعطل'],
  history: ['See past days', 'رؤية الأيام السابقة'],
  medical: ["See patients' medical files and write visits", 'رؤية الملفات الطبية للمرضى وكتابة الزيارات'],
  accounts: [
    'Accounts: invoices, payments, debts, shift, reports',
    'الحسابات: الفواتير والمدفوعات والديون والوردية والتقارير',
  ],
  expenses: ['Record expenses', 'تسجيل المصاريف'],
};

/** A permission key in words; a key the app does not know is shown as it is. */
export function clinicPermissionLabel(lang: Lang, key: string): string {
  // hasOwn keeps inherited names out. Without it the key "constructor" would find the Object
  // function, which is truthy but cannot be spread into tr, so the line would throw instead of
  // showing the key.
  const label = Object.hasOwn(PERMISSION_LABELS, key) ? PERMISSION_LABELS[key] : null;
  return label ? tr(lang, ...label) : key;
}

/** The permissions a new secretary starts with. */
export const NEW_STAFF_PERMISSIONS = ['queue', 'see_arrived'] as const;

/**
 * The Arabic comma separates the items in English text too; the tests expect it in both languages.
 */
const LIST_JOIN = '، ';

/** A weekly period: day name, `gap`, start "-" end (one blank on a card, two in the sheet). */
export function periodText(lang: Lang, p: ClinicPeriod, gap = ' '): string {
  return `${weekdayName(lang, p.weekday)}${gap}${p.startTime}-${p.endTime}`;
}

/** Her permissions in her order, or "—" with none. */
export function staffPermissionsLine(lang: Lang, s: ClinicStaff): string {
  if (s.permissions.length === 0) return '—';
  return s.permissions.map((k) => clinicPermissionLabel(lang, k)).join(LIST_JOIN);
}

/** Her periods in schedule order; none chosen means every session. */
export function staffPeriodsLine(lang: Lang, s: ClinicStaff, schedule: readonly ClinicPeriod[]) {
  // An empty id list gives the text for all sessions, but ids that match no period in the schedule
  // fall through and give an empty string.
  if (s.shiftPeriodIds.length === 0) return tr(lang, 'All sessions', 'كل الجلسات');
  const mine = new Set(s.shiftPeriodIds);
  // Filtering the schedule, not walking her ids, is what gives schedule order and drops ids no
  // longer in it. With a schedule of sat, mon, sun, the ids [sun, gone, sat] come out as sat, sun.
  // A period whose id is null can never be matched.
  return schedule
    .filter((p) => p.id !== null && mine.has(p.id))
    .map((p) => periodText(lang, p))
    .join(LIST_JOIN);
}

/** The clinic desk page's address, without a scheme. */
export const clinicDeskAddress = () => `${ApiConfig.siteHost}/clinic`;

export function teamIntroText(lang: Lang): string {
  const at = clinicDeskAddress();
  return tr(
    lang,
    `Add your secretaries and choose each one's sessions and permissions. Each signs in once by scanning a one-time QR code on her phone or the clinic PC (${at}) - no shared passwords.`,
    `أضف السكرتارية واختر جلسات كلٍّ منهن وصلاحياتها. تدخل كل سكرتيرة برمز QR لمرة واحدة تمسحه من هاتفها أو من حاسوب العيادة (صفحة ${at}) - لا كلمات مرور مشتركة.`,
  );
}

export function ownerCodeText(lang: Lang): string {
  const at = clinicDeskAddress();
  return tr(
    lang,
    `Open ${at} on the PC and scan this code to sign in as the doctor (every permission, the team, the activity log).`,
    `افتح ${at} على الحاسوب وامسح هذا الرمز لتدخل بصفتك الطبيب (كل الصلاحيات، إدارة الفريق، سجل النشاط).`,
  );
}

export function staffCodeText(lang: Lang): string {
  const at = clinicDeskAddress();
  // The two paragraphs are joined into one string with a line break, since the caller passes on a
  // single message.
  return [
    tr(
      lang,
      `She scans it once on her phone or the clinic PC at ${at}, or types the digits. A used or expired code never works again.`,
      `تمسحه مرة واحدة من هاتفها أو من حاسوب العيادة على ${at}، أو تكتب الأرقام. الرمز المستخدم أو المنتهي لا يعمل مرة أخرى.`,
    ),
    tr(
      lang,
      'After scanning, the secretary sets her own PIN (4-6 digits); it unlocks the clinic page for 12 hours.',
      'بعد مسح الرمز تضع السكرتيرة رقمًا سريًا خاصًا بها (4-6 أرقام) يفتح صفحة العيادة 12 ساعة.',
    ),
  ].join('\n');
}

export const OWNER_PC_TITLE = ['The clinic page on a PC', 'صفحة العيادة على الحاسوب'] as const;

export const staffCodeTitle = (lang: Lang, name: string) =>
  tr(lang, `Sign-in code for ${name}`, `رمز دخول ${name}`);

export const deleteQuestion = (lang: Lang, name: string) =>
  tr(
    lang,
    `Delete ${name}? She is signed out everywhere; her name stays in the activity log.`,
    `حذف ${name}؟ تخرج من كل أجهزتها ويبقى اسمها في سجل النشاط.`,
  );

export const pinQuestion = (lang: Lang, name: string) =>
  tr(
    lang,
    `Clear ${name}'s PIN? Her devices lock and she sets a new one on the clinic page.`,
    `مسح الرقم السري لـ ${name}؟ تُقفل أجهزتها وتضع رقمًا جديدًا عند فتح صفحة العيادة.`,
  );

export const ownerBrowsersLabel = (lang: Lang, count: number) =>
  `${tr(lang, 'Sign my browsers out of the clinic page', 'إخراج متصفحاتي من صفحة العيادة')} (${count})`;

/** What the code dialog shows at `now`: the time left as "m:ss", or that it has expired. */
export function codeCountdown(expiresAt: Date, now: Date): { expired: boolean; left: string } {
  // The expiry is compared with the clock the caller passes in, so a phone two minutes ahead shows
  // two minutes less.
  const ms = expiresAt.getTime() - now.getTime();
  // Exactly 0 ms is not expired yet and shows "0:00"; only a negative rest is. Testing with <=
  // would change that boundary.
  if (ms < 0) return { expired: true, left: '0:00' };
  const minutes = Math.floor(ms / 60_000);
  // Both parts round down: 125,000 ms gives 2 minutes and 125 - 120 = 5 seconds, so "2:05", and
  // 59,900 ms gives "0:59". Minutes are not carried into hours, so 75 minutes reads "75:00".
  const seconds = Math.floor(ms / 1000) - 60 * minutes;
  return { expired: false, left: `${minutes}:${String(seconds).padStart(2, '0')}` };
}

export function codeStatusText(lang: Lang, expiresAt: Date, now: Date): string {
  const { expired, left } = codeCountdown(expiresAt, now);
  if (expired) return tr(lang, 'The code expired - make a new one.', 'انتهت صلاحية الرمز - اطلب رمزًا جديدًا.');
  return tr(lang, `Expires in ${left}`, `ينتهي خلال ${left}`);
}

/** The name as sent, or null when it is too short to send. */
export function staffNameToSend(typed: string): string | null {
  // The length is measured after trimming, so one letter among blanks gives null and not a name.
  // Blanks inside the name stay.
  const name = typed.trim();
  return name.length < 2 ? null : name;
}
