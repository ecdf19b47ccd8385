import { View } from 'react-native';
import { useTr } from '../services/app-services';
import { showModalSheet } from '../overlay/overlay-host';
import { useSafeInsets } from '../overlay/safe-insets';
import { type Lang, tr } from '../core/text';
import { platform } from '../platform';
import { AppListRow } from './ds/app-list-row';
import type { IconName } from './ds/app-icon';

export type MedicalFileSource = 'camera' | 'gallery' | 'pdf';

const SOURCES: { source: MedicalFileSource; icon: IconName; en: string; ar: string }[] = [
  { source: 'camera', icon: 'camera-outline', en: 'Take a photo', ar: 'التقاط صورة' },
  {
    source: 'gallery',
    icon: 'image-multiple-outline',
    en: 'Choose from gallery',
    ar: 'اختيار من المعرض',
  },
  { source: 'pdf', icon: 'file-pdf-box', en: 'Choose a PDF file', ar: 'اختيار ملف PDF' },
];

function SourceRows({ choose }: { choose: (s: MedicalFileSource) => void }) {
  const t = useTr();
  const insets = useSafeInsets();
  return (
    <View testID="medicalFileSources" style={{ paddingTop: 4, paddingBottom: 16 + insets.bottom }}>
      {SOURCES.map((s) => (
        <AppListRow
          key={s.source}
          testID={`medicalFileSource_${s.source}`}
          icon={s.icon}
          title={t(s.en, s.ar)}
          onTap={() => choose(s.source)}
        />
      ))}
    </View>
  );
}

/** The local path of a file from the chosen source, or null when the provider cancels. */
export async function pickFromSource(source: MedicalFileSource): Promise<string | null> {
  const p = platform();
  if (source === 'pdf') return p.filePicker.pick({ extensions: ['pdf'] });
  const image = await p.imagePicker.pick({ source, quality: 85 });
  return image?.path ?? null;
}

/**
 * The app's chooser of one medical or receipt file: a photo from the camera or the gallery, or
 * a PDF. Resolves with the file's local path, or null when the sheet or the picker is dismissed.
 */
export async function pickMedicalFile(lang: Lang): Promise<string | null> {
  const source = await showModalSheet<MedicalFileSource>(
    (close) => <SourceRows choose={close} />,
    // The sheet has no title; screen readers still name it.
    { label: tr(lang, 'Choose a file', 'اختيار ملف') },
  );
  if (!source) return null;
  return pickFromSource(source);
}
