// The card of one order, and the one mapping from an order list to its cards that both order
// lists use. The card hands the detail route the very record it shows, never a copy.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, memo, useContext, useMemo, type ReactElement, type Ref } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import { textSize } from '../platform/text_scale';
import { useWholeWords } from '../platform/whole_words';
import { changesSuffix, type DateChange, type DateMarks } from '../data/date_changes';
import { cardBadge, type DeadlineBadge } from '../data/deadline_badge';
import { localDay } from '../data/deadline_date';
import type { Decunica } from '../data/decunica';
import { Routes, type RootParamList } from '../routes';
import { Colors, panelBox, useFace } from '../theme';
import { AppIcon, type AppIconName } from './app_icon';
import { ChangeLines } from './change_lines';
import { Column } from './column_inset';
import { DeadlineBadgeView } from './deadline_badge_view';
import { WordBreak } from './word_break';
import { useTextRoom } from './text_room';

/** The transport mode's glyph; only the exact words "--" and "MARITIMO" have their own. */
function viaGlyph(via: string): AppIconName {
  if (via === '--') return 'linear_scale';
  if (via === 'MARITIMO') return 'directions_boat_filled';
  return 'airplanemode_active_rounded';
}

const ICON_SIZE = 50;
const ROOM_BESIDE_ICON = 300;
const STACKED_INSET = 8;

type CardDescriptionProps = {
  decunica: Decunica;
  changes: readonly DateChange[];
  deadline: DeadlineBadge | null;
  stacked: boolean;
  color: string;
};

// Under the order number: the reference, the supplier, the regime's badge, what moved, and the
// nearest deadline.
function CardDescription({ decunica, changes, deadline, stacked, color }: CardDescriptionProps) {
  return (
    <View>
      <Text variant="bodyMedium" style={[styles.line, { color }]}>
        {decunica.referencia}
      </Text>
      <WordBreak />
      <Text variant="bodyMedium" style={[styles.line, { color }]}>
        {decunica.proveedor}
      </Text>
      <WordBreak />
      <View style={[styles.badgeRow, stacked && styles.badgeLine]}>
        <View testID="regime-badge" style={styles.badge}>
          <Text variant="bodyMedium" style={styles.badgeText}>
            {decunica.regimen}
          </Text>
        </View>
      </View>
      <ChangeLines changes={changes} />
      {deadline && (
        <>
          <WordBreak />
          <View style={[styles.badgeRow, stacked && styles.badgeLine]}>
            <DeadlineBadgeView badge={deadline} />
          </View>
        </>
      )}
    </View>
  );
}

// The order's number, read whole however large the text.
function CardTitle({ number, color }: { number: string; color: string }) {
  const bold = useFace('700');
  const { boxRef, style: fitted } = useWholeWords(number);
  return (
    <View ref={boxRef}>
      <Text style={[bold, styles.title, { color }, fitted]}>{number}</Text>
      <WordBreak />
    </View>
  );
}

export type CardDecunicaProps = {
  decunica: Decunica;
  /** What moved since the user last looked at the order. */
  changes?: readonly DateChange[] | undefined;
  /** Called as the order's Detail screen opens. */
  onOpen?: ((decunica: Decunica) => void) | undefined;
};

// Drawn again only when its order, its changes or its handler change: a list's cards are many.
export const CardDecunica = memo(function CardDecunica({
  decunica,
  changes = [],
  onOpen,
}: CardDecunicaProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootParamList>>();
  // With little room for text the glyph goes above the texts rather than beside them.
  const stacked = useTextRoom().width < ROOM_BESIDE_ICON;
  const theme = useTheme();
  const { nro_orden, referencia, proveedor, regimen } = decunica;
  // Counted from the day the card draws on, so a list drawn after midnight counts anew.
  const deadline = cardBadge(decunica, localDay(new Date()));
  // In reading order: the texts, the change lines, the badge.
  const label = [nro_orden, referencia, proveedor, regimen]
    .filter((text) => text !== '')
    .join(', ')
    .concat(changesSuffix(changes), deadline ? `, ${deadline.text}` : '');
  return (
    <Pressable
      style={panelBox}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        onOpen?.(decunica);
        navigation.push(Routes.detail, { decunica, changes });
      }}
    >
      <View>
        {stacked && (
          <AppIcon
            name={viaGlyph(decunica.via)}
            size={ICON_SIZE}
            color={theme.colors.onSurfaceVariant}
            style={styles.iconAbove}
          />
        )}
        <List.Item
          // Stacked, the texts take the card's whole width, so that a word of them fits.
          style={stacked && styles.stackedRow}
          contentStyle={stacked && styles.stackedTexts}
          {...(stacked
            ? {}
            : {
                left: ({ color, style }: { color: string; style: StyleProp<TextStyle> }) => (
                  <AppIcon
                    name={viaGlyph(decunica.via)}
                    size={ICON_SIZE}
                    color={color}
                    style={style}
                  />
                ),
              })}
          title={({ color }) => <CardTitle number={nro_orden} color={color} />}
          description={({ color }) => (
            <CardDescription
              decunica={decunica}
              changes={changes}
              deadline={deadline}
              stacked={stacked}
              color={color}
            />
          )}
        />
      </View>
    </Pressable>
  );
});

export type DecunicaListProps = {
  decunicas: readonly Decunica[];
  marks?: DateMarks | undefined;
  onOpen?: ((decunica: Decunica) => void) | undefined;
  refreshing?: boolean;
  onRefresh?: () => void;
  ListHeaderComponent?: ReactElement | undefined;
  /** The cards' inset from the list's sides, besides the column's. */
  rowInset?: number | undefined;
  /** Two rows between the header and the cards; the first stays at the top as the list scrolls. */
  pinned?: readonly [pinned: ReactElement, after: ReactElement] | undefined;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<FlatList<DecunicaRow>>;
};

/** A row of the list: an order's card, or one of the two rows before the cards. */
export type DecunicaRow = Decunica | 0 | 1;

// Ids may repeat or be empty, so the position keeps keys apart.
const keyOf = (row: DecunicaRow, index: number) =>
  typeof row === 'number' ? `pinned:${row}` : `${index}:${row.id}`;

// What the rows read beyond their item. The list's rows are drawn by one function for the
// list's life; each row reads what concerns it here, and a card is drawn again only when its
// own changes do (an order without changes is always given the same empty array).
type CardsShown = {
  marks: DateMarks | undefined;
  onOpen: ((decunica: Decunica) => void) | undefined;
  inset: number | undefined;
};

const CardsContext = createContext<CardsShown>({
  marks: undefined,
  onOpen: undefined,
  inset: undefined,
});
const PinnedContext = createContext<DecunicaListProps['pinned']>(undefined);

function CardRow({ decunica }: { decunica: Decunica }) {
  const { marks, onOpen, inset } = useContext(CardsContext);
  return (
    <Column>
      <View style={{ paddingHorizontal: inset }}>
        <CardDecunica decunica={decunica} changes={marks?.changesOf(decunica)} onOpen={onOpen} />
      </View>
    </Column>
  );
}

// The rows before the cards are drawn again with the screen, which gives them anew.
function PinnedRow({ index }: { index: 0 | 1 }) {
  return useContext(PinnedContext)?.[index] ?? null;
}

// The list spans the window, so that a header's bars can; its cards stand in the column.
const renderRow = ({ item }: { item: DecunicaRow }) =>
  typeof item === 'number' ? <PinnedRow index={item} /> : <CardRow decunica={item} />;

/** One card per order, in list order, in a virtualized vertical list. */
export function DecunicaList({
  decunicas,
  marks,
  onOpen,
  refreshing,
  onRefresh,
  ListHeaderComponent,
  rowInset,
  pinned,
  style,
  contentContainerStyle,
  ref,
}: DecunicaListProps) {
  const shown = useMemo(() => ({ marks, onOpen, inset: rowInset }), [marks, onOpen, rowInset]);
  return (
    <CardsContext.Provider value={shown}>
      <PinnedContext.Provider value={pinned}>
        <FlatList<DecunicaRow>
          ref={ref}
          style={style}
          contentContainerStyle={contentContainerStyle}
          data={pinned === undefined ? decunicas : [0, 1, ...decunicas]}
          keyExtractor={keyOf}
          renderItem={renderRow}
          // The header comes first among the list's children.
          stickyHeaderIndices={pinned && [ListHeaderComponent === undefined ? 0 : 1]}
          initialNumToRender={pinned === undefined ? 10 : 12}
          windowSize={5}
          ListHeaderComponent={ListHeaderComponent}
          refreshing={onRefresh ? (refreshing ?? false) : undefined}
          onRefresh={onRefresh}
        />
      </PinnedContext.Provider>
    </CardsContext.Provider>
  );
}

// An empty line keeps its height, as a line of text would.
const LINE_HEIGHT = 20;

const styles = StyleSheet.create({
  title: { fontSize: textSize(23) },
  iconAbove: { marginLeft: STACKED_INSET, marginTop: 8 },
  stackedRow: { paddingRight: STACKED_INSET },
  stackedTexts: { paddingLeft: STACKED_INSET },
  // Stacked, the badge has a line of its own, so that its longest word fits.
  badgeLine: { paddingLeft: 0 },
  line: {
    lineHeight: textSize(LINE_HEIGHT),
    minHeight: textSize(LINE_HEIGHT),
    marginBottom: 7,
  },
  // Both badges stand 20 in, under the texts.
  badgeRow: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 20 },
  // A long regime wraps inside the badge rather than run past the card.
  badge: {
    flexShrink: 1,
    backgroundColor: Colors.grey,
    borderRadius: 4,
    paddingLeft: 7,
    paddingRight: 7,
    paddingTop: 2,
    paddingBottom: 2,
  },
  badgeText: { color: Colors.white },
});
