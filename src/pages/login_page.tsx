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
} from 'react-native';
import { Button, Dialog, Text as PaperText, Portal } from 'react-native-paper';

import type { Token } from '../data/token';
import { DecunicaService } from '../data/service/decunica_service';
import { Routes, type RootParamList } from '../routes';
import { SecureStorage } from '../storage/secure';
import { useFace } from '../theme';
import { BezierContainer } from '../widgets/bezier_container';
import { Colors } from '../widgets/look';

const logo = require('../../assets/images/logo.png');

const BACKGROUND = '#DBDBDB';
const FIELD_FILL = '#F3F3F4';
const BUTTON_GRADIENT = ['#264ACC', '#0B2277'] as const;

type Alert = 'refused' | 'unreachable';

const alerts: Record<Alert, { title: string; content: string }> = {
  refused: { title: 'Error de Autenticación', content: 'Usuario o clave incorrecto' },
  unreachable: {
    title: 'Error de conexión',
    content: 'No se pudo conectar con el servidor. Intente de nuevo.',
  },
};

type TextController = { text: string; setText: (text: string) => void };

function useTextController(): TextController {
  const [text, setText] = useState('');
  return { text, setText };
}

type Props = NativeStackScreenProps<RootParamList, typeof Routes.login>;

export function LoginPage({ navigation }: Props) {
  const _userController = useTextController();
  const _passwordController = useTextController();
  const [_storage] = useState(() => SecureStorage.getInstance());
  const [_alert, set_alert] = useState<Alert | undefined>(undefined);
  const mounted = useRef(false);
  const removalStarted = useRef(false);
  const { width, height } = useWindowDimensions();
  const titleFace = useFace('700');
  const inputFace = useFace('400');

  const removeToken = useCallback(() => _storage.deleteSecureData(), [_storage]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (removalStarted.current) return;
    removalStarted.current = true;
    // Not awaited: the form is usable at once, and the store applies a sign-in's later
    // write after this delete. A failed delete is not the user's concern.
    removeToken().catch(() => undefined);
  }, [removeToken]);

  const _submit = async (): Promise<void> => {
    let token: Token | undefined;
    try {
      token = await new DecunicaService().login(_userController.text, _passwordController.text);
    } catch {
      if (mounted.current) set_alert('unreachable');
      return;
    }
    if (token === undefined || token.status !== true) {
      if (mounted.current) set_alert('refused');
      return;
    }
    try {
      await _storage.writeSecureData(token.token);
    } catch {
      // Without a stored token the next screen could not work: stay here.
      return;
    }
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
        accessibilityLabel={title}
        value={controller.text}
        onChangeText={controller.setText}
        secureTextEntry={isPassword}
        keyboardType="default"
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        style={[inputFace, styles.input]}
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
      <Portal>
        {(Object.keys(alerts) as Alert[]).map((kind) => (
          <Dialog key={kind} visible={_alert === kind} onDismiss={() => set_alert(undefined)}>
            <Dialog.Title>{alerts[kind].title}</Dialog.Title>
            <Dialog.Content>
              <PaperText variant="bodyMedium">{alerts[kind].content}</PaperText>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => set_alert(undefined)}>OK</Button>
            </Dialog.Actions>
          </Dialog>
        ))}
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  // The screen box clips what lies beyond it, as the wave does on the right and above.
  screen: { flex: 1, backgroundColor: BACKGROUND, overflow: 'hidden' },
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
    backgroundColor: FIELD_FILL,
    borderWidth: 0,
    // No focus ring in browsers either: the field has no border in any state.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  button: { alignSelf: 'stretch', height: 44, borderRadius: 5, overflow: 'hidden' },
  buttonSurface: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 5 },
  buttonPressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  buttonLabel: { color: Colors.white, fontSize: 20, lineHeight: 28 },
});
