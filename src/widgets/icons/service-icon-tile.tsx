import { View } from 'react-native';
import { useIsDark } from '../../theme';
import type { ServiceGlyph } from './service-glyph';
import { ServiceIcon, serviceGlyphGold } from './service-icon';

// The tile keeps its navy in both themes, a shade deeper in the dark one.
const tileLight = '#1E2A5A';
const tileDark = '#121833';

/** The tile colour of the active brightness. */
export function useServiceIconTileBackground(): string {
  return useIsDark() ? tileDark : tileLight;
}

/** A service's gold glyph on its navy tile. */
export function ServiceIconTile({ glyph, size }: { glyph: ServiceGlyph; size: number }) {
  const background = useServiceIconTileBackground();
  return (
    <View
      testID={`serviceIconTile_${glyph}`}
      style={{
        width: size,
        height: size,
        borderRadius: 0.28 * size,
        backgroundColor: background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ServiceIcon
        testID={`serviceIcon_${glyph}`}
        glyph={glyph}
        size={0.58 * size}
        color={serviceGlyphGold}
      />
    </View>
  );
}
