// A deadline's badge: its words in the tone's colour inside a thin frame of the same colour.
// The words carry the meaning; they wrap between words only, as a box that grows with the
// text always has room for the longest one.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { DeadlineBadge } from '../data/deadline_badge';
import { DeadlineTones, useFace } from '../theme';

export type DeadlineBadgeViewProps = { badge: DeadlineBadge; align?: 'start' | 'center' };

export function DeadlineBadgeView({ badge, align = 'start' }: DeadlineBadgeViewProps) {
  const bold = useFace('500');
  const color = DeadlineTones[badge.tone];
  return (
    <View
      testID="deadline-badge"
      style={[styles.badge, { borderColor: color }, align === 'center' && styles.centred]}
    >
      <Text variant="bodyMedium" style={[bold, styles.text, { color }]}>
        {badge.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    flexShrink: 1,
    marginTop: 7,
    borderWidth: 1,
    borderRadius: 4,
    paddingLeft: 7,
    paddingRight: 7,
    paddingTop: 2,
    paddingBottom: 2,
  },
  centred: { alignSelf: 'center' },
  text: { textAlign: 'center' },
});
