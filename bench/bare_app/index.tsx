// The yardstick of the cold-start bench: a bare app on the same libraries as the app (React
// Navigation's native stack with one route, react-native-paper's MD3 light theme), whose only
// screen is a sign-in form in the platform's own font.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function SignIn() {
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.form}>
      <TextInput accessibilityLabel="Usuario" label="Usuario" value={user} onChangeText={setUser} />
      <TextInput
        accessibilityLabel="Clave"
        label="Clave"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
      />
      <Button mode="contained" accessibilityLabel="Login" onPress={() => setPassword('')}>
        Login
      </Button>
    </View>
  );
}

function BareApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={SignIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1, justifyContent: 'center', gap: 16, padding: 20 },
});

registerRootComponent(BareApp);
