/*
 * Draws the form where a doctor edits a public web page, while a PublicProfileController holds the
 * values, the load and save state and the error text. ClinicPage picks between loading, failure
 * and form from the phase computed here. Once the form is up, its fields read their values from
 * the controller and hand edits back through set, showQualification, addQualification and
 * removeQualification. Editing a field does not call save; the button at the end does. The screen
 * keeps no state of its own, so a new field needs its value on the controller first.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import type { ApiClient } from '../core/api-client';
import { ApiConfig } from '../core/api-config';
import { isHttpsAddress } from '../core/contact-uris';
import { ltrIsolate } from '../core/digits';
import { tr } from '../core/text';
import { useOverlayFrame } from '../overlay/overlay-host';
import { platform } from '../platform';
import { useLang } from '../services/app-services';
import { useAppTheme } from '../theme';
import { usePageController } from '../widgets/use-page-controller';
import { AppTextField } from '../widgets/app-text-field';
import { CheckBoxRow } from '../widgets/check-box-row';
import { AppButton, AppCard, AppIcon } from '../widgets/ds';
import { InkVeil } from '../widgets/ds/ink';
import { useStartAlign } from '../widgets/ds/start-align';
import { SwitchRow } from '../widgets/switch-row';
import { ClinicPage } from './clinic-page';
import { textForm } from './price-list-logic';
import {
  BIO_MAX,
  PublicProfileController,
  type PublicProfileDeps,
} from './public-profile-controller';

/**
 * Draws an icon-only button. AppPressable passes its pressed state to the child function, which
 * hands it to InkVeil, so the button needs no state of its own. The veil's radius of 24 is half
 * the 48 by 48 box in styles.iconButton; change the two together or the press effect no longer
 * fits the circle.
 */
function IconButton({
  testID,
  label,
  icon,
  color,
  onPress,
}: {
  testID?: string;
  /**
   * The button shows no text, so this is what a screen reader announces; pass it already
   * translated.
   */
  label: string;
  /**
   * A closed union: a button with another icon needs its name added here first.
   */
  icon: 'open-in-new' | 'delete-outline';
  color: string;
  onPress: () => void;
}) {
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
    >
      {({ pressed }) => (
        <>
          <InkVeil pressed={pressed} radius={24} />
          <AppIcon name={icon} color={color} />
        </>
      )}
    </AppPressable>
  );
}

/** The address field: the site's doctor path fixed before what is typed, left to right. */
function SlugField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const lang = useLang();
  const theme = useAppTheme();
  const input = theme.input;
  // Drawn as separate text in front of the input and never part of the value. Typing dr-your-name
  // therefore passes just that to onChange, without the host or the path, and the caller must not
  // expect a full address.
  const prefix = `${ApiConfig.siteHost}/doctor/`;
  // Used twice, as the visible caption and as the input's accessibility label, because the caption
  // is a separate Text that the input does not refer to.
  const label = tr(lang, 'Page address', 'عنوان الصفحة');
  return (
    <View style={styles.field}>
      <Text style={input.labelStyle}>{label}</Text>
      <View
        style={[
          styles.slugBox,
          {
            backgroundColor: input.backgroundColor,
            borderRadius: input.borderRadius,
            borderWidth: input.border.width,
            borderColor: input.border.color,
            paddingHorizontal: input.paddingHorizontal,
          },
        ]}
      >
        <Text style={[theme.text.bodyLarge, { color: theme.tokens.mutedText }]}>{prefix}</Text>
        <TextInput
          testID="pubSlug"
          accessibilityLabel={label}
          value={value}
          onChangeText={onChange}
          autoCapitalize="none"
          autoCorrect={false}
          style={[
            theme.text.bodyLarge,
            styles.slugInput,
            { paddingVertical: input.paddingVertical },
          ]}
        />
      </View>
      <Text style={theme.text.bodySmall}>
        {tr(lang, 'e.g. ', 'مثال: ') + ltrIsolate('dr-your-name')}
      </Text>
    </View>
  );
}

/** The doctor's page on the service's website: shown or not, address, bio, qualifications. */
export function ClinicPublicProfileScreen({
  api,
  onBack,
  deps,
}: {
  api: ApiClient;
  onBack: () => void;
  /**
   * Spread last when the controller is built, so an entry given here replaces the one from the
   * page or from api. Tests can swap a single dependency this way.
   */
  deps?: Partial<PublicProfileDeps>;
}) {
  const lang = useLang();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // The keyboard inset is added to the form's bottom padding so that Save can still be scrolled
  // into view while typing. With an inset of 300 the padding is 32 + 300 = 332; with none it stays
  // 32.
  const frame = useOverlayFrame();
  // Field edits arrive as patches with one key, such as set({ slug }). Qualifications are
  // addressed by their position instead, and that index is also the React key and part of the
  // testID. Removing row 0 therefore makes the old row 1 the new pubQual_0, so no row component
  // should keep state of its own. A qualification whose show is missing is drawn unchecked,
  // because the row tests for exactly true.
  const c = usePageController((base) => new PublicProfileController({ api, ...base, ...deps }));

  // Held in a const so that the check for a value still counts inside the onPress closure, where
  // TypeScript would not trust a property of c. Without a url the whole row is left out. A url
  // that fails isHttpsAddress is still shown as selectable text, but gets no open button.
  const url = c.url;
  // The record is tested first, so a load error cannot replace the form while a record is held. No
  // record with an error gives failed, which offers retry; neither gives loading.
  const phase = c.record ? 'ready' : c.loadError ? 'failed' : 'loading';
  return (
    <ClinicPage
      testID="clinicPublicProfile"
      title={t('My public page on the website', 'صفحتي العامة على الموقع')}
      onBack={onBack}
      phase={phase}
      errorText={t("Couldn't load your public page.", 'تعذّر تحميل صفحتك العامة.')}
      onRetry={() => void c.retry()}
    >
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: 32 + frame.keyboardInset }]}
        keyboardShouldPersistTaps="handled"
      >
        {c.hiddenByAdmin ? (
          <AppCard testID="pubHidden" padding={16} color={k.dangerBg}>
            <Text style={[theme.font(16, 700, k.dangerFg), start]}>
              {t('The admin hid your page after a report', 'أخفت الإدارة صفحتك بعد بلاغ')}
            </Text>
            <Text style={[theme.font(14, 400, k.dangerFg), start]}>{c.hiddenReason}</Text>
          </AppCard>
        ) : null}
        <SwitchRow
          testID="pubEnabled"
          title={t('My page is shown on the website', 'صفحتي ظاهرة على الموقع')}
          value={c.enabled}
          onChange={(enabled) => c.set({ enabled })}
        />
        {url ? (
          <View testID="pubUrl" style={styles.row}>
            <AppIcon name="compass-outline" color={k.primary} />
            <Text selectable style={[theme.font(15, 500, k.link), styles.grow, styles.ltr]}>
              {url}
            </Text>
            {isHttpsAddress(url) ? (
              <IconButton
                testID="pubOpen"
                label={t('Open', 'فتح')}
                icon="open-in-new"
                color={k.primary}
                onPress={() => void platform().urls.openExternal(url)}
              />
            ) : null}
          </View>
        ) : null}
        <SlugField value={c.slug} onChange={(slug) => c.set({ slug })} />
        <AppTextField
          testID="pubBio"
          label={t('Short bio', 'نبذة قصيرة')}
          value={c.bio}
          onChangeText={(bio) => c.set({ bio })}
          multiline
          maxLines={4}
          maxLength={BIO_MAX}
          showCounter
        />
        <Text accessibilityRole="header" style={[theme.font(16, 700, k.text), start]}>
          {t(
            'Qualifications and certificates (choose what shows)',
            'المؤهلات والشهادات (اختر ما يظهر)',
          )}
        </Text>
        {c.qualifications.map((q, i) => (
          <View key={i} testID={`pubQual_${i}`} style={styles.row}>
            <View style={styles.grow}>
              <CheckBoxRow
                testID={`pubQualShow_${i}`}
                value={q.show === true}
                onChange={(v) => c.showQualification(i, v)}
                label={textForm(q.text)}
              />
            </View>
            <IconButton
              testID={`pubQualDelete_${i}`}
              label={t('Delete', 'حذف')}
              icon="delete-outline"
              color={k.danger}
              onPress={() => c.removeQualification(i)}
            />
          </View>
        ))}
        <View style={styles.row}>
          <View style={styles.grow}>
            <AppTextField
              testID="pubNewQual"
              label={t('Add a qualification or certificate', 'إضافة مؤهل أو شهادة')}
              value={c.newQual}
              onChangeText={(newQual) => c.set({ newQual })}
              returnKeyType="done"
              onSubmitEditing={() => c.addQualification()}
            />
          </View>
          <AppButton
            testID="pubAddQual"
            variant="secondary"
            icon="plus"
            label={t('Add', 'إضافة')}
            onPressed={() => c.addQualification()}
          />
        </View>
        <SwitchRow
          testID="pubShowPhone"
          title={t('Show my phone number', 'إظهار رقم الهاتف')}
          value={c.showPhone}
          onChange={(showPhone) => c.set({ showPhone })}
        />
        <Text style={[theme.font(14, 400, k.mutedText), start]}>
          {t(
            'No medical information appears on your page. You are responsible for the accuracy of what you show; the logo comes from the prescription header.',
            'لا تظهر أي معلومات طبية على صفحتك. أنت مسؤول عن دقّة ما تعرضه، والشعار يُؤخذ من ترويسة الوصفة.',
          )}
        </Text>
        {c.error ? (
          <Text
            testID="pubError"
            accessibilityLiveRegion="polite"
            style={[theme.font(15, 500, k.danger), start]}
          >
            {c.error}
          </Text>
        ) : null}
        <AppButton
          testID="pubSave"
          label={t('Save', 'حفظ')}
          expand
          loading={c.saving}
          onPressed={() => void c.save()}
        />
      </ScrollView>
    </ClinicPage>
  );
}

/**
 * The address box sets direction to ltr so that the fixed prefix stays to the left of the input
 * when the app runs right to left in Arabic; the url text gets the same writing direction.
 * minWidth 0 lets the growing children shrink below their content's width, so a long address or
 * qualification does not push the button beside it off the row.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 16, gap: 16 },
  field: { gap: 6 },
  slugBox: { flexDirection: 'row', alignItems: 'center', direction: 'ltr' },
  slugInput: { flex: 1, minWidth: 0, writingDirection: 'ltr', textAlign: 'left' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1, minWidth: 0 },
  ltr: { writingDirection: 'ltr' },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
