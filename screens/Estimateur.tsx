import { Text, View } from 'react-native';

export function Estimateur() {
  return (
    <View>
      <Text>Estimateur</Text>
    </View>
  );
}
