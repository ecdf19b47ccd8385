/*
 * Turns a clinic's review status into a card with an icon, a coloured title and a line saying what
 * the status means. The choice is made in a plain function without hooks, which gets the language
 * and returns the texts plus a colour getter. The component reads language and theme, resolves the
 * colour once and uses it for both icon and title.
 */
import { StyleSheet, Text, View } from 'react-native';
import { type Lang, tr } from '../core/text';
import type { MyClinic } from '../models/clinic';
import { useLang } from '../services/app-services';
import { type AppTokens, useAppTheme } from '../theme';
import { AppCard, AppIcon, type IconName } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';

/**
 * `color` takes the tokens instead of holding a value, so the look can be chosen without a theme
 * and follows the one in use at render.
 */
type StatusLook = { icon: IconName; color: (k: AppTokens) => string; title: string; line: string };

/** How the card shows a clinic's review: by its status, any unknown one as under review. */
export function clinicStatusLook(lang: Lang, clinic: MyClinic): StatusLook {
  const t = (en: string, ar: string) => tr(lang, en, ar);
  switch (clinic.status) {
    case 'approved':
      return {
        icon: 'check-decagram',
        color: (k) => k.success,
        title: t('Active', 'مفعّلة'),
        line: t(
          'Your clinic is visible to patients and open for booking.',
          'عيادتك ظاهرة للمرضى ويمكنهم الحجز.',
        ),
      };
    // A missing reason adds an empty string: the title then reads just "Rejected: ".
    case 'rejected':
      return {
        icon: 'alert-circle-outline',
        color: (k) => k.danger,
        title: t('Rejected: ', 'مرفوضة: ') + (clinic.rejectionReason ?? ''),
        line: t(
          'Edit the details below, then press "Save and send for approval" again.',
          'عدّل البيانات أدناه ثم اضغط «حفظ وإرسال للاعتماد» مرة أخرى.',
        ),
      };
    case 'suspended':
      return {
        icon: 'pause',
        color: (k) => k.danger,
        title: t('Suspended - contact support', 'موقوفة - راسل الدعم'),
        line: t(
          'The clinic is suspended and hidden from patients. Contact support.',
          'العيادة موقوفة مؤقتاً ولا تظهر للمرضى. تواصل مع الدعم.',
        ),
      };
    // The fallback must stay the waiting look: a status the app doesn't know must not tell the
    // doctor that patients can book.
    default:
      return {
        icon: 'timer-sand',
        color: (k) => k.text,
        title: t('Under review by the admin', 'قيد المراجعة من الإدارة'),
        line: t(
          "Your clinic was sent. You'll get a notification when it's activated or rejected.",
          'أرسلت بيانات عيادتك. ستصلك رسالة عند التفعيل أو الرفض.',
        ),
      };
  }
}

/** Where the clinic's approval stands. */
export function ClinicStatusCard({ clinic }: { clinic: MyClinic }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const look = clinicStatusLook(lang, clinic);
  const color = look.color(theme.tokens);
  return (
    <AppCard testID="myClinicStatusCard" padding={16}>
      <View style={styles.row}>
        <AppIcon name={look.icon} color={color} size={26} />
        <View style={styles.texts}>
          <Text testID="myClinicStatus" style={[theme.font(16, 700, color), start]}>
            {look.title}
          </Text>
          <Text style={[theme.text.bodyMedium, start]}>{look.line}</Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The text column takes the width left beside the icon, so a long rejection reason wraps;
 * `flex-start` then keeps the icon at the top of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  texts: { flex: 1, minWidth: 0, gap: 4 },
});
