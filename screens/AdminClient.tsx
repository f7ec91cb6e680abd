import { Text, View } from 'react-native';

export function AdminClient() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>AdminClient</Text>
    </View>
  );
}
