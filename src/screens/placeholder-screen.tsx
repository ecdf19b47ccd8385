import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../app/app-services';

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ name }: { name: string }) {
  const t = useTr();
  return (
    <View style={styles.box} testID="placeholderScreen">
      <Text style={styles.title}>{t('Kelvaro Pro', 'كيلفارو برو')}</Text>
      <Text>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 22, fontWeight: '600' },
});
