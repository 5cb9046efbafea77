// The top of the Search and Home screens: a thin dark-blue bar under the system status area,
// then the greeting on the same blue.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFace } from '../theme';
import { Colors } from './look';

const TOP_BAR_HEIGHT = 16.8;

export type GreetingHeaderProps = { userName: string };

export function GreetingHeader({ userName }: GreetingHeaderProps) {
  const { top } = useSafeAreaInsets();
  const face = useFace('400');
  return (
    <View>
      <View testID="top-bar" style={[styles.topBar, { height: top + TOP_BAR_HEIGHT }]} />
      <View style={styles.box}>
        <Text style={[face, styles.greeting]}>{'Hola ' + userName + ', Bienvenido!'}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: { backgroundColor: Colors.darkBlue },
  box: {
    alignSelf: 'stretch',
    backgroundColor: Colors.darkBlue,
    paddingLeft: 20,
    paddingTop: 20,
    paddingRight: 0,
    paddingBottom: 10,
  },
  greeting: { color: Colors.white, fontSize: 18 },
});
