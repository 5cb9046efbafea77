// The Detail screen's two kinds of panel: a date tile (the date-range glyph, a label and the
// date, which may be empty) and a box that opens a page when tapped.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textSize } from '../platform/text_scale';
import { useWholeWords } from '../platform/whole_words';
import { beforeLine, type DateChange } from '../data/date_changes';
import type { DeadlineBadge } from '../data/deadline_badge';
import { Colors, panelBox, useFace } from '../theme';
import { AppIcon } from './app_icon';
import { BeforeValue } from './change_lines';
import { DeadlineBadgeView } from './deadline_badge_view';
import { useTextRoom } from './text_room';

const VALUE_LINE = 20;
// What a screen reader says of an empty date, which the tile leaves blank.
const NO_DATE = 'sin fecha';
const OPENS_PAGE = 'Abre una página';
// Two date tiles share a row only while each has this much room for its label ("SOBRESTADIA").
const TILE_TEXT_WIDTH = 130;
// With less room than this for text, a box gives its padding and its gap to its label.
const ROOM_FOR_PADDING = 300;

export type DateTileProps = {
  label: string;
  value: string;
  /** The date's move since the user last looked, if it moved. */
  change?: DateChange | undefined;
  /** What the date means for charges, under the date as sent; none when it does not read. */
  badge?: DeadlineBadge | null | undefined;
};

export function DateTile({ label, value, change, badge }: DateTileProps) {
  const bold = useFace('700');
  const { fontScale } = useTextRoom();
  return (
    <View
      style={[styles.box, styles.tile, { flexBasis: TILE_TEXT_WIDTH * fontScale }]}
      accessible
      accessibilityLabel={[
        label,
        value === '' ? NO_DATE : value,
        change && beforeLine(change),
        badge?.text,
      ]
        .filter((term) => term !== undefined)
        .join(', ')}
    >
      <AppIcon name="date_range_outlined" color={Colors.grey} />
      <Text style={styles.dateLabel}>{label}</Text>
      <Text style={[bold, styles.dateValue, change && styles.movedValue]}>{value}</Text>
      <BeforeValue change={change} />
      {badge && <DeadlineBadgeView badge={badge} align="center" />}
    </View>
  );
}

export type PageBoxProps = { label: string; onPress: () => void; hint?: string };

export function PageBox({ label, onPress, hint = OPENS_PAGE }: PageBoxProps) {
  const bold = useFace('700');
  const narrow = useTextRoom().width < ROOM_FOR_PADDING;
  // Its words read whole, the label keeps to fewer lines, so that the last two boxes and a
  // confirmation under them still share the screen.
  const { boxRef, style: fitted } = useWholeWords(label);
  return (
    <Pressable
      style={[styles.box, narrow && styles.narrowBox]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
    >
      <View style={styles.boxRow}>
        {!narrow && <View style={styles.boxGap} />}
        <View ref={boxRef} style={styles.boxLabel}>
          <Text style={[bold, styles.labelText, fitted]}>{label}</Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { ...panelBox, padding: 20 },
  narrowBox: { paddingHorizontal: 8, paddingVertical: 12 },
  // Its content centred in the height the row gives it.
  tile: { flexGrow: 5, flexShrink: 1, alignItems: 'center', justifyContent: 'center' },
  dateLabel: { color: Colors.greyText, fontSize: textSize(12), textAlign: 'center' },
  // An empty date still takes its line, so the tiles of a row keep one height.
  dateValue: {
    color: Colors.black87,
    lineHeight: textSize(VALUE_LINE),
    minHeight: textSize(VALUE_LINE),
  },
  // A date that moved reads as the card's marks do.
  movedValue: { color: Colors.darkBlue },
  boxRow: { flexDirection: 'row', justifyContent: 'center' },
  boxGap: { width: 15 },
  // The label's box takes the row, so that it follows the window's width; the label stays
  // centred in it, line by line.
  boxLabel: { flex: 1 },
  labelText: { color: Colors.black, textAlign: 'center' },
});
