import { Text, View } from 'react-native';

export function MesColis() {
  return (
    <View>
      <Text>MesColis</Text>
    </View>
  );
}
