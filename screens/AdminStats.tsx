import { Text, View } from 'react-native';

export function AdminStats() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AdminStats</Text>
    </View>
  );
}
