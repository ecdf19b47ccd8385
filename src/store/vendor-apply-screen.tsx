/*
 * Draws a form whose values, field errors, picked papers and map position live in one controller
 * made on the first render. Edits go to it through setField, setPosition and pickDocument, and the
 * next render reads the result back, so the screen keeps no copy of its own. The send button calls
 * submit; the onSent callback reports true to the caller and leaves the screen. Unmounting
 * disposes the controller and reports false, so after a send the caller hears true first and false
 * second.
 */
import { useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useAppServices, useLang } from '../services/app-services';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { platform } from '../platform';
import { useAppTheme } from '../theme';
import { AppBar } from '../widgets/app-bar';
import { AppTextField } from '../widgets/app-text-field';
import { AppIcon, LoadingButton } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { ErrorBanner } from '../widgets/error-banner';
import { LocationPickerMap } from '../widgets/location-picker-map';
import { BackOrHomeButton, goBackOrHome } from '../widgets/nav-buttons';
import {
  ABOUT_MAX,
  DOCUMENT_KINDS,
  type DocumentKind,
  documentLabel,
  rejectionBanner,
  storeEntryTitle,
  storeInvitation,
} from './store-entry-logic';
import type { VendorApplyArgs } from './store-entry-routes';
import { VendorApplyController } from './vendor-apply-controller';

/**
 * The application for a store role, new or corrected: the store's details, its place on the
 * map and photos of its papers. `onClosed(true)` once everything was sent; false as it closes.
 */
export function VendorApplyScreen({
  args,
  onClosed,
}: {
  /**
   * Read once, when the controller is built; new args on a later render change nothing while the
   * screen stays mounted.
   */
  args: VendorApplyArgs;
  onClosed?: (sent: boolean) => void;
}) {
  const { auth, locale } = useAppServices();
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const navigation = useNavigation();
  // Wrapped because useState calls a function it is given: useState(onClosed) would run the
  // callback during the first render. Keeping the first callback also holds the effect's
  // dependencies below steady, so a parent that passes a new function on each render does not set
  // off the cleanup early.
  const [closed] = useState(() => onClosed);
  // Built in the initializer so that one controller, with the text typed so far, lasts as long as
  // the screen. The spread comes first, so the four entries after it win over fields of the same
  // name in args.
  const [c] = useState(
    () =>
      new VendorApplyController({
        ...args,
        picker: platform().imagePicker,
        session: auth,
        // A function instead of a value: the controller outlives a language change and reads the
        // current language when it needs one.
        lang: () => locale.locale,
        onSent: () => {
          // true has to go out before navigating, since leaving unmounts the screen and the
          // cleanup then reports false.
          closed?.(true);
          goBackOrHome(navigation);
        },
      }),
  );
  // The controller is a plain object outside React state, so without this subscription its changes
  // would not redraw the form.
  useNotifier(c);
  useEffect(
    () => () => {
      // Dispose comes first, so the controller is already shut down when the caller reacts to the
      // report.
      c.dispose();
      closed?.(false);
    },
    [c, closed],
  );
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const f = c.fields;
  const rejected = rejectionBanner(lang, c.record);
  const label = (text: string) => (
    <Text accessibilityRole="header" style={[theme.font(16, 700, k.text), start]}>
      {text}
    </Text>
  );
  return (
    <View testID="vendorApplyScreen" style={[styles.fill, { backgroundColor: k.background }]}>
      <AppBar title={storeEntryTitle(lang, c.kind)} leading={<BackOrHomeButton />} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={[theme.font(15, 400, k.mutedText), start]}>
          {storeInvitation(lang, c.kind)}
        </Text>
        {rejected ? <ErrorBanner testID="vendorRejected" message={rejected} /> : null}
        {c.error ? <ErrorBanner testID="vendorApplyError" message={c.error} /> : null}
        <AppTextField
          testID="vendorName"
          label={
            c.kind === 'pharmacy'
              ? t('Pharmacy name', 'اسم الصيدلية')
              : t('Store / company name', 'اسم المتجر أو الشركة')
          }
          value={f.name}
          onChangeText={(v) => c.setField('name', v)}
          error={c.errors.name}
        />
        <AppTextField
          testID="vendorOwner"
          label={t("Owner's name", 'اسم صاحب العمل')}
          value={f.owner}
          onChangeText={(v) => c.setField('owner', v)}
          error={c.errors.owner}
        />
        <AppTextField
          testID="vendorPhone"
          label={t('Store phone', 'هاتف المتجر')}
          hint="07xxxxxxxxx"
          keyboardType="phone-pad"
          ltr
          value={f.phone}
          onChangeText={(v) => c.setField('phone', v)}
          error={c.errors.phone}
        />
        <AppTextField
          testID="vendorAddress"
          label={t(
            'Address (governorate, area, landmark)',
            'العنوان (المحافظة، المنطقة، أقرب نقطة دالة)',
          )}
          multiline
          maxLines={2}
          value={f.address}
          onChangeText={(v) => c.setField('address', v)}
          error={c.errors.address}
        />
        {label(t('Store location on the map', 'موقع المتجر على الخريطة'))}
        <LocationPickerMap
          height={260}
          initialLat={c.lat}
          initialLng={c.lng}
          onChanged={(lat, lng) => c.setPosition(lat, lng)}
        />
        <AppTextField
          testID="vendorAbout"
          label={t('About the store (optional)', 'نبذة عن المتجر (اختياري)')}
          helper={t('No phone numbers or links.', 'بدون أرقام هواتف أو روابط.')}
          multiline
          maxLines={3}
          maxLength={ABOUT_MAX}
          value={f.about}
          onChangeText={(v) => c.setField('about', v)}
        />
        {label(t('Documents', 'الوثائق'))}
        {DOCUMENT_KINDS.map((kind) => (
          <DocumentRow
            key={kind}
            kind={kind}
            picked={c.picked.has(kind)}
            enabled={!c.picking.running}
            onPress={() => void c.pickDocument(kind)}
          />
        ))}
        <LoadingButton
          testID="vendorSend"
          label={t('Send the application', 'إرسال الطلب')}
          loading={c.sending.running}
          onPressed={() => void c.submit()}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The row holds no state: picked swaps the icon, its colour and the second line, and enabled is
 * false for every row while one pick runs, so no other row starts a pick meanwhile. A picked row
 * stays pressable, and a tap runs pickDocument for the same kind again.
 */
function DocumentRow({
  kind,
  picked,
  enabled,
  onPress,
}: {
  kind: DocumentKind;
  picked: boolean;
  enabled: boolean;
  onPress: () => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const title = documentLabel(lang, kind);
  const sub = picked
    ? tr(lang, 'Selected', 'تم الاختيار')
    : tr(lang, 'Tap to pick from the gallery', 'اضغط للاختيار من المعرض');
  return (
    <AppPressable
      testID={`vendorDoc-${kind}`}
      accessibilityRole="button"
      // Named by its two lines as they read, so a voice command with the shown words finds it.
      aria-disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={[styles.doc, { borderColor: k.outline }]}
    >
      <AppIcon
        name={picked ? 'check-circle' : 'file-upload-outline'}
        color={picked ? k.success : k.mutedText}
      />
      <View style={styles.fill}>
        <Text style={[theme.font(15, 500, k.text), start]}>{title}</Text>
        <Text style={[theme.font(13, 400, k.mutedText), start]}>{sub}</Text>
      </View>
    </AppPressable>
  );
}

/**
 * fill serves both the screen's root and the text column of a document row, where it takes the
 * width left beside the icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 14, paddingBottom: 40 },
  doc: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: 12,
  },
});
