/*
 * Draws the account deletion page in English or Arabic: what goes, what stays, a tick box and the
 * delete button. The deletion flow itself sits in one DeleteAccountController, which receives the
 * language, logout, snack bar and confirmation dialog as functions. Data comes back through its
 * error, understood, canDelete and busy fields, which decide the banner, the tick and the look of
 * the button. Ticking the box calls setUnderstood and pressing the button calls delete(), while an
 * effect disposes the controller when the screen unmounts.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../../services/app-services';
import { showSnackBar } from '../../overlay/overlay-host';
import { openPrivacyPolicy } from '../../core/sign-in-texts';
import { tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { CheckBoxRow } from '../../widgets/check-box-row';
import { showChoiceDialog } from '../../widgets/choice-dialog';
import { AppButton } from '../../widgets/ds/app-button';
import { AppCard } from '../../widgets/ds/app-card';
import { ErrorBanner } from '../../widgets/error-banner';
import { HeartbeatLoader } from '../../widgets/heartbeat';
import { BackOrHomeButton } from '../../widgets/nav-buttons';
import { DeleteAccountController } from './delete-account-controller';

/**
 * Each pair is English first, Arabic second, the order in which bullets() hands them to t(). The
 * English text is also the React key of its line, so it has to be unique within the list.
 */
const DELETED: [string, string][] = [
  ['Your name, phone number and email', 'اسمك ورقم هاتفك وبريدك الإلكتروني'],
  ['Your documents (ID and professional licence)', 'وثائقك (الهوية والإجازة المهنية)'],
  ['Your saved location', 'موقعك المسجَّل'],
  ['Your supplies stores (if any) and their products', 'متاجرك في المستلزمات (إن وُجدت) ومنتجاتها'],
  ['Clarification messages with the administration', 'رسائل التوضيح مع الإدارة'],
  ['Your chats with patients and customers', 'محادثاتك مع المرضى والعملاء'],
  ['Notifications and sign-in sessions', 'الإشعارات وجلسات الدخول'],
];

/**
 * These lines appear under a heading that promises nothing identifying is kept, which is why each
 * one says that the name and number are removed. A new entry has to be true under that heading
 * too.
 */
const KEPT: [string, string][] = [
  [
    'Completed visit records you wrote, which the law requires us to keep - without your name or number',
    'سجلات الزيارات المكتملة التي كتبتها، لأن القانون يلزمنا بها - بدون اسمك أو رقمك',
  ],
  [
    "Your wallet's financial record (commissions and top-ups) - without your name or number",
    'سجل محفظتك المالي (العمولات والشحن) - بدون اسمك أو رقمك',
  ],
];

/** Deleting the account: what goes, what stays, an acknowledgement and a confirmation. */
export function DeleteAccountScreen() {
  const { auth, locale } = useAppServices();
  // The language of this render, used for what is drawn below. The callbacks given to the
  // controller read locale.locale instead, because they outlive the render that made them.
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const t = (en: string, ar: string) => tr(lang, en, ar);
  // The initialiser form keeps one controller for as long as the screen is mounted; building it in
  // the component body would lose the tick and any running deletion on each redraw. The setter is
  // left out because the instance is not replaced. Its closures belong to the first render, so
  // they must not capture values that change later, such as lang or t.
  const [c] = useState(
    () =>
      new DeleteAccountController({
        // Read at the moment of the call. If the screen opens in English and the app then switches
        // to Arabic, this gives Arabic, while a captured lang would still say English.
        lang: () => locale.locale,
        logout: () => auth.logout(),
        // The result is dropped, so the controller does not wait for the snack bar to go away.
        notify: (text) => void showSnackBar(text),
        // Only the value true of the "Yes, delete" button counts as consent. Cancel gives false,
        // and the comparison at the end turns a dialog closed without a value into a no as well.
        confirm: async () =>
          (await showChoiceDialog<boolean>({
            testID: 'deleteAccountDialog',
            title: tr(locale.locale, 'Delete your account?', 'حذف الحساب؟'),
            text: tr(
              locale.locale,
              "Your account is hidden at once and you're signed out on every device. If you change your mind, sign in within 30 days to restore it; after that your personal data is deleted for good.",
              'يُخفى حسابك فورًا وتُسجَّل خارجًا من كل الأجهزة. إن غيّرت رأيك سجّل الدخول خلال 30 يومًا لاستعادته، وبعدها تُحذف بياناتك الشخصية نهائيًا.',
            ),
            actions: [
              {
                label: tr(locale.locale, 'Cancel', 'إلغاء'),
                value: false,
                testID: 'deleteAccountCancel',
              },
              {
                label: tr(locale.locale, 'Yes, delete', 'نعم، احذف'),
                value: true,
                danger: true,
                testID: 'deleteAccountConfirm',
              },
            ],
          })) === true,
      }),
  );
  // The controller stays the same object while its fields change, which React cannot notice by
  // itself. This hook links its notifications to a redraw.
  useNotifier(c);
  // The outer arrow is the effect and the inner one its cleanup, so dispose runs on unmount. With
  // a single arrow the controller would be disposed right after the first render.
  useEffect(() => () => c.dispose(), [c]);

  // On the danger fill: white in the light theme, the page colour in the dark one.
  const onDanger = theme.colorScheme.onError;
  const bullets = (items: [string, string][]) =>
    items.map(([en, ar]) => (
      <Text key={en} style={[theme.text.bodyMedium, styles.bullet]}>
        {'•  ' + t(en, ar)}
      </Text>
    ));

  // The button's opacity looks at busy as well as canDelete: a running deletion keeps it at 1
  // behind the loader, while a button that is off for another reason, such as an unticked box,
  // fades to 0.5. Its accessibility label is set apart from the visible text, so the name stays
  // when the loader replaces that text.
  return (
    <View style={[styles.fill, { backgroundColor: k.background }]} testID="deleteAccountScreen">
      <AppBar title={t('Delete account', 'حذف الحساب')} leading={<BackOrHomeButton />} />
      <ScrollView contentContainerStyle={styles.list}>
        {c.error ? <ErrorBanner testID="deleteAccountError" message={c.error} /> : null}
        <Text style={theme.text.titleMedium}>
          {t(
            'You can delete your account at any time. Before you continue:',
            'يمكنك حذف حسابك في أي وقت. قبل المتابعة:',
          )}
        </Text>
        <Text testID="deleteAccountWindowNote" style={theme.text.bodyMedium}>
          {t(
            '30-day restore window: sign in during it and your account comes back as it was. After it, your personal data is deleted for good. If you still owe an amount, we keep only the phone, email, amount and reason, and the amount returns if you open an account with the same phone or email.',
            'مهلة الاستعادة 30 يومًا: سجّل الدخول خلالها ليعود حسابك كما كان. بعدها تُحذف بياناتك الشخصية نهائيًا. إن بقي عليك مبلغ مستحق نحتفظ فقط برقم الهاتف والبريد والمبلغ وسببه، ويعود المبلغ إذا أنشأت حسابًا بالرقم أو البريد نفسه.',
          )}
        </Text>
        <AppCard padding={20}>
          <Text style={[theme.text.titleSmall, styles.cardTitle]}>
            {t('What is deleted', 'ما الذي يُحذف')}
          </Text>
          {bullets(DELETED)}
        </AppCard>
        <AppCard padding={20}>
          <Text style={[theme.text.titleSmall, styles.cardTitle]}>
            {t(
              'What we keep (without anything that identifies you)',
              'ما الذي نحتفظ به (بدون ما يعرّف بك)',
            )}
          </Text>
          {bullets(KEPT)}
        </AppCard>
        <Text style={theme.text.bodySmall}>
          {t(
            "You can't delete the account during an active visit - finish it first. A negative wallet balance is still owed to the platform.",
            'لا يمكن الحذف أثناء زيارة جارية - أكملها أولًا. إذا كان رصيد محفظتك سالبًا يبقى مستحقًا للمنصّة.',
          )}
        </Text>
        <AppButton
          variant="ghost"
          label={t('Privacy policy', 'سياسة الخصوصية')}
          onPressed={() => openPrivacyPolicy(lang)}
        />
        <CheckBoxRow
          testID="deleteAccountUnderstood"
          value={c.understood}
          onChange={(v) => c.setUnderstood(v)}
          label={t(
            'I understand my account is hidden at once, I can restore it by signing in within 30 days, and then my personal data is deleted for good',
            'أفهم أن حسابي يُخفى فورًا، وأنه يمكنني استعادته بتسجيل الدخول خلال 30 يومًا، ثم تُحذف بياناتي الشخصية نهائيًا',
          )}
        />
        <AppPressable
          testID="deleteAccountButton"
          accessibilityRole="button"
          accessibilityLabel={t('Delete my account', 'حذف حسابي')}
          aria-disabled={!c.canDelete}
          aria-busy={c.busy}
          disabled={!c.canDelete}
          onPress={() => void c.delete()}
          style={[
            styles.deleteButton,
            { backgroundColor: k.danger, opacity: c.canDelete || c.busy ? 1 : 0.5 },
          ]}
        >
          {c.busy ? (
            <HeartbeatLoader size={22} color={onDanger} hidden />
          ) : (
            <Text style={theme.font(16, 600, onDanger)}>{t('Delete my account', 'حذف حسابي')}</Text>
          )}
        </AppPressable>
      </ScrollView>
    </View>
  );
}

/**
 * The gap of 16 spaces the direct children of the scroll list, and a missing error banner leaves
 * no hole. It does not reach inside the cards, so titles and bullets carry margins of their own.
 * The fixed button height of 52 keeps the layout still when the 22 high loader takes the label's
 * place.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32, gap: 16 },
  cardTitle: { marginBottom: 12 },
  bullet: { marginBottom: 8 },
  deleteButton: { height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
