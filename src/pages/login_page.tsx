// The first screen: the wave behind a user-name and password form. A good sign-in stores
// the token and puts the Search screen in this screen's place; a refused one says so.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInputInstance } from 'react-native';

import { Routes, type RootParamList } from '../routes';
import { useArrivalFocus } from '../platform/arrival_focus';
import { Backgrounds } from '../theme';
import { AlertDialog } from '../widgets/alert_dialog';
import { BezierContainer } from '../widgets/bezier_container';
import { EntryField } from '../widgets/entry_field';
import { GradientButton } from '../widgets/gradient_button';
import { Logo } from '../widgets/logo';
import { useScreenSize } from '../widgets/screen_column';
import { useLoginState } from './login_state';
import { loginAlerts, useSignIn } from './sign_in';

type TextController = { text: string; setText: (text: string) => void };

function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  return { text, setText };
}

type Props = NativeStackScreenProps<RootParamList, typeof Routes.login>;

export function LoginPage({ navigation }: Props) {
  // After an expired session the user name stays and the screen says why it is back.
  const { userName, storage: _storage, alert: _alert, showAlert, closeAlert } = useLoginState();
  const _userController = useTextController(userName);
  const _passwordController = useTextController();
  const _passwordInput = useRef<TextInputInstance>(null);
  const _userInput = useArrivalFocus<TextInputInstance>();
  const signIn = useSignIn(_storage);
  const { width, height } = useScreenSize();

  const _submit = async (): Promise<void> => {
    const outcome = await signIn(_userController.text, _passwordController.text);
    // Once the screen is gone, nothing more is shown and nothing opened.
    if (!navigation.isFocused()) return;
    if (outcome === 'accepted') navigation.replace(Routes.search);
    else showAlert(outcome);
  };

  const _entryField = (
    title: string,
    controller: TextController,
    { isPassword = false }: { isPassword?: boolean } = {},
  ) => (
    <EntryField
      title={title}
      text={controller.text}
      onChangeText={controller.setText}
      isPassword={isPassword}
      inputRef={isPassword ? _passwordInput : _userInput}
      // The user name leads to the password; the password's action key signs in.
      onSubmit={isPassword ? () => void _submit() : () => _passwordInput.current?.focus()}
    />
  );

  const _emailPasswordWidget = () => (
    <View style={styles.fields}>
      {_entryField('Usuario', _userController)}
      {_entryField('Clave', _passwordController, { isPassword: true })}
    </View>
  );

  const _submitButton = () => <GradientButton label="Login" onPress={() => void _submit()} />;

  return (
    <View style={styles.screen}>
      <View style={[styles.wave, { top: -0.15 * height, right: -0.4 * width }]}>
        <BezierContainer />
      </View>
      <View style={styles.form}>
        <ScrollView
          contentContainerStyle={styles.formItems}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <View style={{ height: 0.2 * height }} />
          <Logo />
          <View style={styles.gapAboveFields} />
          {_emailPasswordWidget()}
          <View style={styles.gapAboveButton} />
          {_submitButton()}
        </ScrollView>
      </View>
      <AlertDialog
        id={`alert-${_alert.kind}`}
        visible={_alert.shown}
        {...loginAlerts[_alert.kind]}
        onDismiss={closeAlert}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The screen box clips what lies beyond it, as the wave does on the right and above.
  screen: { flex: 1, backgroundColor: Backgrounds.login, overflow: 'hidden' },
  wave: { position: 'absolute' },
  form: { flex: 1, paddingHorizontal: 20 },
  formItems: { alignItems: 'center' },
  gapAboveFields: { height: 50 },
  gapAboveButton: { height: 20 },
  fields: { alignSelf: 'stretch' },
});
