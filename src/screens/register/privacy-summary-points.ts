/*
 * Holds the fixed privacy points in English and Arabic and hands out the list for a given
 * language. Both lists make the same six statements in the same order, so a language switch
 * changes the wording and not the content. The texts promise things about location, medical data,
 * chats and encryption, so a change in one language needs the same change in the other. The
 * `Record` over `Lang` makes the compiler refuse a language that has no list.
 */
import type { Lang } from '../../core/text';

/** The summary the card shows until, or unless, the server's points arrive. */
const BUILT_IN: Record<Lang, readonly string[]> = {
  en: [
    'What we collect: your name, phone number and email, your addresses, your location only while the app is open during a request (never in the background), and your medical profile if you add one. For providers: verification documents and the selfie.',
    'Your medical profile is seen only by the provider who accepted the request, only if you switch on "Share my medical record with the provider" for that request (off by default), and only during that visit.',
    'The admin and support team never read your chats with the provider or your medical profile. The only exception: a request with an open complaint, whose chat only the complaints officer can open, and every opening is logged with their name.',
    'Your private files are encrypted on our servers: documents, medical files, chat images and receipts; medical fields are encrypted inside the database too.',
    "We don't sell your data or use it for advertising.",
    'You can delete your account at any time in Settings → "Delete account" (except during a visit or an active order).',
  ],
  ar: [
    'ما نجمعه: اسمك ورقم هاتفك وبريدك، وعناوينك، وموقعك فقط والتطبيق مفتوح أمامك أثناء الطلب (لا نتتبّع موقعك في الخلفية)، وملفك الطبي إن أضفته. ولمقدّم الخدمة: وثائق التحقق وصورة السيلفي.',
    'ملفك الطبي لا يراه إلا مقدّم الخدمة الذي قبل الطلب، وفقط إذا فعّلت «مشاركة سجلي الطبي مع مقدّم الخدمة» في ذلك الطلب (مُطفأ افتراضيًا)، وأثناء تلك الزيارة فقط.',
    'لا تطّلع الإدارة ولا فريق الدعم على محادثاتك مع مقدّم الخدمة ولا على ملفك الطبي. الاستثناء الوحيد: طلب عليه شكوى مفتوحة، يطّلع على محادثته الموظف المسؤول عن الشكاوى فقط، ويُسجَّل ذلك باسمه.',
    'ملفاتك الخاصة مشفّرة على خوادمنا: الوثائق والملفات الطبية وصور المحادثات والإيصالات، والحقول الطبية مشفّرة داخل قاعدة البيانات.',
    'لا نبيع بياناتك ولا نستخدمها للإعلانات.',
    'يمكنك حذف حسابك في أي وقت من الإعدادات ← «حذف الحساب» (إلا أثناء زيارة أو طلب جارٍ).',
  ],
};

/**
 * Returns the shared array itself and not a copy; the readonly type keeps callers from sorting or
 * changing it in place.
 */
export const builtInPrivacyPoints = (lang: Lang): readonly string[] => BUILT_IN[lang];
