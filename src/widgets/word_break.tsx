// The browser joins a control's texts into one visible text, which must read as its label does
// (what a voice-control user says): a space between them, out of the layout, keeps them apart.
// It spans its parent's height, so that it is on the screen whenever any of the texts it parts
// is, on a card that either edge of the list cuts as well.
import { Platform, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

export function WordBreak() {
  return Platform.OS === 'web' ? <Text style={styles.wordBreak}> </Text> : null;
}

const styles = StyleSheet.create({
  wordBreak: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
