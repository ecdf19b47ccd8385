/*
 * Lays out fixed sets of mascots: a labelled row per state with both characters, a strip of small
 * sizes, and a pair that animates side by side. The components take no props and share two looks
 * built at module load. They also share one wrapping row style, whose bottom alignment stands
 * mascots of different heights on one line.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTokens } from '../../theme';
import { Mascot } from './mascot';
import { MascotLook, MascotScrub, mascotStates } from '../../models/mascot-model';

/**
 * Built once at module level, so every render hands over the same look objects instead of new
 * ones.
 */
const rumo = new MascotLook('rumo', MascotScrub.doctor);
const rumi = new MascotLook('rumi', MascotScrub.navy);

/** Both characters in every state, at the empty state's size. */
export function MascotStatesGallery() {
  const tokens = useTokens();
  return (
    <View style={styles.grid}>
      {mascotStates.map((state) => (
        <View key={state} style={styles.row} testID={`mascot-row-${state}`}>
          <Text style={[styles.label, { color: tokens.mutedText }]}>{state}</Text>
          <View style={styles.pair}>
            <Mascot testID={`mascot-rumo-${state}`} look={rumo} state={state} size={132} showEcg />
            <Mascot testID={`mascot-rumi-${state}`} look={rumi} state={state} size={132} showEcg />
          </View>
        </View>
      ))}
    </View>
  );
}

/** Small sizes as the home and the visit header show them, and two more scrubs. */
export function MascotSizesGallery() {
  // The third mascot is held still by animate false. The last one leaves showEcg out and so gets
  // Mascot's default, true.
  return (
    <View style={styles.pair}>
      <Mascot
        look={MascotLook.provider('nurse', 'female')}
        state="welcome"
        size={64}
        showEcg={false}
      />
      <Mascot
        look={MascotLook.provider('lab', 'male')}
        state="onTheWay"
        size={64}
        showEcg={false}
      />
      <Mascot
        look={MascotLook.provider('xray', 'male')}
        state="welcome"
        size={88}
        showEcg={false}
        animate={false}
      />
      <Mascot look={MascotLook.provider('physio', 'female')} state="rated" size={96} />
    </View>
  );
}

/** Two animated mascots on one screen, for the frame-rate measurement. */
export function MascotDuoGallery() {
  // Each box is 0.95 x 168 = 159.6 wide, so the pair with its gap of 12 needs 331.2; in a narrower
  // container the second wraps below the first.
  return (
    <View style={styles.pair}>
      <Mascot testID="mascot-duo-a" look={rumi} state="welcome" size={168} />
      <Mascot testID="mascot-duo-b" look={rumo} state="searching" size={168} />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 8 },
  row: { gap: 4 },
  label: { fontSize: 13 },
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'flex-end' },
});
