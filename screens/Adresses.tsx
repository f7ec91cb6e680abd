import { Text, View } from 'react-native';

export function Adresses() {
  return (
    <View>
      <Text>Adresses</Text>
    </View>
  );
}
