import { Text, View } from 'react-native';

export function Tarifs() {
  return (
    <View>
      <Text>Tarifs</Text>
    </View>
  );
}
