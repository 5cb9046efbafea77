// Search's four state tiles, two rows of two: orders in progress and concluded, for import
// and for export. A tap hands on the tile's caption and code.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textSize } from '../platform/text_scale';
import { Colors, panelBox, useFace } from '../theme';
import { useTextRoom } from './text_room';

// Two tiles share a row only while each has this much room for its caption's words.
const TILE_TEXT_WIDTH = 120;

export type StateTilesProps = { onTap: (caption: string, code: string) => void };

export function StateTiles({ onTap }: StateTilesProps) {
  const bold = useFace('700');
  const { fontScale } = useTextRoom();

  const buttonBig = (caption: string, code: string) => (
    <Pressable
      style={[panelBox, styles.tile, { flexBasis: TILE_TEXT_WIDTH * fontScale }]}
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={() => onTap(caption, code)}
    >
      <Text style={[bold, styles.caption]}>{caption}</Text>
    </Pressable>
  );

  return (
    <View style={styles.tiles}>
      <View style={styles.row}>
        {buttonBig('ORD. EN CURSO IMP.', 'PI')}
        {buttonBig('ORD. EN CURSO EXP. ', 'PE')}
      </View>
      <View style={styles.row}>
        {buttonBig('ORD. CONCLUIDA IMP.', 'CI')}
        {buttonBig('ORD. CONCLUIDA EXP.', 'CE')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: {
    flexGrow: 5,
    flexShrink: 1,
    minHeight: 150,
    justifyContent: 'center',
    alignItems: 'center',
  },
  caption: { fontSize: textSize(16), color: Colors.blue, textAlign: 'center' },
});
