/*
 * Shows the app's shared widgets side by side in their different states, with one exported
 * component for each group and sample texts given as English and Arabic pairs. Most callbacks do
 * nothing; where a widget needs a live value, such as a switch or a pull counter, the group keeps
 * it in local state that is lost on unmount. Buttons, badge tones and service glyphs are drawn
 * from the lists their modules export, so a new entry shows up here without an edit. The sheet
 * group opens overlays whose bodies send their answer back through the overlay's close function.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useLang, useTr } from '../services/app-services';
import { showAppDialog, showSnackBar, useOverlayClose } from '../overlay/overlay-host';
import { useAppTheme } from '../theme';
import {
  AppButton,
  AppCard,
  AppListRow,
  appButtonVariants,
  badgeTones,
  EmptyState,
  IconWell,
  LoadErrorState,
  LoadingButton,
  NoticeBanner,
  SectionHeader,
  SegmentedControl,
  showAppBottomSheet,
  SkeletonBox,
  SkeletonList,
  StatusBadge,
} from './ds';
import { AppSwitch } from './ds/app-switch';
import { RadioRow } from './ds/radio-row';
import { ErrorBanner } from './error-banner';
import { FriendlyErrorView } from './friendly-error-view';
import { ServiceIcon, ServiceIconTile, serviceGlyphs } from './icons';
import { BackOrHomeButton, HomeShortcutButton } from './nav-buttons';
import { PullToRefresh } from './pull-to-refresh';
import { showAppearanceSheet, showLanguageSwitcherSheet } from './settings-sheets';
import { UnreadBadge } from './unread-badge';

function Label({ children }: { children: string }) {
  const theme = useAppTheme();
  return <Text style={theme.text.bodySmall}>{children}</Text>;
}

/**
 * Each variant gets a row of three: one that can be pressed, one disabled by a null action and one
 * that is loading. Only the first carries a test id, built from the variant, as in
 * galleryButton_primary. The buttons below the rows show full width and the form button in its
 * idle and busy states.
 */
export function ButtonsGallery() {
  const t = useTr();
  return (
    <View style={styles.column}>
      {appButtonVariants.map((v) => (
        <View key={v} style={styles.row}>
          <AppButton
            testID={`galleryButton_${v}`}
            variant={v}
            label={t('Save', 'حفظ')}
            onPressed={() => {}}
          />
          <AppButton variant={v} label={t('Next', 'التالي')} icon="arrow-right" onPressed={null} />
          <AppButton variant={v} label={t('Save', 'حفظ')} loading />
        </View>
      ))}
      <AppButton
        variant="secondary"
        icon="refresh"
        label={t('Try again', 'إعادة المحاولة')}
        expand
        onPressed={() => {}}
      />
      <LoadingButton label={t('Continue', 'متابعة')} loading={false} onPressed={() => {}} />
      <LoadingButton label={t('Continue', 'متابعة')} loading onPressed={() => {}} />
    </View>
  );
}

/**
 * Puts inert and tappable forms next to each other. The version row gets no onTap, so it shows a
 * row that only informs, while the sign-out row shows the danger look together with an action.
 */
export function CardsAndRowsGallery() {
  const t = useTr();
  return (
    <View style={styles.column}>
      <SectionHeader title={t('Account', 'الحساب')} />
      <AppCard padding={16}>
        <Label>{t('An inert card', 'بطاقة ثابتة')}</Label>
      </AppCard>
      <AppCard padding={16} onTap={() => {}}>
        <Label>{t('A tappable card', 'بطاقة قابلة للنقر')}</Label>
      </AppCard>
      {/* Rows that take taps sit on an inert card: one control never holds another. */}
      <AppCard padding={{ horizontal: 0, vertical: 4 }}>
        <AppListRow
          icon="wallet-outline"
          title={t('Wallet', 'المحفظة')}
          subtitle={t('Balance and payouts', 'الرصيد والسحوبات')}
          onTap={() => {}}
        />
        <AppListRow
          leadingTile={<ServiceIconTile glyph="nurse" size={44} />}
          title={t('Nurse', 'ممرض')}
          trailing={<StatusBadge label={t('Approved', 'مقبول')} tone="success" />}
          onTap={() => {}}
        />
        <AppListRow icon="information-outline" title={t('Version', 'الإصدار')} subtitle="1.0.0" />
        <AppListRow icon="logout" title={t('Sign out', 'تسجيل الخروج')} danger onTap={() => {}} />
      </AppCard>
      <View style={styles.row}>
        <IconWell icon="calendar-outline" size={44} />
        <IconWell icon="star-outline" size={44} active />
        <IconWell icon="inbox-outline" size={64} />
      </View>
    </View>
  );
}

/**
 * Every tone is drawn twice, as a badge and as a notice, with the raw tone name as its label. Only
 * success gets an icon and only warning gets a title, so the forms with and without these parts
 * can be compared. The unread counts run from 0 through one digit and the largest two-digit
 * number, 99, to 120 with three digits.
 */
export function BadgesAndNoticesGallery() {
  const t = useTr();
  return (
    <View style={styles.column}>
      <View style={styles.wrapRow}>
        {badgeTones.map((tone) => (
          <StatusBadge
            key={tone}
            tone={tone}
            label={tone}
            icon={tone === 'success' ? 'check' : undefined}
          />
        ))}
      </View>
      {badgeTones.map((tone) => (
        <NoticeBanner
          key={tone}
          tone={tone}
          title={tone === 'warning' ? t('Documents on hold', 'المستندات معلّقة') : undefined}
          message={t(`A ${tone} notice.`, `تنبيه من نوع ${tone}.`)}
        />
      ))}
      <ErrorBanner
        message={t(
          'We could not save your changes. Check your connection and try again in a moment.',
          'تعذّر حفظ التغييرات. تحقّق من الاتصال وحاول مرة أخرى بعد قليل.',
        )}
      />
      <View style={styles.row}>
        {[0, 7, 99, 120].map((n) => (
          <UnreadBadge key={n} count={n}>
            <IconWell icon="chat-outline" size={44} />
          </UnreadBadge>
        ))}
      </View>
    </View>
  );
}

/**
 * The empty state appears in its smallest form, with icon and message alone, and again with
 * mascot, title and action, which shows what the optional parts add. The skeletons come last,
 * first as a single box and then as a list of three.
 */
export function StatesGallery() {
  const t = useTr();
  return (
    <View style={styles.column}>
      <EmptyState icon="inbox-outline" message={t('No visits yet.', 'لا توجد زيارات بعد.')} />
      <EmptyState
        icon="inbox-outline"
        mascotState="empty"
        title={t('Nothing here', 'لا شيء هنا')}
        message={t('New requests show up here.', 'تظهر الطلبات الجديدة هنا.')}
        action={
          <AppButton
            variant="secondary"
            label={t('Refresh', 'تحديث')}
            icon="refresh"
            onPressed={() => {}}
          />
        }
      />
      <LoadErrorState
        message={t('Could not load your visits.', 'تعذّر تحميل زياراتك.')}
        retryLabel={t('Try again', 'إعادة المحاولة')}
        onRetry={() => {}}
        offlineAware
      />
      <SkeletonBox height={20} width="60%" />
      <SkeletonList count={3} />
    </View>
  );
}

export function NavigationGallery() {
  const t = useTr();
  // Counts finished refreshes and is shown as the row's subtitle, so two completed pulls change it
  // from 0 to 2.
  const [pulls, setPulls] = useState(0);
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <BackOrHomeButton />
        <HomeShortcutButton />
      </View>
      <View style={styles.pullBox}>
        <PullToRefresh
          onRefresh={async () => {
            // Keeps the refresh promise pending for 300 ms, so the refreshing state lasts long
            // enough to be seen.
            await new Promise((r) => setTimeout(r, 300));
            // The updater form adds to the latest count; using pulls directly would add to the
            // value captured when the handler was created, and overlapping refreshes could lose a
            // step.
            setPulls((n) => n + 1);
          }}
        >
          <FlatList
            data={[t('Pull down to refresh', 'اسحب للأسفل للتحديث')]}
            keyExtractor={(s) => s}
            renderItem={({ item }) => <AppListRow title={item} subtitle={`${pulls}`} />}
          />
        </PullToRefresh>
      </View>
    </View>
  );
}

/**
 * Draws the whole glyph set as tiles at two sizes, then as bare icons on a fixed dark background
 * that does not follow the theme. The size doubles as the row key, so the sizes in the list must
 * differ. The closing line prints the glyph names in the same order as the icons.
 */
export function ServiceIconsGallery() {
  const theme = useAppTheme();
  return (
    <View style={styles.column}>
      {[30, 44].map((size) => (
        <View key={size} style={styles.wrapRow}>
          {serviceGlyphs.map((g) => (
            <ServiceIconTile key={g} glyph={g} size={size} />
          ))}
        </View>
      ))}
      <View style={[styles.wrapRow, { backgroundColor: '#1E2A5A', padding: 8, borderRadius: 12 }]}>
        {serviceGlyphs.map((g) => (
          <ServiceIcon key={g} glyph={g} size={64} />
        ))}
      </View>
      <Text style={theme.text.bodySmall}>{serviceGlyphs.join(' · ')}</Text>
    </View>
  );
}

/**
 * Must be rendered inside an overlay, since its close function comes from the overlay hook. Its
 * button closes with true, but the gallery button that opens this dialog does not use the result.
 */
function DialogBody() {
  const t = useTr();
  const theme = useAppTheme();
  const close = useOverlayClose<boolean>();
  return (
    <View style={[styles.column, { padding: 24 }]}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {t('Allow location?', 'السماح بالموقع؟')}
      </Text>
      <AppButton label={t('Allow', 'سماح')} expand onPressed={() => close(true)} />
    </View>
  );
}

/**
 * Shared by both question sheets. It takes close from the hook instead of the argument that the
 * sheet builder receives, so the callers can pass a builder without parameters. The type given to
 * the hook has to agree with the one given to showAppBottomSheet, because the two are written
 * separately.
 */
function QuestionBody() {
  const t = useTr();
  const theme = useAppTheme();
  const close = useOverlayClose<string>();
  return (
    <View style={styles.column}>
      <Text style={theme.text.bodyMedium}>
        {t('Do you want to go online now?', 'هل تريد أن تصبح متاحًا الآن؟')}
      </Text>
      <AppButton
        testID="sheetAnswerYes"
        label={t('Yes', 'نعم')}
        expand
        onPressed={() => close('yes')}
      />
      <AppButton
        testID="sheetAnswerNo"
        variant="secondary"
        label={t('Not now', 'ليس الآن')}
        expand
        onPressed={() => close('no')}
      />
    </View>
  );
}

export function SheetsGallery() {
  const t = useTr();
  const lang = useLang();
  const theme = useAppTheme();
  // Holds the last result of either question sheet: a dash before the first one, then yes, no or
  // dismissed.
  const [answer, setAnswer] = useState('-');
  return (
    <View style={styles.column}>
      <AppButton
        testID="openQuestionSheet"
        variant="secondary"
        label={t('Open a sheet', 'افتح نافذة')}
        onPressed={async () => {
          // The handler waits here until the sheet is closed. Tapping Yes resolves with 'yes',
          // which is shown as it is; a dismissal resolves with undefined.
          const a = await showAppBottomSheet<string>(t('Availability', 'التوفّر'), () => (
            <QuestionBody />
          ));
          // Turns undefined into a visible word, so a dismissed sheet can be told from one that
          // was never opened.
          setAnswer(a ?? 'dismissed');
        }}
      />
      <AppButton
        testID="openFixedSheet"
        variant="secondary"
        label={t('Open a sheet that stays', 'افتح نافذة لا تُغلق')}
        onPressed={async () => {
          // With dismissible set to false, back and outside taps leave the sheet open, so the user
          // answers with one of its two buttons.
          const a = await showAppBottomSheet<string>(t('Offer', 'عرض'), () => <QuestionBody />, {
            dismissible: false,
          });
          // The fallback is still needed for the types, as the promise may carry undefined
          // whatever the options say.
          setAnswer(a ?? 'dismissed');
        }}
      />
      <Text testID="sheetAnswer" style={theme.text.bodyMedium}>
        {answer}
      </Text>
      <AppButton
        testID="openLanguageSheet"
        variant="secondary"
        icon="translate"
        label={t('Language', 'اللغة')}
        onPressed={() => showLanguageSwitcherSheet()}
      />
      <AppButton
        testID="openAppearanceSheet"
        variant="secondary"
        icon="theme-light-dark"
        label={t('Appearance', 'المظهر')}
        onPressed={() => showAppearanceSheet(lang)}
      />
      <AppButton
        testID="openDialog"
        variant="ghost"
        label={t('Open a dialog', 'افتح حوارًا')}
        onPressed={() =>
          showAppDialog<boolean>(() => <DialogBody />, {
            label: t('Allow location?', 'السماح بالموقع؟'),
          })
        }
      />
      <AppButton
        testID="showSnack"
        variant="ghost"
        label={t('Show a snack bar', 'اعرض رسالة')}
        onPressed={() => showSnackBar(t('Saved', 'تم الحفظ'))}
      />
    </View>
  );
}

export function SegmentedGallery() {
  const t = useTr();
  const [kind, setKind] = useState<'day' | 'week' | 'month'>('week');
  // The const assertion keeps each value as its literal instead of widening it to string, which
  // lets the values line up with the type that setKind accepts.
  const segments = [
    { value: 'day', label: t('Day', 'يوم') },
    { value: 'week', label: t('Week', 'أسبوع') },
    { value: 'month', label: t('Month', 'شهر') },
  ] as const;
  // The first control follows the state and starts on week. The second is disabled and fixed on
  // day, so changes in the first never move it.
  return (
    <View style={styles.column}>
      <SegmentedControl
        testID="gallerySegments"
        label={t('Period', 'الفترة')}
        segments={segments}
        selected={kind}
        onChange={setKind}
      />
      <SegmentedControl segments={segments} selected="day" onChange={() => {}} enabled={false} />
    </View>
  );
}

/**
 * One switch follows local state, while the two locked ones pass null as their handler and keep a
 * constant value. The radio rows share one radiogroup so that readers treat them as a set.
 */
export function ControlsGallery() {
  const t = useTr();
  const [on, setOn] = useState(true);
  // A single value decides both radio rows, so exactly one of Monthly and Yearly is selected at a
  // time. The unavailable row is outside this choice and stays unselected.
  const [choice, setChoice] = useState<'a' | 'b'>('a');
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <AppSwitch
          testID="gallerySwitchOn"
          label={t('Notifications', 'الإشعارات')}
          value={on}
          onChanged={setOn}
        />
        <AppSwitch label={t('Locked on', 'مقفل مفعّل')} value onChanged={null} />
        <AppSwitch label={t('Locked off', 'مقفل متوقف')} value={false} onChanged={null} />
      </View>
      <View role="radiogroup" accessibilityLabel={t('Plan', 'الخطة')} style={styles.column}>
        <RadioRow
          testID="galleryRadio_a"
          icon="home-outline"
          title={t('Monthly', 'شهري')}
          subtitle={t('Billed every month.', 'يُحتسب كل شهر.')}
          selected={choice === 'a'}
          onTap={() => setChoice('a')}
        />
        <RadioRow
          testID="galleryRadio_b"
          icon="calendar-today"
          title={t('Yearly', 'سنوي')}
          subtitle={t('Billed once a year.', 'يُحتسب مرة في السنة.')}
          selected={choice === 'b'}
          onTap={() => setChoice('b')}
        />
        <RadioRow
          icon="power"
          title={t('Unavailable', 'غير متاح')}
          subtitle={t('Cannot be chosen now.', 'لا يمكن اختياره الآن.')}
          selected={false}
          enabled={false}
          onTap={() => {}}
        />
      </View>
    </View>
  );
}

/**
 * Shows the error view in a box of fixed height, 420, instead of a whole screen, with a home
 * action that does nothing.
 */
export function FriendlyErrorGallery() {
  return (
    <View style={styles.errorBox}>
      <FriendlyErrorView onHome={() => {}} />
    </View>
  );
}

/**
 * The pull box has a fixed height so that the list inside it has a bounded area of its own to
 * scroll in. Rows wrap, which keeps wide samples, such as three buttons with long labels, from
 * running off a narrow screen.
 */
const styles = StyleSheet.create({
  column: { gap: 12, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  pullBox: { height: 160 },
  errorBox: { height: 420 },
});
