// Search's text field: the panel box's border and radius, dark blue Roboto text, a clear
// control while there is text, and the keyboard's search action, which puts the keyboard
// away so that the results can be seen. While it has the focus the box is ringed in the
// field titles' blue, as Login's fields are.
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { textSize } from '../platform/text_scale';
import { inputEllipsis } from '../platform/input_ellipsis';
import { Colors, panelBox, useFace } from '../theme';
import { AppIcon } from './app_icon';
import { useTextRoom } from './text_room';

const SEARCH_PLACEHOLDER = 'Buscar por orden, referencia o proveedor';
const INSET = 12;
const CLEAR_GLYPH = 24;
const CLEAR_TOUCH = 44;

type Props = {
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  autoFocus?: boolean;
};

export function SearchField({ text, onChangeText, onSubmit, autoFocus = false }: Props) {
  const [focused, setFocused] = useState(false);
  const face = useFace('400');
  // The glyph grows with the text; the touch area round it only where it has to, so that the
  // field keeps its room.
  const clearSide = Math.max(0, (CLEAR_TOUCH - CLEAR_GLYPH * useTextRoom().fontScale) / 2);
  return (
    <View testID="focus-ring" style={[panelBox, styles.box, focused && styles.boxFocused]}>
      <TextInput
        style={[face, styles.input, inputEllipsis]}
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor={Colors.greyText}
        accessibilityLabel={SEARCH_PLACEHOLDER}
        returnKeyType="search"
        inputMode="search"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={autoFocus}
      />
      {text === '' ? null : (
        <Pressable
          style={[styles.clear, { paddingHorizontal: clearSide }]}
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel="Borrar búsqueda"
        >
          <AppIcon name="close" size={CLEAR_GLYPH} color={Colors.darkBlue} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 0,
    paddingHorizontal: INSET,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  boxFocused: { outlineWidth: 2, outlineColor: Colors.blue },
  // No minimum width of its own: in a narrow room the field shrinks rather than push the
  // clear control out. The box draws the ring, not the input.
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    fontSize: textSize(16),
    color: Colors.darkBlue,
    paddingVertical: 8,
    paddingHorizontal: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // A 24-point glyph in a 44 x 44 touch area that starts where the input ends and takes the
  // box's right inset.
  clear: { padding: 10, marginRight: -INSET },
});
