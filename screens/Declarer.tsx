import { Text, View } from 'react-native';

export function Declarer() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Declarer</Text>
    </View>
  );
}
