import { StyleSheet, View } from 'react-native';
import { useTokens, withOpacity } from '../../theme';

/** The pressed veil of tappable surfaces (the ink response), clipped by the parent. */
export function InkVeil({ pressed, radius = 0 }: { pressed: boolean; radius?: number }) {
  const tokens = useTokens();
  if (!pressed) return null;
  return (
    <View
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        { borderRadius: radius, backgroundColor: withOpacity(tokens.text, 0.08) },
      ]}
    />
  );
}
