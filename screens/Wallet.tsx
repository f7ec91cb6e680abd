import { Text, View } from 'react-native';

export function Wallet() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Wallet</Text>
    </View>
  );
}
