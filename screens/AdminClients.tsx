import { Text, View } from 'react-native';

export function AdminClients() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AdminClients</Text>
    </View>
  );
}
