import { Text, View } from 'react-native';

export function AdminHome() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AdminHome</Text>
    </View>
  );
}
