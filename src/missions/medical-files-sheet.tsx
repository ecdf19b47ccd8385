/*
 * Shows a mission's medical files in a sheet, where a tap opens a file and, with permission, a
 * button uploads a new one. The sheet keeps no list or flags of its own: a single controller, made
 * on mount, holds the files, the error and the loading and uploading state. The sheet hands that
 * controller the service, the session, the choosers and the snack bar as callbacks. Taps go to the
 * controller, which asks back for a category and a file when uploading, and the sheet draws what
 * it then holds.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppServices, useLang, useTr } from '../services/app-services';
import { showModalSheet, showSnackBar, useOverlayFrame } from '../overlay/overlay-host';
import { slashDate } from '../core/calendar-days';
import { type Lang, tr } from '../core/text';
import { useNotifier } from '../core/use-notifier';
import { lineText, ltrPart, ownPart } from '../core/line-text';
import {
  type MedicalFile,
  MEDICAL_FILE_CATEGORIES,
  type MedicalFileCategory,
  medicalFileCategoryLabel,
} from '../models/mission-patient-data';
import { platform } from '../platform';
import type { MissionActionService } from '../services/mission-action-service';
import { useAppTheme } from '../theme';
import { AppCard, AppIcon, AppListRow, type IconName, LoadingButton } from '../widgets/ds';
import { useStartAlign } from '../widgets/ds/start-align';
import { pickMedicalFile } from '../widgets/medical-file-picker';
import { ListSheet, useLoadAfterFirstFrame } from './mission-sheets';
import { MedicalFilesController } from './medical-files-controller';

/**
 * Typed as a Record over the category type, so a new category without an icon fails to compile
 * instead of drawing a row with none.
 */
const CATEGORY_ICONS: Record<MedicalFileCategory, IconName> = {
  lab_result: 'microscope',
  xray: 'line-scan',
  prescription: 'medication',
  report: 'file-document-outline',
  other: 'file-outline',
};

/** The row's second line: category, who added it, and the local upload date. */
export function medicalFileSubtitle(lang: Lang, f: MedicalFile): string {
  // A file not added by the patient puts false in the list, and that part is left out: an X-ray
  // from a provider reads as the category and the date only.
  return lineText(lang, [
    medicalFileCategoryLabel(lang, f.category),
    f.uploadedBy === 'patient' && ownPart(tr(lang, 'Added by the patient', 'أضافه المريض')),
    ltrPart(slashDate(f.createdAt)),
  ]);
}

/**
 * Calls choose with the category's code, not its label, so the value sent with the upload doesn't
 * depend on the language. The bottom padding adds the safe area to keep the last row clear of the
 * screen's edge.
 */
function CategoryChooser({ choose }: { choose: (code: MedicalFileCategory) => void }) {
  const t = useTr();
  const theme = useAppTheme();
  const start = useStartAlign();
  const frame = useOverlayFrame();
  return (
    <View testID="fileCategoryChooser" style={{ paddingBottom: 16 + frame.safeBottom }}>
      <Text accessibilityRole="header" style={[theme.text.titleLarge, styles.chooserTitle, start]}>
        {t('File type', 'نوع الملف')}
      </Text>
      {MEDICAL_FILE_CATEGORIES.map((c) => (
        <AppListRow
          key={c.code}
          testID={`fileCategory_${c.code}`}
          icon={CATEGORY_ICONS[c.code]}
          title={t(c.en, c.ar)}
          onTap={() => choose(c.code)}
        />
      ))}
    </View>
  );
}

/**
 * The icon is hidden from screen readers on every platform through three separate props, since the
 * file name and subtitle already say what the row is.
 */
function FileRow({ file, onOpen }: { file: MedicalFile; onOpen: (f: MedicalFile) => void }) {
  const theme = useAppTheme();
  const start = useStartAlign();
  const lang = useLang();
  const k = theme.tokens;
  return (
    <AppCard testID={`medicalFile_${file.id}`} padding={14} onTap={() => onOpen(file)}>
      <View style={styles.row}>
        <View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <AppIcon
            name={file.isImage ? 'file-image-outline' : 'file-pdf-box'}
            size={28}
            color={k.primary}
          />
        </View>
        <View style={styles.fill}>
          <Text style={[theme.font(15, 700, k.text), start]}>{file.originalFilename}</Text>
          <Text style={[theme.font(13, 400, k.mutedText), start]}>
            {medicalFileSubtitle(lang, file)}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The mission's medical files: open one in the phone's viewer and, when allowed, upload one
 * with its category.
 */
export function MedicalFilesSheet({
  missionId,
  uploadAllowed,
  service,
  close,
}: {
  missionId: string;
  uploadAllowed: boolean;
  service: Pick<
    MissionActionService,
    'fetchMedicalFiles' | 'uploadMedicalFile' | 'downloadMedicalFileBytes'
  >;
  close: () => void;
}) {
  const { auth, locale } = useAppServices();
  const t = useTr();
  // The initializer function runs once per mounted sheet, so redraws keep the same controller and
  // its running requests. It also means that a later change of missionId, service or close doesn't
  // reach the controller.
  const [c] = useState(
    () =>
      new MedicalFilesController({
        missionId,
        service,
        // Passed as a function so that the language is read when a text is needed, not fixed at
        // mount.
        lang: () => locale.locale,
        session: auth,
        files: platform().files,
        // The chooser is a second sheet on top of this one, and the promise gives the chosen code.
        chooseCategory: () =>
          showModalSheet<MedicalFileCategory>((choose) => <CategoryChooser choose={choose} />),
        pickFile: () => pickMedicalFile(locale.locale),
        snack: (text) => void showSnackBar(text),
        close,
      }),
  );
  useNotifier(c);
  useLoadAfterFirstFrame(c);

  return (
    <ListSheet
      testID="medicalFilesSheet"
      title={t('Medical files', 'الملفات الطبية')}
      top={
        uploadAllowed ? (
          <LoadingButton
            testID="medicalFilesUpload"
            label={t('Upload a file', 'رفع ملف')}
            loading={c.uploading}
            onPressed={c.uploadBusy ? null : () => void c.upload()}
          />
        ) : null
      }
      loading={c.loading}
      error={c.error}
      items={c.files}
      ids={{ error: 'medicalFilesError', empty: 'medicalFilesEmpty', list: 'medicalFilesList' }}
      emptyText={t('No files uploaded yet.', 'لا توجد ملفات مرفوعة بعد.')}
      maxHeight={0.4}
      gap={12}
      renderItem={(f) => <FileRow key={f.id} file={f} onOpen={(x) => void c.open(x)} />}
    />
  );
}

const styles = StyleSheet.create({
  chooserTitle: { paddingHorizontal: 20, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fill: { flex: 1, minWidth: 0 },
});
