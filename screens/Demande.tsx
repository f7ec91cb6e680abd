import { Text, View } from 'react-native';

export function Demande() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Demande</Text>
    </View>
  );
}
