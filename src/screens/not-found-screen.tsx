import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations } from '../app/app-services';
import { appRouter } from '../core/routes-navigation';

/** The page of a location that matches no route; its button goes home. */
export function NotFoundScreen() {
  const l = useAppLocalizations();
  return (
    <View style={styles.box} testID="friendlyError">
      <Text style={styles.title}>{l.errorScreenTitle}</Text>
      <Text style={styles.body}>{l.errorScreenBody}</Text>
      <Pressable accessibilityRole="button" testID="friendlyErrorHome" onPress={() => appRouter().go('/')}>
        <Text>{l.errorScreenHome}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  body: { fontSize: 15, textAlign: 'center' },
});
