import { StyleSheet, View } from 'react-native';
import { useLang, useTr } from '../services/app-services';
import type { Governorate, RegionChoice } from '../models/region';
import { RegionService } from '../services/region-service';
import { DropdownField } from './dropdown-field';

/** An area without an id stands for "no specific area". */
const NO_AREA = -1;

/**
 * The governorate and, once one is chosen, its area. Keeps no state: the caller stores each
 * reported choice and draws the picker again with it.
 */
export function RegionPicker({
  governorates,
  value,
  onChanged,
  enabled = true,
}: {
  governorates: Governorate[];
  value: RegionChoice;
  onChanged: (choice: RegionChoice) => void;
  /** False while a choice is being saved: both fields show it and take no taps. */
  enabled?: boolean;
}) {
  const lang = useLang();
  const t = useTr();
  const name = (x: { nameAr: string; nameEn: string }) => (lang === 'en' ? x.nameEn : x.nameAr);
  const selected = RegionService.byId(governorates, value.governorateId);
  return (
    <View style={styles.column}>
      <DropdownField
        testID={`regionGovernorate_${selected ? selected.id : 'null'}`}
        label={t('Governorate', 'المحافظة')}
        value={selected?.id ?? null}
        options={governorates.map((g) => ({
          value: g.id,
          label: name(g),
          testID: `regionGovernorateOption_${g.id}`,
        }))}
        onChanged={(id) => onChanged({ governorateId: id, areaId: null })}
        enabled={enabled}
      />
      {selected ? (
        <DropdownField
          testID={`regionArea_${selected.id}`}
          label={t('Area', 'المنطقة')}
          value={value.areaId ?? NO_AREA}
          options={selected.areas.map((a) => ({
            value: a.id ?? NO_AREA,
            label: name(a),
            testID: `regionAreaOption_${a.id ?? NO_AREA}`,
          }))}
          onChanged={(id) =>
            onChanged({ governorateId: selected.id, areaId: id <= NO_AREA ? null : id })
          }
          enabled={enabled}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, alignSelf: 'stretch' },
});
