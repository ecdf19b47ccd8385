/*
 * Lays out the offline strip and the two update notices in one column, each group under a caption,
 * with handlers that do nothing. No update check runs here, since the notices are drawn directly
 * and not through `UpdateGate`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useAppTheme } from '../theme';
import { OfflineStrip } from './offline-banner';
import { UpdatePrompt, UpdateRequired } from './update-gate';

function Label({ children }: { children: string }) {
  const theme = useAppTheme();
  return <Text style={theme.text.bodySmall}>{children}</Text>;
}

/** The offline strip, idle and probing, and both update presentations. */
export function GatesGallery() {
  const { tokens } = useAppTheme();
  return (
    <View style={styles.column}>
      <Label>Offline strip</Label>
      <OfflineStrip top={0} retrying={false} onRetry={() => {}} />
      <OfflineStrip top={0} retrying onRetry={() => {}} />
      <Label>Update prompt</Label>
      <View style={[styles.promptBox, { borderColor: tokens.border }]}>
        <UpdatePrompt onUpdate={() => {}} onLater={() => {}} />
      </View>
      <Label>Update required</Label>
      <View style={[styles.requiredBox, { borderColor: tokens.border }]}>
        <UpdateRequired onUpdate={() => {}} />
      </View>
    </View>
  );
}

/**
 * Both update notices are positioned absolutely and take up no height of their own, so the boxes
 * need fixed heights to show them.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  promptBox: { height: 110, borderWidth: 1, overflow: 'hidden' },
  requiredBox: { height: 420, borderWidth: 1, overflow: 'hidden' },
});
