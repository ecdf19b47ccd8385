/*
 * Two small showcases that mount the region picker and the map picker, hold the state around them
 * and print what each one reports as a line of text with its own test id. The region showcase
 * loads its list once on mount, then shows either a failure line or the picker, and feeds every
 * reported choice back in as the picker's value. The map showcase only listens and keeps the last
 * point as text.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../services/app-services';
import type { Governorate, RegionChoice } from '../models/region';
import { RegionService } from '../services/region-service';
import { useAppTheme } from '../theme';
import { LocationPickerMap } from './location-picker-map';
import { RegionPicker } from './region-picker';

function Line({ testID, children }: { testID: string; children: string }) {
  const theme = useAppTheme();
  return (
    <Text testID={testID} style={theme.text.bodySmall}>
      {children}
    </Text>
  );
}

/** The region picker over the stand-in catalogue, with the choice it reports. */
export function RegionPickerGallery() {
  const t = useTr();
  const [governorates, setGovernorates] = useState<Governorate[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [choice, setChoice] = useState<RegionChoice>({ governorateId: null, areaId: null });
  useEffect(() => {
    // The cleanup clears this flag, so a load that settles after unmount sets no state.
    let live = true;
    RegionService.instance.load().then(
      (list) => live && setGovernorates(list),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);
  // Checked before the list, because a failed load leaves the list null and would otherwise draw
  // nothing for good.
  if (failed)
    return (
      <Line testID="regionsFailed">{t('Regions could not be loaded.', 'تعذّر تحميل المناطق.')}</Line>
    );
  if (!governorates) return null;
  return (
    <View style={styles.column}>
      <RegionPicker governorates={governorates} value={choice} onChanged={setChoice} />
      <Line testID="regionChoice">{`${choice.governorateId ?? '-'} / ${choice.areaId ?? '-'}`}</Line>
    </View>
  );
}

/** The map picker at the callers' height, with the last point it reported. */
export function LocationPickerGallery() {
  // A dash until the map reports; six fixed decimals keep trailing zeros, so 33.3 reads as
  // 33.300000.
  const [point, setPoint] = useState<string>('-');
  return (
    <View style={styles.column}>
      <LocationPickerMap
        height={260}
        onChanged={(lat, lng) => setPoint(`${lat.toFixed(6)}, ${lng.toFixed(6)}`)}
      />
      <Line testID="locationPoint">{point}</Line>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
});
