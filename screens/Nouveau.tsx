import { Text, View } from 'react-native';

export function Nouveau() {
  return (
    <View>
      <Text>Nouveau</Text>
    </View>
  );
}
