import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../widgets/ds/app-pressable';
import { useTr } from '../services/app-services';
import { OneAtATime } from '../core/one-at-a-time';
import { useAppTheme } from '../theme';
import { AppIcon } from '../widgets/ds/app-icon';
import { useStartAlign } from '../widgets/ds/start-align';
import { captureDocument } from './capture-document';
import type { CaptureResult } from '../models/capture-result';

export type DocumentPickerFieldProps = {
  /** The document's doc_type. */
  docType: string;
  /** Receives the whole capture. */
  onCaptured: (result: CaptureResult) => void;
  /** The field's title, also the capture page's. */
  label: string;
  /** The file already picked for the document. */
  selectedPath?: string | null;
  /** Receives the path of a new file. */
  onPicked: (path: string) => void;
  errorText?: string | null;
  /** The document must be a live photo of the face. */
  cameraOnly: boolean;
  /** The status line while no file is picked. */
  hint?: string | null;
  testID?: string;
};

/** One required document: a box that opens the right capture and says whether a file is in. */
export function DocumentPickerField({
  docType,
  onCaptured,
  label,
  selectedPath,
  onPicked,
  errorText,
  cameraOnly,
  hint,
  testID,
}: DocumentPickerFieldProps) {
  const t = useTr();
  const theme = useAppTheme();
  const k = theme.tokens;
  const start = useStartAlign();
  const picked = !!selectedPath;
  const error = errorText || null;
  const status = picked
    ? t('File selected', 'تم اختيار الملف')
    : hint || t('Tap to select (camera or gallery)', 'اضغط للاختيار (كاميرا أو معرض)');
  // One capture page (and camera session) at a time: a second tap while it is open does nothing.
  const [oneAtATime] = useState(() => new OneAtATime());
  const pick = () =>
    oneAtATime.run(async () => {
      const result = await captureDocument(cameraOnly, docType, label);
      if (!result) return;
      onPicked(result.path);
      onCaptured(result);
    });
  return (
    <AppPressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => void pick()}
      style={({ pressed }) => [
        styles.box,
        {
          backgroundColor: k.surfaceAlt,
          borderColor: error ? k.danger : k.border,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <AppIcon
        name={picked ? 'check-circle' : cameraOnly ? 'camera-front-variant' : 'file-upload-outline'}
        color={picked ? k.success : k.mutedText}
      />
      <View style={styles.column}>
        <Text style={[theme.font(16, 700, k.text), start]}>{label}</Text>
        <Text style={[theme.font(13, 400, error ? k.danger : k.mutedText), start]}>{status}</Text>
        {error ? (
          <Text accessibilityLiveRegion="polite" style={[theme.font(13, 400, k.danger), start]}>
            {error}
          </Text>
        ) : null}
      </View>
    </AppPressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  column: { flex: 1, gap: 2 },
});
