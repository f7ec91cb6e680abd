import { Text, View } from 'react-native';

export function Guide() {
  return (
    <View>
      <Text>Guide</Text>
    </View>
  );
}
