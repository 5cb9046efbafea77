import { Text, View } from 'react-native';

export function SearchPage() {
  return (
    <View>
      <Text>SearchPage</Text>
    </View>
  );
}
