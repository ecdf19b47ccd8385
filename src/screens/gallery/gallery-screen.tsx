/*
 * Renders the entries of gallerySections in their array order, or the not-found view when the
 * platform settings say this is no local build.
 */
import { useLocalSearchParams } from '../../core/router-parts';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { platform } from '../../platform';
import { useAppTheme } from '../../theme';
import { GalleryScreen as NoGallery } from './no-gallery';
import { gallerySections } from './sections';

/**
 * The local build's gallery of shared pieces, for screenshots.
 * `?section=id` shows one section alone.
 */
export function GalleryScreen() {
  const { section } = useLocalSearchParams<{ section?: string }>();
  const theme = useAppTheme();
  // Stays below the hooks, so they run in the same order whichever way this goes.
  if (!platform().settings.localBuild) return <NoGallery />;
  // A missing or empty section shows everything; an id that matches nothing leaves an empty list.
  // For example, ?section=brand keeps just the brand block.
  const shown = section ? gallerySections.filter((s) => s.id === section) : gallerySections;
  return (
    <ScrollView testID="gallery" contentContainerStyle={styles.content}>
      {shown.map(({ id, title, Component }) => (
        <View key={id} testID={`gallery-${id}`} style={styles.section}>
          <Text style={[theme.text.bodySmall, styles.title]}>{title}</Text>
          <Component />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 24 },
  section: { gap: 12 },
  title: { fontSize: 13 },
});
