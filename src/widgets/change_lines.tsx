// What moved since the user last looked: under a card's texts, one line per changed date
// ("ETA: 12/05/2026 → 15/05/2026"); under a changed Detail tile's value, the value before.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textSize } from '../platform/text_scale';
import { beforeLine, changeLine, type DateChange } from '../data/date_changes';
import { Colors, useFace } from '../theme';
import { WordBreak } from './word_break';

export type ChangeLinesProps = { changes: readonly DateChange[] };

/** Nothing for an order without changes. */
export function ChangeLines({ changes }: ChangeLinesProps) {
  const bold = useFace('700');
  if (changes.length === 0) return null;
  return (
    <View testID="change-lines" style={styles.lines}>
      {changes.map((change) => (
        <Fragment key={change.label}>
          <WordBreak />
          <Text variant="bodyMedium" style={[bold, styles.line]}>
            {changeLine(change)}
          </Text>
        </Fragment>
      ))}
    </View>
  );
}

export type BeforeValueProps = { change: DateChange | undefined };

/** Nothing for a date that did not change. */
export function BeforeValue({ change }: BeforeValueProps) {
  const bold = useFace('700');
  if (change === undefined) return null;
  return <Text style={[bold, styles.before]}>{beforeLine(change)}</Text>;
}

const styles = StyleSheet.create({
  lines: { marginTop: 8 },
  line: { color: Colors.darkBlue, lineHeight: textSize(20) },
  // In the marks' look: the card's bold dark blue.
  before: { color: Colors.darkBlue, fontSize: textSize(12), textAlign: 'center' },
});
