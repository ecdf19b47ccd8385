import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTr } from '../services/app-services';
import { showAppDialog } from '../overlay/overlay-host';
import { useAppTheme } from '../theme';
import { AppTextField } from '../widgets/app-text-field';
import { AppButton } from '../widgets/ds/app-button';
import { CAPTION_MAX } from './new-reel-controller';

function DialogButton({
  testID,
  label,
  onPress,
}: {
  testID: string;
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.text}>
      <Text style={theme.font(15, 600, theme.tokens.link)}>{label}</Text>
    </Pressable>
  );
}

function EditCaptionDialog({
  current,
  close,
}: {
  current: string;
  close: (text?: string) => void;
}) {
  const t = useTr();
  const theme = useAppTheme();
  const [text, setText] = useState(current);
  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {t('Edit caption', 'تعديل الوصف')}
      </Text>
      <AppTextField
        testID="reelCaptionEdit"
        accessibilityLabel={t('Caption', 'الوصف')}
        value={text}
        onChangeText={setText}
        multiline
        maxLines={4}
        maxLength={CAPTION_MAX}
        showCounter
        autoFocus
      />
      <View style={styles.actions}>
        <DialogButton
          testID="reelCaptionCancel"
          label={t('Cancel', 'إلغاء')}
          onPress={() => close()}
        />
        <AppButton
          testID="reelCaptionSave"
          label={t('Save', 'حفظ')}
          onPressed={() => close(text)}
        />
      </View>
    </View>
  );
}

/** The field's text on Save; null on Cancel or any other way out. */
export async function askReelCaption(current: string): Promise<string | null> {
  const text = await showAppDialog<string>((close) => (
    <EditCaptionDialog current={current} close={close} />
  ));
  return text ?? null;
}

function DeleteDialog({ close }: { close: (sure?: boolean) => void }) {
  const t = useTr();
  const theme = useAppTheme();
  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={theme.text.titleLarge}>
        {t('Delete this post?', 'حذف المنشور؟')}
      </Text>
      <Text style={theme.text.bodyMedium}>
        {t(
          "The post and its videos are deleted for good and patients won't see it.",
          'يُحذف المنشور وفيديوهاته نهائيًا ولن يراه المرضى.',
        )}
      </Text>
      <View style={styles.actions}>
        <DialogButton
          testID="reelDeleteCancel"
          label={t('Cancel', 'إلغاء')}
          onPress={() => close(false)}
        />
        <AppButton
          testID="reelDeleteConfirm"
          variant="danger"
          label={t('Delete', 'حذف')}
          onPressed={() => close(true)}
        />
      </View>
    </View>
  );
}

/** True on Delete only. */
export async function askReelDelete(): Promise<boolean> {
  return (await showAppDialog<boolean>((close) => <DeleteDialog close={close} />)) === true;
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
  text: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
