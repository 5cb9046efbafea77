// Search's text field: the panel box's border and radius, dark blue text, a clear control
// while there is text, and the keyboard's search action, which puts the keyboard away so
// that the results can be seen.
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Colors, panelBox } from '../theme';

const SEARCH_PLACEHOLDER = 'Buscar por orden, referencia o proveedor';

type Props = {
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  autoFocus?: boolean;
};

export function SearchField({ text, onChangeText, onSubmit, autoFocus = false }: Props) {
  return (
    <View style={[panelBox, styles.box]}>
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor={Colors.grey}
        accessibilityLabel={SEARCH_PLACEHOLDER}
        returnKeyType="search"
        inputMode="search"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={autoFocus}
      />
      {text === '' ? null : (
        <Pressable
          style={styles.clear}
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel="Borrar búsqueda"
        >
          <Text style={styles.clearText}>X</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', marginBottom: 0, paddingHorizontal: 10 },
  // No minimum width of its own: in a narrow room the field shrinks rather than push the "X" out.
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    fontSize: 16,
    color: Colors.darkBlue,
    paddingVertical: 8,
  },
  // The "X" is drawn small; its transparent padding takes touches over 44 x 44.
  clear: { paddingHorizontal: 16, paddingVertical: 12, marginHorizontal: -10, marginVertical: -8 },
  clearText: { fontSize: 16, color: Colors.darkBlue },
});
