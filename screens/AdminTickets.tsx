import { Text, View } from 'react-native';

export function AdminTickets() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AdminTickets</Text>
    </View>
  );
}
