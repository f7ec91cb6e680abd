import { Text, View } from 'react-native';

export function Bureau() {
  return (
    <View>
      <Text>Bureau</Text>
    </View>
  );
}
