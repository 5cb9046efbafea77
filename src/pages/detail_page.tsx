import { Text, View } from 'react-native';

export function DetailPage() {
  return (
    <View>
      <Text>DetailPage</Text>
    </View>
  );
}
