import { Text, View } from 'react-native';

export function AdminColis() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AdminColis</Text>
    </View>
  );
}
