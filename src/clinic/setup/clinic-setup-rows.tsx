/*
 * Lists the clinic's setup pages as two ordered tables of rows, one for the Team tab and one for
 * the Settings tab. Each row has its labels and a page function that builds the screen from the
 * section's service and a close callback. The row decides what its screen is given, the whole
 * service or just service.api, and how the screen's back action maps to close. A new page is added
 * as an entry here, and its place in the array is its place in the tab.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { tr } from '../../core/text';
import type { MyClinic } from '../../models/clinic';
import type { ClinicService } from '../clinic-service';
import { useLang } from '../../services/app-services';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import type { IconName } from '../../widgets/ds';
import { PageBackButton } from '../../widgets/nav-buttons';
import { ClinicDaysOffScreen } from './clinic-days-off-screen';
import { ClinicPriceListScreen } from './clinic-price-list-screen';
import { ClinicPublicProfileScreen } from './clinic-public-profile-screen';
import { ClinicRxHeaderScreen } from './clinic-rx-header-screen';
import { ClinicBillingScreen } from './clinic-billing-screen';
import { ClinicLinksScreen, ClinicPhotosScreen, ClinicStatsScreen } from './clinic-extras-screens';
import { ClinicSettingsScreen } from './clinic-settings-screen';
import { ClinicTeamScreen } from './clinic-team-screen';
import { MyClinicScreen } from '../my-clinic-screen';
import { ClinicActivityScreen } from '../desk/clinic-activity-screen';
import { ClinicScheduleScreen } from './clinic-schedule-screen';
import { ClinicShiftsScreen } from '../books/clinic-shifts-screen';

/**
 * A page of the clinic's setup, opened full page from a row with the section's service.
 * `close` ends the page; a page closed with `true` makes the section load the clinic again.
 */
export type ClinicSetupRow = {
  testID: string;
  icon: IconName;
  /**
   * English first, then Arabic, as in tr's text arguments.
   */
  title: readonly [string, string];
  /**
   * The Team rows have one; the Settings rows go without.
   */
  subtitle?: readonly [string, string];
  /**
   * A function, so a screen is created only when its row is opened, with the service passed at
   * that moment. Calling close() without an argument ends the page and asks for no reload.
   */
  page: (service: ClinicService, close: (reload?: boolean) => void) => ReactNode;
};

/** "Clinic details": the form under that title; a save closes it, so the opener reloads. */
function ClinicDetailsPage({
  service,
  close,
}: {
  service: ClinicService;
  /**
   * Back calls it with nothing and a save calls it with true, so the clinic is loaded again only
   * after a save.
   */
  close: (reload?: boolean) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  // The page draws its own bar, so MyClinicScreen's is turned off; otherwise there would be two.
  // The saved clinic passed to onSaved is ignored because close(true) makes the section load it
  // again. The arrow around close() in onBack keeps an argument from the button from being taken
  // as the reload flag.
  return (
    <View
      testID="clinicDetailsPage"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar
        title={tr(lang, 'Clinic details', 'بيانات العيادة')}
        leading={<PageBackButton onBack={() => close()} />}
      />
      <MyClinicScreen
        showAppBar={false}
        service={service}
        onSaved={(_c: MyClinic) => close(true)}
      />
    </View>
  );
}

/** The Team tab's rows, in order. */
export const CLINIC_TEAM_ROWS: readonly ClinicSetupRow[] = [
  {
    testID: 'clinicTeamMembers',
    icon: 'badge-account-outline',
    title: ['Team', 'الفريق'],
    subtitle: ['Secretaries, permissions and sign-in codes', 'السكرتارية والصلاحيات ورموز الدخول'],
    page: (service, close) => <ClinicTeamScreen service={service} onBack={() => close()} />,
  },
  {
    testID: 'clinicTeamShifts',
    icon: 'cash-multiple',
    title: ['Secretary shifts', 'ورديات السكرتارية'],
    subtitle: [
      'Cash at the start and end of every shift, and any difference',
      'الصندوق في بداية ونهاية كل وردية والفرق',
    ],
    // Takes the service's api rather than the service itself, as the price list, prescription
    // header and public page rows do.
    page: (service, close) => <ClinicShiftsScreen api={service.api} onBack={() => close()} />,
  },
  {
    testID: 'clinicTeamActivity',
    icon: 'history',
    title: ['Activity log and daily summary', 'سجل النشاط وملخص اليوم'],
    subtitle: [
      'Everything that happened at the clinic and who did it',
      'كل ما حدث في العيادة ومن قام به',
    ],
    // This screen's prop is named clinicService, unlike the service prop of its neighbours.
    page: (service, close) => (
      <ClinicActivityScreen clinicService={service} onBack={() => close()} />
    ),
  },
];

/** The Settings tab's setup rows under the status card, in order. */
export const CLINIC_SETTINGS_ROWS: readonly ClinicSetupRow[] = [
  {
    testID: 'clinicSetDetails',
    icon: 'storefront-outline',
    title: ['Clinic details', 'بيانات العيادة'],
    // The one row that hands over close itself, because its page has two endings: back without a
    // reload and saved with one. The other rows wrap it as close(), so their screens can't ask for
    // a reload.
    page: (service, close) => <ClinicDetailsPage service={service} close={close} />,
  },
  {
    testID: 'clinicSetSchedule',
    icon: 'calendar-outline',
    title: ['Weekly schedule', 'جدول الدوام الأسبوعي'],
    // The screen loads its own copy of the periods when it mounts and stays open after a save;
    // back is what closes it.
    page: (service, close) => <ClinicScheduleScreen service={service} onBack={() => close()} />,
  },
  {
    testID: 'clinicSetBooking',
    icon: 'tune-variant',
    title: ['Queue and booking settings', 'إعدادات الدور والحجز'],
    // The optional deps are left out here, so the settings controller works with the page's own
    // base.
    page: (service, close) => <ClinicSettingsScreen service={service} onBack={() => close()} />,
  },
  {
    testID: 'clinicSetDaysOff',
    icon: 'calendar-today',
    title: ['Days off', 'العطل والإجازات'],
    page: (service, close) => <ClinicDaysOffScreen service={service} onBack={() => close()} />,
  },
  {
    testID: 'clinicSetPrices',
    icon: 'tag-outline',
    title: ['Price list', 'قائمة الأسعار'],
    page: (service, close) => <ClinicPriceListScreen api={service.api} onBack={() => close()} />,
  },
  {
    testID: 'clinicSetRx',
    icon: 'receipt-text-outline',
    title: ['Prescription header', 'ترويسة الوصفة الطبية'],
    page: (service, close) => <ClinicRxHeaderScreen api={service.api} onBack={() => close()} />,
  },
  {
    testID: 'clinicSetProfile',
    icon: 'account-circle-outline',
    title: ['My public page on the website', 'صفحتي العامة على الموقع'],
    page: (service, close) => (
      <ClinicPublicProfileScreen api={service.api} onBack={() => close()} />
    ),
  },
  {
    testID: 'clinicSetPhotos',
    icon: 'image-multiple-outline',
    title: ['Clinic photos', 'صور العيادة'],
    page: (service, close) => <ClinicPhotosScreen service={service} onBack={() => close()} />,
  },
  {
    testID: 'clinicSetLinks',
    icon: 'qrcode',
    title: ['Waiting-room screen and check-in code', 'شاشة الانتظار ورمز الوصول'],
    page: (service, close) => <ClinicLinksScreen service={service} onBack={() => close()} />,
  },
  {
    testID: 'clinicSetStats',
    icon: 'chart-bar',
    title: ['Clinic statistics', 'إحصاءات العيادة'],
    page: (service, close) => <ClinicStatsScreen service={service} onBack={() => close()} />,
  },
  {
    testID: 'clinicSetBilling',
    icon: 'cash',
    title: ['Clinic fees', 'رسوم العيادة'],
    page: (service, close) => <ClinicBillingScreen service={service} onBack={() => close()} />,
  },
];

/**
 * Lets the details page fill the height it is given, so its background covers the whole page and
 * not just the form.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
