// The first screen: the wave behind a user-name and password form. A good sign-in stores
// the token and puts the Search screen in this screen's place; a refused one says so.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextInputInstance,
} from 'react-native';

import { Routes, type RootParamList } from '../routes';
import { useArrivalFocus } from '../platform/arrival_focus';
import { Backgrounds } from '../theme';
import { AlertDialog } from '../widgets/alert_dialog';
import { BezierContainer } from '../widgets/bezier_container';
import { EntryField } from '../widgets/entry_field';
import { GradientButton } from '../widgets/gradient_button';
import { Column } from '../widgets/column_inset';
import { Logo } from '../widgets/logo';
import { LOGO_SIZE } from '../widgets/logo_outlines';
import { useScreenSize } from '../widgets/screen_column';
import { waveLowest } from '../widgets/wave_geometry';
import { useLoginState } from '../state/login_state';
import { loginAlertText, useSignIn, type LoginNotice } from '../state/sign_in';

// Room between the wave's lowest point and the logo or the first field's title.
const WAVE_CLEARANCE = 10;
const FORM_INSET = 20;

type TextController = { text: string; setText: (text: string) => void };

function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  return { text, setText };
}

type Clearance = { logoTop: number; fieldsTop: number };

// The wave stands at the window's top-right corner and the form in the screen's column, in
// the window's middle. On a wide, low screen the wave reaches down past the logo's place:
// the logo, and the fields under it, start below the wave where they stand.
function clearOfWave(window: number, width: number, height: number): Clearance {
  const placedAt = { x: window - 0.6 * width, y: -0.15 * height };
  const below = (halfWidth: number) => {
    const span = { left: window / 2 - halfWidth, right: window / 2 + halfWidth };
    return Math.max(0, waveLowest({ width, height }, placedAt, span) + WAVE_CLEARANCE);
  };
  const logoWidth = Math.min(LOGO_SIZE.width, width - 2 * FORM_INSET);
  return { logoTop: below(logoWidth / 2), fieldsTop: below(width / 2 - FORM_INSET) };
}

// The expired session kept the user name: the password is what is left to type.
function usePasswordAfterExpiry(
  { kind, shown }: LoginNotice & { shown: boolean },
  passwordInput: RefObject<TextInputInstance | null>,
) {
  useEffect(() => {
    if (kind === 'expired' && !shown) passwordInput.current?.focus();
  }, [kind, shown, passwordInput]);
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
  const clear = clearOfWave(useWindowDimensions().width, width, height);

  const _submit = async (): Promise<void> => {
    const outcome = await signIn(_userController.text, _passwordController.text);
    // Once the screen is gone, nothing more is shown and nothing opened.
    if (outcome === 'under-way' || !navigation.isFocused()) return;
    if (outcome === 'accepted') navigation.replace(Routes.search);
    else showAlert(outcome);
  };

  usePasswordAfterExpiry(_alert, _passwordInput);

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
      <ScrollView
        style={styles.form}
        contentContainerStyle={styles.formItems}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {/* It scrolls with the form, so that no scrolling brings a field under it. */}
        <View style={[styles.wave, { top: -0.15 * height, right: -0.4 * width }]}>
          <BezierContainer />
        </View>
        <Column style={styles.column}>
          <View style={[styles.aboveFields, { minHeight: clear.fieldsTop }]}>
            <View style={{ height: Math.max(0.2 * height, clear.logoTop) }} />
            <Logo />
            <View style={styles.gapAboveFields} />
          </View>
          {_emailPasswordWidget()}
          <View style={styles.gapAboveButton} />
          {_submitButton()}
        </Column>
      </ScrollView>
      <AlertDialog
        id={`alert-${_alert.kind}`}
        visible={_alert.shown}
        {...loginAlertText(_alert)}
        onDismiss={closeAlert}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The screen box clips what lies beyond it, as the wave does on the right and above.
  screen: { flex: 1, backgroundColor: Backgrounds.login, overflow: 'hidden' },
  wave: { position: 'absolute' },
  // The inset is inside the scrolling area, so that it does not cut the focus ring.
  form: { flex: 1 },
  formItems: { paddingHorizontal: FORM_INSET },
  column: { alignItems: 'center' },
  aboveFields: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'flex-end' },
  gapAboveFields: { height: 50 },
  gapAboveButton: { height: 20 },
  fields: { alignSelf: 'stretch' },
});
