/*
 * Draws a box whose header folds and unfolds a text field and a button for opening a request. The
 * fold is local state, while the text belongs to the parent, coming in as `value` and going out
 * through `onChange`. The keyboard's done key and the button both end in the same `onOpen`.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPressable } from '../../widgets/ds/app-pressable';
import { tr, type Lang } from '../../core/text';
import { useAppTheme } from '../../theme';
import { AppTextField } from '../../widgets/app-text-field';
import { AppButton, AppIcon } from '../../widgets/ds';
import { useStartAlign } from '../../widgets/ds/start-align';

/** The folded section that opens a request by its id. */
export function ManualIdSection({
  lang,
  value,
  onChange,
  onOpen,
}: {
  lang: Lang;
  /**
   * Folding unmounts the field, but the typed text survives because the parent holds it.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Carries no text, so the parent acts on the value it already has. It is called for an empty
   * field too, as nothing here checks the value.
   */
  onOpen: () => void;
}) {
  const theme = useAppTheme();
  const start = useStartAlign();
  // Starts folded. The toggle works from the previous state, so two quick taps cancel out.
  const [open, setOpen] = useState(false);
  // Serves as both the visible title and the spoken label; the chevron is hidden from screen
  // readers because the expanded state already tells them.
  const title = tr(lang, 'Open a request by its ID directly', 'فتح مهمّة برقمها مباشرة');
  return (
    <View style={[styles.box, { borderColor: theme.tokens.border }]}>
      <AppPressable
        testID="incomingManualToggle"
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.header}
      >
        <Text style={[theme.text.titleSmall, styles.fill, start]}>{title}</Text>
        <View
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <AppIcon name={open ? 'chevron-up' : 'chevron-down'} color={theme.tokens.mutedText} />
        </View>
      </AppPressable>
      {open ? (
        <View style={styles.body}>
          <AppTextField
            testID="incomingManualIdField"
            label={tr(lang, 'Request ID', 'رقم المهمّة')}
            hint={tr(lang, 'Paste or type the request ID (UUID)', 'الصق أو اكتب رقم المهمّة (UUID)')}
            value={value}
            onChangeText={onChange}
            ltr
            autoComplete="off"
            returnKeyType="done"
            onSubmitEditing={onOpen}
          />
          <AppButton
            testID="incomingManualOpen"
            variant="secondary"
            expand
            icon="open-in-new"
            label={tr(lang, 'Open Request', 'فتح المهمّة')}
            onPressed={onOpen}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The header has a minimum height, not a fixed one, so a title that wraps can grow it.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 14, marginTop: 16 },
  header: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  fill: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
});
