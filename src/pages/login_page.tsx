// The first screen: the wave behind a user-name and password form. A good sign-in stores
// the token and puts the Search screen in this screen's place; a refused one says so.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type TextInputInstance,
} from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { attempt } from '../data/service/failure';
import { Routes, type RootParamList } from '../routes';
import { SecureStorage } from '../storage/secure';
import { useArrivalFocus } from '../platform/arrival_focus';
import { Backgrounds, Colors, useFace } from '../theme';
import { AlertDialog } from '../widgets/alert_dialog';
import { BezierContainer } from '../widgets/bezier_container';
import { useServices } from './services';
import { sessionStarted, takeLoginStart } from './session';
import { useMounted } from './use_mounted';

const logo = require('../../assets/images/logo.png');

const BUTTON_GRADIENT = [Colors.buttonTop, Colors.buttonBottom] as const;

type Alert = 'refused' | 'unreachable' | 'bad-answer' | 'not-stored' | 'expired';

const alerts: Record<Alert, { title: string; content: string }> = {
  refused: { title: 'Error de Autenticación', content: 'Usuario o clave incorrecto' },
  unreachable: {
    title: 'Error de conexión',
    content: 'No se pudo conectar con el servidor. Intente de nuevo.',
  },
  'bad-answer': {
    title: 'Error del servidor',
    content: 'El servidor envió una respuesta no válida. Intente de nuevo.',
  },
  'not-stored': { title: 'Error', content: 'No se pudo guardar la sesión. Intente de nuevo.' },
  expired: { title: 'Sesión expirada', content: 'Su sesión ha expirado. Ingrese nuevamente.' },
};

const alertOfFailure = {
  unauthorized: 'refused',
  refused: 'refused',
  unreachable: 'unreachable',
  timeout: 'unreachable',
  'bad-answer': 'bad-answer',
} as const satisfies Record<string, Alert>;

type TextController = { text: string; setText: (text: string) => void };

function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  return { text, setText };
}

type Props = NativeStackScreenProps<RootParamList, typeof Routes.login>;

export function LoginPage({ navigation }: Props) {
  // After an expired session the user name stays and the screen says why it is back.
  const [_start] = useState(takeLoginStart);
  const _userController = useTextController(_start.userName);
  const _passwordController = useTextController();
  const [_storage] = useState(() => SecureStorage.getInstance());
  const [_alert, set_alert] = useState<Alert | undefined>(_start.notice);
  const [_focused, set_focused] = useState<string | undefined>(undefined);
  const _passwordInput = useRef<TextInputInstance>(null);
  const _userInput = useArrivalFocus<TextInputInstance>();
  const closeAlert = useCallback(() => set_alert(undefined), []);
  const mounted = useMounted();
  const services = useServices();
  const removalStarted = useRef(false);
  const { width, height } = useWindowDimensions();
  const titleFace = useFace('700');
  const inputFace = useFace('400');

  const removeToken = useCallback(() => _storage.deleteSecureData(), [_storage]);

  useEffect(() => {
    if (removalStarted.current) return;
    removalStarted.current = true;
    // Not awaited: the form is usable at once, and the store applies a sign-in's later
    // write after this delete. A failed delete is not the user's concern.
    removeToken().catch(() => undefined);
  }, [removeToken]);

  const _submit = async (): Promise<void> => {
    const username = _userController.text;
    const signIn = await attempt(
      services,
      (service) => service.login(username, _passwordController.text),
      'sign-in',
    );
    if (!signIn.ok || signIn.value.status !== true) {
      if (mounted.current) set_alert(signIn.ok ? 'refused' : alertOfFailure[signIn.failure]);
      return;
    }
    try {
      await _storage.writeSecureData(signIn.value.token);
    } catch {
      // Without a stored token the next screen could not work: stay here, and say so.
      if (mounted.current) set_alert('not-stored');
      return;
    }
    sessionStarted(username);
    if (mounted.current) navigation.replace(Routes.search);
  };

  const _entryField = (
    title: string,
    controller: TextController,
    { isPassword = false }: { isPassword?: boolean } = {},
  ) => (
    <View style={styles.field}>
      <Text style={[titleFace, styles.fieldTitle]}>{title}</Text>
      <TextInput
        ref={isPassword ? _passwordInput : _userInput}
        accessibilityLabel={title}
        value={controller.text}
        onChangeText={controller.setText}
        secureTextEntry={isPassword}
        keyboardType="default"
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        // The user name leads to the password; the password's action key signs in.
        returnKeyType={isPassword ? 'go' : 'next'}
        // The field keeps the focus, so that a dialog can give it back when it closes.
        submitBehavior="submit"
        onSubmitEditing={isPassword ? () => void _submit() : () => _passwordInput.current?.focus()}
        onFocus={() => set_focused(title)}
        onBlur={() => set_focused((focused) => (focused === title ? undefined : focused))}
        style={[inputFace, styles.input, _focused === title && styles.inputFocused]}
      />
    </View>
  );

  const _emailPasswordWidget = () => (
    <View style={styles.fields}>
      {_entryField('Usuario', _userController)}
      {_entryField('Clave', _passwordController, { isPassword: true })}
    </View>
  );

  const _submitButton = () => (
    <LinearGradient
      colors={BUTTON_GRADIENT}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.button}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Login"
        onPress={_submit}
        style={({ pressed }) => [styles.buttonSurface, pressed && styles.buttonPressed]}
      >
        <PaperText variant="labelLarge" style={styles.buttonLabel}>
          Login
        </PaperText>
      </Pressable>
    </LinearGradient>
  );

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
          <Image source={logo} />
          <View style={styles.gapAboveFields} />
          {_emailPasswordWidget()}
          <View style={styles.gapAboveButton} />
          {_submitButton()}
        </ScrollView>
      </View>
      {(Object.keys(alerts) as Alert[]).map((kind) => (
        <AlertDialog
          key={kind}
          id={`alert-${kind}`}
          visible={_alert === kind}
          title={alerts[kind].title}
          content={alerts[kind].content}
          onDismiss={closeAlert}
        />
      ))}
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
  field: { marginVertical: 10, alignItems: 'flex-start' },
  fieldTitle: { fontSize: 16, color: Colors.blue },
  input: {
    alignSelf: 'stretch',
    marginTop: 10,
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 16,
    backgroundColor: Colors.fieldFill,
    borderWidth: 0,
    // The field has no border; the focused one is ringed in the field titles' blue.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputFocused: { outlineWidth: 2, outlineColor: Colors.blue },
  // 44 high, and higher when a large text needs it.
  button: { alignSelf: 'stretch', minHeight: 44, borderRadius: 5, overflow: 'hidden' },
  buttonSurface: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 5 },
  buttonPressed: { backgroundColor: Colors.pressedOverlay },
  buttonLabel: { color: Colors.white, fontSize: 20, lineHeight: 28 },
});
