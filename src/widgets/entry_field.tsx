// One titled text input of the Login form: the title in the field titles' blue above an
// unbordered grey input, ringed in the same blue while it has the focus.
import { useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';

import { textSize } from '../platform/text_scale';
import { Colors, useFace } from '../theme';

export type EntryFieldProps = {
  title: string;
  text: string;
  onChangeText: (text: string) => void;
  isPassword?: boolean;
  inputRef?: Ref<TextInputInstance>;
  /** The keyboard's action key. */
  onSubmit: () => void;
};

export function EntryField({
  title,
  text,
  onChangeText,
  isPassword = false,
  inputRef,
  onSubmit,
}: EntryFieldProps) {
  const [focused, setFocused] = useState(false);
  const titleFace = useFace('700');
  const inputFace = useFace('400');
  return (
    <View style={styles.field}>
      <Text style={[titleFace, styles.title]}>{title}</Text>
      <TextInput
        {...(inputRef === undefined ? {} : { ref: inputRef })}
        accessibilityLabel={title}
        value={text}
        onChangeText={onChangeText}
        secureTextEntry={isPassword}
        keyboardType="default"
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        returnKeyType={isPassword ? 'go' : 'next'}
        // The field keeps the focus, so that a dialog can give it back when it closes.
        submitBehavior="submit"
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[inputFace, styles.input, focused && styles.inputFocused]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 10, alignItems: 'flex-start' },
  title: { fontSize: textSize(16), color: Colors.blue },
  input: {
    alignSelf: 'stretch',
    marginTop: 10,
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: textSize(16),
    backgroundColor: Colors.fieldFill,
    borderWidth: 0,
    // The field has no border; the focused one is ringed in the field titles' blue.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputFocused: { outlineWidth: 2, outlineColor: Colors.blue },
});
