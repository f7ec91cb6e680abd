import { Text, View } from 'react-native';

export function Paiement() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Paiement</Text>
    </View>
  );
}
