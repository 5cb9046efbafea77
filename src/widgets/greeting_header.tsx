// The top of the Search and Home screens: a thin dark-blue bar under the system status area,
// then the greeting on the same blue, with the sign-out button at its right end and, on the
// phones, the reminders' bell left of it. The blue spans the window; the greeting and its
// buttons stand in the screen's column.
import type { Ref } from 'react';
import { Pressable, StyleSheet, View, type HostInstance } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textSize } from '../platform/text_scale';
import { useWholeWords } from '../platform/whole_words';
import { Colors, useFace } from '../theme';
import { AppIcon } from './app_icon';
import { Column } from './column_inset';
import { ReminderBell, type ReminderBellProps } from './reminder_bell';

const TOP_BAR_HEIGHT = 16.8;
const SIGN_OUT_ICON_SIZE = 24;

export type GreetingHeaderProps = {
  userName: string;
  onSignOut: () => void;
  /** The greeting, the screen's heading: it can take the focus, though Tab skips it. */
  headingRef?: Ref<HostInstance>;
  /** The reminders' bell; none where the platform has no reminders. */
  bell?: ReminderBellProps | undefined;
};

export function GreetingHeader({ userName, onSignOut, headingRef, bell }: GreetingHeaderProps) {
  const { top } = useSafeAreaInsets();
  const face = useFace('400');
  const greeting = 'Hola ' + userName + ', Bienvenido!';
  // The user's name is read whole, however large the text.
  const { boxRef, style: fitted } = useWholeWords(greeting);
  return (
    <View>
      <View testID="top-bar" style={[styles.topBar, { height: top + TOP_BAR_HEIGHT }]} />
      <Column style={styles.bar}>
        <View testID="greeting-bar" style={styles.box}>
          <View ref={headingRef} accessibilityRole="header" tabIndex={-1} style={styles.heading}>
            <View ref={boxRef}>
              <Text style={[face, styles.greeting, fitted]}>{greeting}</Text>
            </View>
          </View>
          {bell && <ReminderBell {...bell} />}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cerrar sesión"
            onPress={onSignOut}
            style={styles.signOut}
          >
            <AppIcon name="logout" size={SIGN_OUT_ICON_SIZE} color={Colors.white} />
          </Pressable>
        </View>
      </Column>
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: { backgroundColor: Colors.darkBlue },
  // The blue spans the window; the greeting and its buttons stand in the column.
  bar: { alignSelf: 'stretch', backgroundColor: Colors.darkBlue },
  box: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingLeft: 20,
    paddingTop: 20,
    paddingRight: 0,
    paddingBottom: 10,
  },
  heading: { flex: 1 },
  greeting: { color: Colors.white, fontSize: textSize(18) },
  // The button sits in the box's bottom padding line, so the greeting keeps its place; its
  // transparent padding makes a 48 x 44 touch area round the 24-point glyph.
  signOut: { paddingHorizontal: 12, paddingVertical: 10, marginVertical: -12 },
});
