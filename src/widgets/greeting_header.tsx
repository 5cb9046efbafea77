// The top of the Search and Home screens: a thin dark-blue bar under the system status area,
// then the greeting on the same blue, with the sign-out button at its right end.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, useFace } from '../theme';
import { AppIcon } from './app_icon';

const TOP_BAR_HEIGHT = 16.8;
const SIGN_OUT_ICON_SIZE = 24;

export type GreetingHeaderProps = { userName: string; onSignOut: () => void };

export function GreetingHeader({ userName, onSignOut }: GreetingHeaderProps) {
  const { top } = useSafeAreaInsets();
  const face = useFace('400');
  return (
    <View>
      <View testID="top-bar" style={[styles.topBar, { height: top + TOP_BAR_HEIGHT }]} />
      <View style={styles.box}>
        <Text style={[face, styles.greeting]}>{'Hola ' + userName + ', Bienvenido!'}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar sesión"
          onPress={onSignOut}
          hitSlop={10}
          style={styles.signOut}
        >
          <AppIcon name="logout" size={SIGN_OUT_ICON_SIZE} color={Colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: { backgroundColor: Colors.darkBlue },
  box: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    alignSelf: 'stretch',
    backgroundColor: Colors.darkBlue,
    paddingLeft: 20,
    paddingTop: 20,
    paddingRight: 0,
    paddingBottom: 10,
  },
  greeting: { flex: 1, color: Colors.white, fontSize: 18 },
  // The button sits in the box's bottom padding line, so the greeting keeps its place.
  signOut: { paddingHorizontal: 12, marginVertical: -2 },
});
