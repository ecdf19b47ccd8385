/*
 * Draws the provider's profile as a list of cards around one MyProfileController. Fixed facts such
 * as the name, specialty and verification come from the snapshot, while the phone, region, radius,
 * work mode and mascot come from the controller's own copies. A tap or drag calls a controller
 * method, which saves through the injected services and notifies; the screen holds the one
 * subscription and redraws the cards. Controls are switched off while their own kind of change is
 * being saved, and the controller is disposed of with the screen.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../../services/app-services';
import { showSnackBar } from '../../overlay/overlay-host';
import { type Lang, tr } from '../../core/text';
import { useNotifier } from '../../core/use-notifier';
import type { ProviderStatusSnapshot } from '../../models/provider-status-snapshot';
import { MyReelsProfileSection } from '../../reels/my-reels-profile-section';
import { ProviderStatusService } from '../../services/provider-status-service';
import { RegionService } from '../../services/region-service';
import { ApiClient } from '../../core/api-client';
import { serviceTypeLabel } from '../../core/service-type-label';
import { useAppTheme } from '../../theme';
import { AppBar } from '../../widgets/app-bar';
import { AppButton } from '../../widgets/ds/app-button';
import { AppCard } from '../../widgets/ds/app-card';
import { AppListRow } from '../../widgets/ds/app-list-row';
import { useStartAlign } from '../../widgets/ds/start-align';
import { StepSlider } from '../../widgets/ds/step-slider';
import { MyRatingCard } from '../../widgets/home-cards/summary-cards';
import { serviceGlyph } from '../../widgets/icons/service-glyph';
import { ServiceIconTile } from '../../widgets/icons/service-icon-tile';
import { MascotLook, MascotScrub } from '../../models/mascot-model';
import { BackOrHomeButton } from '../../widgets/nav-buttons';
import { RegionPicker } from '../../widgets/region-picker';
import { useOpenAndReturn } from '../../widgets/route-return';
import { WorkModePicker } from '../../widgets/work-mode-picker';
import { openPhoneChange } from '../phone-change/phone-change-result';
import { MyProfileController, type MyProfileDeps } from './my-profile-controller';
import { InfoRow, MascotChoice, verificationLabel } from './profile-parts';
import { roundHalfAway } from './radius-logic';

/**
 * Rounds for display only: a radius of 12.4 reads "12 km" while the controller keeps 12.4. The
 * unit text carries its own leading space.
 */
const km = (lang: Lang, v: number) => `${roundHalfAway(v)}${tr(lang, ' km', ' كم')}`;

function Divider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.tokens.border }]} />;
}

/**
 * The shared frame for the titled cards. Without a title no header is drawn and the children start
 * at the top, as in the work mode card.
 */
function Card({
  testID,
  title,
  children,
}: {
  testID: string;
  title?: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  return (
    <AppCard testID={testID} padding={16}>
      <View style={styles.cardColumn}>
        {title ? (
          <Text accessibilityRole="header" style={[theme.text.titleMedium, start]}>
            {title}
          </Text>
        ) : null}
        {children}
      </View>
    </AppCard>
  );
}

/**
 * Name, specialty and verification are read from the snapshot. The phone is read from c.phone
 * instead, because a confirmed change updates that copy and leaves the snapshot as it was.
 */
function IdentityCard({ c }: { c: MyProfileController }) {
  const lang = useLang();
  const theme = useAppTheme();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const s = c.snapshot;
  return (
    <AppCard testID="profileIdentityCard" padding={{ horizontal: 16, vertical: 6 }}>
      <InfoRow testID="profileFullName" label={t('Full name', 'الاسم الكامل')} value={s.fullName} />
      <Divider />
      <InfoRow
        testID="profilePhone"
        label={t('Phone number', 'رقم الهاتف')}
        value={c.phone}
        leftToRight
        trailing={
          <AppPressable
            testID="profileChangePhone"
            accessibilityRole="button"
            onPress={() => void c.changePhone()}
            style={styles.textButton}
          >
            <Text style={theme.font(15, 600, theme.tokens.link)}>{t('Change', 'تغيير')}</Text>
          </AppPressable>
        }
      />
      <Divider />
      <View style={styles.specialty}>
        <ServiceIconTile glyph={serviceGlyph(s.serviceType)} size={40} />
        <View style={styles.grow}>
          <InfoRow
            testID="profileSpecialty"
            label={t('Specialty', 'التخصّص')}
            value={serviceTypeLabel(lang, s.serviceType)}
          />
        </View>
      </View>
      <Divider />
      <InfoRow
        testID="profileVerification"
        label={t('Verification status', 'حالة التحقّق')}
        value={verificationLabel(lang, s.verificationStatus)}
      />
    </AppCard>
  );
}

/**
 * Dragging the slider changes just the controller's radiusKm; nothing is sent until Save is
 * pressed. The slider is disabled during the save, so the stored value that comes back can't
 * overwrite a newer drag.
 */
function RadiusCard({ c }: { c: MyProfileController }) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const max = c.maxKm;
  // The rounded maximum is for the hint text; the slider and the clamping below use the unrounded
  // one.
  const m = roundHalfAway(max);
  // Without a saved location the hint becomes a warning, drawn in the danger colour, but the
  // radius can still be set.
  const hint = c.snapshot.hasSavedLocation
    ? t(
        `Requests near your saved location within this distance reach you. You can lower it; your governorate's maximum is ${m} km.`,
        `تصلك الطلبات القريبة من موقعك المحفوظ ضمن هذا البعد. يمكنك تقليله، والحد الأقصى في محافظتك ${m} كم.`,
      )
    : t(
        "Your location isn't saved yet - you won't get requests until you set it.",
        'لم يُحفظ موقعك بعد - لن تصلك طلبات حتى تحدّد موقعك.',
      );
  // Also serves as the slider's label.
  const title = t('Request radius', 'نطاق استقبال الطلبات');
  // The slider starts at 1, so a maximum of 1 or less leaves no range and it is left out. The
  // value beside Save is held between 1 and the maximum: with a maximum of 15, a radius of 20
  // reads 15 km and 0.5 reads 1 km. After a save, the controller sets both the current and the
  // saved radius from the server's answer in metres, so 12000 gives 12 for both.
  return (
    <Card testID="profileRadiusCard" title={title}>
      <Text
        testID="profileRadiusHint"
        style={[theme.font(14, 400, c.snapshot.hasSavedLocation ? k.mutedText : k.danger), start]}
      >
        {hint}
      </Text>
      {max > 1 ? (
        <StepSlider
          testID="profileRadiusSlider"
          // One step per kilometre.
          min={1}
          max={max}
          value={c.radiusKm}
          onChanged={(v) => c.setRadiusKm(v)}
          enabled={!c.savingRadius}
          label={title}
          valueLabel={(v) => km(lang, v)}
        />
      ) : null}
      <View style={styles.valueRow}>
        <Text testID="profileRadiusValue" style={[theme.font(18, 700, k.text), styles.grow, start]}>
          {km(lang, Math.min(max, Math.max(1, c.radiusKm)))}
        </Text>
        {c.radiusChanged ? (
          <AppButton
            testID="profileRadiusSave"
            label={t('Save', 'حفظ')}
            loading={c.savingRadius}
            onPressed={() => void c.saveRadius()}
          />
        ) : null}
      </View>
    </Card>
  );
}

/**
 * The picker shows c.workMode, which changes after the server has stored the new mode, so a tap
 * doesn't move the choice at once. The openClinic given here is for the row; the controller has
 * its own, which it waits for when a mode needs clinic details first.
 */
function DoctorCards({ c, openClinic }: { c: MyProfileController; openClinic: () => void }) {
  const lang = useLang();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  return (
    <>
      <Card testID="profileWorkModeCard">
        <WorkModePicker
          value={c.workMode}
          onChanged={(mode) => void c.chooseWorkMode(mode)}
          enabled={!c.savingWorkMode}
          showMissingHint={false}
        />
      </Card>
      <AppCard testID="profileMyClinic" padding={4}>
        <AppListRow
          testID="profileMyClinicRow"
          leadingTile={<ServiceIconTile glyph="booking" size={40} />}
          title={t('My clinic in "Zuda vevi dizuvi"', 'عيادتي في «vidi vazer»')}
          subtitle={t(
            'Create your clinic profile so patients can book their turn.',
            'أنشئ ملف عيادتك ليحجز المرضى دورهم عندك.',
          )}
          onTap={openClinic}
        />
      </AppCard>
    </>
  );
}

/**
 * The value is what chooseSex sends and what is compared with c.sex, so it has to match the
 * strings the server uses. The character picks the drawing, and the label holds English, then
 * Arabic.
 */
const MASCOTS = [
  { value: 'male', label: ['Rumo', 'رومو'], character: 'rumo' },
  { value: 'female', label: ['Rumi', 'رومي'], character: 'rumi' },
] as const;

/**
 * Unlike the work mode, the choice moves at once and goes back if saving fails. While c.sex is
 * null neither character is selected, and tapping the selected one sends nothing.
 */
function MascotCard({ c }: { c: MyProfileController }) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const title = t('Your character in the app', 'شخصيتك في التطبيق');
  // Taken from the service type and shared by both characters, so they appear in the same scrub.
  const scrub = MascotScrub.forService(c.snapshot.serviceType);
  return (
    <Card testID="profileMascotCard" title={title}>
      <Text style={[theme.font(14, 400, theme.tokens.mutedText), start]}>
        {t(
          "Patients see it during your visit, in your service's scrub colour.",
          'يراها المريض أثناء زيارتك، بلون زيّ خدمتك.',
        )}
      </Text>
      <View role="radiogroup" accessibilityLabel={title} style={styles.mascots}>
        {MASCOTS.map((m) => (
          <MascotChoice
            key={m.value}
            testID={`mascotChoice_${m.value}`}
            look={new MascotLook(m.character, scrub)}
            label={tr(lang, m.label[0], m.label[1])}
            selected={c.sex === m.value}
            onTap={c.savingSex ? null : () => void c.chooseSex(m.value)}
          />
        ))}
      </View>
    </Card>
  );
}

/**
 * "My Profile": the provider's identity as the server knows it, and what the app may change:
 * the phone, the region, the request radius, the work mode (doctors) and the mascot. Shows the
 * snapshot it was opened with and keeps its own copies of what it changes.
 */
export function MyProfileScreen({
  snapshot,
  deps,
}: {
  /**
   * The controller copies its starting values from the first snapshot it gets; a different one
   * passed later doesn't reset those copies.
   */
  snapshot: ProviderStatusSnapshot;
  /**
   * Replaces single dependencies; those left out keep the defaults set below.
   */
  deps?: Partial<MyProfileDeps>;
}) {
  const { locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  // Its promise matters to the controller: after sending the user to the clinic section, it waits
  // for the return before trying the work mode again.
  const openAndReturn = useOpenAndReturn();
  // Built once, so unsaved choices survive redraws. The caller's deps are spread last, since a
  // later key wins over an earlier one.
  const [c] = useState(
    () =>
      new MyProfileController(snapshot, {
        saves: new ProviderStatusService(new ApiClient()),
        regions: RegionService.instance,
        openPhoneChange,
        openClinic: () => openAndReturn('my-clinic'),
        toast: (text) => void showSnackBar(text),
        // Read at the time of each message, so a toast after a language change uses the new
        // language.
        lang: () => locale.locale,
        ...deps,
      }),
  );
  // The cards receive c without subscribing themselves and redraw because this component does.
  // Wrapping one in memo would freeze it, since c stays the same object while its fields change.
  useNotifier(c);
  // Regions are loaded once on opening. After the cleanup has disposed of the controller, a list
  // that arrives late is dropped. The region card appears once there is at least one governorate,
  // so it stays hidden if nothing is cached and loading fails.
  useEffect(() => {
    void c.loadRegions();
    return () => c.dispose();
  }, [c]);

  const t = (en: string, ar: string) => tr(lang, en, ar);
  // Decides whether the work mode and clinic cards appear. The reels section needs this and the
  // snapshot's reelsEnabled as well.
  const doctor = snapshot.serviceType === 'doctor';
  return (
    <View
      testID="myProfileScreen"
      style={[styles.fill, { backgroundColor: theme.tokens.background }]}
    >
      <AppBar title={t('My Profile', 'ملفي الشخصي')} leading={<BackOrHomeButton />} />
      <ScrollView testID="profileList" contentContainerStyle={styles.list}>
        <IdentityCard c={c} />
        {c.governorates.length > 0 ? (
          <Card testID="profileRegionCard" title={t('Where you work', 'منطقة عملك')}>
            <RegionPicker
              governorates={c.governorates}
              value={c.region}
              onChanged={(choice) => void c.chooseRegion(choice)}
              enabled={!c.savingRegion}
            />
          </Card>
        ) : null}
        <RadiusCard c={c} />
        {doctor ? <DoctorCards c={c} openClinic={() => void openAndReturn('my-clinic')} /> : null}
        {doctor && snapshot.reelsEnabled ? <MyReelsProfileSection /> : null}
        <MyRatingCard rating={snapshot.ratingDisplay} />
        <Text style={[theme.font(13, 400, theme.tokens.mutedText), start]}>
          {t(
            'This information cannot currently be edited from the app, except your phone number.',
            'لا يمكن تعديل هذه البيانات من التطبيق حاليًا، باستثناء رقم الهاتف.',
          )}
        </Text>
        <MascotCard c={c} />
      </ScrollView>
    </View>
  );
}

/**
 * The zero minWidth lets long text shrink inside its row instead of pushing its neighbours out.
 * The radius row has a minimum height of 48, so it doesn't collapse to the text's height when Save
 * disappears, and the text button keeps at least 48 by 48 as a touch area.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 24, gap: 16, paddingBottom: 40 },
  divider: { height: 1 },
  cardColumn: { gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  specialty: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  mascots: { flexDirection: 'row', gap: 12 },
  textButton: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
