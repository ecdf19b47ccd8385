/*
 * Asks for the place of work on a map in a modal sheet and turns the reply into a
 * LocationSheetOutcome. askLocationSheet opens the sheet and waits; LocationSheet remembers the
 * last point the map reported and hands it to close when Confirm is pressed. One flag, required,
 * picks the wording, the test ids and whether the sheet can be dismissed.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useLang } from '../../services/app-services';
import { showModalSheet, useOverlayFrame } from '../../overlay/overlay-host';
import type { GeoPoint } from '../../core/geo';
import { type Lang, tr } from '../../core/text';
import { useAppTheme } from '../../theme';
import { AppButton } from '../../widgets/ds/app-button';
import { useStartAlign } from '../../widgets/ds/start-align';
import { LocationPickerMap } from '../../widgets/location-picker-map';
import type { LocationSheetOutcome } from './status-controller';

/**
 * Used for the heading and for the overlay's label, so both say the same for the same language.
 */
const sheetTitle = (lang: Lang, required: boolean) =>
  required
    ? tr(lang, 'Set your exact location', 'حدّد موقعك الدقيق')
    : tr(lang, 'Update My Location', 'تحديث موقعي');

function LocationSheet({
  required,
  close,
}: {
  required: boolean;
  /**
   * Called by the Confirm button alone. Null means it was pressed before the map had reported a
   * point.
   */
  close: (point: GeoPoint | null) => void;
}) {
  const lang = useLang();
  const theme = useAppTheme();
  const start = useStartAlign();
  // safeBottom is added to the body's 20 of bottom padding, so the Confirm button at the end can
  // scroll clear of the screen's lower inset.
  const frame = useOverlayFrame();
  // A ref rather than state: dragging the pin can report many points, and none of them needs the
  // sheet drawn again. The button reads the ref when pressed, so it sends the latest point.
  const chosen = useRef<GeoPoint | null>(null);
  return (
    <ScrollView
      testID={required ? 'locationRequiredSheetBody' : 'locationSheetBody'}
      contentContainerStyle={[styles.body, { paddingBottom: 20 + frame.safeBottom }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text
        testID={required ? 'locationRequiredSheet' : 'locationSheetTitle'}
        accessibilityRole="header"
        style={[theme.text.titleLarge, start]}
      >
        {sheetTitle(lang, required)}
      </Text>
      <Text style={[theme.font(14, 400, theme.tokens.mutedText), start]}>
        {required
          ? tr(
              lang,
              "You won't get any requests until your location is saved: requests are matched by distance from your saved location. Tap the current-location button or drag the pin to your exact place, then confirm.",
              'لن تصلك أي طلبات قبل حفظ موقعك: الطلبات تصل حسب المسافة من موقعك المحفوظ. اضغط زرّ الموقع الحالي أو اسحب الدبّوس إلى مكانك بالضبط، ثم أكّد.',
            )
          : tr(
              lang,
              'Tap the current-location button on the map, or drag the pin to adjust the location manually, then confirm.',
              'اضغط زرّ الموقع الحالي على الخريطة، أو اسحب الدبّوس لتعديل الموقع يدويًّا، ثم أكّد.',
            )}
      </Text>
      <LocationPickerMap
        height={260}
        onChanged={(latitude, longitude) => (chosen.current = { latitude, longitude })}
      />
      <AppButton
        testID="confirmLocationButton"
        label={tr(lang, 'Confirm Location', 'تأكيد الموقع')}
        icon="check"
        expand
        onPressed={() => close(chosen.current)}
      />
    </ScrollView>
  );
}

/**
 * The place-of-work sheet. The required one cannot be dismissed (back and a tap outside do
 * nothing); the optional one closes both ways, as no confirmation.
 */
export async function askLocationSheet(
  lang: Lang,
  required: boolean,
): Promise<LocationSheetOutcome> {
  // A box, so a Confirm without a chosen point still tells apart from a dismissal.
  const result = await showModalSheet<{ point: GeoPoint | null }>(
    (close) => <LocationSheet required={required} close={(point) => close({ point })} />,
    { dismissible: !required, fullHeight: true, label: sheetTitle(lang, required) },
  );
  // Three endings come down to two shapes. Confirm with a point gives confirmed true and that
  // point; Confirm without one gives confirmed true and null, since the box itself is truthy; a
  // dismissal has no box and gives confirmed false. A caller must therefore check the point even
  // after a confirmation.
  return result ? { confirmed: true, point: result.point } : { confirmed: false, point: null };
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 20, gap: 12 },
});
