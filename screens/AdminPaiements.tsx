import { Text, View } from 'react-native';

export function AdminPaiements() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AdminPaiements</Text>
    </View>
  );
}
