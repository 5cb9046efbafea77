// What a whole screen shows while it waits (Detail's pause, a screen whose code is still on its
// way): the progress indicator in its middle, labelled for screen readers.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** The label of every progress indicator, said by screen readers. */
export const LOADING = 'Cargando';

export function ScreenLoading() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator accessibilityLabel={LOADING} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
