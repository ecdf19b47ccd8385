/*
 * Draws the form for the header of a doctor's prescriptions: text lines, an accent colour, a logo
 * and a signature image. One RxHeaderController is shared by the screen, AccentSwatches and the
 * two ImageRow instances, which read from it and call back into it. Text and colour edits go
 * through setLine and setAccent, with save behind its own button, while images are uploaded and
 * removed straight from their rows. Uploads, deletes and previews each have their own running
 * flag, which the buttons follow through useNotifier.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import type { ApiClient } from '../core/api-client';
import { tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { useOverlayFrame } from '../overlay/overlay-host';
import { platform } from '../platform';
import { useLang } from '../services/app-services';
import { ClinicMedicalService, type RxImageKind } from '../services/clinic-medical-service';
import { useAppTheme } from '../theme';
import { usePageController } from '../widgets/use-page-controller';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton, AppIcon, type IconName } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { ClinicPage } from './clinic-page';
import {
  RX_ACCENTS,
  RX_LINES,
  RxHeaderController,
  type RxHeaderDeps,
} from './rx-header-controller';

/**
 * Builds a radio group from RX_ACCENTS, whose order is the order on screen. The choice is kept in
 * c.accent, not here. An accent value that matches no key leaves every swatch without a check
 * mark.
 */
function AccentSwatches({ c }: { c: RxHeaderController }) {
  const lang = useLang();
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={tr(lang, 'Header colour', 'لون الترويسة')}
      style={styles.swatches}
    >
      {RX_ACCENTS.map(([key, colour]) => {
        // Feeds both the visible check mark and the checked state told to screen readers, so the
        // two cannot disagree.
        const on = c.accent === key;
        return (
          <AppPressable
            key={key}
            testID={`rxAccent_${key}`}
            accessibilityRole="radio"
            accessibilityLabel={tr(lang, ...ACCENT_LABELS[key])}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            onPress={() => c.setAccent(key)}
            style={styles.swatchTarget}
          >
            <View style={[styles.swatch, { backgroundColor: colour }]}>
              {/* The page's own mark: white on every accent, in both themes. */}
              {on ? <AppIcon name="check" color="#FFFFFF" size={22} /> : null}
            </View>
          </AppPressable>
        );
      })}
    </View>
  );
}

/**
 * Each pair is English, then Arabic, the order in which tr takes its arguments when the pair is
 * spread. Every key in RX_ACCENTS needs an entry: the string-keyed Record type lets a missing one
 * compile, but spreading undefined throws while the swatches render. Declaring it below
 * AccentSwatches works because it is read at render time, after the module has finished loading.
 */
const ACCENT_LABELS: Record<string, readonly [string, string]> = {
  navy: ['Navy', 'كحلي'],
  teal: ['Teal', 'فيروزي'],
  green: ['Green', 'أخضر'],
  maroon: ['Maroon', 'عنابي'],
  gold: ['Gold', 'ذهبي'],
};

/**
 * Shows one stored image with its status and its buttons. The kind selects the image in has,
 * upload and remove, and also ends three of the testIDs, for example rxRow_logo, rxStatus_logo and
 * rxDelete_logo.
 */
function ImageRow({
  c,
  kind,
  icon,
  title,
  emptyStatus,
  uploadKey,
}: {
  c: RxHeaderController;
  kind: RxImageKind;
  icon: IconName;
  title: string;
  emptyStatus: string;
  /**
   * The testID of the upload button, passed in whole because it is not built from kind like the
   * others: the logo row uses rxLogoUpload.
   */
  uploadKey: string;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  // Decides the status text, its colour and whether a Delete button exists, so a row without an
  // image offers nothing to delete.
  const stored = c.has(kind);
  // Both rows watch the same notifier on the shared controller, so uploading the logo also
  // disables Upload in the signature row. Deletes are tracked separately, which leaves Delete
  // enabled during an upload.
  const uploading = useNotifier(c.uploads, (g) => g.running);
  const deleting = useNotifier(c.deletes, (g) => g.running);
  return (
    <View testID={`rxRow_${kind}`} style={styles.imageRow}>
      <AppIcon name={icon} color={k.primary} />
      <View style={styles.grow}>
        <Text style={[theme.font(16, 600, k.text), start]}>{title}</Text>
        <Text
          testID={`rxStatus_${kind}`}
          style={[theme.font(14, 400, stored ? k.success : k.mutedText), start]}
        >
          {stored ? tr(lang, 'Uploaded', 'مرفوع') : emptyStatus}
        </Text>
      </View>
      <AppButton
        testID={uploadKey}
        variant="secondary"
        icon="cloud-upload-outline"
        label={tr(lang, 'Upload', 'رفع')}
        onPressed={uploading ? null : () => void c.upload(kind)}
      />
      {stored ? (
        <AppButton
          testID={`rxDelete_${kind}`}
          variant="ghost"
          icon="delete-outline"
          color={k.danger}
          label={tr(lang, 'Delete', 'حذف')}
          onPressed={deleting ? null : () => void c.remove(kind)}
        />
      ) : null}
    </View>
  );
}

/** What the server prints at the top of the doctor's prescriptions, and its A5 preview. */
export function ClinicRxHeaderScreen({
  api,
  onBack,
  deps,
}: {
  api: ApiClient;
  onBack: () => void;
  /**
   * Overrides for the controller's dependencies. They are spread after the service, the picker and
   * the page's own base, so whatever is given here wins.
   */
  deps?: Partial<RxHeaderDeps>;
}) {
  const lang = useLang();
  const t = (en: string, ar: string) => tr(lang, en, ar);
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const frame = useOverlayFrame();
  const c = usePageController(
    (base) =>
      new RxHeaderController({
        service: new ClinicMedicalService(api),
        picker: platform().imagePicker,
        ...base,
        ...deps,
      }),
  );
  // Separate from c.saving, so a running preview puts the loading state on Preview and not on
  // Save.
  const previewing = useNotifier(c.previews, (g) => g.running);

  // A held record wins over a load error, which keeps the form in place if both are set. The
  // failed phase needs an error and no record.
  const phase = c.record ? 'ready' : c.loadError ? 'failed' : 'loading';
  return (
    <ClinicPage
      testID="clinicRxHeader"
      title={t('Prescription header', 'ترويسة الوصفة الطبية')}
      onBack={onBack}
      phase={phase}
      errorText={t("Couldn't load the prescription header.", 'تعذّر تحميل ترويسة الوصفة.')}
      onRetry={() => void c.retry()}
    >
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: 32 + frame.keyboardInset }]}
        keyboardShouldPersistTaps="handled"
      >
        {RX_LINES.map(([key, en, ar]) => (
          <AppTextField
            key={key}
            testID={`rx_${key}`}
            label={t(en, ar)}
            value={c.lines[key]}
            onChangeText={(v) => c.setLine(key, v)}
            keyboardType={key === 'phone' ? 'phone-pad' : 'default'}
          />
        ))}
        <Text accessibilityRole="header" style={[theme.font(16, 700, k.text), start]}>
          {t('Header colour', 'لون الترويسة')}
        </Text>
        <AccentSwatches c={c} />
        <ImageRow
          c={c}
          kind="logo"
          icon="image-outline"
          title={t('Clinic logo', 'شعار العيادة')}
          emptyStatus={t('Not uploaded', 'غير مرفوع')}
          uploadKey="rxLogoUpload"
        />
        <ImageRow
          c={c}
          kind="signature"
          icon="pencil-outline"
          title={t('Signature / stamp', 'التوقيع / الختم')}
          emptyStatus={t('Optional - stored encrypted', 'اختياري - يُحفظ مشفّراً')}
          uploadKey="rxSignatureUpload"
        />
        <Text style={[theme.font(14, 400, k.mutedText), start]}>
          {t(
            'The Kelvaro footer is fixed: the logo, "Issued via Kelvaro", the website and the verification QR.',
            'أسفل الوصفة ثابت من كيلفارو ولا يُعدَّل: الشعار، «صادرة عبر كيلفارو»، الموقع، ورمز التحقق.',
          )}
        </Text>
        <AppButton
          testID="rxSave"
          label={t('Save', 'حفظ')}
          expand
          loading={c.saving}
          onPressed={() => void c.save()}
        />
        <AppButton
          testID="rxPreview"
          variant="secondary"
          icon="file-pdf-box"
          label={t('Preview', 'معاينة الوصفة')}
          expand
          loading={previewing}
          onPressed={() => void c.preview()}
        />
      </ScrollView>
    </ClinicPage>
  );
}

/**
 * The 40 point swatch sits in a 52 point touch target, so five of them with gaps of 8 take 5 × 52
 * + 4 × 8 = 292 points before wrapping. In an image row the text asks for at least 140 points;
 * when the buttons do not fit beside that, they wrap to the next line instead of squeezing the
 * title.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 16, gap: 16 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatchTarget: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center' },
  swatch: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  grow: { flex: 1, minWidth: 140 },
});
