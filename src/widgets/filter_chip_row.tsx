// The row that stands for Search's active filter: the clear box, a circle with "X" that drops
// the filter, then the chip that names it. The chip is drawn here rather than with the
// toolkit's chip, whose height, padding and close glyph differ from this look.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textSize } from '../platform/text_scale';
import type { Filtro } from '../dto/filtro';
import { Colors } from '../theme';
import { useTextRoom } from './text_room';
import { touchSlop } from './touch_area';

// The circle holds the "X"'s line and a padding round it: 40 across at the normal text size,
// and it grows with the line.
const CLEAR_PADDING = 10;
const X_LINE = 20;

export type FilterChipRowProps = {
  /** The active filter, which always carries its three texts. */
  filtro: Filtro;
  onClear: () => void;
  /** A tap on the chip, with the chip's own filter. */
  onChip: (titulo: string, campo: string, valor: string) => void;
};

export function FilterChipRow({ filtro, onClear, onChip }: FilterChipRowProps) {
  const { activo, titulo = '', campo = '', valor = '' } = filtro;
  const side = 2 * CLEAR_PADDING + X_LINE * Math.max(1, useTextRoom().fontScale);
  const _buttonFilter = () => (
    <Pressable
      style={styles.chipTouch}
      accessibilityRole="button"
      accessibilityLabel={titulo}
      onPress={() => onChip(titulo, campo, valor)}
    >
      <View style={[chipLook.chip, styles.chip, activo ? chipLook.on : chipLook.off]}>
        <Text variant="bodyMedium" style={activo ? chipLook.textOn : chipLook.textOff}>
          {titulo}
        </Text>
      </View>
    </Pressable>
  );

  return (
    <View style={styles.row}>
      <Pressable
        style={styles.clearTouch}
        accessibilityRole="button"
        accessibilityLabel="X"
        onPress={onClear}
      >
        <View style={[styles.clearBox, { width: side, height: side, borderRadius: side / 2 }]}>
          <Text variant="bodyMedium">X</Text>
        </View>
      </Pressable>
      <View style={styles.gap} />
      {_buttonFilter()}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-start',
    alignItems: 'center',
  },
  gap: { width: 10 },
  // The drawn circle is 40 across, the chip 32 high: their touch areas reach 44.
  clearTouch: touchSlop(2),
  chipTouch: { ...touchSlop(6, 0), flexShrink: 1 },
  // A square box with the radius of half its side draws the circle round the "X".
  clearBox: {
    padding: CLEAR_PADDING,
    borderWidth: 1,
    borderColor: Colors.black,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: { marginRight: 8, marginBottom: 5 },
});

/** The chip's look, filled while on and outlined while off; Search's other chip has it too. */
export const chipLook = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderColor: Colors.darkBlue,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  on: { backgroundColor: Colors.darkBlue },
  off: { backgroundColor: Colors.white },
  textOn: { fontSize: textSize(14), color: Colors.white },
  textOff: { fontSize: textSize(14), color: Colors.darkBlue },
});
